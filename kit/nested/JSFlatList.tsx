import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ForwardedRef,
} from 'react';
import { Platform } from 'react-native';
import type {
  FlatList,
  FlatListProps,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedScrollHandler } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { netContentHeight, shortPagePadding, syncDistance, syncTarget } from './collapse';
import { NestedScrollContext } from './NestedScrollContext';
import type { NestedPageContext } from './types';
import { isAndroid } from '@kit/utils';

export type JSFlatListProps<T> = NestedPageContext &
  Omit<FlatListProps<T>, 'onScroll'> & {
    /** height of the list's footer; a list showing only its footer counts as empty */
    footerHeight?: number | null;
  };

// The animated list takes the virtualised list's props plus a UI-thread scroll handler.
const AnimatedList = Animated.FlatList as unknown as ComponentType<Record<string, unknown>>;

const SETTLE_DELAY = 150;

function JSFlatListInner<T>(props: JSFlatListProps<T>, ref: ForwardedRef<FlatList<T>>) {
  const {
    sharedScrollOffset,
    headerContentHeight,
    tabBarHeight,
    statusBarHeight,
    bottomTabBarHeight,
    refLists,
    currentPageIndex,
    isStatusBarTranslucent,
    navigationBarHeight,
    index,
    footerHeight,
    onLayout,
    onContentSizeChange,
    contentContainerStyle,
    scrollEnabled,
    ...listProps
  } = props;

  const link = useContext(NestedScrollContext);
  const [bottomPadding, setBottomPadding] = useState(0);
  const viewportRef = useRef(0);
  const computedRef = useRef(0);
  const armedRef = useRef(false);
  // The padding in force, for the content-size reports that arrive between draws.
  const bottomRef = useRef(0);
  const applyBottomPadding = useCallback((padding: number) => {
    bottomRef.current = padding;
    setBottomPadding(padding);
  }, []);

  const isCurrent = index === currentPageIndex;
  const distance = syncDistance(
    headerContentHeight,
    navigationBarHeight,
    tabBarHeight,
    statusBarHeight,
    isAndroid,
    isStatusBarTranslucent,
  );

  const reportOffset = link.reportOffset;

  // After a drag or a fling of the current page, the others follow, but no deeper than S.
  const settleAt = useCallback(
    (y: number) => {
      sharedScrollOffset.set(y);
      reportOffset(y);
      if (!isCurrent) return;
      const target = syncTarget(y, distance);
      refLists.forEach((list, i) => {
        if (i === index) return;
        list?.current?.scrollToOffset({ offset: target, animated: false });
      });
    },
    [sharedScrollOffset, reportOffset, isCurrent, distance, refLists, index],
  );
  const onScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.y),
    [settleAt],
  );

  // The browser reports no drag or fling ends: a scroll that has rested a moment counts as ended.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestSettle = useRef(settleAt);
  useEffect(() => {
    latestSettle.current = settleAt;
  }, [settleAt]);
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );
  const onLogicScroll = useCallback(
    (y: number) => {
      reportOffset(y);
      if (Platform.OS !== 'web') return;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        latestSettle.current(y);
      }, SETTLE_DELAY);
    },
    [reportOffset],
  );

  const scrollHandler = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        sharedScrollOffset.set(event.contentOffset.y);
        scheduleOnRN(onLogicScroll, event.contentOffset.y);
      },
    },
    [sharedScrollOffset, onLogicScroll],
  );

  const ownLayout = useCallback((event: LayoutChangeEvent) => {
    viewportRef.current = event.nativeEvent.layout.height;
  }, []);

  const ownContentSize = useCallback(
    (_width: number, height: number) => {
      const net = netContentHeight(height, headerContentHeight, bottomRef.current);
      if (!armedRef.current) {
        // The first report of an empty list (only its footer) arms the page.
        if (net === (footerHeight ?? 0)) armedRef.current = true;
        return;
      }
      const computed = shortPagePadding(viewportRef.current, net);
      computedRef.current = computed;
      if (!isCurrent && computed !== bottomRef.current) applyBottomPadding(computed);
    },
    [headerContentHeight, footerHeight, isCurrent, applyBottomPadding],
  );

  useEffect(() => {
    if (!armedRef.current) return;
    const computed = computedRef.current;
    if (index === currentPageIndex) {
      // A short page shows the header in full: every list goes back to the top.
      if (computed > 0)
        refLists.forEach((list) => list?.current?.scrollToOffset({ offset: 0, animated: false }));
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the padding answers a page change
      applyBottomPadding(bottomTabBarHeight);
    } else if (computed > 0) {
      applyBottomPadding(computed);
    }
    // Only a change of the current page moves the paddings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentPageIndex]);

  const enabled = (scrollEnabled ?? true) && !(link.pullActive && isCurrent);

  return (
    <AnimatedList
      {...listProps}
      ref={ref}
      scrollEnabled={enabled}
      onLayout={onLayout ?? ownLayout}
      onContentSizeChange={onContentSizeChange ?? ownContentSize}
      contentContainerStyle={[
        contentContainerStyle,
        { paddingTop: headerContentHeight, paddingBottom: bottomPadding },
      ]}
      onScroll={scrollHandler}
      onScrollEndDrag={onScrollEnd}
      onMomentumScrollEnd={onScrollEnd}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
    />
  );
}

/** One page of the nested tab view: a list under the shared header, bound to its entry of `refLists`. */
export const JSFlatList = forwardRef(JSFlatListInner) as <T>(
  props: JSFlatListProps<T> & { ref?: ForwardedRef<FlatList<T>> },
) => ReturnType<typeof JSFlatListInner>;
