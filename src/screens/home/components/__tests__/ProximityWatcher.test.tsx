/*
 * Drives ProximityWatcher under fake timers with a scripted client and checks what it sends, what
 * it writes to the stores and which toasts it queues. A typical test grants the location
 * permission, mounts the watcher, pushes a position and advances the clock. The replier given to
 * the fake client decides the answer to each request, and `sent` reads the recorded calls back by
 * path. User, location, permission and toasts live in stores shared by the whole module, so they
 * are reset and a user is signed in before each test.
 */
import { act, render } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';
import { resetStores } from '@test/resetStores';
import {
  activeLocationListeners,
  pushPosition,
  startLocationUpdates,
} from '@test/mocks/geolocation';
import { Apis, Messages, ServiceError, ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore, type UserRecord } from '@/stores';
import { ProximityWatcher } from '@/screens/home/components/ProximityWatcher';
import { queuedToastTexts } from '@test/stackHarness';

/**
 * To the compiler this union is just `unknown`; the other members tell the reader what a replier
 * may hand back. An Error instance becomes a rejection, a promise is waited for, and anything else
 * is the answer.
 */
type Reply = unknown | Error | Promise<unknown>;
/**
 * Runs once per request, so a test can change the answers halfway by changing a variable that the
 * replier closes over.
 */
type Replier = (path: string, variables: Record<string, unknown>) => Reply;

const ME: UserRecord = { id: 7, username: '陈一舟', token: 't-7' };

/**
 * `tokenLoaded` is fixed for the life of a client. A sign-in is therefore played by swapping in a
 * second client, not by changing the first.
 */
function fakeClient(replier: Replier = () => [], tokenLoaded = true) {
  // jest.fn records the call at once, while the replier runs a microtask later inside `then`. That
  // way a throw turns into a rejection and a returned promise is followed, so a request can be
  // left hanging.
  const postAsync = jest.fn((path: string, options?: { variables?: Record<string, unknown> }) =>
    Promise.resolve().then(() => {
      const reply = replier(path, options?.variables ?? {});
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  );
  const client = { postAsync, getAsync: jest.fn(), tokenLoaded: () => tokenLoaded };
  // Each entry is the argument list of one call, so `sent(path)[0][1]` in the tests is the options
  // object of the first request to that path.
  const sent = (path: string) => postAsync.mock.calls.filter(([p]) => p === path);
  return { client: client as unknown as ServiceClient, postAsync, sent };
}

/** Admirer lists by path: n anonymous entries. */
const admirers = (n: number) => Array.from({ length: n }, (_, i) => ({ distance: i + 1 }));

/**
 * `swap` renders the same tree with another client, so React keeps the mounted watcher and only
 * the provided client changes. A fresh render would hide whether the watcher reacts to the change
 * by itself.
 */
function mount(client: ServiceClient | null) {
  const view = render(
    <ServiceProvider client={client}>
      <ProximityWatcher />
    </ServiceProvider>,
  );
  const swap = (next: ServiceClient | null) =>
    view.rerender(
      <ServiceProvider client={next}>
        <ProximityWatcher />
      </ServiceProvider>,
    );
  return { ...view, swap };
}

/**
 * The async form of the timer advance lets promise callbacks run between timers, so the reply to
 * one tick is handled before the next tick fires. The synchronous form would leave the replies
 * pending and make the watcher look busy.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Wrapped in `act` because some tests grant after mounting; the effects that arm the watcher have
 * then run by the time this returns.
 */
function grant() {
  act(() => appStore.setLocationPermissionStatus({ checked: true, granted: true }));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  // The toast queues are cleared one by one, the one being processed and the one holding messages,
  // so that a toast left by one test cannot count in the next.
  KzModal.store.clearProcessQueue();
  KzModal.store.clearToastMessageQueue();
  userStore.updateMe(ME);
});
afterEach(() => {
  // Must come before the return to real timers: only while the fake clock is installed does this
  // drop the intervals that a mounted watcher left on it.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('arming', () => {
  // Each row takes away just one of the three conditions (permission, client, token) and keeps the
  // other two, so each is shown to be needed by itself. The 6000 ms would otherwise hold six
  // admirer ticks.
  test.each([
    ['permission missing', false, true, true],
    ['no client', true, false, true],
    ['client without a token', true, true, false],
  ])('%s: nothing is sent', async (_label, granted, withClient, token) => {
    if (granted) grant();
    const { client, postAsync } = fakeClient(() => [], token);
    mount(withClient ? client : null);
    await advance(6000);
    expect(postAsync).not.toHaveBeenCalled();
  });

  test('without permission no position is followed; granting later starts both without a remount', async () => {
    const { client, sent } = fakeClient(() => admirers(0));
    mount(client);
    expect(startLocationUpdates).not.toHaveBeenCalled();
    await advance(3000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(0);

    grant();
    expect(activeLocationListeners()).toBe(1);
    expect(startLocationUpdates).toHaveBeenCalledWith(expect.any(Function), { intervalMs: 1000 });
    const position = pushPosition({ latitude: 31.2, longitude: 121.5, accuracy: 8 });
    expect(userStore.location).toEqual(position);
    // The 3000 ms before the grant count for nothing. Two seconds after it there have been admirer
    // ticks at 1000 and 2000 ms and one position tick at 2000 ms.
    await advance(2000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(2);
    expect(sent(Apis.UpdateLocation)).toHaveLength(1);
  });

  // The three seconds spent with the tokenless client are not made up for: one second after the
  // swap there is one request, not four, and it goes through the new client.
  test('the client rebuilt with the token after sign-in arms the timers', async () => {
    grant();
    const before = fakeClient(() => [], false);
    const after = fakeClient(() => []);
    const { swap } = mount(before.client);
    await advance(3000);
    swap(after.client);
    await advance(1000);
    expect(before.postAsync).not.toHaveBeenCalled();
    expect(after.sent(Apis.AdoresLocationList)).toHaveLength(1);
  });

  test('unmounting stops the timers and the position updates', async () => {
    grant();
    const { client, postAsync } = fakeClient(() => []);
    const { unmount } = mount(client);
    // With a position known, both ticks would have something to send, so the silence after
    // unmounting comes from the stopped timers and not from missing data.
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    unmount();
    expect(activeLocationListeners()).toBe(0);
    await advance(5000);
    expect(postAsync).not.toHaveBeenCalled();
  });
});

describe('periods', () => {
  // Checked on both sides of the edge: nothing at 999 ms, one admirer request at 1000. At 2000 ms
  // the first position report joins in, and by 6000 ms there are six and three.
  test('admirers every 1000 ms and the position every 2000 ms, the first a full period after arming', async () => {
    grant();
    const { client, sent } = fakeClient(() => []);
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(999);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(0);
    await advance(1);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(1);
    expect(sent(Apis.UpdateLocation)).toHaveLength(0);
    await advance(1000);
    expect(sent(Apis.UpdateLocation)).toHaveLength(1);
    await advance(4000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(6);
    expect(sent(Apis.UpdateLocation)).toHaveLength(3);
  });

  // Both rows share one call shape. The second ignores its arguments and only sets the permission
  // again, so the second client stays unused there.
  test.each([
    ['a new client', (swap: (c: ServiceClient) => void, next: ServiceClient) => swap(next)],
    [
      'a new permission record with the same values',
      () => appStore.setLocationPermissionStatus({ granted: true }),
    ],
  ])('%s restarts both periods from zero', async (_label, change) => {
    grant();
    const first = fakeClient(() => []);
    const second = fakeClient(() => []);
    const { swap } = mount(first.client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    // At 1500 ms one admirer tick is past and the next would be due in 500 ms, as would the first
    // position report. Seeing neither during the following 999 ms proves that both periods began
    // again.
    await advance(1500);
    act(() => change(swap, second.client));
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    // The calls of both clients are pooled because the requests after the change go through the
    // second client in one row and the first in the other.
    const all = () => [...first.postAsync.mock.calls, ...second.postAsync.mock.calls];
    const count = (path: string) => all().filter(([p]) => p === path).length;
    expect(count(Apis.AdoresLocationList)).toBe(1);
    await advance(999);
    expect(count(Apis.AdoresLocationList)).toBe(1);
    await advance(1);
    expect(count(Apis.AdoresLocationList)).toBe(2);
    expect(count(Apis.UpdateLocation)).toBe(0);
    await advance(1000);
    expect(count(Apis.UpdateLocation)).toBe(1);
  });

  // The fake clock also drives `Date.now()`, so the recorded times are exact. Reports go out at
  // 2000 ms, then, counted from the re-arming at 2010 ms, at 4010, 6010 and 8010, which gives gaps
  // of 2010, 2000 and 2000 ms.
  test('position reports never come closer than one period, also across a re-arming', async () => {
    grant();
    const at: number[] = [];
    const { client } = fakeClient((path) => {
      if (path === Apis.UpdateLocation) at.push(Date.now());
      return [];
    });
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(2010);
    act(() => appStore.setLocationPermissionStatus({ checked: true, granted: true }));
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(6000);
    expect(at).toHaveLength(4);
    // `slice(1)` shifts the list by one, so `at[i]` is the report just before `t`.
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2000);
  });

  // The updates come at 900 and 1200 ms, so the first tick belongs at 2200 ms. A timer left over
  // from mounting would fire at 1000 ms and one left from the first update at 1900 ms; both fall
  // inside the silent stretch.
  test('two permission updates in quick succession: the first ticks come a full period after the last', async () => {
    grant();
    const { client, sent } = fakeClient(() => []);
    mount(client);
    await advance(900);
    act(() => appStore.setLocationPermissionStatus({ checked: true }));
    await advance(300);
    act(() => appStore.setLocationPermissionStatus({ checked: true }));
    await advance(999);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(0);
    await advance(1);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(1);
  });
});

describe('position report', () => {
  test('fills the gaps of a sparse record: "" for texts, 0 for sex and shield, 30 m accuracy', async () => {
    grant();
    const { client, sent } = fakeClient(() => []);
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5, accuracy: null });
    await advance(2000);
    // `toEqual` treats an undefined property like an absent one, so `lover_id` may be sent as
    // undefined or left out, while the other gaps must carry their exact filler.
    expect(sent(Apis.UpdateLocation)[0][1]).toEqual({
      variables: {
        id: 7,
        name: '陈一舟',
        realname: '',
        account: '',
        avatar: '',
        sex: 0,
        shield: 0,
        lover_id: undefined,
        lover_portrait: '',
        latitude: 31.2,
        longitude: 121.5,
        accuracy: 30,
      },
    });
  });

  test('a full record goes as it stands, the portrait unparsed, read anew at every tick', async () => {
    grant();
    const { client, sent } = fakeClient(() => []);
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5, accuracy: 6 });
    const portrait = '{"lover_name":"林小雨","lover_account":"velmora01"}';
    // The record is completed after mounting but before the first tick. A watcher that captured
    // the user when it was armed would report the sparse record and fail here.
    act(() =>
      userStore.updateMe({
        realname: 'mark',
        account: 'velmora02',
        avatar: 'http://x/a.png',
        sex: 1,
        shield: 1,
        lover_id: 3,
        lover_portrait: portrait,
      }),
    );
    await advance(2000);
    expect(sent(Apis.UpdateLocation)[0][1]).toEqual({
      variables: {
        id: 7,
        name: '陈一舟',
        realname: 'mark',
        account: 'velmora02',
        avatar: 'http://x/a.png',
        sex: 1,
        shield: 1,
        lover_id: 3,
        lover_portrait: portrait,
        latitude: 31.2,
        longitude: 121.5,
        accuracy: 6,
      },
    });
    act(() => userStore.updateMe({ username: '一舟' }));
    await advance(2000);
    expect(sent(Apis.UpdateLocation)[1][1]?.variables?.name).toBe('一舟');
  });

  // The admirer poll does not depend on a position: four ticks go out in 4000 ms while the two
  // position ticks in the same time send nothing.
  test.each([
    ['no position yet', null],
    ['latitude 0', { latitude: 0, longitude: 121.5 }],
  ])('%s: no report, but the admirer poll runs', async (_label, position) => {
    grant();
    const { client, sent } = fakeClient(() => []);
    mount(client);
    if (position) pushPosition(position);
    await advance(4000);
    expect(sent(Apis.UpdateLocation)).toHaveLength(0);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(4);
  });

  test('signed out: neither tick sends anything', async () => {
    grant();
    // Permission, client token and position are all in place here, so the missing user is the one
    // thing that keeps the ticks silent.
    act(() => userStore.logout());
    const { client, postAsync } = fakeClient(() => []);
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(4000);
    expect(postAsync).not.toHaveBeenCalled();
  });
});

describe('admirers and the background tag', () => {
  // Tags 0 and 1 follow the list, empty or not, and leave the stage at -1. Tag 2 is left alone,
  // and the stage carries the answer instead: 1 for somebody near, 0 for nobody.
  test.each([
    ['nobody → somebody on page 0', 0, 3, { count: 3, tag: 1, stage: -1 }],
    ['somebody → nobody on page 0', 1, 0, { count: 0, tag: 0, stage: -1 }],
    ['somebody near while the feed shows', 2, 2, { count: 2, tag: 2, stage: 1 }],
    ['nobody near while the feed shows', 2, 0, { count: 0, tag: 2, stage: 0 }],
  ])('%s', async (_label, tagBefore, n, expected) => {
    grant();
    act(() => appStore.setGradientViewTag(tagBefore));
    const { client } = fakeClient((path) =>
      path === Apis.AdoresLocationList ? admirers(n) : null,
    );
    mount(client);
    await advance(1000);
    expect({
      count: userStore.loverCount,
      tag: appStore.gradientViewTag,
      stage: appStore.gradientViewTagStage,
    }).toEqual(expected);
  });

  test('the knock follows a non-empty list only; a match is handed over, an empty knock keeps it', async () => {
    grant();
    const match = { id: 3, username: '林小雨', avatar: 'http://x/b.png' };
    // `near` and `knockReply` are read anew at each request, so changing them between two advances
    // changes the next tick's answers.
    let near = 0;
    let knockReply: unknown = match;
    const { client, sent } = fakeClient((path) => {
      if (path === Apis.AdoresLocationList) return admirers(near);
      if (path === Apis.KnockKnock) return knockReply;
      return null;
    });
    mount(client);
    await advance(1000);
    expect(sent(Apis.KnockKnock)).toHaveLength(0);

    near = 1;
    await advance(1000);
    expect(sent(Apis.KnockKnock)).toHaveLength(1);
    expect(sent(Apis.KnockKnock)[0][1]).toEqual({ variables: { id: 7, name: '陈一舟' } });
    expect(userStore.knockknockUser).toEqual(match);

    // Each value gets a tick of its own. An object without an id counts as empty too, so it must
    // not replace the match found before.
    for (const empty of [null, '', {}, { username: 'no id' }]) {
      knockReply = empty;
      await advance(1000);
    }
    expect(userStore.knockknockUser).toEqual(match);

    // A failed knock is quieter than a failed admirer poll: it keeps the match and queues no
    // toast.
    knockReply = new Error('knock failed');
    await advance(1000);
    expect(userStore.knockknockUser).toEqual(match);
    expect(KzModal.store.toastMessageProcessQueue).toHaveLength(0);
  });

  test('an outage keeps the count and shows one toast per kind of failure, not one per tick', async () => {
    grant();
    let failure: Error | null = null;
    const { client } = fakeClient((path) => {
      if (failure) return failure;
      return path === Apis.AdoresLocationList ? admirers(2) : null;
    });
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(1000);
    expect(userStore.loverCount).toBe(2);

    failure = new Error(Messages.network);
    await advance(6000); // six admirer ticks and three position ticks
    // Nine failed requests with the same text leave a single toast, so the rule holds across the
    // two loops and not just within each.
    expect(queuedToastTexts()).toEqual([Messages.network]);
    expect(userStore.loverCount).toBe(2);
    expect(appStore.gradientViewTag).toBe(1);

    failure = new Error(Messages.http(500)); // another kind: said once more
    await advance(4000);
    expect(queuedToastTexts()).toEqual([Messages.network, Messages.http(500)]);
    expect(userStore.loverCount).toBe(2);
  });

  // Both rows fail with a ServiceError and differ in its details: a code with status 200 is a
  // refusal by the server and stays silent, while status 500 is a failure the user is told about.
  test.each([
    [
      'turned down by the server (too soon after the last) is dropped quietly',
      '位置上报过于频繁，请2秒后再试',
      { code: 1, status: 200 },
      [],
    ],
    ['failed otherwise is told once', Messages.http(500), { status: 500 }, [Messages.http(500)]],
  ])('a position report %s; the reports go on every 2 s', async (_name, text, details, toasts) => {
    grant();
    // Counts down at each report: those at 2000 and 4000 ms fail, and the one at 6000 ms, when the
    // counter reaches -1, succeeds. Three reports in six seconds show that a failure neither stops
    // nor delays the loop.
    let failures = 2;
    const { client, sent } = fakeClient((path) => {
      if (path !== Apis.UpdateLocation) return admirers(1);
      failures -= 1;
      return failures >= 0 ? new ServiceError(text, details) : null;
    });
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(4000);
    expect(queuedToastTexts()).toEqual(toasts);
    await advance(2000);
    expect(sent(Apis.UpdateLocation)).toHaveLength(3);
    expect(userStore.loverCount).toBe(1);
    expect(appStore.gradientViewTag).toBe(1);
  });

  test("a success takes back only the loop's own waiting toasts; other screens' toasts stay", async () => {
    grant();
    let failing = false;
    const { client } = fakeClient((path) => {
      if (failing) return new Error(Messages.network);
      return path === Apis.AdoresLocationList ? admirers(1) : null;
    });
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    // Queued first so that it takes the place on show. The loop's own toast then has to wait
    // behind it, which is the state in which it can still be taken back.
    act(() => KzModal.store.makeToast({ text: '正在后台下载更新…' })); // on show
    failing = true;
    await advance(1000);
    act(() => KzModal.store.makeToast({ text: '更新下载失败，请稍后重试' }));
    await advance(2000);
    expect(queuedToastTexts()).toEqual([
      '正在后台下载更新…',
      Messages.network,
      '更新下载失败，请稍后重试',
    ]);

    failing = false;
    // Two seconds cover a success of both loops, the admirer poll at 4000 and 5000 ms and the
    // report at 4000 ms.
    await advance(2000);
    expect(queuedToastTexts()).toEqual(['正在后台下载更新…', '更新下载失败，请稍后重试']);

    failing = true; // a new outage after the end of the last one is told again
    await advance(1000);
    expect(queuedToastTexts()).toEqual([
      '正在后台下载更新…',
      '更新下载失败，请稍后重试',
      Messages.network,
    ]);
  });

  test('a tick is skipped while its last request is still out', async () => {
    grant();
    const hung: Record<string, number> = {};
    const { client, sent } = fakeClient((path) => {
      hung[path] = (hung[path] ?? 0) + 1;
      // A promise that never settles keeps its request out for good. Each loop waits only for its
      // own: the hanging admirer poll, sent at 1000 ms, does not stop the report at 2000 ms.
      return new Promise(() => {});
    });
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(10000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(1);
    expect(sent(Apis.UpdateLocation)).toHaveLength(1);
  });

  test('the next tick goes out as soon as the last request has settled', async () => {
    grant();
    let release: (() => void) | null = null;
    const { client, sent } = fakeClient((path) =>
      path === Apis.AdoresLocationList
        ? new Promise<unknown[]>((resolve) => (release = () => resolve([])))
        : null,
    );
    mount(client);
    // The ticks at 2000 and 3000 ms find the first request still out and are dropped, not saved
    // up: after the release just one more request goes out, at 4000 ms.
    await advance(3000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(1);
    act(() => release?.());
    await advance(1000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(2);
  });

  test('a reply that is not a list is a failure', async () => {
    grant();
    // The object has a count but is no array, so it must not be read as two admirers: the count
    // stays 0 and the failure is told.
    const { client } = fakeClient(() => ({ count: 2 }));
    mount(client);
    await advance(1000);
    expect(KzModal.store.toastMessageProcessQueue.map((t) => t.text)).toEqual([
      Messages.unreadable,
    ]);
    expect(userStore.loverCount).toBe(0);
  });
});

describe('replies for a user no longer signed in', () => {
  function deferredClient() {
    const pending: { path: string; settle: (reply: Reply) => void }[] = [];
    const { client, postAsync } = fakeClient(() => undefined);
    // Replaces the replier's behaviour altogether: each request waits in `pending` until the test
    // settles it, so the user can change between a request and its reply. `fakeClient` still
    // supplies the rest of the client.
    postAsync.mockImplementation(
      (path: string) =>
        new Promise((resolve, reject) => {
          pending.push({
            path,
            settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
          });
        }),
    );
    return { client, pending };
  }

  test.each([
    ['sign-out', () => userStore.logout()],
    ['another sign-in', () => userStore.updateMe({ id: 8, username: '苏晚', token: 't-8' })],
  ])('after %s they change nothing and toast nothing', async (_label, change) => {
    grant();
    const { client, pending } = deferredClient();
    mount(client);
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(2000);
    // the second admirer tick waited for the first, still out
    const admirerTicks = pending.filter((p) => p.path === Apis.AdoresLocationList);
    expect(admirerTicks).toHaveLength(1);
    const positionTick = pending.find((p) => p.path === Apis.UpdateLocation)!;
    act(change);
    // Both replies arrive after the user changed, one a success and one a failure. The async `act`
    // lets their handlers run before the checks; without it the unchanged stores would prove
    // nothing.
    await act(async () => {
      admirerTicks[0].settle(admirers(3));
      positionTick.settle(new Error('登录已失效，请重新登录'));
    });

    expect(userStore.loverCount).toBe(0);
    expect(appStore.gradientViewTag).toBe(0);
    expect(pending.filter((p) => p.path === Apis.KnockKnock)).toHaveLength(0);
    expect(KzModal.store.toastMessageProcessQueue).toHaveLength(0);
  });

  test('a knock answered after the user changed is not handed over', async () => {
    grant();
    const { client, pending } = deferredClient();
    mount(client);
    await advance(1000);
    // At 1000 ms the admirer poll is the only request out, so it is `pending[0]`. Its non-empty
    // answer sends the knock, which then stays out while the user changes from id 7 to id 8.
    await act(async () => pending[0].settle(admirers(1)));
    const knock = pending.find((p) => p.path === Apis.KnockKnock)!;
    act(() => userStore.updateMe({ id: 8, username: '苏晚' }));
    await act(async () => knock.settle({ id: 3, username: '林小雨' }));
    expect(userStore.knockknockUser).toBeNull();
  });
});

describe('idle ticks', () => {
  test('the same count and tag every second wake no observer of them or of the toasts', async () => {
    grant();
    let renders = 0;
    // Reads the count, the tag and the number of waiting toasts while rendering, so as an observer
    // it renders again when one of them changes. `renders` thus counts real changes, not writes of
    // an equal value.
    const Radar = observer(function Radar() {
      renders += 1;
      return (
        <Text>
          {userStore.loverCount}/{appStore.gradientViewTag}/
          {KzModal.store.toastMessageWaitingQueue.length}
        </Text>
      );
    });
    const { client, sent } = fakeClient((path) =>
      path === Apis.AdoresLocationList ? admirers(2) : null,
    );
    render(
      <ServiceProvider client={client}>
        <Radar />
        <ProximityWatcher />
      </ServiceProvider>,
    );
    pushPosition({ latitude: 31.2, longitude: 121.5 });
    await advance(1000);
    // The baseline is taken after the first tick, because the count going from 0 to 2 rightly
    // causes a render. The five later ticks bring the same answer and must add none.
    const afterFirst = renders;
    expect(userStore.loverCount).toBe(2);
    await advance(5000);
    expect(sent(Apis.AdoresLocationList)).toHaveLength(6);
    expect(renders).toBe(afterFirst);
  });
});
