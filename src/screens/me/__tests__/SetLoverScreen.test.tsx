/*
 * Checks the screen where a user names a lover: polling for people nearby, searching by name and
 * account, confirming a chosen user, and the portrait sent on leaving. A test scripts replies per
 * API path on a fake client, mounts the screen, moves the fake clock with settle, and then reads
 * the requests sent, the drawn screen, the toasts and userStore.me. Whatever the screen should
 * find when it opens has to be in the store before mount. The store, the toast spy and the clock
 * are shared by the tests and set up afresh for each one.
 */
import { act, fireEvent, render, screen, configure } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, Messages, ServiceProvider, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import { showAlert } from '@/platform/alertDialog';
import { SetLoverScreen } from '@/screens/me/SetLoverScreen';
import { HELP_MESSAGE, HELP_TITLE, NO_RESULT_TEXT } from '@/screens/me/SetLoverParts';
import { NEARBY_POLL_MS } from '@/screens/me/SetLoverNearbyList';
import {
  deferred,
  fakeClient,
  fakeNavigation,
  settle,
  spyToasts,
  type FakeClient,
} from './meFakes';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

// Jest lifts this call above the imports, so the screen already receives the mocked showAlert when
// it loads, and the help test can read its calls.
jest.mock('@/platform/alertDialog', () => ({ showAlert: jest.fn() }));

/**
 * The record keeps the portrait as JSON text, not as an object. Its two values are what the name
 * and account inputs should show after opening.
 */
const PORTRAIT = '{"lover_name":"林小雨","lover_account":"velmora01"}';
/**
 * One result has a picture and the other an empty avatar, so exactly one row falls back to a
 * letter. The ids differ from the signed-in user's 7, which keeps a mix-up between the two
 * visible.
 */
const RESULTS = [
  { id: 1, username: '林小雨', profile: { avatar: 'http://x/a.png', sex: 1 } },
  { id: 2, username: '林小风', profile: { avatar: '', sex: 0 } },
];

/**
 * Assigned anew before each test, so toasts.texts() holds the messages of the running test alone.
 */
let toasts: ReturnType<typeof spyToasts>;
// The fake clock has to be in place before a test mounts the screen, otherwise the polling timer
// would run on real time. The stores are emptied before me is filled, so me starts without
// lover_id and lover_portrait, and several tests expect them to be undefined.
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  userStore.updateMe({ id: 7, token: 't-7', username: '小周' });
  toasts = spyToasts();
  jest.mocked(showAlert).mockClear();
});
// Timers are cleared while the fake clock is still installed, because after the switch to real
// timers the call would no longer reach the fake ones.
afterEach(() => {
  toasts.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A default parameter replaces undefined but not null, so mount() gets a fresh fake client while
 * mount(null) renders the screen with no client at all. swapClient rerenders the same view with
 * another client instead of mounting a second screen.
 */
function mount(fake: FakeClient | null = fakeClient()) {
  const client = fake?.client ?? null;
  const tree = (c: ServiceClient | null) => (
    <ServiceProvider client={c}>
      <SetLoverScreen navigation={fakeNavigation()} />
    </ServiceProvider>
  );
  const view = render(tree(client));
  return { ...view, swapClient: (next: ServiceClient | null) => view.rerender(tree(next)) };
}

const nameInput = () => screen.getByTestId('lover-name-input');
const accountInput = () => screen.getByTestId('lover-account-input');

describe('users within 10 m', () => {
  test('asks every 2000 ms, the first time 2000 ms after the screen opens, with no options', async () => {
    const fake = fakeClient({ [Apis.NearbyUsers]: () => [] });
    mount(fake);
    // At 1999 ms nothing may have gone out. One more millisecond brings the first request, and two
    // further periods take the clock to 6000 ms and the count to 3.
    await settle(NEARBY_POLL_MS - 1);
    expect(fake.sent(Apis.NearbyUsers)).toHaveLength(0);
    await settle(1);
    // The whole argument list is compared, so passing a variables object along with the path would
    // fail here.
    expect(fake.postAsync).toHaveBeenCalledWith(Apis.NearbyUsers);
    await settle(NEARBY_POLL_MS * 2);
    expect(fake.sent(Apis.NearbyUsers)).toHaveLength(3);
  });

  test('each reply replaces the list; a failure keeps it and the polling goes on', async () => {
    const fake = fakeClient({
      // The three users cover the avatar cases: no avatar key, an empty one and an address. Only
      // the first carries is_online, so the other two show how a missing flag is treated.
      [Apis.NearbyUsers]: () => [
        { id: 3, name: '阿远', is_online: true },
        { id: 4, name: '小满', avatar: '', sex: 1 },
        { id: 5, name: '苏晚', avatar: 'http://x/s.png' },
      ],
    });
    mount(fake);
    await settle(NEARBY_POLL_MS);
    expect(screen.getAllByTestId('nearby-user')).toHaveLength(3);
    // Without an avatar the first character shows; an empty avatar gives an empty circle.
    expect(screen.getAllByTestId('nearby-user-letter')).toHaveLength(1);
    expect(screen.getByText('阿')).toBeTruthy();
    // The second entry of the dot's style array holds the colour. A missing is_online counts as
    // offline, hence one green dot followed by two grey ones.
    const dots = screen.getAllByTestId('nearby-user-dot').map((dot) => dot.props.style[1]);
    expect(dots).toEqual([
      { backgroundColor: '#28CA3F' },
      { backgroundColor: '#D0D0D0' },
      { backgroundColor: '#D0D0D0' },
    ]);

    // Replaces the scripted answer on the client already in use, so the running poll meets the
    // failure without a new mount.
    fake.answer(Apis.NearbyUsers, () => {
      throw new Error('网络连接失败');
    });
    // Three polls fail in a row, yet one toast is expected: a failure that repeats every 2 seconds
    // must not pile up messages.
    await settle(NEARBY_POLL_MS * 3);
    // the failure is said (once while it lasts), and the list seen last stays
    expect(screen.getAllByTestId('nearby-user')).toHaveLength(3);
    expect(screen.getByTestId('nearby-users-failure')).toHaveTextContent('网络连接失败');
    expect(toasts.texts()).toEqual(['网络连接失败']);

    // One good reply is enough to recover. The three old rows give way to the single new one and
    // the failure line goes.
    fake.answer(Apis.NearbyUsers, () => [{ id: 6, name: '周野' }]);
    await settle(NEARBY_POLL_MS);
    expect(screen.getAllByTestId('nearby-user')).toHaveLength(1);
    expect(screen.queryByTestId('nearby-users-failure')).toBeNull();
  });

  // The second case resolves normally but holds an object where a list is expected. Showing it as
  // an empty list would tell the user that nobody is near, which the reply does not say.
  test.each([
    [
      'a failure',
      () => Promise.reject(new Error('服务器繁忙（HTTP 500），请稍后重试')),
      '服务器繁忙（HTTP 500），请稍后重试',
    ],
    ['an unreadable reply', () => ({ users: [] }), Messages.unreadable],
  ])('%s before any list is no empty list: its message shows', async (_l, reply, text) => {
    mount(fakeClient({ [Apis.NearbyUsers]: reply }));
    await settle(NEARBY_POLL_MS);
    expect(screen.getByTestId('nearby-users-failure')).toHaveTextContent(text);
    expect(toasts.texts()).toEqual([text]);
  });

  test('a poll waits while the last request is still out', async () => {
    // This promise never settles, so the first request stays out for good. Five periods pass and
    // the count stays at 1, which shows that ticks are skipped and not queued.
    const fake = fakeClient({ [Apis.NearbyUsers]: () => new Promise(() => {}) });
    mount(fake);
    await settle(NEARBY_POLL_MS * 5);
    expect(fake.sent(Apis.NearbyUsers)).toHaveLength(1);
  });

  test('stops when the screen goes, and starts afresh with a new client', async () => {
    const first = fakeClient();
    const second = fakeClient();
    const view = mount(first);
    // The extra 500 ms put the swap in the middle of a period. A timer carried over from the first
    // client would fire 1500 ms later, so silence until 1999 ms after the swap proves that the
    // wait starts again from zero.
    await settle(NEARBY_POLL_MS + 500);
    expect(first.sent(Apis.NearbyUsers)).toHaveLength(1);

    view.swapClient(second.client);
    await settle(NEARBY_POLL_MS - 1);
    expect(second.sent(Apis.NearbyUsers)).toHaveLength(0);
    await settle(1);
    expect(second.sent(Apis.NearbyUsers)).toHaveLength(1);
    // The first client's count has not moved since the swap, so its polling ended there and did
    // not continue beside the new one.
    expect(first.sent(Apis.NearbyUsers)).toHaveLength(1);

    view.unmount();
    // Three more periods pass after the unmount. A timer left running would raise the count above
    // 1.
    await settle(NEARBY_POLL_MS * 3);
    expect(second.sent(Apis.NearbyUsers)).toHaveLength(1);
  });

  test('without a client nothing is asked', async () => {
    // The screen must still render with no client, and the two periods that pass must not throw in
    // the poll.
    mount(null);
    await settle(NEARBY_POLL_MS * 2);
    expect(screen.queryAllByTestId('nearby-user')).toHaveLength(0);
  });
});

describe('search', () => {
  test('every change of either input sends both texts, an emptied one too', async () => {
    const fake = fakeClient({ [Apis.SearchLoverUser]: () => RESULTS });
    mount(fake);
    // Four changes give four requests with no delay or merging between them. Each one pairs the
    // new text with what the other input holds at that moment, and neither an empty text nor two
    // blanks are trimmed or held back.
    fireEvent.changeText(nameInput(), '林');
    fireEvent.changeText(accountInput(), 'velm');
    fireEvent.changeText(nameInput(), '');
    fireEvent.changeText(accountInput(), '  ');
    await settle();
    expect(fake.sent(Apis.SearchLoverUser)).toEqual([
      { name: '林', account: '' },
      { name: '林', account: 'velm' },
      { name: '', account: 'velm' },
      { name: '', account: '  ' },
    ]);
  });

  test('shows the indicator while searching, then the results; a tap opens the confirm modal', async () => {
    // The reply is held open by hand, because the indicator can be observed only while a request
    // is out.
    const reply = deferred<unknown>();
    const fake = fakeClient({ [Apis.SearchLoverUser]: () => reply.promise });
    mount(fake);
    // Before any search the screen already shows the no-result text, so its presence alone does
    // not mean that a search has ended.
    expect(screen.getByText(NO_RESULT_TEXT)).toBeTruthy();
    fireEvent.changeText(nameInput(), '林小');
    expect(screen.getByTestId('lover-searching')).toBeTruthy();
    reply.resolve(RESULTS);
    await settle();
    expect(screen.queryByTestId('lover-searching')).toBeNull();
    expect(screen.getAllByTestId('lover-search-result')).toHaveLength(2);
    // No avatar: the first character of the name on the circle.
    expect(screen.getByText('林')).toBeTruthy();

    // Index 1 is the second result, so the modal must carry that row's name and not the first
    // one's.
    fireEvent.press(screen.getAllByTestId('lover-search-result')[1]);
    expect(screen.getByTestId('set-lover-confirm')).toBeTruthy();
    expect(screen.getByText('姓名: 林小风')).toBeTruthy();
    // Cancelling closes the modal and leaves the choice unmade.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('set-lover-confirm')).toBeNull();
  });

  test('a late reply to an older search does not replace the newer results', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Replies are handed out in the order of the requests: the search for one character gets
    // older, the longer one gets newer.
    const replies = [older, newer];
    const fake = fakeClient({ [Apis.SearchLoverUser]: () => replies.shift()!.promise });
    mount(fake);
    fireEvent.changeText(nameInput(), '林');
    fireEvent.changeText(nameInput(), '林小风');
    // The newer search is answered first with one user, then the older one with two. One row at
    // the end means the older reply was dropped; taking whichever arrived last would show two.
    newer.resolve([RESULTS[1]]);
    await settle();
    older.resolve(RESULTS);
    await settle();
    expect(screen.getAllByTestId('lover-search-result')).toHaveLength(1);
    expect(screen.getByText('林小风')).toBeTruthy();
  });

  test.each([
    ['a failure', () => Promise.reject(new Error('服务器繁忙')), '服务器繁忙'],
    ['an unreadable reply', () => ({ list: [] }), Messages.unreadable],
  ])(
    '%s stops the indicator and shows its message, never "nothing found"',
    async (_l, reply, text) => {
      const fake = fakeClient({ [Apis.SearchLoverUser]: reply });
      mount(fake);
      fireEvent.changeText(nameInput(), '林');
      // A second failing search with the same message, to show that the toast is not repeated for
      // it.
      fireEvent.changeText(nameInput(), '林小');
      await settle();
      expect(screen.queryByTestId('lover-searching')).toBeNull();
      expect(screen.getByTestId('lover-search-failure')).toHaveTextContent(text);
      expect(screen.queryByText(NO_RESULT_TEXT)).toBeNull();
      expect(toasts.texts()).toEqual([text]); // two searches, one toast

      // An empty list is a proper answer, so now the failure line goes and the no-result text
      // returns. The two states must stay distinct, since one says the search did not work and the
      // other that nobody matched.
      fake.answer(Apis.SearchLoverUser, () => []); // a real empty reply
      fireEvent.changeText(nameInput(), '林小风');
      await settle();
      expect(screen.queryByTestId('lover-search-failure')).toBeNull();
      expect(screen.getByText(NO_RESULT_TEXT)).toBeTruthy();
    },
  );

  test('a stored portrait fills the inputs once and sends no search', async () => {
    userStore.updateMe({ lover_portrait: PORTRAIT });
    const fake = fakeClient();
    mount(fake);
    expect(nameInput().props.value).toBe('林小雨');
    expect(accountInput().props.value).toBe('velmora01');
    fireEvent.changeText(nameInput(), '苏晚');
    // A different portrait arrives in the store after the user has typed. Filling the inputs again
    // would wipe out the typed name, so the store's change must not reach them.
    act(() => userStore.updateMe({ lover_portrait: '{"lover_name":"别人","lover_account":"x"}' }));
    await settle();
    expect(nameInput().props.value).toBe('苏晚');
    // The one request belongs to the typed change. Neither filling the inputs from the portrait
    // nor the later store update counts as a search.
    expect(fake.sent(Apis.SearchLoverUser)).toHaveLength(1);
  });
});

describe('confirming a chosen user', () => {
  // Needs a mounted screen, and leaves it with the confirm modal open for the user with id 1. It
  // scripts the search answer itself, so a test only has to script SetLoverInfo.
  async function chooseFirstResult(fake: FakeClient) {
    fake.answer(Apis.SearchLoverUser, () => RESULTS);
    fireEvent.changeText(nameInput(), '林');
    await settle();
    fireEvent.press(screen.getAllByTestId('lover-search-result')[0]);
  }

  test('sends the id, closes the modal at once, merges lover_id alone and says so', async () => {
    const reply = deferred<unknown>();
    const fake = fakeClient({ [Apis.SetLoverInfo]: () => reply.promise });
    mount(fake);
    await chooseFirstResult(fake);
    fireEvent.press(screen.getByText('设为喜欢的人'));
    expect(KzModal.store.loading).toBe(true);
    // Checked while the reply is still pending: the modal closes on the press and does not wait
    // for the server.
    expect(screen.queryByTestId('set-lover-confirm')).toBeNull();
    expect(fake.sent(Apis.SetLoverInfo)).toEqual([{ loverid: 1 }]);

    // The reply carries a different username and a portrait besides lover_id. Both must be
    // ignored, so me keeps its own name and still has no portrait afterwards.
    reply.resolve({ id: 7, lover_id: 1, username: '服务器的名字', lover_portrait: 'x' });
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(userStore.me).toMatchObject({ lover_id: 1, username: '小周' });
    expect(userStore.me.lover_portrait).toBeUndefined();
    expect(toasts.texts()).toEqual(['更新喜欢的人成功']);
  });

  test.each([
    [
      'a refusal shows its message',
      () => Promise.reject(new Error('不能把自己设为喜欢的人')),
      '不能把自己设为喜欢的人',
    ],
    ['a reply without lover_id is not taken as success', () => ({ id: 7 }), Messages.unreadable],
  ])('%s and leaves me unchanged', async (_label, answer, toast) => {
    // The two cases fail differently, one by rejecting and one by resolving without lover_id. Both
    // must leave lover_id unset and show a single toast, never the success text.
    const fake = fakeClient({ [Apis.SetLoverInfo]: answer });
    mount(fake);
    await chooseFirstResult(fake);
    fireEvent.press(screen.getByText('设为喜欢的人'));
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(userStore.me.lover_id).toBeUndefined();
    expect(toasts.texts()).toEqual([toast]);
  });

  test('a user nearby is chosen with its own name and avatar', async () => {
    const fake = fakeClient({ [Apis.NearbyUsers]: () => [{ id: 3, name: '阿远' }] });
    mount(fake);
    await settle(NEARBY_POLL_MS);
    fireEvent.press(screen.getByTestId('nearby-user'));
    expect(screen.getByText('姓名: 阿远')).toBeTruthy();
    fireEvent.press(screen.getByText('设为喜欢的人'));
    // Nothing is awaited after the press, so the request must leave within the press itself. The
    // id 3 comes from the nearby row, no search having taken place.
    expect(fake.sent(Apis.SetLoverInfo)).toEqual([{ loverid: 3 }]);
  });
});

describe('leaving: the portrait', () => {
  // SetLoverInfo carries two kinds of request, a chosen user as loverid and a portrait as name and
  // account. The name key tells them apart, and the check before it keeps the in operator from
  // throwing on a call without variables.
  const portraitsSent = (fake: FakeClient) =>
    fake.sent(Apis.SetLoverInfo).filter((variables) => variables && 'name' in variables);

  test('leaving at once without a stored portrait sends the empty pair and merges the reply', async () => {
    const fake = fakeClient({
      [Apis.SetLoverInfo]: () => ({ id: 7, lover_portrait: '', username: '别的' }),
    });
    // Unmounting stands for leaving the screen. Nothing was typed and nothing is stored, yet the
    // empty pair still goes out.
    mount(fake).unmount();
    await settle();
    expect(portraitsSent(fake)).toEqual([{ name: '', account: '' }]);
    // Only the portrait is taken from the reply; the other username in it must not overwrite the
    // one in me.
    expect(userStore.me).toMatchObject({ lover_portrait: '', username: '小周' });
  });

  test('a changed pair is sent as typed and its reply merged', async () => {
    userStore.updateMe({ lover_portrait: PORTRAIT });
    const stored = '{"lover_name":"林小雨 ","lover_account":"velmora01"}';
    const fake = fakeClient({ [Apis.SetLoverInfo]: () => ({ lover_portrait: stored }) });
    const view = mount(fake);
    // The sole change is a trailing blank. It counts as a difference from the stored pair and is
    // sent untrimmed.
    fireEvent.changeText(nameInput(), '林小雨 ');
    view.unmount();
    await settle();
    expect(portraitsSent(fake)).toEqual([{ name: '林小雨 ', account: 'velmora01' }]);
    // The record ends up with the server's text exactly as replied, not with one built from the
    // inputs.
    expect(userStore.me.lover_portrait).toBe(stored);
  });

  test.each([
    ['the stored portrait left as it was', (_fake: FakeClient) => {}],
    [
      'a character changed and changed back',
      () => {
        fireEvent.changeText(nameInput(), '林小');
        fireEvent.changeText(nameInput(), '林小雨');
      },
    ],
  ])('%s sends nothing', async (_label, act) => {
    userStore.updateMe({ lover_portrait: PORTRAIT });
    const fake = fakeClient();
    const view = mount(fake);
    // Inside this test act is the step from the table and hides the testing library's function of
    // that name. The second step types and restores the name, so the comparison must be between
    // final and stored texts, not a mark that something was touched.
    act(fake);
    view.unmount();
    await settle();
    expect(portraitsSent(fake)).toEqual([]);
  });

  test('while me names a lover by id, leaving never sends a portrait', async () => {
    // A lover chosen by id takes precedence, so even a typed name stays unsent while lover_id is
    // 12.
    userStore.updateMe({ lover_id: 12 });
    const fake = fakeClient();
    const view = mount(fake);
    fireEvent.changeText(nameInput(), '苏晚');
    view.unmount();
    await settle();
    expect(portraitsSent(fake)).toEqual([]);
  });

  test('a break-up while the screen is open empties the inputs, and what is typed then is sent', async () => {
    userStore.updateMe({ taken: 1, lover_id: 12, lover_portrait: PORTRAIT });
    const fake = fakeClient();
    const view = mount(fake);
    await settle();
    expect(nameInput().props.value).toBe('林小雨');
    // what the me page's break-up leaves in the record
    act(() => userStore.updateMe({ taken: 0, lover_id: 0, lovername: '', lover_portrait: '' }));
    // Unlike a mere change of portrait after opening, which leaves the inputs alone, letting the
    // lover go must clear them, or the former lover's name would go back out on leaving.
    expect(nameInput().props.value).toBe('');
    expect(accountInput().props.value).toBe('');
    fireEvent.changeText(nameInput(), '苏晚');
    fireEvent.changeText(accountInput(), 'velmora09');
    view.unmount();
    await settle();
    // With lover_id back at 0 the portrait is no longer held back, and the pair sent holds only
    // what was typed after the break-up.
    expect(portraitsSent(fake)).toEqual([{ name: '苏晚', account: 'velmora09' }]);
  });

  test('after a confirm, changed inputs send nothing; after a failed one they are sent', async () => {
    for (const outcome of ['ok', 'refused'] as const) {
      // The first pass merges lover_id 3 into the shared record. Without this reset the second
      // pass would start with a lover and hold the portrait back for the wrong reason.
      userStore.updateMe({ lover_id: 0 });
      const fake = fakeClient({
        [Apis.NearbyUsers]: () => [{ id: 3, name: '阿远' }],
        [Apis.SetLoverInfo]: (variables) => {
          // One path serves both requests, so the answer depends on the variables: a portrait is
          // accepted in both passes and only the choice by id is refused in the second.
          if (variables && 'name' in variables) return { lover_portrait: '' };
          if (outcome === 'refused') throw new Error('喜欢的人的账号不存在');
          return { lover_id: 3 };
        },
      });
      const view = mount(fake);
      await settle(NEARBY_POLL_MS);
      fireEvent.press(screen.getByTestId('nearby-user'));
      fireEvent.press(screen.getByText('设为喜欢的人'));
      await settle();
      fireEvent.changeText(nameInput(), '阿远');
      view.unmount();
      await settle();
      // After a successful confirm the typed name is withheld. After a refusal lover_id is still
      // 0, so the name goes out with the account left empty.
      expect(portraitsSent(fake)).toEqual(outcome === 'ok' ? [] : [{ name: '阿远', account: '' }]);
    }
  });

  test.each([
    ['named at the start', 12, 0],
    ['named by a change of me while the screen is open', 0, 12],
  ])(
    'a lover id %s, then let go, no longer keeps the portrait back',
    async (_label, atStart: number, later: number) => {
      userStore.updateMe({ lover_id: atStart });
      const fake = fakeClient();
      const view = mount(fake);
      // In the first case this already lets the lover go, 12 to 0, and in the second it names one,
      // 0 to 12. Both end at 0 before leaving, so what counts is the id at that moment and not
      // that one was ever set.
      act(() => userStore.updateMe({ lover_id: later }));
      fireEvent.changeText(nameInput(), '苏晚');
      act(() => userStore.updateMe({ lover_id: 0 }));
      view.unmount();
      await settle();
      expect(portraitsSent(fake)).toEqual([{ name: '苏晚', account: '' }]);
    },
  );

  test('a reply that lands after a sign-out changes nothing; a failure shows nothing', async () => {
    const reply = deferred<unknown>();
    const fake = fakeClient({ [Apis.SetLoverInfo]: () => reply.promise });
    mount(fake).unmount();
    // The sign-out happens while the portrait request is pending. Merging its reply would put data
    // of the former user into an empty record.
    userStore.logout();
    reply.resolve({ lover_portrait: '{"lover_name":"x","lover_account":""}' });
    await settle();
    expect(userStore.me).toEqual({});

    // Signs in again so that the second half starts from a filled record. Here the request itself
    // fails, and since the user has already left the screen no toast may appear.
    userStore.updateMe({ id: 7, token: 't-7' });
    const failing = fakeClient({
      [Apis.SetLoverInfo]: () => {
        throw new Error('网络连接失败');
      },
    });
    mount(failing).unmount();
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect(userStore.me.lover_portrait).toBeUndefined();
  });
});

test('the help button opens the alert with the four lines', () => {
  mount();
  fireEvent.press(screen.getByTestId('set-lover-help'));
  // The third argument must be a list of exactly one button.
  expect(showAlert).toHaveBeenCalledWith(HELP_TITLE, HELP_MESSAGE, [expect.any(Object)]);
  expect(HELP_MESSAGE.split('\n')).toHaveLength(4);
  // The second line's leading blank is part of the text and must survive edits to the message.
  expect(HELP_MESSAGE.split('\n')[1].startsWith(' ')).toBe(true);
});
