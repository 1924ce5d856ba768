export { PagerView } from './PagerView';
export type {
  KzPagerComponent,
  KzPagerHandle,
  KzPagerProps,
  PageScrollEvent,
  PageScrollState,
  PageScrollStateChangedEvent,
  PageSelectedEvent,
} from './types';
