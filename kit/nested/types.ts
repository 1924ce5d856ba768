/*
 * Declares the shapes exchanged between the nested tab view, its page and tab bar renderers, and
 * the options callers pass in. Everything here is type-only and vanishes at run time. Values that
 * change while scrolling travel as SharedValue objects, whereas heights and page indexes are plain
 * numbers fixed for the render that passed them.
 */
import type { ReactNode, RefObject } from 'react';
import type { FlatList, ImageSourcePropType, StyleProp, TextStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import type { KzPagerHandle } from '@kit/platform/pager';
import type { RangePair } from './metrics';

/** One page's list reference and its tab label. */
export interface NestedListEntry {
  /**
   * Its current is null while no list is mounted, so check it before scrolling the list.
   */
  ref: RefObject<FlatList | null>;
  label?: string | null;
}

/** What each page renderer receives. */
export interface NestedPageContext {
  /**
   * Writing to its value does not re-render the page; read it in a worklet or animated style to
   * follow the scroll.
   */
  sharedScrollOffset: SharedValue<number>;
  headerContentHeight: number;
  tabBarHeight: number;
  statusBarHeight: number;
  bottomTabBarHeight: number;
  refLists: RefObject<FlatList | null>[];
  currentPageIndex: number;
  isStatusBarTranslucent: boolean;
  navigationBarHeight: number;
  index: number;
}

/** What a custom tab bar renderer receives. */
export interface NestedTabBarContext {
  viewPagerRef: RefObject<KzPagerHandle | null>;
  currentPageIndex: number;
  viewPagerScrollOffset: SharedValue<number>;
  tabBarHeight: number;
}

export interface NestedTabBarTextOptions {
  defaultTextStyle?: StyleProp<TextStyle>;
  activeTextStyle?: StyleProp<TextStyle>;
}

export interface NestedTabBarIndicatorOptions {
  visible?: boolean;
  height?: number;
  color?: string;
  trackColor?: string;
}

export interface NestedTabBarOptions {
  immerses?: boolean;
  textOptions?: NestedTabBarTextOptions | null;
  background?: string;
  indicatorOptions?: NestedTabBarIndicatorOptions | null;
}

export interface NestedRenderTabBar {
  renderTab?: ((context: NestedTabBarContext) => ReactNode) | null;
  tabBarHeight?: number | null;
}

export interface HeaderContentViewOptions {
  imageHeight?: number | null;
  background?: string | null;
  /** an address, or an image resource used as it is */
  backgroundImage?: string | ImageSourcePropType | null;
  onBackgroundImagePress?: (() => void) | null;
  onBackgroundImageLongPress?: (() => void) | null;
  renderContent?: (() => ReactNode) | null;
}

/** The stack navigator's handle, as far as the navigation bar needs it. */
export interface NavigationLike {
  goBack(): void;
}

export interface NavigationBarOptions {
  navigation?: NavigationLike | null;
  backHandler?: (() => void) | null;
  onPopTop?: (() => void) | null;
  moreCallback?: (() => void) | null;
  leftComponent?: ReactNode;
  centerComponent?: ReactNode;
  rightComponent?: ReactNode;
  centerTitle?: string | null;
  centerTitleStyle?: StyleProp<TextStyle>;
  background?: string | null;
  backButtonColor?: string | null;
  navigationBarBaseHeight?: number | null;
}

/**
 * In each pair inputRange and outputRange need equal lengths, with inputs in ascending order,
 * because interpolation matches them by index; getRanges in metrics builds six points for each.
 */
export interface NestedInterpolateRanges {
  imageScale?: RangePair | null;
  containerOffset?: RangePair | null;
}
