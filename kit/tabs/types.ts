import type { ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

export interface TabTextOptions {
  /** style of inactive labels */
  defaultStyle?: StyleProp<TextStyle>;
  /** style of the current tab's label */
  activeStyle?: StyleProp<TextStyle>;
  enableShadow?: boolean;
}

export interface TabContainerOptions {
  insets?: { top?: number; right?: number; bottom?: number; left?: number };
  style?: StyleProp<ViewStyle>;
  background?: string;
}

export interface TabUnderLineOptions {
  hide?: boolean;
  color?: string;
  trackColor?: string;
  height?: number;
  bottom?: number;
}

/** What the tab view hands to its header, default or custom. */
export interface TabHeaderProps {
  /** pager position in pages: the page at the left edge plus the fraction of the next one */
  scrollOffsetValue: SharedValue<number>;
  currentTab: number;
  switchTabHandler?: (index: number) => void;
  segmentLength: number;
  pageChildren: ReactElement[];
  initialPage: number;
  textOptions?: TabTextOptions | null;
  containerOptions?: TabContainerOptions | null;
  underLineOptions?: TabUnderLineOptions | null;
}
