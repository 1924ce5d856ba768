/*
 * Signs a session out in four different ways and requires each way to leave identical state. Each
 * pass resets the stores, fills them with values a signed-in user would have, mounts the drawer
 * and runs one exit. It then takes a snapshot of the stores, both storages and the toast queue.
 * The first snapshot is compared with a literal and the rest with the first, so a store field one
 * exit forgets shows up as a difference. The stores are shared module state, so the passes must
 * run one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { resetStores } from '@test/resetStores';
import { AppSideDrawer, CLOSE_MS } from '@/AppSideDrawer';
import { endRefusedSession, followOtherInstances, SESSION_EXPIRED_TEXT } from '@/app/sessionGuard';
import { closeAccount, CloseAccountTexts } from '@/screens/me/AccountSecurityScreen';
import { ServiceProvider, useClientMaker, type ServiceClient } from '@/services';
import { appStore, timeSpotStore, userStore } from '@/stores';
import { flushPersistence } from '@/stores/userPersistence';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The array is touched only when something subscribes, by
 * which time it exists.
 */
const mockTabs: { listeners: ((value: unknown) => void)[] } = { listeners: [] };
jest.mock('@/platform/storedRecordEvents', () => ({
  sharedWithOtherInstances: false,
  subscribeStoredValue: (_key: string, listener: (value: unknown) => void) => {
    mockTabs.listeners.push(listener);
    return () => {
      mockTabs.listeners = mockTabs.listeners.filter((l) => l !== listener);
    };
  },
}));

const Stack = createStackNavigator();
const TOKEN = 'tok-7';

/** What the polls would be sent with: the App root's client for the current token. */
let pollClient: ServiceClient | null = null;
/**
 * As an observer this renders again when the store's token changes. Without that, pollClient would
 * still be the signed-in client after an exit.
 */
const ClientProbe = observer(function ClientProbe() {
  pollClient = useClientMaker(['https://api.example.com'], userStore.token);
  return null;
});

function App({ client }: { client: ServiceClient }) {
  return (
    <ServiceProvider client={client}>
      <ClientProbe />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={AppSideDrawer} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>
  );
}

const client = {
  uri: [],
  headers: { token: TOKEN, os: 'android' },
  getAsync: jest.fn(async () => null),
  postAsync: jest.fn(async () => null),
  // This stub reports a token whatever happens, so the snapshot asks pollClient, which is built
  // from the store, instead.
  tokenLoaded: () => true,
} as unknown as ServiceClient;

/** A session in full swing: a liked person, an admirer near, a knock, posts, waiting toasts. */
async function busySession() {
  // The values set here differ from the signed-out ones, so a missed reset is visible: loverCount
  // goes from 2 to 0, currentStep from 4 to 0.
  userStore.updateMe({ id: 7, token: TOKEN, username: '阿宁', lover_id: 9 });
  userStore.setLover({ type: 'CONFIRM', info: { id: 9, username: '小雨' } });
  userStore.setLoverCount(2);
  userStore.setKnockKnockUser({ id: 9, username: '小雨' });
  userStore.toggleMatchedConfirmModalVisible(true);
  userStore.setRelationAcceptStatus({ me: 1, ta: 0 });
  timeSpotStore.setData([{ id: 1, content: '旧帖' }]);
  timeSpotStore.setKnockData([{ id: 2, content: '提醒' }]);
  timeSpotStore.setCurrentIndex(1);
  timeSpotStore.toggleCommentsVisible(true);
  timeSpotStore.shownLikes.set('1', true);
  appStore.setCurrentStep(4);
  appStore.setGradientViewTag(1);
  appStore.toggleDrawerOpen(true);
  KzModal.store.makeToast({ text: '正在显示的提示' });
  // The second toast is there to be waiting in the queue when the session ends; the snapshot must
  // no longer contain it.
  KzModal.store.makeToast({ text: '旧会话的提示' });
  await flushPersistence();
  // Proves the token really reached the secure store, so the null found later means it was
  // removed.
  expect(await SecureStore.getItemAsync('velmora.token')).toBe(TOKEN);
}

/** Everything a sign-out must leave behind, the path's own announcement left out. */
async function leftBehind(announcement: string) {
  // Pending writes have to land before storage is read, or the snapshot could show the old record.
  await flushPersistence();
  const { me, lover, loverCount, knockknockUser, relationAcceptStatus } = userStore;
  return {
    me,
    stored: await AsyncStorage.getItem('me'),
    keystoreToken: await SecureStore.getItemAsync('velmora.token'),
    pollsCarryAToken: pollClient?.tokenLoaded(),
    user: { lover, loverCount, knockknockUser, relationAcceptStatus },
    matchedModal: userStore.isMatchedConfirmModalVisible,
    timeSpots: {
      data: timeSpotStore.data,
      knockData: timeSpotStore.knockData,
      currentIndex: timeSpotStore.currentIndex,
      comments: timeSpotStore.isCommentsVisible,
      likes: timeSpotStore.shownLikes.size,
    },
    app: {
      step: appStore.currentStep,
      tag: appStore.gradientViewTag,
      drawer: appStore.isDrawerOpen,
    },
    waitingToasts: KzModal.store.toastMessageWaitingQueue
      .map((item) => item.text)
      .filter((text) => text !== announcement),
  };
}

/**
 * Each entry holds a name, the exit and the toast text that exit may itself add. Names must be
 * unique because they key the results; a duplicate would overwrite an earlier snapshot.
 */
const paths: [string, () => Promise<void>, string][] = [
  [
    "the drawer's logout",
    async () => {
      fireEvent.press(screen.getByTestId('drawer-logout'));
      fireEvent.press(within(screen.getByTestId('logout-sheet')).getByText('退出登录'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(CLOSE_MS + 100);
      });
    },
    '',
  ],
  [
    'account closing',
    async () => {
      await act(() => closeAccount(client));
    },
    CloseAccountTexts.closed,
  ],
  [
    'a refused token',
    async () => {
      act(() => endRefusedSession(TOKEN));
    },
    SESSION_EXPIRED_TEXT,
  ],
  [
    'a sign-out in another tab',
    async () => {
      const stop = followOtherInstances();
      // The stored record changes before the listeners hear of it, the order another tab would
      // produce.
      await AsyncStorage.setItem('me', 'null');
      act(() => mockTabs.listeners.forEach((listener) => listener(null)));
      stop();
    },
    '',
  ],
];

beforeEach(async () => {
  jest.useFakeTimers();
  resetStores();
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('every way out of a session leaves the same state behind', async () => {
  const results: Record<string, unknown> = {};
  for (const [name, leave, announcement] of paths) {
    // beforeEach runs once for the whole test, so each pass has to repeat the resets itself.
    resetStores();
    KzModal.store.clearProcessQueue();
    KzModal.store.clearToastMessageQueue();
    await busySession();
    const view = render(<App client={client} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(pollClient?.tokenLoaded()).toBe(true);
    await leave();
    results[name] = await leftBehind(announcement);
    view.unmount();
  }
  const [first, ...others] = Object.values(results);
  expect(first).toEqual({
    me: {},
    stored: 'null',
    keystoreToken: null,
    pollsCarryAToken: false,
    user: {
      lover: null,
      loverCount: 0,
      knockknockUser: null,
      relationAcceptStatus: { me: 0, ta: 0 },
    },
    matchedModal: false,
    timeSpots: { data: [], knockData: [], currentIndex: 0, comments: false, likes: 0 },
    app: { step: 0, tag: 0, drawer: false },
    waitingToasts: [],
  });
  for (const other of others) expect(other).toEqual(first);
});
