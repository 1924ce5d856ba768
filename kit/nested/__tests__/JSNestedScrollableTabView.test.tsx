/*
 * Mounts the whole tab view, mostly with three real list pages, and checks that scrolls, layouts,
 * page changes and pulls reach the header, the bars and the pages. setup renders it and returns
 * the references, the contexts the pages were called with and a navigation stub; the other helpers
 * fire events or read animated styles back. Timers are faked, so an animated style is read after
 * the clock has been moved on. The test renderer measures nothing, so a test that needs a measured
 * header height has to fire the layout itself.
 */
import { createRef } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Image } from 'expo-image';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import {
  JSNestedScrollableTabView,
  type JSNestedScrollableTabViewProps,
} from '@kit/nested/JSNestedScrollableTabView';
import { JSFlatList } from '@kit/nested/JSFlatList';
import { DEFAULT_CONTENT_TIP } from '@kit/nested/NestedHeaderContentView';
import { PullReferenceDistance } from '@kit/nested/metrics';
import type { NestedPageContext } from '@kit/nested/types';
import { sw } from '@kit/utils';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets its factory refer
 * to outside variables just when they are named so.
 */
const mockScheme = jest.fn((): string | null => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The wrapper looks mockScheme up at each call. Handing over the mock itself would read the
  // constant before it is initialised, because the factory can run during the imports.
  default: () => mockScheme(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock sits on the shared prototype, so calls from one test would otherwise count in the
  // next.
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const LABELS = ['动态', '相册', '关于'];

/**
 * extra is spread last, so a test can replace a default whole: navigationBarOptions given there
 * drops the navigation stub and the title.
 */
function setup(extra: Partial<JSNestedScrollableTabViewProps> = {}) {
  const refLists = LABELS.map((label) => ({ ref: createRef<FlatList>(), label }));
  // Grows by three entries per render of the container, one for each page in order. The last three
  // therefore describe the latest render, and at(-1) is that of page 2.
  const contexts: NestedPageContext[] = [];
  const childPages = LABELS.map(
    (label) =>
      function renderPage(context: NestedPageContext) {
        contexts.push(context);
        return (
          <JSFlatList
            {...context}
            ref={refLists[context.index].ref}
            testID={`list-${context.index}`}
            data={[1, 2, 3]}
            renderItem={({ item }: { item: number }) => <Text>{`${label} ${item}`}</Text>}
            keyExtractor={(item: number) => String(item)}
          />
        );
      },
  );
  const navigation = { goBack: jest.fn() };
  render(
    <JSNestedScrollableTabView
      childPages={childPages}
      refLists={refLists}
      estimatedHeight={300}
      tabBarHeight={44}
      navigationBarOptions={{ navigation, centerTitle: '主页' }}
      {...extra}
    />,
  );
  return { refLists, contexts, navigation };
}

/**
 * 50 ms cover a few animation frames, enough for a changed shared value to reach the styles.
 */
const settle = () => act(() => jest.advanceTimersByTime(50));

function animated(testID: string) {
  settle();
  return getAnimatedStyle(screen.getByTestId(testID)) as {
    opacity?: number;
    transform?: ({ translateY: number } | { translateX: number } | { scale: number })[];
  };
}

/**
 * Reads the first transform and takes it for a vertical move, which holds for the header and its
 * content box but not for the indicator or the image.
 */
function translateY(testID: string): number {
  return (animated(testID).transform![0] as { translateY: number }).translateY;
}

/**
 * Serves both directions: 1125 is three pages of 375 for the pager, and 2000 is the height of a
 * list's content.
 */
function scrollEvent(x: number, y: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 1125, height: 2000 },
      velocity: { x: 0, y: 0 },
    },
  };
}

function pager() {
  // The lists are built on ScrollViews too; the pager is the one that is horizontal.
  return screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal)!;
}

/**
 * Needs an async act and the queued ticks, because the pull-down test reads the offset as the
 * logic thread last saw it; without them it would still see the old one.
 */
async function scrollList(index: number, y: number) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId(`list-${index}`), scrollEvent(0, y));
    // the logic thread hears of the scroll on the next tick
    jest.runAllTicks();
  });
}

/**
 * Fires the header's own layout handler, which changes the collapse travel and, through the
 * container, the pages' top padding.
 */
function layoutHeader(height: number) {
  fireEvent(screen.getByTestId('nested-header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
  });
}

// A one-finger touch history as the responder system keeps it.
function touch(dx: number, dy: number, time: number) {
  // PanResponder works out its distances from touchHistory, so the bank must agree with the event.
  // The previous position stays at 100, so one move reports its whole distance at once. Successive
  // touches need rising times, since a move with a time already handled is ignored.
  return {
    nativeEvent: {
      touches: [{}],
      changedTouches: [{}],
      pageX: 100 + dx,
      pageY: 100 + dy,
      timestamp: time,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 100 + dx,
          currentPageY: 100 + dy,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: 100,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/**
 * The pan handlers are spread on the root view as plain props, so a test can call them directly in
 * the order of a gesture.
 */
function panHandlers() {
  return screen.getByTestId('nested-tab-view').props as Record<
    string,
    (event: unknown) => boolean | void
  >;
}

describe('JSNestedScrollableTabView', () => {
  test('each page gets its context; the header shows the tip, the labels and the navigation bar', () => {
    const { contexts, refLists } = setup();
    expect(screen.getByText(DEFAULT_CONTENT_TIP)).toBeTruthy();
    LABELS.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByText('主页')).toBeTruthy();
    const last = contexts.slice(-3);
    expect(last.map((c) => c.index)).toEqual([0, 1, 2]);
    // No layout has been fired, so the header height is still the estimate of 300. The bar is 48
    // plus the status bar, whose height is read from the context and not assumed.
    expect(last[0]).toMatchObject({
      headerContentHeight: 300,
      tabBarHeight: 44,
      bottomTabBarHeight: 0,
      currentPageIndex: 0,
      isStatusBarTranslucent: false,
      navigationBarHeight: 48 + last[0].statusBarHeight,
    });
    expect(last[0].refLists).toEqual(refLists.map((entry) => entry.ref));
    // Page 2 is not current, yet its list is bound: the pages are mounted from the start.
    expect(refLists[2].ref.current).toBeInstanceOf(FlatList);
  });

  test('the header is at least T + estimatedHeight high and its content box reaches its bottom, where the tab bar sits', () => {
    setup();
    // An estimate of 300 plus 44 for the tab bar.
    expect(StyleSheet.flatten(screen.getByTestId('nested-header').props.style)).toMatchObject({
      minHeight: 344,
    });
    // The tab bar is absolute and takes no room, so the padding of 44 is what keeps the content
    // clear of it.
    expect(
      StyleSheet.flatten(screen.getByTestId('nested-header-content').props.style),
    ).toMatchObject({
      flexGrow: 1,
      paddingBottom: 44,
    });
    const tabBarBox = screen.getByTestId('nested-tab-bar-box');
    expect(StyleSheet.flatten(tabBarBox.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: 44,
    });
  });

  test('the measured header height reaches the pages', () => {
    const { contexts } = setup();
    act(() => layoutHeader(350));
    // The measured 350 replaces the estimate, and the page hands it on to its list as top padding.
    expect(contexts.at(-1)!.headerContentHeight).toBe(350);
    const style = StyleSheet.flatten(
      screen.UNSAFE_getAllByType(FlatList)[0].props.contentContainerStyle,
    ) as ViewStyle;
    expect(style.paddingTop).toBe(350);
  });

  test('scrolling a list collapses the header until only the bars remain, and fades the bar in', async () => {
    const { contexts } = setup();
    act(() => layoutHeader(350));
    // Taken from the context, so the expected numbers hold for whatever status bar height the test
    // environment gives.
    const s = contexts.at(-1)!.statusBarHeight;
    // travel H − T − N; fade distance H − Nd − T + s (Jest takes the Android branch)
    const travel = 350 - 44 - (48 + s);
    // s cancels out: 350 - 48 - 44 = 258. The travel is 258 - s, so with a status bar the header
    // stops before the fade is complete.
    const fade = 350 - (48 + s) - 44 + s;
    await scrollList(0, 100);
    expect(translateY('nested-header')).toBe(-100);
    await scrollList(0, fade / 2);
    expect(animated('nested-navigation-background').opacity).toBeCloseTo(0.5);
    await scrollList(0, 1000);
    // 1000 is past both distances, so it shows that the header stops at its travel and the opacity
    // at 1.
    expect(translateY('nested-header')).toBe(-travel);
    expect(animated('nested-navigation-background').opacity).toBe(1);
  });

  // The rows give the scheme, the icon colour over the image and the icon colour on the opaque
  // bar.
  test.each([
    ['light', '#FFFFFF', '#121212'],
    ['dark', '#121212', '#FFFFFF'],
  ])(
    'in the %s scheme the bar icons lie above their backdrops and stay visible on the opaque bar',
    async (scheme, overImage, onBar) => {
      mockScheme.mockReturnValue(scheme);
      setup();
      act(() => layoutHeader(350));
      const colourOf = (testID: string) =>
        within(screen.getByTestId(testID)).UNSAFE_getAllByType(Path)[0].props.fill;
      for (const button of ['back', 'more']) {
        const layer = screen.getByTestId(`nested-navigation-${button}-icon`);
        // lifted above the translucent backdrop
        expect(StyleSheet.flatten(layer.props.style).zIndex).toBe(1);
        expect(colourOf(`nested-navigation-${button}-icon-over-image`)).toBe(overImage);
        expect(colourOf(`nested-navigation-${button}-icon-on-bar`)).toBe(onBar);
      }
      // Both colours are mounted at once and exchange their opacity: the over-image icon shows
      // while the header is open, the other once the bar is opaque.
      expect(animated('nested-navigation-back-icon-over-image').opacity).toBe(1);
      expect(animated('nested-navigation-back-icon-on-bar').opacity).toBe(0);
      await scrollList(0, 1000);
      expect(animated('nested-navigation-background').opacity).toBe(1);
      expect(animated('nested-navigation-back-icon-over-image').opacity).toBe(0);
      expect(animated('nested-navigation-back-icon-on-bar').opacity).toBe(1);
      // beforeEach does not reset the scheme, so it is put back here for the tests that follow.
      mockScheme.mockReturnValue('light');
    },
  );

  test('a back button colour the caller chose is kept on the opaque bar', async () => {
    setup({ navigationBarOptions: { backButtonColor: '#FF0000' } });
    act(() => layoutHeader(350));
    await scrollList(0, 1000);
    // With a chosen colour there is no second icon to change to, so the first has to keep its
    // opacity of 1.
    expect(screen.queryByTestId('nested-navigation-back-icon-on-bar')).toBeNull();
    expect(animated('nested-navigation-back-icon-over-image').opacity).toBe(1);
  });

  test('the tab bar asks the pager for a page; the page-selected event makes it current', () => {
    const { contexts } = setup({
      tabBarOptions: {
        textOptions: { activeTextStyle: { color: 'red' }, defaultTextStyle: { color: 'gray' } },
      },
    });
    // The pager needs its width before it can turn a page into an offset: page 2 at a width of 375
    // lies at 750.
    fireEvent(pager().parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    act(() => jest.runOnlyPendingTimers());
    // Drops any scroll made while the pager was laid out, so the check below sees the press alone.
    (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
    fireEvent.press(screen.getByText('关于'));
    expect(ScrollView.prototype.scrollTo).toHaveBeenCalledWith({ x: 750, y: 0, animated: true });
    // The press by itself selects nothing: the first label stays active until the pager reports
    // its new position.
    expect(StyleSheet.flatten(screen.getByText('动态').props.style).color).toBe('red');
    act(() => {
      fireEvent.scroll(pager(), scrollEvent(750, 0));
    });
    expect(StyleSheet.flatten(screen.getByText('关于').props.style).color).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('动态').props.style).color).toBe('gray');
    expect(contexts.at(-1)!.currentPageIndex).toBe(2);
  });

  test('the indicator follows the pager offset', () => {
    setup();
    fireEvent(pager().parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    act(() => {
      fireEvent(pager(), 'scrollBeginDrag', scrollEvent(0, 0));
      // Half of a page 375 wide, so the indicator is expected half a slot along.
      fireEvent.scroll(pager(), scrollEvent(187.5, 0));
    });
    const slot = Math.floor(sw / 3 + 0.5);
    expect(
      (animated('nested-tab-indicator').transform![0] as { translateX: number }).translateX,
    ).toBeCloseTo(slot / 2);
  });

  // The rows give a name, the handler expected to run and the handlers supplied. They set the
  // precedence: backHandler before onPopTop, and onPopTop before goBack.
  test.each([
    ['neither handler', 'goBack', {}],
    ['onPopTop', 'onPopTop', { onPopTop: jest.fn() }],
    ['backHandler and onPopTop', 'backHandler', { backHandler: jest.fn(), onPopTop: jest.fn() }],
  ])('the back button with %s calls %s', (_name, expected, handlers) => {
    const navigation = { goBack: jest.fn() };
    const options = { navigation, ...handlers } as Record<string, jest.Mock | typeof navigation>;
    setup({ navigationBarOptions: options });
    fireEvent.press(screen.getByTestId('nested-navigation-back'));
    const calls = {
      goBack: navigation.goBack.mock.calls.length,
      onPopTop: (options.onPopTop as jest.Mock | undefined)?.mock.calls.length ?? 0,
      backHandler: (options.backHandler as jest.Mock | undefined)?.mock.calls.length ?? 0,
    };
    // Comparing the three counts together also catches a handler that runs in addition to the
    // expected one. The computed key comes last and overrides one of the zeros.
    expect(calls).toEqual({ goBack: 0, onPopTop: 0, backHandler: 0, [expected]: 1 });
  });

  test('the more button calls moreCallback; given components replace the defaults', () => {
    const moreCallback = jest.fn();
    setup({
      navigationBarOptions: {
        moreCallback,
        centerComponent: <Text>中间</Text>,
        centerTitle: '不显示',
      },
    });
    fireEvent.press(screen.getByTestId('nested-navigation-more'));
    expect(moreCallback).toHaveBeenCalledTimes(1);
    expect(screen.getByText('中间')).toBeTruthy();
    // The title is given alongside the component to show that the component takes its place.
    expect(screen.queryByText('不显示')).toBeNull();
  });

  test('without navigation bar options there is no bar, and N is 0', () => {
    const { contexts } = setup({ navigationBarOptions: null });
    expect(screen.queryByTestId('nested-navigation-back')).toBeNull();
    // The height is 0 and not the default, so the pages reckon with no bar either.
    expect(contexts.at(-1)!.navigationBarHeight).toBe(0);
  });

  test('a custom tab bar gets the pager reference, page and height', () => {
    const renderTab = jest.fn(() => <Text>自定义</Text>);
    // setup still passes a tabBarHeight of 44, so the 60 expected below shows that the custom
    // bar's height wins.
    setup({ renderTabBar: { renderTab, tabBarHeight: 60 } });
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByTestId('nested-tab-0')).toBeNull();
    const context = (renderTab.mock.calls as unknown as [Record<string, unknown>][]).at(-1)![0];
    expect(context).toMatchObject({ currentPageIndex: 0, tabBarHeight: 60 });
    // The bar receives the reference object, not the pager: current may still be null while it is
    // first rendered, so it has to be read at the time of use.
    expect(context.viewPagerRef).toHaveProperty('current');
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('with immerses %s the tab bar background starts at opacity %d', (immerses, opacity) => {
    // Nothing has scrolled yet, so an immersed background is fully transparent and an ordinary one
    // opaque.
    setup({ tabBarOptions: { immerses } });
    expect(animated('nested-tab-background').opacity).toBe(opacity);
  });

  test('a pull-down at the top stretches the image, locks the list and springs back on release', async () => {
    setup({ headerContentViewOptions: { backgroundImage: 'https://img.example/bg.jpg' } });
    const handlers = panHandlers();
    let captured: boolean | void = false;
    act(() => {
      // Follows the responder system's order, capture before grant. The grant sets the distance
      // back to 0, so the 5 points that won the gesture do not count towards the pull.
      captured = handlers.onMoveShouldSetResponderCapture(touch(0, 5, 10));
      handlers.onResponderGrant(touch(0, 5, 10));
    });
    expect(captured).toBe(true);
    // The list is locked from the capture on, before a move has changed the distance.
    expect(screen.UNSAFE_getAllByType(FlatList)[0].props.scrollEnabled).toBe(false);
    act(() => {
      handlers.onResponderMove(touch(0, PullReferenceDistance, 20));
    });
    expect((animated('nested-header-image').transform![0] as { scale: number }).scale).toBeCloseTo(
      1.8,
    );
    // At the reference distance the default ranges give a scale of 1.8 for the image and a shift
    // of 80 for the content box.
    expect(translateY('nested-header-content')).toBeCloseTo(80);
    act(() => {
      handlers.onResponderRelease(touch(0, PullReferenceDistance, 30));
    });
    // The list can scroll again at the release itself, without waiting for the spring.
    expect(screen.UNSAFE_getAllByType(FlatList)[0].props.scrollEnabled).toBe(true);
    // 700 ms outlast the 500 ms of the spring-back.
    act(() => jest.advanceTimersByTime(700));
    expect((animated('nested-header-image').transform![0] as { scale: number }).scale).toBeCloseTo(
      1,
    );
  });

  test('with two labels each takes half the bar while the indicator stays a third of the screen wide', () => {
    const refLists = ['一', '二'].map((label) => ({ ref: createRef<FlatList>(), label }));
    // The labels come from refLists, so the tab bar can be checked without pages.
    render(
      <JSNestedScrollableTabView
        childPages={[]}
        refLists={refLists}
        estimatedHeight={200}
        tabBarHeight={40}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('nested-tab-0').props.style)).toMatchObject({
      flex: 1,
      height: 40,
    });
    // The width does not depend on the number of labels: on a screen 375 wide the two labels take
    // 187.5 each and the indicator 125.
    expect(
      StyleSheet.flatten(screen.getByTestId('nested-tab-indicator').props.style),
    ).toMatchObject({
      width: Math.floor(sw / 3 + 0.5),
      height: 1,
      backgroundColor: 'lightblue',
    });
  });

  test('the header image takes an address or a resource', () => {
    setup({ headerContentViewOptions: { backgroundImage: 7, imageHeight: 240 } });
    const frame = screen.getByTestId('nested-header-image');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ height: 240 });
    // A resource number reaches the image unwrapped, whereas an address string becomes an object
    // with a uri.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(7);
  });

  test('no pull-down is taken once the lists have scrolled', async () => {
    setup();
    await scrollList(0, 1);
    // A single point of scroll is enough to refuse a pull of 30, so the list keeps the gesture and
    // can scroll back to its top first.
    expect(panHandlers().onMoveShouldSetResponderCapture(touch(0, 30, 10))).toBe(false);
  });
});
