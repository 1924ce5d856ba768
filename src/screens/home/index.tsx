export { HOME_PAGE_NAME, HomeScreen, homeFeedListRef } from './HomeScreen';
