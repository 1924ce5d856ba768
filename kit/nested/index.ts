// The nested tab view's module: the kit index passes on every named member.
export { JSFlatList } from './JSFlatList';
export type { JSFlatListProps } from './JSFlatList';
export { JSNestedScrollableTabView } from './JSNestedScrollableTabView';
export type { JSNestedScrollableTabViewProps } from './JSNestedScrollableTabView';
export type {
  HeaderContentViewOptions,
  NavigationBarOptions,
  NestedInterpolateRanges,
  NestedListEntry,
  NestedPageContext,
  NestedRenderTabBar,
  NestedTabBarContext,
  NestedTabBarOptions,
} from './types';
