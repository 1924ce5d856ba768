import {
  Children,
  forwardRef,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { KzPagerHandle, KzPagerProps, PageScrollState } from './types';

// Scroll offsets within this distance of a page edge count as resting on that page.
const EDGE_EPSILON = 0.5;

/** Page at the left edge and the fraction of the next page showing, as the native pager reports them. */
export function pagePosition(
  x: number,
  width: number,
  count: number,
): { position: number; offset: number } {
  if (!(width > 0) || count <= 0) return { position: 0, offset: 0 };
  const last = count - 1;
  const max = last * width;
  const clamped = Math.min(Math.max(x, 0), max);
  const nearest = Math.round(clamped / width);
  if (Math.abs(clamped - nearest * width) <= EDGE_EPSILON) return { position: nearest, offset: 0 };
  const position = Math.min(Math.floor(clamped / width), last);
  return { position, offset: clamped / width - position };
}

/** The page the view rests on, or -1 while it stands between pages. */
export function restingPage(x: number, width: number, count: number): number {
  const { position, offset } = pagePosition(x, width, count);
  return offset === 0 && width > 0 && count > 0 ? position : -1;
}

/**
 * A paging horizontal ScrollView with the native pager's props, events and reference:
 * the web build and Jest use it.
 */
export const ScrollPager = forwardRef<KzPagerHandle, KzPagerProps>(
  function ScrollPager(props, ref) {
    const {
      children,
      style,
      initialPage = 0,
      scrollEnabled = true,
      keyboardDismissMode,
      overScrollMode,
      onPageScroll,
      onPageSelected,
      onPageScrollStateChanged,
      offscreenPageLimit: _offscreenPageLimit,
      ...viewProps
    } = props;

    const pages = Children.toArray(children).filter(isValidElement) as ReactElement[];
    const count = pages.length;

    const scrollRef = useRef<ScrollView>(null);
    const [width, setWidth] = useState(0);
    const [imperativeEnabled, setImperativeEnabled] = useState<boolean | null>(null);
    const widthRef = useRef(0);
    const countRef = useRef(count);
    countRef.current = count;
    const selectedRef = useRef(initialPage);
    const stateRef = useRef<PageScrollState>('idle');
    // A finger is on the scroller (the browser reports no drag events, so this stays false there).
    const touchingRef = useRef(false);
    // A page asked for before the first layout; applied once the width is known.
    const pendingRef = useRef<number | null>(initialPage > 0 ? initialPage : null);

    const callbacks = useRef({ onPageScroll, onPageSelected, onPageScrollStateChanged });
    callbacks.current = { onPageScroll, onPageSelected, onPageScrollStateChanged };

    useEffect(() => {
      setImperativeEnabled(null);
    }, [scrollEnabled]);

    const setScrollState = useCallback((next: PageScrollState) => {
      if (stateRef.current === next) return;
      stateRef.current = next;
      callbacks.current.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState: next } });
    }, []);

    const settleAt = useCallback(
      (page: number) => {
        if (page !== selectedRef.current) {
          selectedRef.current = page;
          callbacks.current.onPageSelected?.({ nativeEvent: { position: page } });
        }
        setScrollState('idle');
      },
      [setScrollState],
    );

    const scrollToPage = useCallback(
      (page: number, animated: boolean) => {
        const total = countRef.current;
        if (total <= 0) return;
        const target = Math.min(Math.max(Math.round(page), 0), total - 1);
        const w = widthRef.current;
        if (!(w > 0)) {
          pendingRef.current = target;
          return;
        }
        if (animated && target !== selectedRef.current) setScrollState('settling');
        scrollRef.current?.scrollTo({ x: target * w, y: 0, animated });
      },
      [setScrollState],
    );

    useImperativeHandle(
      ref,
      () => ({
        setPage: (page: number) => scrollToPage(page, true),
        setPageWithoutAnimation: (page: number) => scrollToPage(page, false),
        setScrollEnabled: (enabled: boolean) => setImperativeEnabled(!!enabled),
      }),
      [scrollToPage],
    );

    const onLayout = useCallback(
      (event: LayoutChangeEvent) => {
        viewProps.onLayout?.(event);
        const w = event.nativeEvent.layout.width;
        if (w === widthRef.current) return;
        widthRef.current = w;
        setWidth(w);
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [viewProps.onLayout],
    );

    // Once the pages have their new width, keep the selected page in view: the first layout,
    // a page asked for before it, or a browser resize.
    useLayoutEffect(() => {
      if (!(width > 0)) return;
      const page = pendingRef.current ?? selectedRef.current;
      pendingRef.current = null;
      scrollRef.current?.scrollTo({ x: page * width, y: 0, animated: false });
    }, [width]);

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const w = widthRef.current;
        const total = countRef.current;
        if (!(w > 0) || total <= 0) return;
        const x = event.nativeEvent.contentOffset.x;
        const { position, offset } = pagePosition(x, w, total);
        callbacks.current.onPageScroll?.({ nativeEvent: { position, offset } });
        if (offset !== 0) {
          // A move that nothing announced (a browser swipe or wheel) is the user's.
          if (stateRef.current === 'idle') setScrollState('dragging');
        } else if (!touchingRef.current) {
          // Snapping lands exactly on a page; a drag still under way waits for its end.
          settleAt(position);
        }
      },
      [settleAt, setScrollState],
    );

    const onScrollBeginDrag = useCallback(() => {
      touchingRef.current = true;
      setScrollState('dragging');
    }, [setScrollState]);

    const onScrollEnd = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        touchingRef.current = false;
        const page = restingPage(
          event.nativeEvent.contentOffset.x,
          widthRef.current,
          countRef.current,
        );
        if (page >= 0) settleAt(page);
        else setScrollState('settling');
      },
      [settleAt, setScrollState],
    );

    const enabled = imperativeEnabled ?? scrollEnabled;

    return (
      <View {...viewProps} style={[styles.container, style]} onLayout={onLayout}>
        <ScrollView
          ref={scrollRef}
          style={styles.scroller}
          contentContainerStyle={styles.content}
          horizontal
          pagingEnabled
          scrollEnabled={enabled}
          keyboardDismissMode={keyboardDismissMode}
          overScrollMode={overScrollMode}
          bounces={overScrollMode !== 'never'}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={onScrollBeginDrag}
          onScrollEndDrag={onScrollEnd}
          onMomentumScrollEnd={onScrollEnd}
        >
          {pages.map((page, index) => (
            <View key={page.key ?? index} style={[styles.page, { width }]} collapsable={false}>
              {page}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  scroller: { flex: 1 },
  content: { flexGrow: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
