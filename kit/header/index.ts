export { Header, HOME_ROUTE, BAR_HEIGHT } from './Header';
export type { HeaderProps, HeaderNavigation } from './Header';
export type { HeaderAnimateValue } from './HeaderBackground';
