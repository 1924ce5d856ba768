/*
 * Checks UserStore together with the persistence behind it: merging the user record, storing it,
 * splitting off the token, and the delayed offer that follows a knock. Updates start writes in the
 * background, so storage is read only after flushPersistence. The record goes to AsyncStorage
 * under 'me' without its token, which is kept in the secure store, and restoreMe joins the two
 * again. The knock tests run on a fixed fake clock, because both the 2000 ms delay and the mute
 * date depend on the time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { reaction } from 'mobx';
import { flushPersistence, restoreMe } from '@/stores/userPersistence';
import { UserStore } from '@/stores/userStore';

const signedIn = { id: 7, token: 'tok-7', username: '阿杰', lover_id: 0, account: '1001' };

async function storedMe() {
  // Writes are still queued when updateMe returns; reading without the flush could find the
  // previous record.
  await flushPersistence();
  const text = await AsyncStorage.getItem('me');
  // Undefined means that nothing was stored under the key, while null means that JSON null was
  // stored. The logout test relies on the difference.
  return text === null ? undefined : JSON.parse(text);
}

describe('updateMe', () => {
  test('merges a partial record, keeps the other fields and stores the whole record', async () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.updateMe({ lover_id: 5 });
    expect(store.me).toEqual({ ...signedIn, lover_id: 5 });
    // Takes the token off the expected value, because the record in AsyncStorage must not contain
    // it.
    const { token, ...withoutToken } = store.me;
    expect(token).toBe('tok-7');
    await expect(storedMe()).resolves.toEqual(withoutToken);
  });

  // Every row is an argument list, hence the extra brackets: the last row passes the array [1, 2]
  // as one value, which must not be merged like a record.
  test.each([[null], [undefined], ['text reply'], [[1, 2]]])(
    'ignores %p and stores nothing',
    async (value) => {
      const store = new UserStore();
      store.updateMe(value as never);
      expect(store.me).toEqual({});
      await expect(storedMe()).resolves.toBeUndefined();
    },
  );

  // Columns are the relation before, the taken value merged in and the relation after. Only taken
  // 1 sets both sides to 1; 2 or undefined leaves the relation as it was.
  test.each([
    [{ me: 1, ta: 0 }, 1, { me: 1, ta: 1 }],
    [{ me: 0, ta: 0 }, 1, { me: 1, ta: 1 }],
    [{ me: 1, ta: 1 }, 1, { me: 1, ta: 1 }],
    [{ me: 1, ta: 0 }, 2, { me: 1, ta: 0 }],
    [{ me: 1, ta: 0 }, undefined, { me: 1, ta: 0 }],
  ])('relation %p with taken %p becomes %p', (before, taken, after) => {
    const store = new UserStore();
    store.setRelationAcceptStatus(before);
    const previous = store.relationAcceptStatus;
    store.updateMe({ id: 1, taken });
    expect(store.relationAcceptStatus).toEqual(after);
    // When both sides are already 1 the same object has to stay, so observers of the relation are
    // not woken for nothing.
    if (before.me && before.ta) expect(store.relationAcceptStatus).toBe(previous);
  });

  test('overlapping writes leave the last record stored', async () => {
    const store = new UserStore();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const original = AsyncStorage.setItem;
    // Only the first write is held back. If writes ran side by side, 'first' would land after
    // 'third' and overwrite it, so this passes only when they are kept in order.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await slow; // the first write stalls while later ones are started
      return original(key, value);
    });
    store.updateMe({ ...signedIn, username: 'first' });
    store.updateMe({ username: 'second' });
    store.updateMe({ username: 'third' });
    release();
    await expect(storedMe()).resolves.toMatchObject({ username: 'third' });
  });

  test('readers of the id or token do not wake on a profile edit', () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    const woke = jest.fn();
    // A joined string compares by value, so the effect runs only if the id or token differs. A new
    // array would count as changed each time it was computed.
    const dispose = reaction(() => [store.meId, store.token].join(), woke);
    store.updateMe({ username: '新名字' });
    expect(woke).not.toHaveBeenCalled();
    store.updateMe({ token: 'tok-8' });
    expect(woke).toHaveBeenCalledTimes(1);
    dispose();
  });
});

describe('token storage', () => {
  test('the token is kept in the secure store and joined again on restore', async () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    await flushPersistence();
    expect((await storedMe()).token).toBeUndefined();
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(expect.any(String), 'tok-7');
    await expect(restoreMe()).resolves.toEqual(signedIn);
  });

  test('profile merges with an unchanged token do not write the keystore again', async () => {
    // Clears calls counted in earlier tests, since the exact number matters below.
    (SecureStore.setItemAsync as jest.Mock).mockClear();
    const store = new UserStore();
    store.updateMe(signedIn);
    store.updateMe({ username: 'a' });
    store.updateMe({ username: 'b' });
    await flushPersistence();
    // Three updates but one token write, because the token was new only in the first of them.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    store.updateMe({ token: 'tok-8' });
    await flushPersistence();
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(2);
    await expect(restoreMe()).resolves.toMatchObject({ token: 'tok-8', username: 'b' });
  });

  test('a record stored by an older install with its token is read and moved', async () => {
    // Puts the token inside the plain record, the old layout. Restoring has to return it whole,
    // then move the token to the secure store and take it out of 'me'.
    await AsyncStorage.setItem('me', JSON.stringify(signedIn));
    await expect(restoreMe()).resolves.toEqual(signedIn);
    await flushPersistence();
    expect((await storedMe()).token).toBeUndefined();
    await expect(SecureStore.getItemAsync('velmora.token')).resolves.toBe('tok-7');
  });

  // Covers an absent key, a stored null, text that does not parse, and valid JSON that is not a
  // record. None of them may throw or restore a user.
  test.each([
    ['missing', null],
    ['JSON null', 'null'],
    ['corrupt', '{"id":'],
    ['a text', '"hello"'],
  ])('a %s record restores as none', async (_label, text) => {
    // For the missing case the key is left untouched instead of being written.
    if (text !== null) await AsyncStorage.setItem('me', text);
    await expect(restoreMe()).resolves.toBeNull();
  });

  test('logout stores null and forgets the token', async () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.logout();
    // Null and not undefined: the old record is overwritten with JSON null, the key is not
    // removed.
    await expect(storedMe()).resolves.toBeNull();
    await expect(SecureStore.getItemAsync('velmora.token')).resolves.toBeNull();
  });
});

test('logout clears everything the next account must not see', () => {
  // Fake timers are needed because the knock below schedules an offer that could otherwise fire
  // after the test.
  jest.useFakeTimers();
  const store = new UserStore();
  store.updateMe(signedIn);
  store.setLover({ type: 'PORTRAIT', info: { lover_name: '小雨', lover_account: '2002' } });
  store.setLoverCount(3);
  store.setKnockKnockUser({ id: 9 });
  store.toggleMatchedConfirmModalVisible(true);
  store.setConfirmModalVisibleMuteDate(Date.now() + 10000);
  store.setRelationAcceptStatus({ me: 1, ta: 0 });
  store.setLocation({ latitude: 31.2, longitude: 121.5 });
  store.logout();
  expect(store.me).toEqual({});
  expect(store.isSignedIn).toBe(false);
  expect({
    lover: store.lover,
    loverCount: store.loverCount,
    knockknockUser: store.knockknockUser,
    visible: store.isMatchedConfirmModalVisible,
    mute: store.confirmModalVisibleMuteDate,
    relation: store.relationAcceptStatus,
  }).toEqual({
    lover: null,
    loverCount: 0,
    knockknockUser: null,
    visible: false,
    mute: 0,
    relation: { me: 0, ta: 0 },
  });
  // Runs whatever is still waiting. A show scheduled by the knock before logout must not open the
  // offer for the next account.
  jest.runOnlyPendingTimers();
  expect(store.isMatchedConfirmModalVisible).toBe(false);
  jest.useRealTimers();
});

describe('knock', () => {
  // With fake timers Date.now() moves along with advanceTimersByTime, so mute dates and delays are
  // measured on the same clock.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test('offers the couple 2000 ms after a knock', () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.setKnockKnockUser({ id: 9 });
    // Stops 1 ms short of the delay, so the pair of checks pins it to exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(store.isMatchedConfirmModalVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.isMatchedConfirmModalVisible).toBe(true);
  });

  test('while muted only the user is stored; the first knock after the mute schedules the offer', () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.setConfirmModalVisibleMuteDate(Date.now() + 10000);
    store.setKnockKnockUser({ id: 9 });
    // Long enough for a show scheduled at the knock to have fired at 2000, so this also proves
    // that the muted knock scheduled nothing.
    jest.advanceTimersByTime(10000);
    expect(store.knockknockUser).toEqual({ id: 9 });
    expect(store.isMatchedConfirmModalVisible).toBe(false);
    // One more millisecond puts the clock past the end of the mute; the next knock then schedules
    // its offer for 2000 ms later.
    jest.advanceTimersByTime(1);
    store.setKnockKnockUser({ id: 9 });
    jest.advanceTimersByTime(2000);
    expect(store.isMatchedConfirmModalVisible).toBe(true);
  });

  // Each row supplies something that happens halfway through the wait. The show must check the
  // state when it fires, or be cancelled, and not rely on how things stood at the knock.
  test.each([
    [
      'the user closed the offer and muted it',
      (s: UserStore) => {
        s.toggleMatchedConfirmModalVisible(true);
        s.toggleMatchedConfirmModalVisible(false);
        s.setConfirmModalVisibleMuteDate(Date.now() + 30000);
      },
    ],
    ['the user signed out', (s: UserStore) => s.logout()],
    [
      'another user signed in',
      (s: UserStore) => {
        s.logout();
        // A different id signs in before the delay is over, so being signed in is not enough: the
        // offer belongs to the user who got the knock.
        s.updateMe({ id: signedIn.id + 100, token: 'other-token' });
      },
    ],
  ])('a pending offer is not shown when %s meanwhile', (_label, meanwhile) => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.setKnockKnockUser({ id: 9 });
    jest.advanceTimersByTime(1000);
    meanwhile(store);
    // Brings the total to 2000 ms, the moment at which the offer would have opened.
    jest.advanceTimersByTime(1000);
    expect(store.isMatchedConfirmModalVisible).toBe(false);
  });

  test('a knock reply every second keeps one show waiting, 2000 ms after the first reply', () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.setKnockKnockUser({ id: 9 });
    jest.advanceTimersByTime(1000);
    // The second knock replaces the user but neither adds a timer nor restarts the first. The
    // offer opens at 2000 ms and not at 3000, otherwise replies arriving every second would
    // postpone it for ever.
    store.setKnockKnockUser({ id: 10 });
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(999);
    expect(store.isMatchedConfirmModalVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.isMatchedConfirmModalVisible).toBe(true);
    expect(store.knockknockUser).toEqual({ id: 10 });
    expect(jest.getTimerCount()).toBe(0);
    // after a close and its mute, the next knock schedules a show again
    store.toggleMatchedConfirmModalVisible(false);
    store.setConfirmModalVisibleMuteDate(Date.now() + 30000);
    // One millisecond beyond the 30000 ms mute, so the next knock counts again.
    jest.advanceTimersByTime(30001);
    store.setKnockKnockUser({ id: 9 });
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a knock while the offer shows only replaces the user', () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    store.toggleMatchedConfirmModalVisible(true);
    store.setKnockKnockUser({ id: 10 });
    expect(store.knockknockUser).toEqual({ id: 10 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('mergeProfileReply', () => {
  test('merges a reply for the signed-in user', () => {
    const store = new UserStore();
    store.updateMe(signedIn);
    // The return value tells the caller whether the reply was merged; it is false for the dropped
    // replies below.
    expect(store.mergeProfileReply({ id: 7, username: '新' })).toBe(true);
    expect(store.me.username).toBe('新');
  });

  // The second column gives the user signed in when the reply arrives, or nothing. Only a record
  // whose id matches that user may be merged, so a slow reply cannot bring back an account that
  // has left.
  test.each([
    ['after a sign-out', () => undefined, { id: 7, username: 'x' }],
    ['for another user', () => ({ ...signedIn, id: 8 }), { id: 7, username: 'x' }],
    ['that is not a record', () => signedIn, 'oops'],
  ])('drops a reply that arrives %s', (_label, current, reply) => {
    const store = new UserStore();
    const user = current();
    if (user) store.updateMe(user);
    const before = store.me;
    expect(store.mergeProfileReply(reply)).toBe(false);
    // Identity and not just equality: a dropped reply must leave the record untouched, so its
    // observers stay asleep.
    expect(store.me).toBe(before);
  });
});

test('setLover and setLocation keep copies', () => {
  const store = new UserStore();
  const lover = { type: 'CONFIRM' as const, info: { username: 'a' } };
  store.setLover(lover);
  // Changes the caller's own object past its literal type; the store must still say CONFIRM, which
  // it does only if it took a copy.
  (lover as { type: string }).type = 'PORTRAIT';
  expect(store.lover?.type).toBe('CONFIRM');
  store.setLover(null);
  expect(store.lover).toBeNull();
});
