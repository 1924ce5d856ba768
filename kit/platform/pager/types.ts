/*
 * The contract shared by the native pager and the ScrollView one, so that screens can use either
 * through the same props, events and reference.
 */
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export type PageScrollState = 'idle' | 'dragging' | 'settling';

/** Events carry the same nativeEvent records as react-native-pager-view's. */
export interface PageScrollEvent {
  /**
   * `position` is the zero-based page at the left edge, `offset` the fraction scrolled towards the
   * next: 450 on pages of 300 is 1 and 0.5.
   */
  nativeEvent: { position: number; offset: number };
}
export interface PageSelectedEvent {
  nativeEvent: { position: number };
}
export interface PageScrollStateChangedEvent {
  nativeEvent: { pageScrollState: PageScrollState };
}

export interface KzPagerProps extends ViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * ScrollPager reads it only on mount; later moves go through the reference.
   */
  initialPage?: number;
  scrollEnabled?: boolean;
  keyboardDismissMode?: 'none' | 'on-drag';
  overScrollMode?: 'auto' | 'always' | 'never';
  /**
   * Has no effect in ScrollPager, which draws every page.
   */
  offscreenPageLimit?: number;
  onPageScroll?: (event: PageScrollEvent) => void;
  onPageSelected?: (event: PageSelectedEvent) => void;
  onPageScrollStateChanged?: (event: PageScrollStateChangedEvent) => void;
}

/** What a pager reference offers, on every platform. */
export interface KzPagerHandle {
  setPage(page: number): void;
  setPageWithoutAnimation(page: number): void;
  setScrollEnabled(enabled: boolean): void;
}

export type KzPagerComponent = ComponentType<KzPagerProps & { ref?: Ref<KzPagerHandle> }>;
