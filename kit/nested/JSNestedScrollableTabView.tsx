/*
 * Lays one shared header over a horizontal pager of vertical lists and ties them together through
 * three shared values: the lists' scroll offset, the pull-down distance and the pager position.
 * The header reads all three in animated styles, so scrolling moves it without a React render per
 * frame. The measured header height travels the other way: the header's layout reports it, it
 * becomes state, and the next render hands it to the pages and the navigation bar. A pull-down is
 * recognised here from the offset reported through the context, and while it lasts pullActive
 * keeps the lists from scrolling.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { pullMapping, shouldCapturePull } from './collapse';
import { CollapsibleNavigationBar } from './CollapsibleNavigationBar';
import { getRanges, useNavigationBarHeight } from './metrics';
import { NestedHeaderContentView } from './NestedHeaderContentView';
import { NestedScrollContext, type NestedScrollLink } from './NestedScrollContext';
import type {
  HeaderContentViewOptions,
  NavigationBarOptions,
  NestedInterpolateRanges,
  NestedListEntry,
  NestedPageContext,
  NestedRenderTabBar,
  NestedTabBarOptions,
} from './types';
import { useStatusHeight } from '@kit/hooks/useStatusHeight';
import { PagerView, type KzPagerHandle } from '@kit/platform/pager';
import { sw } from '@kit/utils';

/**
 * For the optional props null and undefined mean the same: each falls back through ?? or a truth
 * test.
 */
export interface JSNestedScrollableTabViewProps {
  /** one renderer per page, given the page's context; each returns a JSFlatList bound to its entry */
  childPages?: ((context: NestedPageContext) => ReactNode)[] | null;
  /**
   * The position in this array is the page index. The entries supply both the references and the
   * tab labels, so their order must match childPages.
   */
  refLists: NestedListEntry[];
  /**
   * Stands in for the header height until the first layout, and also enters the header's minimum
   * height, so too large an estimate leaves the header taller than its content.
   */
  estimatedHeight: number;
  tabBarHeight?: number | null;
  renderTabBar?: NestedRenderTabBar | null;
  bottomTabBarHeight?: number | null;
  isStatusBarTranslucent?: boolean | null;
  navigationBarOptions?: NavigationBarOptions | null;
  headerContentViewOptions?: HeaderContentViewOptions | null;
  tabBarOptions?: NestedTabBarOptions | null;
  /**
   * The two ranges are independent: one can be given alone and the other still comes from
   * getRanges.
   */
  interpolateRanges?: NestedInterpolateRanges | null;
}

// The pull springs back with a slight overshoot.
const PULL_BACK = { duration: 500, easing: Easing.bezier(0.17, 1.09, 0.69, 1.01) };

/** Vertical lists in a horizontal pager under one shared header that collapses as they scroll. */
export function JSNestedScrollableTabView({
  childPages,
  refLists,
  estimatedHeight,
  tabBarHeight,
  renderTabBar,
  bottomTabBarHeight,
  isStatusBarTranslucent,
  navigationBarOptions,
  headerContentViewOptions,
  tabBarOptions,
  interpolateRanges,
}: JSNestedScrollableTabViewProps) {
  const sharedScrollOffset = useSharedValue(0);
  const pullValue = useSharedValue(0);
  const pagerOffset = useSharedValue(0);
  const [currentPageIndex, setCurrentPageIndex] = useState(0);
  // useState reads the estimate on the first render alone; afterwards the header's layout callback
  // is what changes this height.
  const [headerHeight, setHeaderHeight] = useState(estimatedHeight);
  const [pullActive, setPullActive] = useState(false);
  const pagerRef = useRef<KzPagerHandle | null>(null);
  // The shared offset as last seen on the logic thread, for the pull-down's capture test.
  const offsetSeen = useRef(0);

  const statusBarHeight = useStatusHeight();
  const barHeight = useNavigationBarHeight(navigationBarOptions?.navigationBarBaseHeight);
  // The hook above must run on every render, so the height is computed even without a bar and
  // dropped here. With 0 the header collapses until just the tab bar is left.
  const navigationBarHeight = navigationBarOptions ? barHeight : 0;
  // A custom tab bar's own height wins over the prop: 60 against 44 gives 60. An explicit 0 is
  // kept, since ?? skips null and undefined alone.
  const tabBar = renderTabBar?.tabBarHeight ?? tabBarHeight ?? 0;
  const translucent = !!isStatusBarTranslucent;

  const imageHeight = headerContentViewOptions?.imageHeight;
  const customScale = interpolateRanges?.imageScale;
  const customOffset = interpolateRanges?.containerOffset;
  // Memoised to keep the arrays' identity between renders, because the animated styles list them
  // as dependencies.
  const scaleRange = useMemo(() => customScale ?? getRanges('scale'), [customScale]);
  const offsetRange = useMemo(
    () => customOffset ?? getRanges('translate', imageHeight),
    [customOffset, imageHeight],
  );

  // Stays the same array as long as the caller passes the same refLists; an array built anew on
  // each render defeats the memo.
  const lists = useMemo(() => (refLists ?? []).map((entry) => entry.ref), [refLists]);
  const labels = (refLists ?? []).map((entry) => entry.label ?? '');

  // Writes a ref instead of state, so a report costs no render. The empty dependency list keeps
  // the callback's identity fixed, which link relies on.
  const reportOffset = useCallback((offset: number) => {
    offsetSeen.current = offset;
  }, []);
  // In practice this object changes when pullActive flips, so context readers are not redrawn by
  // the container's other renders.
  const link = useMemo<NestedScrollLink>(
    () => ({ reportOffset, pullActive }),
    [reportOffset, pullActive],
  );

  // PanResponder keeps the gesture's state inside the object it creates, so a new one in
  // mid-gesture would lose it. The shared value is stable, so this is built once, and the
  // callbacks must read changing data through offsetSeen rather than from a render's closure.
  const panResponder = useMemo(() => {
    // Unlocks the lists at once, while the distance takes 500 ms to run back to 0.
    const end = () => {
      setPullActive(false);
      pullValue.set(withTiming(0, PULL_BACK));
    };
    // The responder reads offsetSeen only in its gesture callbacks, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      // Runs in the capture phase, so the container can claim the move before the list beneath it.
      // At offset 0 a downward move of 5 is taken; once the lists have scrolled by 1, even a move
      // of 30 is left to them. The lock is set together with the claim, before the first move is
      // applied.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        const capture = shouldCapturePull(offsetSeen.current, gesture.dx, gesture.dy, sw);
        if (capture) setPullActive(true);
        return capture;
      },
      onPanResponderMove: (_event, gesture) => {
        // gesture.dy has accumulated since the responder was granted, so each move overwrites the
        // distance instead of adding to it.
        pullValue.set(Math.abs(gesture.dy));
      },
      onPanResponderRelease: end,
      // Another handler took the gesture: the list must not stay locked.
      onPanResponderTerminate: end,
    });
  }, [pullValue]);

  const { inputRange, outputRange } = offsetRange;
  // Moves the page area by the same value and range as the header's content box, so lists and
  // header stay joined during a pull.
  const holderStyle = useAnimatedStyle(
    () => ({ transform: [{ translateY: pullMapping(pullValue.value, inputRange, outputRange) }] }),
    [inputRange, outputRange],
  );

  // Holds what the pages have in common; the index is added per page below. refLists here carries
  // the bare references, not the entries with their labels.
  const context: Omit<NestedPageContext, 'index'> = {
    sharedScrollOffset,
    headerContentHeight: headerHeight,
    tabBarHeight: tabBar,
    statusBarHeight,
    bottomTabBarHeight: bottomTabBarHeight ?? 0,
    refLists: lists,
    currentPageIndex,
    isStatusBarTranslucent: translucent,
    navigationBarHeight,
  };

  // Later siblings draw on top, so the order matters: pager, then header, then navigation bar.
  return (
    <NestedScrollContext.Provider value={link}>
      <View testID="nested-tab-view" style={styles.container} {...panResponder.panHandlers}>
        <Animated.View style={[styles.container, holderStyle]}>
          <PagerView
            ref={pagerRef}
            style={styles.container}
            onPageSelected={({ nativeEvent }) => setCurrentPageIndex(nativeEvent.position)}
            onPageScroll={({ nativeEvent }) => {
              // position is the page index and offset the fraction towards the next page: 187.5
              // points into a page 375 wide gives 0 + 0.5.
              pagerOffset.set(nativeEvent.position + nativeEvent.offset);
            }}
          >
            {(childPages ?? []).map((render, index) => (
              <View key={index} style={styles.container} collapsable={false}>
                {render({ ...context, index })}
              </View>
            ))}
          </PagerView>
        </Animated.View>
        <NestedHeaderContentView
          {...headerContentViewOptions}
          scrollOffset={sharedScrollOffset}
          containerPanMoveValue={pullValue}
          viewPagerScrollOffset={pagerOffset}
          estimatedHeight={estimatedHeight}
          tabBarHeight={tabBar}
          navigationBarHeight={navigationBarHeight}
          statusBarHeight={statusBarHeight}
          headerContentHeight={headerHeight}
          isStatusBarTranslucent={translucent}
          onContentViewLayoutCallback={setHeaderHeight}
          backgroundImageScaleRange={scaleRange}
          containerOffsetRange={offsetRange}
          viewPagerRef={pagerRef}
          currentPageIndex={currentPageIndex}
          tabBarLabels={labels}
          renderTab={renderTabBar?.renderTab}
          tabBarOptions={tabBarOptions}
        />
        {navigationBarOptions ? (
          <CollapsibleNavigationBar
            {...navigationBarOptions}
            baseHeight={navigationBarOptions.navigationBarBaseHeight}
            scrollOffset={sharedScrollOffset}
            headerContentHeight={headerHeight}
            tabBarHeight={tabBar}
            statusBarHeight={statusBarHeight}
            isStatusBarTranslucent={translucent}
          />
        ) : null}
      </View>
    </NestedScrollContext.Provider>
  );
}

/**
 * Used by the root, the moved wrapper, the pager and the pages: each has to fill its parent, or
 * the lists would have no bounded height to scroll in.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
});
