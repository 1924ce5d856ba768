/*
 * Mounts the home screen in a stack navigator and judges it by what it leaves in the shared
 * stores, in the rendered tree and in a fake client's call log. A test first sets the stores, then
 * renders `App` and awaits `settle`, so that timers and promises have run inside act before the
 * main assertions. The clock is fake, so time passes only when a test advances it. The
 * page-selection table needs no rendering: it calls the function directly and compares the store
 * before and after.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { resetStores } from '@test/resetStores';
import { setPermissionAnswer } from '@test/mocks/geolocation';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { applyPageSelection } from '@/screens/home/homePages';
import { HomeScreen } from '@/screens/home';

/**
 * Created once, outside `App`. A navigator built during render would be a new component type each
 * time, and the `rerender` calls below would remount the screen instead of only changing its
 * client.
 */
const Stack = createStackNavigator();

/**
 * Answers by path: an empty list for the admirer poll, null for other posts. Each call makes its
 * own log, so a test can tell which client a report went through.
 */
function fakeClient() {
  const postAsync = jest.fn((path: string, _options?: { variables?: unknown }) =>
    Promise.resolve(path === Apis.AdoresLocationList ? [] : null),
  );
  const client = {
    postAsync,
    getAsync: jest.fn(() => Promise.resolve(null)),
    doGet: jest.fn(),
    doPost: jest.fn(),
    // Components such as HotPeopleRanking send nothing until the token counts as loaded.
    tokenLoaded: () => true,
    headers: { token: 'tok', os: 'android' },
  } as unknown as ServiceClient;
  // Reads the mock's log when called, so requests sent after the client was made are included.
  const reports = () =>
    postAsync.mock.calls
      .filter(([path]) => path === Apis.UserActionReport)
      .map(([, options]) => options?.variables);
  return { client, reports };
}

function App({ client }: { client: ServiceClient | null }) {
  return (
    <ServiceProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>
  );
}

/**
 * Even with 0 ms the async advance lets settled promises run their callbacks; the permission tests
 * pass 100 to reach a later timer.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lays the pager out at 390 wide and scrolls it to rest on `page`, as a swipe ends. */
function swipeTo(page: number) {
  const pager = screen.getByTestId('home-pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  const scroller = pager.findByType(ScrollView);
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: page * 390, y: 0 } } });
}

/**
 * Reads where the layer is headed, not its animated offset, so no animation time has to pass. The
 * layer exists only while the background is in gradient mode.
 */
const backgroundLayer = () =>
  screen.getByTestId('background-lover-near').props.dataSet?.state as string;

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  userStore.updateMe({ id: 9, username: '苏晚', token: 't-9' });
});
afterEach(() => {
  // Pending timers are dropped while the clock is still fake, so no loop carries over into the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('page selection: tag and stage', () => {
  // Stage -1 means nothing is saved. In the fourth row tag 2 with stage 1 becomes tag 1 and the
  // stage is emptied; page 2 leaves the stage as it was.
  test.each([
    ['page 1 raises the white layer', 1, { tag: 1, stage: -1 }, { tag: 2, stage: -1 }],
    ['page 2 drops to nobody near', 2, { tag: 2, stage: 1 }, { tag: 0, stage: 1 }],
    ['page 0 with no stage saved: nobody near', 0, { tag: 2, stage: -1 }, { tag: 0, stage: -1 }],
    ['page 0 brings back somebody near', 0, { tag: 2, stage: 1 }, { tag: 1, stage: -1 }],
    ['page 0 brings back nobody near', 0, { tag: 2, stage: 0 }, { tag: 0, stage: -1 }],
  ])('%s', (_label, page, before, after) => {
    appStore.setGradientViewTag(before.tag);
    appStore.setGradientViewTag(before.stage, true);
    applyPageSelection(page);
    expect({ tag: appStore.gradientViewTag, stage: appStore.gradientViewTagStage }).toEqual(after);
  });

  test('swiping to the feed and back: somebody near found meanwhile shows as soon as page 0 is back', async () => {
    appStore.setCurrentStep(4);
    render(<App client={null} />);
    await settle();
    swipeTo(1);
    expect(appStore.gradientViewTag).toBe(2);
    // the proximity loop finds somebody while the feed holds the tag
    act(() => appStore.setGradientViewTag(1, true));
    expect(backgroundLayer()).toBe('lowered');
    swipeTo(0);
    expect(appStore.gradientViewTag).toBe(1);
    expect(appStore.gradientViewTagStage).toBe(-1);
    expect(backgroundLayer()).toBe('raised');
  });
});

describe('layout', () => {
  test('the top bar shows at step 4 only; its drawer button opens the drawer', async () => {
    appStore.setCurrentStep(3);
    render(<App client={null} />);
    await settle();
    expect(screen.queryByTestId('drawer-button')).toBeNull();
    expect(screen.queryByTestId('home-page-dots-row')).toBeNull();
    act(() => appStore.setCurrentStep(4));
    expect(screen.getByTestId('home-page-dots-row')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(appStore.isDrawerOpen).toBe(true);
  });

  test('all three pages are mounted at once', async () => {
    render(<App client={null} />);
    await settle();
    expect(screen.getByTestId('home-steps-page')).toBeTruthy();
    expect(screen.getByTestId('home-page-feed')).toBeTruthy();
    expect(screen.getByTestId('home-page-ranking')).toBeTruthy();
  });

  test('laid out, the home screen tells the splash gate', async () => {
    render(<App client={null} />);
    await settle();
    // Rendering and settling alone raise no layout event here, so the flag stays false until the
    // test fires one.
    expect(appStore.readyState.homeMounted).toBe(false);
    fireEvent(screen.getByTestId('home-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(appStore.readyState.homeMounted).toBe(true);
  });
});

describe('location permission', () => {
  test('granted at the check: status checked and granted, no ask modal', async () => {
    render(<App client={null} />);
    await settle(100);
    expect(appStore.locationPermissionStatus).toEqual({
      checked: true,
      granted: true,
      leaveMeAlone: false,
    });
    expect(screen.queryByText('未开启位置权限')).toBeNull();
  });

  test('denied at the check: the ask modal shows; "暂时不" removes it for good', async () => {
    setPermissionAnswer('denied');
    render(<App client={null} />);
    // Before the check has answered, the missing permission must not be taken for a denial.
    expect(screen.queryByText('未开启位置权限')).toBeNull();
    await settle(100);
    expect(appStore.locationPermissionStatus).toEqual({
      checked: true,
      granted: false,
      leaveMeAlone: false,
    });
    expect(screen.getByText('未开启位置权限')).toBeTruthy();
    fireEvent.press(screen.getByText('暂时不'));
    expect(screen.queryByText('未开启位置权限')).toBeNull();
  });
});

describe('page-view report', () => {
  test('"首页" with the user id on focus, again for a new client, none without a user', async () => {
    const first = fakeClient();
    const view = render(<App client={first.client} />);
    await settle();
    expect(first.reports()).toEqual([{ userid: 9, type: '首页' }]);
    const second = fakeClient();
    // The screen stays mounted and focused, so this report comes from the change of client alone.
    view.rerender(<App client={second.client} />);
    await settle();
    expect(second.reports()).toEqual([{ userid: 9, type: '首页' }]);
    // Logging out comes before the third client is handed over; in the other order that client
    // would still find user 9 to report.
    act(() => userStore.logout());
    const third = fakeClient();
    view.rerender(<App client={third.client} />);
    await settle();
    expect(third.reports()).toEqual([]);
  });
});
