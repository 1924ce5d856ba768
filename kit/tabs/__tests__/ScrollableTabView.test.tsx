/*
 * Checks the underline arithmetic on plain numbers, then the rendered tab view with the default,
 * left-aligned and custom headers. Layout is never computed in these tests, so label widths and
 * the pager's width are fed in as events; without label widths no underline is drawn. Scroll
 * offsets are given in pixels and come back as page positions. Fake timers let a test run
 * animation frames before it reads the underline's position.
 */
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderTabLeftAlignKind, ScrollableTabView } from '@kit/tabs/ScrollableTabView';
import {
  baseTerm,
  followOutputs,
  shouldDrawUnderline,
  underlineTranslate,
} from '@kit/tabs/underline';
import type { TabHeaderProps } from '@kit/tabs/types';
import type { KzPagerHandle } from '@kit/platform/pager';

/**
 * Jest hoists jest.mock above this line and lets its factory refer to an outer variable only when
 * the name starts with "mock".
 */
const mockScheme = jest.fn((): string | null => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The wrapper delays the lookup until the hook is called. Passing mockScheme directly would read
  // it while the imports load, before it has been assigned.
  default: () => mockScheme(),
}));

describe('underline geometry', () => {
  test('three equal labels of 125: outputs 0, 125, 250; a 25 wide underline with base 50', () => {
    const widths = { 0: 125, 1: 125, 2: 125 };
    const outputs = followOutputs(widths, 3);
    expect(outputs).toEqual([0, 125, 250]);
    const base = baseTerm(widths, 0.2, 125);
    // Half of what label 0 leaves free beside the underline: (125 - 0.2 × 125) / 2 = 50.
    expect(base).toBe(50);
    expect(underlineTranslate(0, outputs, base)).toBe(50);
    // Page 2 adds its centre distance to the base: 250 + 50 = 300.
    expect(underlineTranslate(2, outputs, base)).toBe(300);
  });

  test('between pages the underline glides between label centres, and continues the end slopes', () => {
    const widths = { 0: 60, 1: 100, 2: 80 };
    const outputs = followOutputs(widths, 3);
    // Each step is half of one label plus half of the next: 30 + 50 = 80, then 80 + 50 + 40 = 170.
    expect(outputs).toEqual([0, 80, 170]);
    expect(underlineTranslate(1.5, outputs, 0)).toBe(80 + 0.5 * (170 - 80));
    // Before page 0 the first slope of 80 per page goes on, giving -40. Past page 2 the last slope
    // of 90 does, giving 170 + 45 = 215.
    expect(underlineTranslate(-0.5, outputs, 0)).toBe(-40);
    expect(underlineTranslate(2.5, outputs, 0)).toBe(215);
  });

  test('the base term is 0 until the first label is measured', () => {
    // Label 1 is measured but label 0 is not, and the base depends on label 0's own width.
    expect(baseTerm({ 1: 100 }, 0.3, 100)).toBe(0);
    // The underline is 0.3 × 100 = 30 wide, which leaves (100 - 30) / 2 = 35 on each side.
    expect(baseTerm({ 0: 100 }, 0.3, 100)).toBe(35);
  });

  test.each([0, 1, 2])(
    'with unequal labels and the reference on page 1, the underline is centred under label %d on its page',
    (page) => {
      const widths = { 0: 60, 1: 110, 2: 80 };
      const reference = widths[1];
      const underline = 0.3 * reference;
      // For page 2 the underline is 33 wide, the base is (60 - 33) / 2 = 13.5 and the centre
      // distance is 180, so left is 193.5. Adding half the underline gives 210, the middle of a
      // label that starts at 170 and is 80 wide.
      const left = underlineTranslate(
        page,
        followOutputs(widths, 3),
        baseTerm(widths, 0.3, reference),
      );
      // Left edges of the packed labels: each is the sum of the widths before it, so the third is
      // 60 + 110 = 170.
      const starts = [0, 60, 170];
      expect(left + underline / 2).toBeCloseTo(starts[page] + widths[page as 0 | 1 | 2] / 2);
    },
  );

  // Each row after the first breaks one condition. In the unmeasured case the gap is at index 1,
  // so having a first and a last width is not enough.
  test.each([
    ['drawn', false, 2, { 0: 10, 1: 10 }, 10, true],
    ['hidden by option', true, 2, { 0: 10, 1: 10 }, 10, false],
    ['one page', false, 1, { 0: 10 }, 10, false],
    ['a label not measured', false, 3, { 0: 10, 2: 10 }, 10, false],
    ['no reference width', false, 2, { 0: 10, 1: 10 }, 0, false],
  ])('%s', (_name, hide, count, widths, reference, expected) => {
    expect(shouldDrawUnderline(hide, count, widths, reference)).toBe(expected);
  });
});

/**
 * Renders one text page per label, keyed by that label, and returns the spies along with helpers
 * that fire native events. Props are spread after the spies, so a handler passed in props replaces
 * the spy in the view.
 */
function renderTabView(
  props: Partial<React.ComponentProps<typeof ScrollableTabView>> = {},
  labels = ['推荐', '热门', '最新'],
) {
  const handlers = {
    onScroll: jest.fn(),
    onPageSelected: jest.fn(),
    onPageScrollStateChanged: jest.fn(),
  };
  render(
    <ScrollableTabView {...handlers} {...props}>
      {labels.map((label) => (
        <Text key={label}>{`page ${label}`}</Text>
      ))}
    </ScrollableTabView>,
  );
  // Looked up on each call, so the helpers do not hold on to an element from an earlier render.
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  // Call this before scrolling: the page width is what turns pixels into a position, as in 562.5 /
  // 375 = 1.5.
  const pagerLayout = (width: number) =>
    fireEvent(scroller().parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    });
  const scroll = (x: number, event = 'scroll') =>
    fireEvent(scroller(), event, { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Widths go to labels by index, and a shorter list leaves the remaining labels at their last
  // measured width.
  const layoutLabels = (widths: number[]) =>
    widths.forEach((width, index) =>
      fireEvent(screen.getByTestId(`tab-label-${index}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 42 } },
      }),
    );
  return { handlers, pagerLayout, scroll, layoutLabels };
}

function labelStyle(label: string): TextStyle {
  // The label's style is an array that may hold null, so it is flattened to the values that win.
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

// underlineX advances the clock by hand, so the fake timers must be in place before anything
// renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function underlineX(): number {
  // animated styles settle on the next frames
  act(() => jest.advanceTimersByTime(50));
  // Reads the animated style, because the transform comes from the shared value and not from the
  // static style props.
  const style = getAnimatedStyle(screen.getByTestId('tab-underline')) as {
    transform: { translateX: number }[];
  };
  return style.transform[0].translateX;
}

describe('ScrollableTabView', () => {
  test('labels come from the page keys; the initial page is active', () => {
    renderTabView({ initialPage: 1 });
    expect(screen.getByText('page 推荐')).toBeTruthy();
    // Expected sizes go through the same global font function as the header, so the test holds
    // whatever scale it applies.
    expect(labelStyle('热门')).toMatchObject({
      fontSize: font(17),
      fontWeight: '600',
      color: '#000000',
    });
    expect(labelStyle('推荐')).toMatchObject({
      fontSize: font(16),
      fontWeight: '500',
      color: '#555555',
    });
  });

  test('pager scroll events set the position value, the underline follows, and onScroll gets the value', () => {
    const { handlers, pagerLayout, scroll, layoutLabels } = renderTabView();
    // No label has been measured yet, so the underline must be absent.
    expect(screen.queryByTestId('tab-underline')).toBeNull();
    layoutLabels([125, 125, 125]);
    const underline = StyleSheet.flatten(
      screen.getByTestId('tab-underline').props.style,
    ) as ViewStyle;
    // The default kind's factor gives 0.2 × 125 = 25, and its thickness of 2.5 also sets the
    // corner radius.
    expect(underline).toMatchObject({
      width: 25,
      height: 2.5,
      borderRadius: 2.5,
      bottom: 1,
      backgroundColor: '#555555',
    });
    // At position 0 only the base counts: (125 - 25) / 2 = 50.
    expect(underlineX()).toBe(50);
    pagerLayout(375);
    act(() => {
      scroll(0, 'scrollBeginDrag');
      scroll(375 * 1.5);
    });
    expect(handlers.onScroll).toHaveBeenLastCalledWith(1.5);
    // Centres are 125 apart, so position 1.5 adds 187.5 to the base of 50.
    expect(underlineX()).toBeCloseTo(50 + 187.5);
    expect(handlers.onPageScrollStateChanged).toHaveBeenCalledWith('dragging');
  });

  test('a selected page sets the current tab before onPageSelected is called', () => {
    const { handlers, pagerLayout, scroll } = renderTabView();
    pagerLayout(375);
    let activeAtCallback: TextStyle | null = null;
    handlers.onPageSelected.mockImplementation(() => {
      activeAtCallback = labelStyle('最新');
    });
    act(() => {
      // The end of momentum at 750 on a 375 wide pager settles on page 2.
      scroll(750, 'momentumScrollEnd');
    });
    expect(handlers.onPageSelected).toHaveBeenCalledWith(2);
    expect(labelStyle('最新')).toMatchObject({ fontSize: font(17) });
    expect(labelStyle('推荐')).toMatchObject({ fontSize: font(16) });
    expect(activeAtCallback).not.toBeNull();
  });

  test('a label press asks the pager for that page, through the caller’s reference too', () => {
    const vpRef = createRef<KzPagerHandle | null>();
    renderTabView({ vpRef });
    expect(vpRef.current).not.toBeNull();
    // The view's own reference and the caller's hold the same handle object, so a spy placed
    // through one catches a call made through the other.
    const setPage = jest.spyOn(vpRef.current!, 'setPage');
    fireEvent.press(screen.getByText('最新'));
    expect(setPage).toHaveBeenCalledWith(2);
    // the current tab follows the pager's page-selected event only
    expect(labelStyle('最新')).toMatchObject({ fontSize: font(16) });
  });

  test('one page shows its label and the track, never an underline', () => {
    const { layoutLabels } = renderTabView({}, ['唯一']);
    // The label is measured on purpose, so that the missing underline is due to the page count and
    // not to a missing width.
    layoutLabels([375]);
    expect(screen.getByText('唯一')).toBeTruthy();
    expect(screen.getByTestId('tab-track')).toBeTruthy();
    expect(screen.queryByTestId('tab-underline')).toBeNull();
  });

  test('with the tab bar hidden the pager still reports its events', () => {
    const { handlers, pagerLayout, scroll } = renderTabView({ isHideTabBar: true });
    expect(screen.queryByText('推荐')).toBeNull();
    // The width differs from the other tests: at 300 wide, offset 150 is position 0.5 and offset
    // 300 is page 1.
    pagerLayout(300);
    act(() => {
      scroll(0, 'scrollBeginDrag');
      scroll(150);
      scroll(300, 'scrollEndDrag');
    });
    expect(handlers.onScroll).toHaveBeenCalledWith(0.5);
    expect(handlers.onPageSelected).toHaveBeenCalledWith(1);
    expect(handlers.onPageScrollStateChanged).toHaveBeenCalledWith('dragging');
  });

  test('the pager never over-scrolls and takes the caller’s scroll settings', () => {
    // false must survive the fallback to true, which applies only to null and undefined. The
    // keyboard mode is left out so that its default shows.
    renderTabView({ scrollEnabled: false });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.overScrollMode).toBe('never');
    expect(scroller.props.scrollEnabled).toBe(false);
    expect(scroller.props.keyboardDismissMode).toBe('on-drag');
  });

  test('a custom header receives the same props the default header would', () => {
    // Collects the props of each render; the last entry holds the state after the view has
    // settled.
    const seen: TabHeaderProps[] = [];
    const customTabBar = (props: TabHeaderProps) => {
      seen.push(props);
      return <Text>custom</Text>;
    };
    const textOptions = { enableShadow: true };
    const tabBarContainerOptions = { background: 'red' };
    const underLineOptions = { hide: true };
    renderTabView({
      customTabBar,
      initialPage: 1,
      textOptions,
      tabBarContainerOptions,
      underLineOptions,
    });
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByTestId('tab-label-0')).toBeNull();
    const props = seen.at(-1)!;
    // The container options reach the header under a shorter name, and the fixed three labels make
    // segmentLength sw / 3.
    expect(props).toMatchObject({
      currentTab: 1,
      initialPage: 1,
      segmentLength: sw / 3,
      textOptions,
      containerOptions: tabBarContainerOptions,
      underLineOptions,
    });
    // The keys must arrive unprefixed because they are the label texts; React's Children.toArray
    // would have altered them.
    expect(props.pageChildren.map((page) => page.key)).toEqual(['推荐', '热门', '最新']);
    expect(props.scrollOffsetValue.value).toBe(0);
    expect(typeof props.switchTabHandler).toBe('function');
  });

  test('header options: insets pad the row, background and track colours, shadows', () => {
    const { layoutLabels } = renderTabView({
      textOptions: { enableShadow: true, activeStyle: { color: 'red' } },
      tabBarContainerOptions: { insets: { left: 8, top: 4 }, background: '#123456' },
      underLineOptions: { color: 'blue', trackColor: 'gray', height: 4, bottom: 2 },
    });
    // The underline checks below need all three widths, or the element would not exist.
    layoutLabels([100, 100, 100]);
    expect(labelStyle('推荐')).toMatchObject({ textShadowColor: '#00000055', textShadowRadius: 1 });
    // The first label is active, so the caller's active style applies, and the shadow is added on
    // top of it.
    expect(labelStyle('推荐').color).toBe('red');
    // The track is half as high as the underline, 0.5 × 4 = 2, and shares its bottom offset.
    expect(StyleSheet.flatten(screen.getByTestId('tab-track').props.style)).toMatchObject({
      height: 2,
      bottom: 2,
      backgroundColor: 'gray',
    });
    const underline = StyleSheet.flatten(
      screen.getByTestId('tab-underline').props.style,
    ) as ViewStyle;
    // left equals the left inset, because row padding does not move an absolutely positioned
    // underline.
    expect(underline).toMatchObject({ left: 8, backgroundColor: 'blue', height: 4, bottom: 2 });
    expect(StyleSheet.flatten(screen.getByTestId('tab-row').props.style)).toMatchObject({
      paddingLeft: 8,
      paddingTop: 4,
      minHeight: 42,
    });
  });
});

describe('HeaderTabLeftAlignKind', () => {
  test('labels grow when active and are measured again; the underline follows the new centres', () => {
    // The header is passed as a custom tab bar, which is how a caller swaps it in for the default
    // one.
    const { pagerLayout, scroll, layoutLabels } = renderTabView({
      customTabBar: (props) => <HeaderTabLeftAlignKind {...props} />,
    });
    expect(labelStyle('推荐')).toMatchObject({ fontSize: font(17), fontWeight: 'bold' });
    expect(labelStyle('热门')).toMatchObject({ fontSize: font(14), fontWeight: '500' });
    // The active first label is the widest, and as the initial page it is also the reference: 0.3
    // × 90 = 27.
    layoutLabels([90, 70, 70]);
    const underline = StyleSheet.flatten(
      screen.getByTestId('tab-underline').props.style,
    ) as ViewStyle;
    expect(underline).toMatchObject({ width: 27, height: 1.5, backgroundColor: '#F7B6B9' });
    pagerLayout(375);
    act(() => {
      // One page width moves the pager to page 1, which becomes the current tab and takes the
      // larger active font.
      scroll(375);
    });
    expect(labelStyle('热门')).toMatchObject({ fontSize: font(17) });
    // page 1 is active now: it lays out wider, page 0 (the reference label) narrower
    layoutLabels([70, 90]);
    // The reference is still page 0's label, now 70 wide, so the underline shrinks to 0.3 × 70 =
    // 21 although page 1 is active.
    expect(StyleSheet.flatten(screen.getByTestId('tab-underline').props.style)).toMatchObject({
      width: 21,
    });
    // The base is (70 - 21) / 2 = 24.5 and the centres are 35 + 45 = 80 apart, so the underline
    // stands at 104.5.
    expect(underlineX()).toBeCloseTo(0.5 * (70 - 21) + 0.5 * 70 + 0.5 * 90);
  });
});
