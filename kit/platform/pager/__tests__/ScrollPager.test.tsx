/*
 * Exercises the page arithmetic directly, then the paging ScrollView by feeding it hand-made
 * layout and scroll events, since nothing really scrolls under Jest. A test first reports a width
 * through layout, because the pager ignores scroll events and holds back page requests while its
 * width is 0. It then plays a sequence of offsets and checks the reported positions, states and
 * selections, or the scrollTo calls made on the mocked ScrollView.
 */
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollPager, pagePosition, restingPage } from '@kit/platform/pager/ScrollPager';
import type { KzPagerHandle } from '@kit/platform/pager/types';

describe('pagePosition', () => {
  // Offsets outside the pages are clamped: -40 gives page 0, and 900 is cut to 600, the edge of
  // page 2. 599.8 lies 0.2 from that edge, within the half-unit tolerance, so it rests on page 2
  // instead of reading as page 1 plus 0.999. A width of 0 gives page 0 without dividing by it.
  test.each([
    // x, width, count, position, offset
    [0, 300, 3, 0, 0],
    [150, 300, 3, 0, 0.5],
    [450, 300, 3, 1, 0.5],
    [600, 300, 3, 2, 0],
    [599.8, 300, 3, 2, 0],
    [-40, 300, 3, 0, 0],
    [900, 300, 3, 2, 0],
    [120, 0, 3, 0, 0],
  ])('x %d on pages of %d (%d pages) is %d + %d', (x, width, count, position, offset) => {
    const result = pagePosition(x, width, count);
    expect(result.position).toBe(position);
    expect(result.offset).toBeCloseTo(offset, 6);
  });

  test('a view between pages rests on none', () => {
    expect(restingPage(450, 300, 3)).toBe(-1);
    expect(restingPage(300, 300, 3)).toBe(1);
  });
});

/**
 * Three pages of 300 have their edges at 0, 300 and 600. The extra props are spread last, so a
 * test can replace a default handler as well as add a prop.
 */
function renderPager(extra: Partial<React.ComponentProps<typeof ScrollPager>> = {}) {
  const handlers = {
    onPageScroll: jest.fn(),
    onPageSelected: jest.fn(),
    onPageScrollStateChanged: jest.fn(),
  };
  const ref = createRef<KzPagerHandle>();
  render(
    <ScrollPager ref={ref} testID="pager" {...handlers} {...extra}>
      <Text key="a">page a</Text>
      <Text key="b">page b</Text>
      <Text key="c">page c</Text>
    </ScrollPager>,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // Goes to the outer view, which carries the test ID and the layout handler; the width it reports
  // becomes the width of each page.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } },
    });
  // The same helper sends drag and momentum events, as those handlers also read the content
  // offset.
  const scroll = (x: number, event = 'scroll') =>
    fireEvent(scroller, event, { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { handlers, ref, scroller, layout, scroll };
}

describe('ScrollPager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The scrollTo mock sits on the prototype and is shared by all the tests, so calls left from
    // an earlier one would break the check that nothing scrolled before layout.
    (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('draws every page and pages horizontally', () => {
    const { scroller } = renderPager();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByText('page c')).toBeTruthy();
    expect(scroller.props.horizontal).toBe(true);
    expect(scroller.props.pagingEnabled).toBe(true);
  });

  test('a swipe reports scroll positions, then the selected page once it rests', () => {
    const { handlers, layout, scroll } = renderPager();
    layout(300);
    scroll(0, 'scrollBeginDrag');
    scroll(150);
    scroll(240);
    expect(handlers.onPageScroll.mock.calls.map(([e]) => e.nativeEvent.position)).toEqual([0, 0]);
    expect(handlers.onPageScroll.mock.calls[1][0].nativeEvent.offset).toBeCloseTo(0.8);
    // At 260 the view is between pages, so lifting the finger gives 'settling' and no selection.
    // The scroll to 300 then lands on page 1, which selects it and ends in 'idle'.
    scroll(260, 'scrollEndDrag');
    scroll(300);
    expect(handlers.onPageSelected).toHaveBeenCalledTimes(1);
    expect(handlers.onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 1 } });
    expect(
      handlers.onPageScrollStateChanged.mock.calls.map(([e]) => e.nativeEvent.pageScrollState),
    ).toEqual(['dragging', 'settling', 'idle']);
  });

  test('a swipe back to the page it started on selects nothing', () => {
    const { handlers, layout, scroll } = renderPager();
    layout(300);
    scroll(0, 'scrollBeginDrag');
    scroll(90);
    scroll(60, 'scrollEndDrag');
    // Rests on page 0, already the selected one: the state returns to 'idle' but no selection is
    // reported.
    scroll(0, 'momentumScrollEnd');
    expect(handlers.onPageSelected).not.toHaveBeenCalled();
    expect(handlers.onPageScrollStateChanged).toHaveBeenLastCalledWith({
      nativeEvent: { pageScrollState: 'idle' },
    });
  });

  test('a scroll the browser reports without drag events still selects the page it lands on', () => {
    const { handlers, layout, scroll } = renderPager();
    layout(300);
    // 400 is a third of the way from page 1 to page 2; arriving while idle, it counts as a drag.
    // With no touch recorded, the exact landing at 600 settles at once.
    scroll(400);
    scroll(600);
    expect(handlers.onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 2 } });
    expect(
      handlers.onPageScrollStateChanged.mock.calls.map(([e]) => e.nativeEvent.pageScrollState),
    ).toEqual(['dragging', 'idle']);
  });

  test('the reference scrolls to a page, animated or not, clamped to the pages there are', () => {
    const { ref, layout } = renderPager();
    layout(300);
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // The layout has already scrolled to x 0 by itself; that call is dropped here.
    scrollTo.mockClear();
    act(() => ref.current!.setPage(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 600, y: 0, animated: true });
    act(() => ref.current!.setPageWithoutAnimation(7));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 600, y: 0, animated: false });
    act(() => ref.current!.setPage(-1));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
  });

  test('the initial page, or a page asked for before layout, is shown once the width is known', () => {
    const { ref, layout } = renderPager({ initialPage: 1 });
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // With no width yet, this page replaces the pending initial page 1, so the layout of 320
    // scrolls to 2 × 320 = 640.
    act(() => ref.current!.setPageWithoutAnimation(2));
    expect(scrollTo).not.toHaveBeenCalled();
    layout(320);
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 640, y: 0, animated: false });
  });

  test('scrolling can be switched off by property and by the reference', () => {
    const { ref, scroller } = renderPager({ scrollEnabled: false });
    expect(scroller.props.scrollEnabled).toBe(false);
    // A value set through the reference wins over the property until the property changes.
    act(() => ref.current!.setScrollEnabled(true));
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(true);
  });

  test('over-scroll "never" also stops the bounce', () => {
    const { scroller } = renderPager({ overScrollMode: 'never' });
    expect(scroller.props.overScrollMode).toBe('never');
    expect(scroller.props.bounces).toBe(false);
  });
});
