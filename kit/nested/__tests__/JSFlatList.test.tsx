/*
 * Checks how a list page works with its sibling pages: it writes the shared offset, moves the
 * others when it stops and pads its own end when its content is short. Harness mounts one real
 * page with a real shared value, while most siblings are fakes that record scrollToOffset. The
 * tests drive the page by firing events, and for the padding the order matters: the viewport's
 * layout, then an empty content size, then the filled one.
 */
import { createRef, useEffect, type RefObject } from 'react';
import { FlatList, Platform, StyleSheet, Text, type ViewStyle } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { JSFlatList } from '@kit/nested/JSFlatList';
import type { NestedPageContext } from '@kit/nested/types';

// H 400, N 56, T 44 and no status bar: S = 300.
const H = 400;

/**
 * Names the single list method that the syncing calls, so the fakes can consist of it alone.
 */
type Scroller = { scrollToOffset: jest.Mock };

/**
 * Plays a mounted sibling. The cast is needed because the object has none of FlatList's other
 * members.
 */
function fakeList(): RefObject<FlatList | null> {
  return { current: { scrollToOffset: jest.fn() } as unknown as FlatList };
}

// The harness's shared offset, published once it has mounted.
const shared: { offset: SharedValue<number> | null } = { offset: null };
/**
 * Holds a value once a Harness has mounted and its effect has run, so it must be called after
 * render.
 */
const offsetNow = () => shared.offset!.value;

interface HarnessProps {
  index?: number;
  currentPageIndex?: number;
  data?: number[];
  bottomTabBarHeight?: number;
  footerHeight?: number;
  /**
   * One reference per page: the entry at index is bound to the mounted list, the others play its
   * siblings.
   */
  refs: RefObject<FlatList | null>[];
  onLayout?: () => void;
  onContentSizeChange?: (width: number, height: number) => void;
}

/**
 * The rest object holds just the handlers a test passes, so without them the list receives no
 * onLayout or onContentSizeChange prop at all and the page's own stay in force.
 */
function Harness({
  index = 0,
  currentPageIndex = 0,
  data = [],
  bottomTabBarHeight = 0,
  footerHeight,
  refs,
  ...handlers
}: HarnessProps) {
  const offset = useSharedValue(0);
  useEffect(() => {
    shared.offset = offset;
  }, [offset]);
  const context: NestedPageContext = {
    sharedScrollOffset: offset,
    headerContentHeight: H,
    tabBarHeight: 44,
    statusBarHeight: 0,
    bottomTabBarHeight,
    refLists: refs,
    currentPageIndex,
    isStatusBarTranslucent: false,
    navigationBarHeight: 56,
    index,
  };
  return (
    <JSFlatList
      {...context}
      ref={refs[index]}
      testID="list"
      footerHeight={footerHeight}
      {...handlers}
      data={data}
      renderItem={({ item }: { item: number }) => <Text>{`item ${item}`}</Text>}
      keyExtractor={(item: number) => String(item)}
    />
  );
}

/**
 * Content 2000 high in a viewport of 600 can scroll by 1400, which leaves room for the largest
 * offset used here, 640.
 */
function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height: 2000 },
      velocity: { x: 0, y: 0 },
    },
  };
}

/**
 * Flattens the style, since it may be an array, and shows the paddings in force after the latest
 * render.
 */
function paddings(): ViewStyle {
  return StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle);
}

const list = () => screen.getByTestId('list');
/**
 * Reports the viewport height, which the padding is measured against.
 */
const layout = (height: number) =>
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
/**
 * The height includes the top padding, which is why the tests write it as H plus the height of the
 * items.
 */
const contentSize = (height: number) => fireEvent(list(), 'contentSizeChange', 375, height);

describe('JSFlatList', () => {
  test('binds its reference, starts below the header and sets its own list options', () => {
    const refs = [createRef<FlatList>(), fakeList()];
    render(<Harness refs={refs} data={[1, 2]} />);
    expect(refs[0].current).toBeInstanceOf(FlatList);
    expect(paddings()).toMatchObject({ paddingTop: H, paddingBottom: 0 });
    const props = screen.UNSAFE_getByType(FlatList).props;
    // 16 ms is about one scroll event per frame at 60 frames a second.
    expect(props.scrollEventThrottle).toBe(16);
    expect(props.showsVerticalScrollIndicator).toBe(false);
  });

  test('every scroll sets the shared offset', async () => {
    render(<Harness refs={[createRef<FlatList>()]} data={[1]} />);
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(42));
    });
    expect(offsetNow()).toBe(42);
  });

  // The rows give the event, where the page stops and what the others are sent. The target is
  // capped at the travel of 300, where the header is fully collapsed: 120 stays, 640 becomes 300,
  // and 300 is the edge.
  test.each([
    ['scrollEndDrag', 120, 120],
    ['momentumScrollEnd', 640, 300],
    ['scrollEndDrag', 300, 300],
  ])('the current page ending a %s at %d sends the other pages to %d', (event, y, target) => {
    const others = [fakeList(), fakeList()];
    const refs = [createRef<FlatList>(), ...others];
    render(<Harness refs={refs} data={[1]} />);
    fireEvent(list(), event, scrollEvent(y));
    // The shared offset keeps the real position, 640 included; the cap applies to the siblings
    // alone.
    expect(offsetNow()).toBe(y);
    for (const other of others) {
      expect((other.current as unknown as Scroller).scrollToOffset).toHaveBeenCalledWith({
        offset: target,
        animated: false,
      });
    }
  });

  test('in the browser, which reports no drag or fling ends, a scroll that rests a moment syncs the others', async () => {
    jest.useFakeTimers();
    const other = fakeList();
    render(<Harness refs={[createRef<FlatList>(), other]} data={[1]} />);
    // The platform is switched after the first render, so the test relies on the page reading
    // Platform.OS when it scrolls, not when it mounts.
    const restore = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const scrolled = other.current as unknown as Scroller;
      await act(async () => {
        fireEvent.scroll(list(), scrollEvent(500));
        jest.advanceTimersByTime(100);
        // This scroll restarts the wait. After the next 100 ms, 200 have passed since the first
        // scroll but just 100 since the last, so nothing may be synced yet.
        fireEvent.scroll(list(), scrollEvent(520));
        jest.advanceTimersByTime(100);
      });
      expect(scrolled.scrollToOffset).not.toHaveBeenCalled();
      await act(async () => {
        // Now 200 ms have passed since the last scroll. One sync has run for the two scrolls, with
        // 520 capped at 300.
        jest.advanceTimersByTime(100);
      });
      expect(scrolled.scrollToOffset).toHaveBeenCalledTimes(1);
      expect(scrolled.scrollToOffset).toHaveBeenCalledWith({ offset: 300, animated: false });
    } finally {
      // Kept in finally so that a failed expectation cannot leave the browser platform or the fake
      // timers to the tests that follow.
      restore.restore();
      jest.useRealTimers();
    }
  });

  test('on a device the scroll ends do the syncing, not a timer', async () => {
    jest.useFakeTimers();
    const other = fakeList();
    render(<Harness refs={[createRef<FlatList>(), other]} data={[1]} />);
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(500));
      // A full second is well past the browser's resting time, so a timer started on a device
      // would show up here.
      jest.advanceTimersByTime(1000);
    });
    expect((other.current as unknown as Scroller).scrollToOffset).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  test('pages whose lists are not mounted are skipped', () => {
    const other = fakeList();
    // The empty reference sits in the middle, so skipping it must not keep the third page from
    // being reached.
    const refs = [createRef<FlatList>(), { current: null }, other];
    render(<Harness refs={refs} data={[1]} />);
    expect(() => fireEvent(list(), 'scrollEndDrag', scrollEvent(50))).not.toThrow();
    expect((other.current as unknown as Scroller).scrollToOffset).toHaveBeenCalledWith({
      offset: 50,
      animated: false,
    });
  });

  test('a page that is not current moves nobody when it stops', () => {
    const other = fakeList();
    // The list under test is page 1 while page 0 is current, so its stop must not move the current
    // page.
    render(
      <Harness refs={[other, createRef<FlatList>()]} index={1} currentPageIndex={0} data={[1]} />,
    );
    fireEvent(list(), 'scrollEndDrag', scrollEvent(80));
    expect((other.current as unknown as Scroller).scrollToOffset).not.toHaveBeenCalled();
    // The shared offset is written even so: that does not depend on being current.
    expect(offsetNow()).toBe(80);
  });

  test('a short page that is not current pads itself so the header can collapse', () => {
    const refs = [fakeList(), createRef<FlatList>()];
    render(<Harness refs={refs} index={1} currentPageIndex={0} />);
    layout(600);
    contentSize(H); // no items yet: arms the page
    expect(paddings().paddingBottom).toBe(0);
    // 600 less the header's 400 leaves 200 of items, and a viewport of 600 less those 200 gives a
    // padding of 400.
    contentSize(H + 200);
    expect(paddings().paddingBottom).toBe(400);
    // the padding itself is not counted again
    contentSize(H + 200 + 400);
    // The list now reports 1000, its own padding included. Counted as items, that would be 600 and
    // need no padding, and the page would switch back and forth between 400 and 0.
    expect(paddings().paddingBottom).toBe(400);
  });

  test('the current page computes its padding but does not apply it', () => {
    render(<Harness refs={[createRef<FlatList>()]} />);
    layout(600);
    contentSize(H);
    contentSize(H + 200);
    // The steps are those that gave 400 before, but a current page uses the bottom tab bar's
    // height instead, which is 0 here.
    expect(paddings().paddingBottom).toBe(0);
  });

  test('a page that never shows an empty list never pads itself', () => {
    render(<Harness refs={[fakeList(), createRef<FlatList>()]} index={1} currentPageIndex={0} />);
    layout(600);
    // The first size already holds 200 of items, so the page is not armed and the later size
    // changes nothing.
    contentSize(H + 200);
    contentSize(H + 100);
    expect(paddings().paddingBottom).toBe(0);
  });

  test('a list showing only its footer counts as empty', () => {
    render(
      <Harness
        refs={[fakeList(), createRef<FlatList>()]}
        index={1}
        currentPageIndex={0}
        footerHeight={50}
      />,
    );
    layout(600);
    // The header's 400 plus a footer of 50 and no items: this is what an empty list measures here,
    // so it arms the page.
    contentSize(H + 50);
    contentSize(H + 250);
    // Once armed, the footer counts as content: 250 below the header in a viewport of 600 leaves
    // 350.
    expect(paddings().paddingBottom).toBe(350);
  });

  test('becoming current as a short page scrolls every list to the top, then takes the bottom tab bar padding', () => {
    const other = fakeList();
    const refs = [other, createRef<FlatList>()];
    const { rerender } = render(
      <Harness refs={refs} index={1} currentPageIndex={0} bottomTabBarHeight={56} />,
    );
    layout(600);
    contentSize(H);
    contentSize(H + 200);
    // The page's own list is real, so it is spied on rather than faked, and just before the
    // switch, so that the calls recorded come from becoming current.
    const own = jest.spyOn(refs[1].current!, 'scrollToOffset');
    rerender(<Harness refs={refs} index={1} currentPageIndex={1} bottomTabBarHeight={56} />);
    expect((other.current as unknown as Scroller).scrollToOffset).toHaveBeenCalledWith({
      offset: 0,
      animated: false,
    });
    expect(own).toHaveBeenCalledWith({ offset: 0, animated: false });
    // The page's own 400 gives way to the 56 of the bottom tab bar while it is current.
    expect(paddings().paddingBottom).toBe(56);
    // leaving again restores its own padding
    rerender(<Harness refs={refs} index={1} currentPageIndex={0} bottomTabBarHeight={56} />);
    expect(paddings().paddingBottom).toBe(400);
  });

  test('becoming current as a long page only takes the bottom tab bar padding', () => {
    const other = fakeList();
    const refs = [other, createRef<FlatList>()];
    const { rerender } = render(
      <Harness refs={refs} index={1} currentPageIndex={0} bottomTabBarHeight={56} />,
    );
    layout(600);
    contentSize(H);
    // 900 of items overfill the viewport of 600, so the page needs no padding of its own and
    // becoming current leaves the other list where it is.
    contentSize(H + 900);
    rerender(<Harness refs={refs} index={1} currentPageIndex={1} bottomTabBarHeight={56} />);
    expect((other.current as unknown as Scroller).scrollToOffset).not.toHaveBeenCalled();
    expect(paddings().paddingBottom).toBe(56);
  });

  test('a caller’s layout and content-size handlers replace the page’s own', () => {
    const onLayout = jest.fn();
    const onContentSizeChange = jest.fn();
    const refs = [fakeList(), createRef<FlatList>()];
    render(
      <Harness
        refs={refs}
        index={1}
        currentPageIndex={0}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />,
    );
    layout(600);
    contentSize(H);
    contentSize(H + 200);
    expect(onLayout).toHaveBeenCalled();
    expect(onContentSizeChange).toHaveBeenCalledWith(375, H + 200);
    // The caller's handlers took the place of the page's measuring, so the events that gave 400
    // earlier leave the padding at 0.
    expect(paddings().paddingBottom).toBe(0);
  });
});
