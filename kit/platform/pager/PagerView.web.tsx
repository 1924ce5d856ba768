import { ScrollPager } from './ScrollPager';
import type { KzPagerComponent } from './types';

// The native pager breaks the web bundle; the browser gets the paging ScrollView.
export const PagerView: KzPagerComponent = ScrollPager;
