/*
 * Mounts the drawer as the "home" route of a real stack navigator and checks it from outside: how
 * it slides, where its rows lead, what reaches the clipboard and the toasts, and what logout
 * leaves behind. A typical case renders App, opens the drawer through the store flag, fires a
 * press and lets fake time run before reading anything. Results are read from the animated offset,
 * the stores, the toast queues and the recorded calls of the two fakes, the clipboard and the
 * service client. All of that is shared between cases, so beforeEach puts it back to a known
 * state.
 */
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen, within, configure } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { resetStores } from '@test/resetStores';
import { deployment } from '@/config/deployment';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { AppSideDrawer, CLOSE_MS } from '@/AppSideDrawer';
import {
  ACCOUNT_COPIED_TOAST,
  COPY_FAILED_TOAST,
  SHARE_TOAST,
  invitationText,
} from '@/AppSideDrawer/drawerTexts';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

// copyText counts only a resolved false or a throw as failure, so a mock resolving true stands for
// a copy that worked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
const setString = Clipboard.setStringAsync as jest.Mock;

const Stack = createStackNavigator();
/**
 * The names the rows navigate to. Each must be registered on the stack below, or a press would
 * lead nowhere and "elsewhere" would not be drawn.
 */
const OTHER_ROUTES = ['我的主页', '鸣响主题', '电影', '设置', '关于'];

function Elsewhere({ route }: { route: { name: string } }) {
  return <Text testID="elsewhere">{route.name}</Text>;
}

/**
 * Every post gets the same answer, whatever its path: null for 'ok', a rejection for 'fails'.
 * reports() picks out the calls made to the action report path and returns just their variables,
 * so other posts would not disturb the comparison.
 */
function fakeClient(report: 'ok' | 'fails' = 'ok') {
  const postAsync = jest.fn((_path: string, _options?: { variables?: unknown }) =>
    report === 'ok' ? Promise.resolve(null) : Promise.reject(new Error('offline')),
  );
  const client = { postAsync, getAsync: jest.fn(), tokenLoaded: () => true };
  const reports = () =>
    postAsync.mock.calls
      .filter(([path]) => path === Apis.UserActionReport)
      .map(([, options]) => options?.variables);
  return { client: client as unknown as ServiceClient, reports };
}

/**
 * The client defaults to null, which the drawer must bear: most cases here run without any
 * service.
 */
function App({ client = null }: { client?: ServiceClient | null }) {
  return (
    <ServiceProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={AppSideDrawer} />
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Elsewhere} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>
  );
}

/**
 * The async form of advancing also lets pending promises run, so settle() with 0 ms is enough for
 * a clipboard answer to reach its toast. It runs inside act so the state updates are rendered
 * before the next expectation.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The panel's current horizontal shift: 0 is fully open, -sw is one whole screen width to the
 * left. Hidden elements are included because the closed drawer is hidden from screen readers and
 * out of the layout.
 */
const offset = () => {
  const style = getAnimatedStyle(
    screen.getByTestId('side-drawer', { includeHiddenElements: true }),
  ) as unknown as {
    transform: { translateX: number }[];
  };
  return style.transform[0].translateX;
};

/**
 * A toast may already be in process or still waiting, so both queues are joined. Only text and
 * duration are kept, which lets a case compare the complete list.
 */
const toasts = () =>
  [...KzModal.store.toastMessageProcessQueue, ...KzModal.store.toastMessageWaitingQueue].map(
    ({ text, duration }) => ({ text, duration }),
  );

/**
 * Opens the way the app does, by the store flag, then gives the spring 3 seconds to come to rest.
 */
async function openDrawer() {
  act(() => appStore.toggleDrawerOpen(true));
  await settle(3000);
}

// Fake timers must be in place before anything renders, since the slides are advanced by hand.
// mockReset also removes the refusing or throwing clipboard of an earlier case, so the successful
// answer has to be set again.
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  setString.mockReset().mockResolvedValue(true);
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  // The signed-in user that later expectations rely on: id 7 in the report, "lin" for the initial
  // L, and the account for the copied number.
  userStore.updateMe({ id: 7, token: 't-7', username: 'lin', account: 'velmora07', avatar: '' });
});
afterEach(() => {
  // Slides and toasts still pending are dropped while the fake clock is in charge, before real
  // timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('opening and closing', () => {
  test('mounts hidden; the store flag slides it in; the close area slides it out', async () => {
    render(<App />);
    await settle();
    expect(offset()).toBeCloseTo(-sw);
    await openDrawer();
    expect(offset()).toBeCloseTo(0, 1);

    fireEvent.press(screen.getByTestId('drawer-close-area'));
    // The flag falls at the press itself, before the panel has moved.
    expect(appStore.isDrawerOpen).toBe(false);
    // Half of 680 ms is 340 ms, where the panel must be strictly between its two ends. The further
    // 680 ms below bring the total to 1020 ms, past the end of the slide.
    await settle(CLOSE_MS / 2);
    expect(offset()).toBeLessThan(0);
    expect(offset()).toBeGreaterThan(-sw);
    await settle(CLOSE_MS);
    expect(offset()).toBeCloseTo(-sw);
  });

  // The flag is set before the first render, so the effect that runs on mount has to start the
  // spring.
  test('opens at mount when the flag is already set', async () => {
    appStore.toggleDrawerOpen(true);
    render(<App />);
    await settle(3000);
    expect(offset()).toBeCloseTo(0, 1);
  });

  // The drawer's effect reacts only to the flag turning on. Sliding out belongs to its own close
  // function, so clearing the flag elsewhere leaves the panel in place.
  test('the flag turned off from outside moves nothing', async () => {
    render(<App />);
    await openDrawer();
    act(() => appStore.toggleDrawerOpen(false));
    await settle(3000);
    expect(offset()).toBeCloseTo(0, 1);
  });
});

// Columns are label, target route, whether the drawer stays open, and the row's testID. The stack
// keeps "home" mounted under the new screen, so the drawer's offset can still be read after
// navigating.
describe('rows', () => {
  test.each([
    ['the user row', '我的主页', true, 'drawer-user-row'],
    ['鸣响主题', '鸣响主题', false, 'drawer-row-theme'],
    ['Orrinby', '电影', true, 'drawer-row-movies'],
    ['设置', '设置', true, 'drawer-row-settings'],
    ['关于', '关于', false, 'drawer-row-about'],
  ])('%s opens "%s"; the drawer stays open: %p', async (_label, route, staysOpen, testID) => {
    render(<App />);
    await openDrawer();
    fireEvent.press(screen.getByTestId(testID));
    // One second is longer than the 680 ms closing slide, so a row that closes the drawer has it
    // at -sw by now.
    await settle(1000);
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(route);
    expect(appStore.isDrawerOpen).toBe(staysOpen);
    expect(offset()).toBeCloseTo(staysOpen ? 0 : -sw, 1);
  });

  test('the user row shows name, Velmora number and the initial; a rename updates both', async () => {
    render(<App />);
    await openDrawer();
    const row = screen.getByTestId('drawer-user-row');
    expect(within(row).getByText('lin')).toBeTruthy();
    expect(within(row).getByText('Velmora号: velmora07')).toBeTruthy();
    expect(within(row).getByText('L')).toBeTruthy();
    act(() => userStore.updateMe({ username: '苏晚' }));
    expect(within(row).getByText('苏晚')).toBeTruthy();
    expect(within(row).getByText('苏')).toBeTruthy();
    // This first character lies outside the basic plane and takes two UTF-16 units, so the initial
    // must be cut by code point; taking one unit would show half a character.
    act(() => userStore.updateMe({ username: '𠮷野' }));
    expect(within(row).getByText('𠮷')).toBeTruthy();
  });

  test.each([
    ['with a Velmora number', 'velmora07', 'velmora07'],
    ['without one', undefined, ''],
  ])(
    'a long press on the user row copies the number %s and says so',
    async (_l, account, copied) => {
      // Replaces the account set in beforeEach; undefined stands for a user who has no number.
      userStore.updateMe({ account });
      render(<App />);
      await openDrawer();
      fireEvent(screen.getByTestId('drawer-user-row'), 'longPress');
      await settle();
      expect(setString).toHaveBeenCalledWith(copied);
      expect(toasts()).toEqual([{ text: ACCOUNT_COPIED_TOAST, duration: undefined }]);
    },
  );

  test.each([
    ['refuses', () => setString.mockResolvedValue(false)],
    ['throws', () => setString.mockRejectedValue(new Error('denied'))],
  ])('a long press whose clipboard %s says the copy failed', async (_l, arrange) => {
    // Arranged after beforeEach has restored the successful clipboard, so it holds for this case
    // only.
    arrange();
    render(<App />);
    await openDrawer();
    fireEvent(screen.getByTestId('drawer-user-row'), 'longPress');
    await settle();
    expect(setString).toHaveBeenCalledWith('velmora07');
    expect(toasts()).toEqual([{ text: COPY_FAILED_TOAST, duration: undefined }]);
  });
});

describe('share', () => {
  test('the invitation carries the download page address', () => {
    const text = invitationText('https://dl.example/velmora');
    expect(text).toBe(
      '哈喽，我发现了一个神仙\u{1F9DA}\u{1F3FB}\u200D\u2640\uFE0F App，快点下载跟我一起玩~ 🔗 复制 https://dl.example/velmora , 然后到自带浏览器打开就可以啦',
    );
    // Without an argument the address comes from the deployment settings. The spaces around it
    // keep the comma that follows from being read as part of the address.
    expect(invitationText()).toContain(` ${deployment.downloadPageUrl} , `);
  });

  test.each([
    ['the report goes out', 'ok' as const],
    ['the report fails', 'fails' as const],
  ])(
    'reports "复制分享文案", copies the invitation and shows the toast: %s',
    async (_l, report) => {
      const { client, reports } = fakeClient(report);
      render(<App client={client} />);
      await openDrawer();
      fireEvent.press(screen.getByTestId('drawer-row-share'));
      await settle();
      // Just the user id and the page name are sent as variables; the label the drawer passes
      // along is not among them. The same holds when the post is rejected, and the copy and toast
      // still follow.
      expect(reports()).toEqual([{ userid: 7, type: '复制分享文案' }]);
      expect(setString).toHaveBeenCalledWith(invitationText());
      expect(toasts()).toEqual([{ text: SHARE_TOAST, duration: 1500 }]);
      expect(appStore.isDrawerOpen).toBe(true);
    },
  );

  test('without a user id nothing is reported, the text is still copied', async () => {
    const { client, reports } = fakeClient();
    // With no id there is nobody to report for, yet the copy must not depend on that.
    userStore.updateMe({ id: undefined });
    render(<App client={client} />);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-row-share'));
    await settle();
    expect(reports()).toEqual([]);
    expect(setString).toHaveBeenCalledWith(invitationText());
  });

  test.each([
    ['refuses', () => setString.mockResolvedValue(false)],
    ['throws', () => setString.mockRejectedValue(new Error('denied'))],
  ])('a clipboard that %s gets a failure toast, not the success one', async (_l, arrange) => {
    arrange();
    render(<App />);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-row-share'));
    await settle();
    // Comparing the whole list also proves that no success toast was queued beside this one.
    expect(toasts()).toEqual([{ text: COPY_FAILED_TOAST, duration: undefined }]);
  });
});

describe('logout', () => {
  test('confirmed: signed out, stored record null, drawer closed, tag 0, step 0', async () => {
    // Step and tag start away from zero, so finding both at 0 afterwards shows that logout reset
    // them.
    appStore.setCurrentStep(4);
    appStore.setGradientViewTag(1);
    const { client, reports } = fakeClient();
    render(<App client={client} />);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    const sheet = screen.getByTestId('logout-sheet');
    // The search is kept inside the sheet because the drawer's own logout card bears the same
    // words.
    fireEvent.press(within(sheet).getByText('退出登录'));
    // 780 ms, enough for the 680 ms slide and the state updates after it.
    await settle(CLOSE_MS + 100);

    expect(userStore.me).toEqual({});
    expect(await KzStorage.getItem('me')).toBeNull();
    expect(appStore.isDrawerOpen).toBe(false);
    expect(appStore.gradientViewTag).toBe(0);
    expect(appStore.currentStep).toBe(0);
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(offset()).toBeCloseTo(-sw);
    // logging out asks nothing of the server
    expect(client.postAsync).not.toHaveBeenCalled();
    expect(reports()).toEqual([]);
  });

  test('cancelled: still signed in, the drawer stays open', async () => {
    render(<App />);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    fireEvent.press(within(screen.getByTestId('logout-sheet')).getByText('取消'));
    // Waits longer than a closing slide would take, so an unwanted close would show in the offset.
    await settle(1000);
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(userStore.me.id).toBe(7);
    expect(appStore.isDrawerOpen).toBe(true);
    expect(offset()).toBeCloseTo(0, 1);
  });
});
