/*
 * Mounts the poller on a fake client and a fake clock, and checks when it asks for knock posts,
 * what it does with the replies and how often it rings. The tests set a position in userStore,
 * mount, let the interactions settle, then answer or fail the newest recorded request by hand.
 * Results are read from the requests the fake recorded, from timeSpotStore.knockData and from the
 * spy on the matching sound. A poll has to be ended before the clock moves on, or the next tick
 * sends nothing.
 */
import { act } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import {
  answer,
  fail,
  fakeClient,
  makePost,
  renderWithClient,
  settle,
  type FakeClient,
} from '@test/timeSpotFakes';
import { Apis } from '@/services';
import { timeSpotStore, userStore } from '@/stores';
import { soundStore } from '@/stores/soundStore';
import { KNOCK_POLL_PERIOD, KnockPostsPoller } from '@/components/timespots/KnockPostsPoller';

const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 9 };
let fake: FakeClient;
let play: jest.SpyInstance;
/**
 * Read afresh at each call, because beforeEach replaces `fake` and the list grows while a test
 * runs.
 */
const polls = () => fake.to(Apis.KnockPosts);
const lastPoll = () => polls()[polls().length - 1];
/**
 * `from` shifts the ids, so lists of equal length can hold different posts: reply(2) has ids 1 and
 * 2, reply(2, 10) has 10 and 11.
 */
const reply = (count: number, from = 1) => ({
  data: Array.from({ length: count }, (_, i) => makePost(from + i)),
  paginator: { currentPage: 1, hasMore: false },
});

/**
 * The default is evaluated at the call, so it is the current test's client. Passing null does not
 * trigger it and mounts the poller without a client.
 */
function renderPoller(client: FakeClient['client'] | null = fake.client) {
  return renderWithClient(<KnockPostsPoller />, client);
}

beforeEach(() => {
  // Has to come before the mount: a timer started on the real clock would not move with settle.
  jest.useFakeTimers();
  resetStores();
  userStore.updateMe({ id: 1, token: 't' });
  fake = fakeClient();
  // The sound counts as loaded unless a test turns this off again.
  act(() => soundStore.setMatchingLoaded(true));
  play = jest.spyOn(soundStore.matching, 'play');
});
afterEach(() => {
  play.mockRestore();
  // Clears the fake clock, so it has to run before the real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('polling', () => {
  test('first once interactions settle, then every 15000 ms once the last poll has answered', async () => {
    userStore.setLocation(HERE);
    renderPoller();
    expect(polls()).toHaveLength(0);
    await settle();
    expect(polls()).toHaveLength(1);
    expect(lastPoll().variables).toEqual(HERE);
    expect(lastPoll().options?.gracefulAuthMode).toBe(true);
    await answer(lastPoll(), reply(0));
    // One millisecond short of the period nothing new goes out; the next millisecond brings the
    // tick. A failed poll uses up its turn just as an answered one does, so the third follows a
    // full period later.
    await settle(KNOCK_POLL_PERIOD - 1);
    expect(polls()).toHaveLength(1);
    await settle(1);
    expect(polls()).toHaveLength(2);
    await fail(lastPoll());
    await settle(KNOCK_POLL_PERIOD);
    expect(polls()).toHaveLength(3);
  });

  test('a tick while the last poll is still out is skipped, and polling goes on once it ends', async () => {
    userStore.setLocation(HERE);
    renderPoller();
    await settle();
    expect(polls()).toHaveLength(1);
    // Three ticks pass at 15, 30 and 45 s, and none sends while the first request is open. Its
    // failure is enough to let the next tick send.
    await settle(3 * KNOCK_POLL_PERIOD);
    expect(polls()).toHaveLength(1);
    await fail(lastPoll());
    await settle(KNOCK_POLL_PERIOD);
    expect(polls()).toHaveLength(2);
  });

  test('without a position nothing is sent; the first tick after a fix sends its position', async () => {
    renderPoller();
    await settle();
    expect(polls()).toHaveLength(0);
    // Latitude 30 differs from HERE, so the check below shows that the tick used the new position.
    act(() => userStore.setLocation({ ...HERE, latitude: 30 }));
    await settle(KNOCK_POLL_PERIOD);
    expect(polls()).toHaveLength(1);
    expect(lastPoll().variables?.latitude).toBe(30);
  });

  test('without a client nothing is sent and no timer starts; the client’s arrival starts both', async () => {
    userStore.setLocation(HERE);
    const view = renderPoller(null);
    await settle(2 * KNOCK_POLL_PERIOD);
    // Looks at all requests the fake recorded, not just the knock polls.
    expect(fake.sent).toHaveLength(0);
    view.rerenderWithClient(fake.client);
    await settle();
    expect(polls()).toHaveLength(1);
    await answer(lastPoll(), reply(0));
    await settle(KNOCK_POLL_PERIOD);
    expect(polls()).toHaveLength(2);
  });

  test('a new client polls once more at once, but starts no second timer', async () => {
    userStore.setLocation(HERE);
    const view = renderPoller();
    await settle();
    // A second fake keeps its own record, so the requests of each client can be counted apart. The
    // first client's poll is still unanswered here, yet it does not hold up the poll on the new
    // one.
    const other = fakeClient();
    view.rerenderWithClient(other.client);
    await settle();
    expect(other.to(Apis.KnockPosts)).toHaveLength(1);
    await answer(other.to(Apis.KnockPosts)[0], reply(0));
    await settle(KNOCK_POLL_PERIOD);
    // the one timer ticks with the newest client
    expect(other.to(Apis.KnockPosts)).toHaveLength(2);
    expect(polls()).toHaveLength(1);
  });

  test('a reply replaces the knock posts; a failure or a wrong-shaped reply keeps the last good list', async () => {
    userStore.setLocation(HERE);
    renderPoller();
    await settle();
    await answer(lastPoll(), reply(2));
    expect(timeSpotStore.knockData.map((post) => post.id)).toEqual([1, 2]);
    await settle(KNOCK_POLL_PERIOD);
    await fail(lastPoll());
    expect(timeSpotStore.knockData).toHaveLength(2);
    // a page without its list says nothing about the posts
    await settle(KNOCK_POLL_PERIOD);
    await answer(lastPoll(), { paginator: {} });
    expect(timeSpotStore.knockData).toHaveLength(2);
    await settle(KNOCK_POLL_PERIOD);
    // An empty list is a valid answer, unlike the missing one above, so it clears the posts.
    await answer(lastPoll(), { data: [], paginator: {} });
    expect(timeSpotStore.knockData).toEqual([]);
  });

  test('unmounting stops the timer and drops late replies', async () => {
    userStore.setLocation(HERE);
    const view = renderPoller();
    await settle();
    view.unmount();
    // The poll was still out at unmount. Its three posts must not reach the store, which stays
    // empty as after the reset.
    await answer(lastPoll(), reply(3));
    expect(timeSpotStore.knockData).toEqual([]);
    await settle(3 * KNOCK_POLL_PERIOD);
    expect(polls()).toHaveLength(1);
  });
});

describe('the knock sound', () => {
  /** Answers one poll after another with lists of these sizes; the rings each one caused. */
  async function ringsFor(counts: number[]): Promise<number[]> {
    userStore.setLocation(HERE);
    renderPoller();
    await settle();
    const rings: number[] = [];
    for (const [i, count] of counts.entries()) {
      // Together with the 1000 ms at the end of each round this makes one whole period, so every
      // round after the first begins exactly on a tick with a fresh poll to answer.
      if (i > 0) await settle(KNOCK_POLL_PERIOD - 1000);
      const before = play.mock.calls.length;
      // other posts each time: only the count matters
      await answer(lastPoll(), reply(count, 10 * i));
      // Gives the rings of this reply time to play before they are counted.
      await settle(1000);
      rings.push(play.mock.calls.length - before);
    }
    return rings;
  }

  test('rings n times only when the count changes to n > 0', async () => {
    // The count decides, not the growth: 2 to 3 rings three times, 3 down to 2 rings twice, 2 to 2
    // stays silent although the posts differ, and a drop to 0 is silent.
    await expect(ringsFor([0, 2, 2, 3, 2, 0, 1])).resolves.toEqual([0, 2, 0, 3, 2, 0, 1]);
  });

  test('a list that came before the sound loaded is not rung when it loads', async () => {
    // Undoes the default of the setup, so the reply with two posts arrives while the sound cannot
    // play. Loading it afterwards must not make up for those two rings.
    act(() => soundStore.setMatchingLoaded(false));
    userStore.setLocation(HERE);
    renderPoller();
    await settle();
    await answer(lastPoll(), reply(2));
    act(() => soundStore.setMatchingLoaded(true));
    await settle(1000);
    expect(play).not.toHaveBeenCalled();
  });
});
