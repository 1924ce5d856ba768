/*
 * Mounts StartupHooks under a chosen service client and checks what start-up does with stored
 * data, the network and the device. Each test writes AsyncStorage first, then calls start, which
 * renders and lets the storage reads settle, and then reads the shared appStore and userStore.
 * Platform modules are replaced by mocks that record their calls, and the clock is fake, so delays
 * are stepped through to the millisecond. Stores, mock calls and the status bar log are shared
 * state and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { flushPersistence } from '@/stores/userPersistence';
import { StartupHooks } from '@/app/StartupHooks';

const connectivity: {
  listener?: (s: { isConnected: boolean | null }) => void;
  subscriptions: number;
} = {
  subscriptions: 0,
};

// Keeps the latest listener so a test can send connectivity events itself. The returned
// unsubscribe does nothing, so the listener stays set after an unmount until the next mount
// replaces it.
jest.mock('@/platform/connectivity', () => ({
  subscribeConnectivity: (listener: (s: { isConnected: boolean | null }) => void) => {
    connectivity.listener = listener;
    connectivity.subscriptions += 1;
    return () => {};
  },
}));
jest.mock('@/platform/nativeSplash', () => ({ hideNativeSplash: jest.fn(async () => {}) }));
jest.mock('@/platform/geolocation', () => ({ initGeolocationSdk: jest.fn(async () => {}) }));
jest.mock('@/platform/deviceControl', () => ({
  DeviceOrientation: { lockToPortrait: jest.fn() },
  RealFullscreen: { toggleImmerseStatusBar: jest.fn() },
}));
// All five status bar functions append to one array, as in ['show', 'fade'], so a test can check
// the order of calls across different functions and not just the calls of each.
jest.mock('@/platform/statusBar', () => {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  return {
    calls,
    statusBar: {
      hide: jest.fn(record('hide')),
      show: jest.fn(record('show')),
      setTranslucent: jest.fn(record('setTranslucent')),
      setBackgroundColor: jest.fn(record('setBackgroundColor')),
      setStyle: jest.fn(record('setStyle')),
    },
  };
});

const { hideNativeSplash } = jest.requireMock('@/platform/nativeSplash');
const { initGeolocationSdk } = jest.requireMock('@/platform/geolocation');
const { DeviceOrientation, RealFullscreen } = jest.requireMock('@/platform/deviceControl');
const statusBarCalls: unknown[][] = jest.requireMock('@/platform/statusBar').calls;

/**
 * The fake answers inside the doGet call itself, with no delay: an Error instance goes to onError,
 * any other object to onData. An empty token makes tokenLoaded false, which stands for the client
 * that exists before the stored user is restored.
 */
function clientReplying(profile: object | Error, token = 'tok') {
  const doGet = jest.fn(
    (_path: string, options: { onData?: (d: unknown) => void; onError?: (e: unknown) => void }) => {
      if (profile instanceof Error) options.onError?.(profile);
      else options.onData?.(profile);
    },
  );
  const client = { doGet, tokenLoaded: () => token !== '', headers: { token, os: 'android' } };
  return { client: client as unknown as ServiceClient, doGet };
}

async function start(client: ServiceClient | null = clientReplying({}).client) {
  const view = render(
    <ServiceProvider client={client}>
      <StartupHooks />
    </ServiceProvider>,
  );
  // the storage reads settle
  await act(async () => {
    // Advancing by 0 ms runs pending promise callbacks without moving the clock. Delays that start
    // at mount therefore still have their full length ahead when start returns.
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

beforeEach(() => {
  // The fake clock has to be in place before anything renders, or the hooks would set real timers
  // that the tests cannot advance.
  jest.useFakeTimers();
  resetStores();
  jest.clearAllMocks();
  // clearAllMocks empties the records of the jest.fn mocks but knows nothing of this plain array,
  // so it is emptied by hand, in place, because the mock module holds the same array.
  statusBarCalls.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('nothing stored', () => {
  // The three cases reach the same result by different ways: no key at all, text that parses to
  // null, and text on which JSON.parse throws. With nobody to restore, isReady must not wait for
  // homeMounted.
  test.each([
    ['missing', undefined],
    ['JSON null (after a sign-out)', 'null'],
    ['corrupt', '{"id": 3,'],
  ])('"me" %s: signed out, ready at once, no profile request', async (_label, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('me', stored);
    const { client, doGet } = clientReplying({ id: 3 });
    await start(client);
    expect(appStore.readyState.userData).toBe(true);
    expect(appStore.isReady).toBe(true);
    expect(appStore.currentStep).toBe(0);
    expect(userStore.me).toEqual({});
    expect(doGet).not.toHaveBeenCalled();
  });

  test('a storage failure still completes start-up', async () => {
    // Only the next getItem call rejects; later reads behave as usual. Start-up has to set
    // userData even then, or the launch phase would never end.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await start();
    expect(appStore.readyState.userData).toBe(true);
    expect(appStore.isReady).toBe(true);
  });
});

describe('a stored user', () => {
  const stored = { id: 7, token: 'tok', username: '阿杰', lover_id: 0, lover_portrait: '' };

  // The reply has no token, yet tok must still be there afterwards, so the profile is merged into
  // the record and does not replace it. Unlike the signed-out start, isReady stays false until
  // homeMounted is set as well.
  test('is restored, refreshed from the server, and the gate waits for the home screen', async () => {
    await AsyncStorage.setItem('me', JSON.stringify(stored));
    const { client, doGet } = clientReplying({ id: 7, username: '阿杰杰', email: 'a@b.c' });
    await start(client);
    expect(doGet).toHaveBeenCalledTimes(1);
    expect(doGet.mock.calls[0][0]).toBe('v3/user/myprofile');
    expect(userStore.me).toMatchObject({ id: 7, token: 'tok', username: '阿杰杰', email: 'a@b.c' });
    expect(appStore.currentStep).toBe(4);
    expect(appStore.readyState.userData).toBe(true);
    expect(appStore.isReady).toBe(false);
    act(() => appStore.setReadyState({ homeMounted: true }));
    expect(appStore.isReady).toBe(true);
  });

  test('a failed refresh leaves the restored record as it was, without a toast', async () => {
    await AsyncStorage.setItem('me', JSON.stringify(stored));
    await start(clientReplying(new Error('网络连接失败')).client);
    expect(userStore.me).toMatchObject(stored);
    expect(KzModal.store.toastMessageProcessQueue).toEqual([]);
  });

  // The stored id is 7 and the reply says 99. Merging it would put one user's profile under
  // another user's token.
  test('a refresh that answers for another user is not merged', async () => {
    await AsyncStorage.setItem('me', JSON.stringify(stored));
    await start(clientReplying({ id: 99, username: '别人' }).client);
    expect(userStore.me.username).toBe('阿杰');
  });

  // The rerender keeps the same StartupHooks mounted, so the request has to follow from the change
  // of client. Work done only at mount would have found null and never asked.
  test('the request waits for a client and goes out once one exists', async () => {
    await AsyncStorage.setItem('me', JSON.stringify(stored));
    const view = await start(null);
    const { client, doGet } = clientReplying({ id: 7 });
    view.rerender(
      <ServiceProvider client={client}>
        <StartupHooks />
      </ServiceProvider>,
    );
    expect(doGet).toHaveBeenCalledTimes(1);
  });

  // The third column is the raw text stored under remindSetLover. Both 'true' and 'false' suppress
  // the reminder, so what counts is that an answer exists, not which one. A portrait or a nonzero
  // lover_id suppresses it too.
  test.each([
    ['no lover and never answered', {}, undefined, true],
    [
      'a portrait',
      { lover_portrait: '{"lover_name":"小雨","lover_account":"2"}' },
      undefined,
      false,
    ],
    ['a confirmed lover', { lover_id: 5 }, undefined, false],
    ['the reminder answered with false', {}, 'false', false],
    ['the reminder answered with true', {}, 'true', false],
  ])('lover-set reminder with %s', async (_label, fields, remind, expected) => {
    await AsyncStorage.setItem('me', JSON.stringify({ ...stored, ...fields }));
    if (remind !== undefined) await AsyncStorage.setItem('remindSetLover', remind);
    await start();
    // Stepping 1999 ms and then 1 ms pins the delay at exactly 2000 ms: the reminder must still be
    // hidden just before it, even in the case that ends up showing it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(appStore.isLoverSetReminderVisible).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(appStore.isLoverSetReminderVisible).toBe(expected);
  });

  // The first client reports tokenLoaded as false, so a request through it would go out without
  // the user's token. The refresh must be held back, not dropped, and go out once with the second
  // client.
  test('the refresh waits for the client that carries the restored token', async () => {
    await AsyncStorage.setItem('me', JSON.stringify(stored));
    const before = clientReplying({ id: 7 }, '');
    const view = await start(before.client);
    expect(before.doGet).not.toHaveBeenCalled();
    const after = clientReplying({ id: 7, username: '新' });
    view.rerender(
      <ServiceProvider client={after.client}>
        <StartupHooks />
      </ServiceProvider>,
    );
    expect(after.doGet).toHaveBeenCalledTimes(1);
    expect(userStore.me.username).toBe('新');
  });

  // A usable record needs a numeric id and a nonempty token, and each row breaks one of the two.
  // Such a record must not sign anyone in, but it must not be erased or rewritten either, which
  // the last expectation checks.
  test.each([
    ['no id', { username: 'x', token: 'tok' }],
    ['an id that is text', { id: '7', token: 'tok' }],
    ['no token', { id: 7, username: 'x' }],
    ['an empty token', { id: 7, token: '' }],
  ])('a record with %s starts signed out, asks nothing and stays stored', async (_l, stored) => {
    await AsyncStorage.setItem('me', JSON.stringify(stored));
    const { client, doGet } = clientReplying({}, '');
    await start(client);
    expect(userStore.isSignedIn).toBe(false);
    expect(userStore.me).toEqual({});
    expect(appStore.currentStep).toBe(0);
    expect(doGet).not.toHaveBeenCalled();
    expect(appStore.isReady).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('me')) ?? 'null')).toEqual(stored);
  });
});

test('portrait lock, geolocation set-up and the native splash after 666 ms', async () => {
  await start();
  expect(DeviceOrientation.lockToPortrait).toHaveBeenCalledTimes(1);
  // Only the presence of a text key for each platform is checked, so the keys can change without
  // touching this test.
  expect(initGeolocationSdk).toHaveBeenCalledWith({
    ios: expect.any(String),
    android: expect.any(String),
  });
  expect(hideNativeSplash).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(666);
  });
  expect(hideNativeSplash).toHaveBeenCalledTimes(1);
});

test('on Android the status bar hides at mount and fades back in, translucent and dark, once ready', async () => {
  await AsyncStorage.setItem('me', JSON.stringify({ id: 7, token: 'tok' }));
  await start();
  expect(statusBarCalls).toEqual([['hide', false]]);
  expect(RealFullscreen.toggleImmerseStatusBar).toHaveBeenCalledTimes(1);
  act(() => appStore.setReadyState({ homeMounted: true }));
  // The first entry is the hide from mount, so slice(1) leaves the calls made on becoming ready.
  // toEqual on the array also fixes their order.
  expect(statusBarCalls.slice(1)).toEqual([
    ['show', 'fade'],
    ['setTranslucent', true],
    ['setBackgroundColor', 'transparent'],
    ['setStyle', 'dark-content'],
  ]);
});

// Only an explicit false raises the flag and only true clears it. A null, meaning not known yet,
// changes nothing: after false it leaves true, and on its own it leaves the initial false.
test.each([
  [[false], true],
  [[false, true], false],
  [[false, null], true],
  [[null], false],
  [[true], false],
])('connectivity events %p leave the error flag %p', async (events, expected) => {
  await start();
  for (const isConnected of events) act(() => connectivity.listener?.({ isConnected }));
  expect(appStore.isNetworkOnError).toBe(expected);
});

// The record goes in with a token and comes back as { id: 7 }, so the restore also strips the
// token from what AsyncStorage holds. flushPersistence has to come before the read, or the old
// text could still be there.
test('the stored record is written back on restore', async () => {
  await AsyncStorage.setItem('me', JSON.stringify({ id: 7, token: 'tok' }));
  await start();
  await flushPersistence();
  expect(JSON.parse((await AsyncStorage.getItem('me')) as string)).toEqual({ id: 7 });
});
