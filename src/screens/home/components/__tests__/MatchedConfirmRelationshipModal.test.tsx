/*
 * Drives the relationship offer through its whole life: a knock in the store, the delayed
 * appearance, the confirming poll, and the fade that closes it. Tests move a fake clock step by
 * step and answer the poll's requests from a scripted client, then check both the screen and
 * `userStore`. The poll sends a request on a 1500 ms beat until a couple record, a failure or
 * closing ends it. Store state carries over between the steps of a test, so the order of knocks,
 * presses and clock moves matters. A fresh store with a signed-in user is set up before each test.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, configure } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { userStore, type UserRecord } from '@/stores';
import {
  CONFIRM_LABEL,
  CONFIRM_MUTE_MS,
  MatchedConfirmRelationshipModal,
  WAITING_LABEL,
} from '@/screens/home/components/MatchedConfirmRelationshipModal';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

// The ring clusters are decoration with dozens of endless animations; here only the faces matter.
jest.mock('@/screens/home/components/ScanningCircles', () => ({
  // Passes the children through, since the faces are drawn inside the rings.
  ScanningCircles: ({ children }: { children?: React.ReactNode }) => children,
}));

const ME: UserRecord = { id: 7, username: '陈一舟', token: 't-7', avatar: 'http://x/me.png' };
const A: UserRecord = { id: 3, username: '林小雨', avatar: 'http://x/a.png' };
const B: UserRecord = { id: 5, username: '苏晚', avatar: 'http://x/b.png' };
/**
 * The reply that ends a poll: the own record, now taken and pointing to id 3, which is A. It still
 * carries the own id and token.
 */
const COUPLE = { ...ME, taken: 1, the_day: '2024-05-20T08:00:00.000Z', lover_id: 3 };

type Reply = unknown | Error;

/**
 * A client whose requests are answered at once from a queue, or kept open for the test to answer
 * after `holdReplies`.
 */
function fakeClient() {
  const replies: Reply[] = [];
  const pending: ((reply: Reply) => void)[] = [];
  let hold = false;
  const postAsync = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        // Lets a test decide the outcome by value: an Error rejects the request, anything else
        // resolves it.
        const settle = (reply: Reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
        // `hold` is read when the request is made, so it affects later requests only. The queue's
        // length is checked instead of the reply's value, because null is itself a reply that one
        // test queues.
        if (hold) pending.push(settle);
        else settle(replies.length ? replies.shift() : '等待对方确认');
      }),
  );
  const client = { postAsync, getAsync: jest.fn(), tokenLoaded: () => true };
  return {
    client: client as unknown as ServiceClient,
    postAsync,
    /** replies of the next requests, in order; "等待对方确认" once they run out */
    queue: (...next: Reply[]) => replies.push(...next),
    // Stays on for the rest of the test; held requests wait in `pending`, oldest first.
    holdReplies: () => (hold = true),
    pending,
    // Lists the partner id of each request and also checks its path, so a post to another endpoint
    // fails here.
    partnerIds: () =>
      postAsync.mock.calls.map((call) => {
        // The mock is declared without parameters, hence the cast to reach its arguments.
        const [path, options] = call as unknown as [string, { variables: { lover_id: number } }];
        expect(path).toBe(Apis.ConfirmRelation);
        return options.variables.lover_id;
      }),
  };
}

function mount(client: ServiceClient | null) {
  // One builder serves the first render and `swap`, so the modal stays mounted when only the
  // client changes.
  const tree = (c: ServiceClient | null) => (
    <ServiceProvider client={c}>
      <MatchedConfirmRelationshipModal />
    </ServiceProvider>
  );
  const view = render(tree(client));
  return { ...view, swap: (next: ServiceClient | null) => view.rerender(tree(next)) };
}

/**
 * The async variant lets promises call back between timers, so a reply can be handled before the
 * next tick of the poll comes due.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The content's presence in the tree is the measure, so an offer that is still fading out counts
 * as shown.
 */
const shown = () => screen.queryByTestId('matched-confirm-content') !== null;
const confirmButton = () => screen.getByText(CONFIRM_LABEL);

/** A knock, then the 2000 ms the store waits before it shows the offer. */
async function knock(user: UserRecord) {
  // the store compares the clock with the mute date, 0 at start
  await advance(10);
  act(() => userStore.setKnockKnockUser(user));
  await advance(2000);
}

beforeEach(() => {
  // the animation engine's clocks agree only from 0
  jest.useFakeTimers({ now: 0 });
  resetStores();
  userStore.updateMe(ME);
});
afterEach(() => {
  // Removes timers that a poll or animation left behind before the real clock returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('showing', () => {
  test('a knock shows the offer 2000 ms later with both faces', async () => {
    const { client } = fakeClient();
    mount(client);
    await advance(10);
    act(() => userStore.setKnockKnockUser(A));
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms.
    await advance(1999);
    expect(shown()).toBe(false);
    await advance(1);
    expect(shown()).toBe(true);
    const faces = screen
      .getAllByTestId('avatar-image')
      .map((box) => box.findAll((node) => typeof node.props.source?.uri === 'string')[0]);
    // Several nested nodes of one avatar can carry the source, so the first per box is taken. The
    // own face comes before the other person's.
    expect(faces.map((image) => image.props.source.uri)).toEqual([ME.avatar, A.avatar]);
  });

  test('the offer names the person it is for, and follows a later knock', async () => {
    mount(fakeClient().client);
    await knock(A);
    expect(screen.getByTestId('matched-confirm-name')).toHaveTextContent(A.username as string);
    // The offer is already up, so the new name shows at once, without another 2000 ms of waiting.
    act(() => userStore.setKnockKnockUser(B));
    expect(screen.getByTestId('matched-confirm-name')).toHaveTextContent(B.username as string);
  });

  // the letter shows where a face has no picture, as on the indicators and the drawer
  test.each([
    ['a name', '陈一舟', '林小雨', ['陈', '林']],
    ['an emoji and a character beyond the basic plane', '😀舟', '𠮷野', ['😀', '𠮷']],
    ['a lower-case Latin name', 'mia', 'zoe', ['M', 'Z']],
    ['no name: bare circles', '', undefined, []],
  ])('no avatar, %s', async (_case, ownName, otherName, letters) => {
    act(() => userStore.updateMe({ avatar: '', username: ownName }));
    mount(fakeClient().client);
    await knock({ id: 3, avatar: '', username: otherName });
    expect(shown()).toBe(true);
    expect(screen.queryAllByTestId('avatar-image')).toHaveLength(0);
    // The letter is a whole character: the first one of '😀舟' takes two UTF-16 units, so cutting by
    // index would show half of it. Latin letters are raised, so 'mia' gives 'M'.
    for (const letter of letters) expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByTestId('matched-confirm-name')).toHaveTextContent(otherName ?? '');
  });

  test('a picture on one side and a letter on the other', async () => {
    mount(fakeClient().client);
    await knock({ id: 3, avatar: '', username: '苏晚' });
    const faces = screen
      .getAllByTestId('avatar-image')
      .map((box) => box.findAll((node) => typeof node.props.source?.uri === 'string')[0]);
    expect(faces.map((image) => image.props.source.uri)).toEqual([ME.avatar]);
    expect(screen.getByText('苏')).toBeTruthy();
  });

  test('a user in a couple never sees it, even when the flag is set', async () => {
    act(() => userStore.updateMe({ taken: 1 }));
    mount(fakeClient().client);
    // Sets the flag directly, bypassing the knock, so it is the modal that has to keep the offer
    // hidden.
    act(() => userStore.toggleMatchedConfirmModalVisible(true));
    expect(shown()).toBe(false);
  });

  test('a couple formed while the offer shows does not pull it; the flag does', async () => {
    mount(fakeClient().client);
    act(() => userStore.toggleMatchedConfirmModalVisible(true));
    // Being taken blocks the offer from opening but does not close it. Otherwise a successful
    // confirmation would cut off its own fade.
    act(() => userStore.updateMe({ taken: 1 }));
    expect(shown()).toBe(true);
    act(() => userStore.toggleMatchedConfirmModalVisible(false));
    expect(shown()).toBe(false);
  });
});

describe('closing', () => {
  test('"关闭" fades 600 ms, hides, and mutes new offers for 30 s from the end of the fade', async () => {
    const { postAsync } = (() => {
      const fake = fakeClient();
      mount(fake.client);
      return fake;
    })();
    await advance(10);
    await knock(A);
    await advance(2700);
    fireEvent.press(screen.getByText('关闭'));
    await advance(599);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(false);
    const fadeEnd = Date.now();
    // The mute runs from the end of the fade, not from the press 600 ms earlier.
    expect(userStore.confirmModalVisibleMuteDate).toBe(fadeEnd + CONFIRM_MUTE_MS);

    // The knock sets its user 10 ms in, so it falls 1990 ms before the mute ends, while its offer
    // would be due 10 ms after. It stays hidden, so the mute is judged at the knock and not when
    // the delay is over.
    await advance(CONFIRM_MUTE_MS - 2000);
    await knock(A);
    expect(shown()).toBe(false);
    await advance(10);
    await knock(A);
    expect(shown()).toBe(true);
    expect(postAsync).not.toHaveBeenCalled();
  });

  test('closing while waiting stops the poll when the content goes, and drops the own side', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    await advance(1500);
    expect(screen.getByText(WAITING_LABEL)).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    await advance(600);
    expect(shown()).toBe(false);
    expect(userStore.relationAcceptStatus).toEqual({ me: 0, ta: 0 });
    // Time for four more ticks, yet the count stays at the one request sent before closing.
    await advance(6000);
    expect(fake.postAsync).toHaveBeenCalledTimes(1);
  });
});

describe('confirming', () => {
  test('polls every 1500 ms with the knocked id until the record comes; then fades out as a couple', async () => {
    const fake = fakeClient();
    fake.queue('等待对方确认', '等待对方确认', '等待对方确认', COUPLE);
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    expect(userStore.relationAcceptStatus).toEqual({ me: 1, ta: 0 });
    // Pressing sends nothing by itself: the first request and the waiting label both come with the
    // first tick at 1500 ms.
    await advance(1499);
    expect(fake.postAsync).not.toHaveBeenCalled();
    expect(screen.getByText(CONFIRM_LABEL)).toBeTruthy();
    await advance(1);
    expect(fake.postAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(WAITING_LABEL)).toBeTruthy();
    // Now 6000 ms after the press, so four ticks have passed and the fourth got the couple record.
    await advance(4500);
    expect(fake.partnerIds()).toEqual([3, 3, 3, 3]);
    expect(userStore.me).toMatchObject({ taken: 1, lover_id: 3 });
    expect(userStore.relationAcceptStatus).toEqual({ me: 1, ta: 1 });
    await advance(600);
    expect(shown()).toBe(false);
    expect(userStore.isMatchedConfirmModalVisible).toBe(false);
    await advance(6000);
    expect(fake.postAsync).toHaveBeenCalledTimes(4);
    // Unlike closing by hand, finishing as a couple keeps both sides accepted after the fade.
    expect(userStore.relationAcceptStatus).toEqual({ me: 1, ta: 1 });

    // no later knock brings it back
    await knock(A);
    expect(shown()).toBe(false);
  });

  test('a tick waits while the last request is still out, and goes on once it is answered', async () => {
    const fake = fakeClient();
    fake.holdReplies();
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    // Five ticks pass, but only the first sends, because its request is still unanswered.
    await advance(1500 * 5);
    expect(fake.postAsync).toHaveBeenCalledTimes(1);
    await act(async () => fake.pending.shift()?.('等待对方确认'));
    await advance(1500);
    expect(fake.postAsync).toHaveBeenCalledTimes(2);
    expect(screen.getByText(WAITING_LABEL)).toBeTruthy();
  });

  test('the user on screen at the press is confirmed for the whole poll, whoever knocks later', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    // B now takes over the offer on screen, yet the running poll must keep asking for id 3.
    act(() => userStore.setKnockKnockUser(B));
    await advance(4500);
    expect(fake.partnerIds()).toEqual([3, 3, 3]);
  });

  test('a second press while the poll runs is ignored: no second poll', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    await advance(700);
    fireEvent.press(confirmButton());
    // ignored: the first poll keeps its beat
    await advance(800);
    // This is 1500 ms after the first press. A restarted poll would not tick until 2200 ms and
    // would have sent nothing yet.
    expect(fake.postAsync).toHaveBeenCalledTimes(1);
    await advance(3000);
    // Ticks at 1500, 3000 and 4500 ms make 3; a second poll beside the first would add those at
    // 2200 and 3700 ms and make 5.
    expect(fake.postAsync).toHaveBeenCalledTimes(3);
  });

  test('a refresh of the signed-in record during the poll keeps it running and the own side accepted', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    await advance(1500);
    // Changes the signed-in record without touching the relationship, so the poll must not treat
    // it as a new user or a reset.
    act(() => userStore.updateMe({ username: '一舟' }));
    await advance(3000);
    expect(fake.postAsync).toHaveBeenCalledTimes(3);
    expect(userStore.relationAcceptStatus).toEqual({ me: 1, ta: 0 });
    expect(screen.getByText(WAITING_LABEL)).toBeTruthy();
  });

  test.each([
    ['a failed request', new Error('你们还不是互相喜欢的关系')],
    ['a reply that is neither text nor record', null],
  ])(
    '%s stops the poll and offers the button again; closing then drops the own side',
    async (_l, reply) => {
      const fake = fakeClient();
      fake.queue(reply);
      mount(fake.client);
      await knock(A);
      fireEvent.press(confirmButton());
      await advance(1500);
      expect(screen.getByText(CONFIRM_LABEL)).toBeTruthy();
      // Three more beats without a request show that the poll has ended and is not merely waiting.
      await advance(4500);
      expect(fake.postAsync).toHaveBeenCalledTimes(1);
      // A failure leaves the own side accepted and the offer open; only closing sets it back to 0.
      expect(userStore.relationAcceptStatus).toEqual({ me: 1, ta: 0 });
      expect(shown()).toBe(true);

      // and it may be pressed again
      fireEvent.press(confirmButton());
      await advance(1500);
      // The queue is empty by now, so this request gets the default waiting text.
      expect(fake.postAsync).toHaveBeenCalledTimes(2);

      fireEvent.press(screen.getByText('关闭'));
      await advance(600);
      expect(userStore.relationAcceptStatus).toEqual({ me: 0, ta: 0 });
    },
  );

  test('after a failed poll a new press starts one of its own that runs on', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fake.holdReplies();
    fireEvent.press(confirmButton());
    await advance(3000);
    // one request out at a time: the second tick waited for the first
    expect(fake.postAsync).toHaveBeenCalledTimes(1);
    // Fails the first poll's only request, which frees the way for a new one.
    await act(async () => fake.pending.shift()?.(new Error('网络连接失败，请检查网络后重试')));
    expect(screen.getByText(CONFIRM_LABEL)).toBeTruthy();
    fireEvent.press(confirmButton());
    // Replies are still held, so the new poll's first request also stays open until it is answered
    // below.
    await advance(1500);
    await act(async () => fake.pending.shift()?.('等待对方确认'));
    await advance(1500);
    // One request from the failed poll and two from the new one: the old failure neither blocks
    // nor stops its successor.
    expect(fake.postAsync).toHaveBeenCalledTimes(3);
  });

  test('no client at a tick: waiting shows and nothing goes out; the next tick sends', async () => {
    const fake = fakeClient();
    const { swap } = mount(null);
    await knock(A);
    fireEvent.press(confirmButton());
    await advance(1500);
    expect(screen.getByText(WAITING_LABEL)).toBeTruthy();
    // The poll was started without a client and picks this one up at its next tick, so the client
    // is looked up per tick and not fixed at the press.
    swap(fake.client);
    await advance(1500);
    expect(fake.partnerIds()).toEqual([3]);
  });

  test('no signed-in user at a tick: the tick does nothing', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fireEvent.press(confirmButton());
    // signed out underneath, the offer still up
    act(() => runInAction(() => (userStore.me = {})));
    await advance(3000);
    expect(fake.postAsync).not.toHaveBeenCalled();
    // The waiting label never appeared, so a tick without a user ends before it changes the
    // button.
    expect(screen.getByText(CONFIRM_LABEL)).toBeTruthy();
  });

  test('a couple record that arrives after sign-out signs nobody back in', async () => {
    const fake = fakeClient();
    mount(fake.client);
    await knock(A);
    fake.holdReplies();
    fireEvent.press(confirmButton());
    await advance(1500);
    act(() => userStore.logout());
    // The held reply carries an id and a token, so storing it after the logout would fill `me`
    // again.
    await act(async () => fake.pending[0](COUPLE));
    expect(userStore.me).toEqual({});
  });
});
