/*
 * Draws the default tab bar: a background, a row of pressable labels and a sliding indicator,
 * layered in that order. A press just asks the pager for a page. The highlight follows once the
 * container hands down a new currentPageIndex, while the indicator tracks the pager's offset
 * continuously. With immerses the background starts transparent and its opacity follows the lists'
 * scroll offset.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { fadeDistance, fadeOpacity, indicatorTranslate, slotWidth } from './collapse';
import { useNavigationBarHeight } from './metrics';
import type { NestedTabBarIndicatorOptions, NestedTabBarTextOptions } from './types';
import type { KzPagerHandle } from '@kit/platform/pager';
import { isAndroid, sw } from '@kit/utils';

// One slot per page for three pages, fixed when the kit loads.
const SLOT_WIDTH = slotWidth(sw);

export interface NestedTabBarProps {
  /**
   * A label's position is the page index that its press asks for.
   */
  labels?: string[] | null;
  textOptions?: NestedTabBarTextOptions | null;
  background?: string | null;
  /**
   * Hiding the indicator takes visible: false; leaving visible out shows it.
   */
  indicatorOptions?: NestedTabBarIndicatorOptions | null;
  immerses?: boolean | null;
  /**
   * current is null while no pager is mounted, and a press then does nothing.
   */
  viewPagerRef: RefObject<KzPagerHandle | null>;
  currentPageIndex: number;
  viewPagerScrollOffset: SharedValue<number>;
  scrollOffset: SharedValue<number>;
  tabBarHeight: number;
  statusBarHeight: number;
  headerContentHeight: number;
  isStatusBarTranslucent?: boolean | null;
}

/** The default tab bar: equal labels and an indicator that slides one slot per page. */
export function NestedTabBar({
  labels,
  textOptions,
  background,
  indicatorOptions,
  immerses,
  viewPagerRef,
  currentPageIndex,
  viewPagerScrollOffset,
  scrollOffset,
  tabBarHeight,
  statusBarHeight,
  headerContentHeight,
  isStatusBarTranslucent,
}: NestedTabBarProps) {
  // Called without a base height, so the fade is reckoned from the default bar height even when
  // the caller gave the real bar another one.
  const defaultNavigationBarHeight = useNavigationBarHeight();
  // The scroll distance over which an immersed background fades. It is worked out again on each
  // render, so a newly measured header height changes the fade.
  const fade = fadeDistance(
    headerContentHeight,
    defaultNavigationBarHeight,
    tabBarHeight,
    statusBarHeight,
    isAndroid,
    isStatusBarTranslucent,
  );
  // Also the thickness of the bar's bottom border, which serves as the track. Absolute children
  // are placed from inside the border, so an indicator 3 high at bottom -3 covers a border of 3
  // exactly.
  const indicatorHeight = indicatorOptions?.height ?? 1;

  // Without immerses the opacity is a constant 1 and the scroll offset is not read.
  const backgroundStyle = useAnimatedStyle(
    () => ({ opacity: immerses ? fadeOpacity(scrollOffset.value, fade) : 1 }),
    [immerses, fade],
  );
  // No dependencies are needed: the slot width is a module constant and the shared value a stable
  // object. On a screen 375 wide a slot is 125, so a pager offset of 0.5 moves the indicator by
  // 62.5.
  const indicatorStyle = useAnimatedStyle(
    () => ({
      transform: [{ translateX: indicatorTranslate(viewPagerScrollOffset.value, SLOT_WIDTH) }],
    }),
    [],
  );

  // Sizes use the global font as the bar draws.
  const defaultText = textOptions?.defaultTextStyle ?? { fontSize: font(17), color: '#000' };
  // The fallback equals that of the other labels, so without textOptions the text looks the same
  // whether selected or not, and the indicator marks the page.
  const activeText = textOptions?.activeTextStyle ?? { fontSize: font(17), color: '#000' };

  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          height: tabBarHeight,
          borderBottomWidth: indicatorHeight,
          borderBottomColor: indicatorOptions?.trackColor ?? '#565656',
        },
      ]}
    >
      <Animated.View
        testID="nested-tab-background"
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: background ?? 'white' },
          backgroundStyle,
        ]}
      />
      {(labels ?? []).map((label, index) => (
        <Pressable
          key={`${index}-${label}`}
          testID={`nested-tab-${index}`}
          role="tab"
          aria-selected={index === currentPageIndex}
          style={[styles.label, { height: tabBarHeight }]}
          onPress={() => viewPagerRef.current?.setPage(index)}
        >
          <Text style={index === currentPageIndex ? activeText : defaultText}>{label}</Text>
        </Pressable>
      ))}
      {indicatorOptions?.visible !== false ? (
        <Animated.View
          testID="nested-tab-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              width: SLOT_WIDTH,
              height: indicatorHeight,
              bottom: -indicatorHeight,
              backgroundColor: indicatorOptions?.color ?? 'lightblue',
            },
            indicatorStyle,
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The bar spans the screen and its labels share it equally, so with three labels a label is as
 * wide as the indicator's slot, apart from rounding.
 */
const styles = StyleSheet.create({
  bar: { width: sw, flexDirection: 'row' },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0 },
});
