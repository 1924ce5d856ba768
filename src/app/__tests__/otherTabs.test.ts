/*
 * Simulates a second browser tab that shares the stored "me" record and checks that this tab
 * follows it. otherTabWrites changes AsyncStorage directly and then, unless told otherwise, calls
 * the listeners that followOtherInstances registered. The stores react, and flushPersistence waits
 * for this tab's own writes before the stored record is read. The token is kept inside the record
 * here, so a change of user arrives complete.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetStores } from '@test/resetStores';
import { appStore, userStore } from '@/stores';
import { flushPersistence, restoreMe } from '@/stores/userPersistence';
import { followOtherInstances } from '@/app/sessionGuard';

// Browser tabs: a shared store whose changes by another tab arrive as events.
const mockTabs: { listeners: ((value: unknown) => void)[] } = { listeners: [] };
jest.mock('@/platform/storedRecordEvents', () => ({
  sharedWithOtherInstances: true,
  subscribeStoredValue: (_key: string, listener: (value: unknown) => void) => {
    mockTabs.listeners.push(listener);
    return () => {
      mockTabs.listeners = mockTabs.listeners.filter((l) => l !== listener);
    };
  },
}));
// the web build keeps the token inside the record
jest.mock('@/platform/secureToken', () => ({
  secureToken: {
    available: false,
    get: async () => null,
    set: async () => {},
    remove: async () => {},
  },
}));

/** Another tab writes "me"; its event may come later than the write itself. */
async function otherTabWrites(value: unknown, { announce = true } = {}) {
  await AsyncStorage.setItem('me', JSON.stringify(value));
  if (announce) mockTabs.listeners.forEach((listener) => listener(value));
}

const stored = async () => JSON.parse((await AsyncStorage.getItem('me')) ?? 'null');
const ME = { id: 7, token: 'tok-7', username: '阿杰' };

let stop: () => void;
// The order matters: the record is stored, restored into userStore and flushed before following
// begins, so every test starts signed in with no write of its own still pending.
beforeEach(async () => {
  resetStores();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('me', JSON.stringify(ME));
  userStore.updateMe((await restoreMe())!);
  appStore.setCurrentStep(4);
  await flushPersistence();
  stop = followOtherInstances();
});
// Unsubscribes this test's listener; otherwise the next test's events would reach it too.
afterEach(() => stop());

test('a sign-out in another tab signs this one out', async () => {
  await otherTabWrites(null);
  await flushPersistence();
  expect(userStore.isSignedIn).toBe(false);
  expect(appStore.currentStep).toBe(0);
  expect(await stored()).toBeNull();
});

// No event arrives, so the write itself has to notice that the stored record is gone. Writing the
// merged profile blindly would sign the user back in for both tabs.
test('a profile write here does not bring back a record another tab removed', async () => {
  await otherTabWrites(null, { announce: false });
  userStore.updateMe({ username: '改名' });
  await flushPersistence();
  expect(await stored()).toBeNull();
  expect(userStore.isSignedIn).toBe(false);
});

// toEqual allows no extra fields, so a username left over from user 7 would fail the test.
test('a sign-in of another user in another tab is followed, with nothing of the old one', async () => {
  const other = { id: 8, token: 'tok-8' };
  await otherTabWrites(other);
  await flushPersistence();
  expect(userStore.me).toEqual(other);
  expect(userStore.token).toBe('tok-8');
  expect(appStore.currentStep).toBe(4);
  expect(await stored()).toEqual(other);
});

// The avatar comes from the other tab and sex from this one; the stored result must hold both, so
// a write here may not start from an outdated copy.
test('a profile edit in another tab is kept by the next write here', async () => {
  await otherTabWrites({ ...ME, avatar: 'http://x/a.png' });
  userStore.updateMe({ sex: 1 });
  await flushPersistence();
  expect(await stored()).toEqual({ ...ME, avatar: 'http://x/a.png', sex: 1 });
});

// Following a sign-out must not block later writes: a record that is missing from storage is no
// obstacle to a new sign-in.
test('after following a sign-out, signing in here again stores the new record', async () => {
  await otherTabWrites(null);
  await flushPersistence();
  userStore.updateMe({ id: 9, token: 'tok-9' });
  await flushPersistence();
  expect(await stored()).toEqual({ id: 9, token: 'tok-9' });
});
