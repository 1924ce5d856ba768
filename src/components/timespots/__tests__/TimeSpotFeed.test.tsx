/*
 * Runs the feed against a fake client whose requests stay open until a test answers or fails them,
 * so the order of replies is under the test's control. Most tests follow one path: render, report
 * a layout height, grant permission and set a position, then settle the request this sends.
 * Results are read from timeSpotStore, the rendered tree, the recorded requests and the toasts.
 * The stores are shared by the tests and reset before each one. Two pure helpers, for the resting
 * index and the row keys, are checked at the end without rendering.
 */
import { createRef } from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import {
  answer,
  fail,
  fakeClient,
  makePost,
  page,
  renderWithClient,
  settle,
  toastTexts,
  clearToasts,
  type FakeClient,
} from '@test/timeSpotFakes';
import { PRESS_SILENCE_MS, RETRY_LABEL } from '@/components/EmptyPlaceholder';
import type { PublishingIndicatorProps } from '@/components/timespots/PublishingIndicator';
import { Apis } from '@/services';
import { appStore, timeSpotStore, userStore } from '@/stores';
import {
  FEED_EMPTY_TEXT,
  postKeys,
  restingIndex,
  TimeSpotFeed,
  UNREADABLE_FEED_TEXT,
} from '@/components/timespots/TimeSpotFeed';

/**
 * Serves both as the reported list height and as the height of one post, so a scroll offset of 600
 * is exactly one post down.
 */
const HEIGHT = 600;
const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };

/**
 * Replaced before each test; the helpers below read it when called, so they see only the current
 * test's requests.
 */
let fake: FakeClient;

/**
 * The feed's own index is fixed at 1, so the default currentPage matches it, while 0 makes another
 * page the current one.
 */
function renderFeed(currentPage = 1) {
  const listRef = createRef<unknown>();
  const view = renderWithClient(
    <TimeSpotFeed index={1} currentPage={currentPage} top={20} listRef={listRef} />,
    fake.client,
  );
  return { ...view, listRef };
}

/**
 * The test renderer measures nothing, so the feed learns its height only from this event. Without
 * it neither cards nor the empty text appear.
 */
function layOut(height = HEIGHT) {
  fireEvent(screen.getByTestId('feed-list-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

const postList = () => fake.to(Apis.PostList);
/**
 * Looked up afresh on each call. A test that needs an older request after a newer one has gone out
 * must keep it in a variable first.
 */
const lastPostList = () => postList()[postList().length - 1];
const shownContents = () => timeSpotStore.data.map((post) => post.content);

/**
 * Permission comes first, so the position that follows is what sets off the first request; the
 * tests count on exactly one being sent here.
 */
function grantAndLocate() {
  act(() => {
    appStore.setLocationPermissionStatus({ checked: true, granted: true });
    userStore.setLocation(HERE);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  // Has to follow resetStores, which would otherwise undo the sign-in.
  userStore.updateMe({ id: 1, token: 't-1', username: '我' });
  fake = fakeClient();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('first load', () => {
  test('waits for permission and a position, then asks page 1 at that position in the background', async () => {
    renderFeed();
    layOut();
    await settle();
    expect(postList()).toHaveLength(0);
    expect(screen.getByText(FEED_EMPTY_TEXT)).toBeTruthy();

    act(() => appStore.setLocationPermissionStatus({ checked: true, granted: true }));
    expect(postList()).toHaveLength(0);
    act(() => userStore.setLocation(HERE));
    expect(postList()).toHaveLength(1);
    // The accuracy held in HERE is not sent along; only the coordinates and the page are.
    expect(lastPostList().variables).toEqual({
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      page: 1,
    });
    expect(lastPostList().options?.gracefulAuthMode).toBe(true);

    await answer(lastPostList(), page([makePost(1), makePost(2)]));
    expect(screen.getAllByTestId('time-spot-card')).toHaveLength(2);
    expect(screen.queryByText(FEED_EMPTY_TEXT)).toBeNull();
  });

  test('nothing is drawn in the list area until its height is known', async () => {
    // Filled before rendering, so the only thing that keeps the card away is the unknown height.
    timeSpotStore.setData([makePost(1)]);
    renderFeed();
    expect(screen.queryByTestId('time-spot-card')).toBeNull();
    expect(screen.queryByText(FEED_EMPTY_TEXT)).toBeNull();
    layOut();
    expect(screen.getAllByTestId('time-spot-card')).toHaveLength(1);
  });

  test('every fix while the first reply is out asks again; once one settles, fixes ask nothing', async () => {
    renderFeed();
    layOut();
    grantAndLocate();
    // Only the accuracy differs, yet this counts as a new fix, and since no reply has settled a
    // second request goes out.
    act(() => userStore.setLocation({ ...HERE, accuracy: 8 }));
    expect(postList()).toHaveLength(2);
    // Answered in reverse: the second request gets post 2, then the first gets post 1. Post 1
    // remains, so the order of arrival decides, not the order of asking.
    await answer(postList()[1], page([makePost(2)]));
    await answer(postList()[0], page([makePost(1)]));
    // of two first pages the later reply wins
    expect(shownContents()).toEqual([makePost(1).content]);
    act(() => userStore.setLocation({ ...HERE, accuracy: 5 }));
    expect(postList()).toHaveLength(2);
  });

  test('an empty page shows the empty state, silently, and counts as the first load', async () => {
    clearToasts();
    renderFeed();
    layOut();
    grantAndLocate();
    await answer(lastPostList(), page([]));
    expect(screen.getByText(FEED_EMPTY_TEXT)).toBeTruthy();
    expect(toastTexts()).toEqual([]);
    // The list is still empty here, so having no posts can't be the test for a missing first load;
    // the settled reply is what counts.
    act(() => userStore.setLocation({ ...HERE, accuracy: 3 }));
    expect(postList()).toHaveLength(1);
  });

  // A failure shows the message it came with, while a reply that can't be read as a page shows the
  // feed's own fixed text.
  test.each([
    ['a failure', (r: FakeClient['sent'][number]) => fail(r, '网络连接失败'), '网络连接失败'],
    [
      'a reply that is no page at all',
      (r: FakeClient['sent'][number]) => answer(r, '服务器维护中'),
      UNREADABLE_FEED_TEXT,
    ],
  ])(
    '%s shows its message with a way to try again, never the empty state',
    async (_name, settleFirst, message) => {
      clearToasts();
      renderFeed();
      layOut();
      grantAndLocate();
      await settleFirst(lastPostList());
      expect(screen.queryByText(FEED_EMPTY_TEXT)).toBeNull();
      expect(screen.getByTestId('feed-failed')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(toastTexts()).toEqual([message]);
      // it counts as the first load: later fixes ask nothing
      act(() => userStore.setLocation({ ...HERE, accuracy: 3 }));
      expect(postList()).toHaveLength(1);

      // the retry button takes presses once it has been up for a moment
      await settle(PRESS_SILENCE_MS);
      fireEvent.press(screen.getByText(RETRY_LABEL));
      expect(postList()).toHaveLength(2);
      expect(lastPostList().variables?.page).toBe(1);
      await answer(lastPostList(), page([makePost(4)]));
      expect(screen.queryByTestId('feed-failed')).toBeNull();
      expect(screen.getAllByTestId('time-spot-card')).toHaveLength(1);
    },
  );

  test('of first pages failing together, one toast tells it', async () => {
    clearToasts();
    renderFeed();
    layOut();
    grantAndLocate();
    act(() => userStore.setLocation({ ...HERE, accuracy: 8 }));
    expect(postList()).toHaveLength(2);
    await fail(postList()[0]);
    await fail(postList()[1]);
    // Both requests failed, but the message is told only once, so overlapping first loads don't
    // stack equal toasts.
    expect(toastTexts()).toEqual(['网络连接失败']);
  });

  test('a failed refresh keeps the posts shown and tells its message', async () => {
    clearToasts();
    renderFeed();
    layOut();
    grantAndLocate();
    await answer(lastPostList(), page([makePost(1)]));
    // Calls the control's callback directly, in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await fail(lastPostList(), '服务器开小差了');
    expect(shownContents()).toEqual([makePost(1).content]);
    expect(screen.queryByTestId('feed-failed')).toBeNull();
    expect(toastTexts()).toEqual(['服务器开小差了']);
  });

  test('a post put into an empty feed (a tapped knock post) replaces the empty state by the list', async () => {
    renderFeed();
    layOut();
    grantAndLocate();
    await answer(lastPostList(), page([]));
    // No request is involved: the list has to follow the store, not the last reply, which was
    // empty.
    act(() => timeSpotStore.setData([makePost(7)]));
    expect(screen.getAllByTestId('time-spot-card')).toHaveLength(1);
  });

  test('a reply that comes after the feed has gone is dropped', async () => {
    const view = renderFeed();
    layOut();
    grantAndLocate();
    // The request is still open at this point. lastPostList keeps working afterwards because it
    // reads the fake client, not the tree.
    view.unmount();
    await answer(lastPostList(), page([makePost(1)]));
    expect(timeSpotStore.data).toEqual([]);
  });
});

describe('more pages and refresh', () => {
  // Leaves the feed with posts 1 and 2 on page 1 and nothing in flight. The list ref is returned
  // for tests that watch scrolling.
  async function loadedFeed(hasMore = true) {
    const { listRef } = renderFeed();
    layOut();
    grantAndLocate();
    await answer(lastPostList(), page([makePost(1), makePost(2)], 1, hasMore));
    return listRef;
  }
  const list = () => screen.getByTestId('feed-list');
  const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  test('the end of the list asks the next page and appends it; the counter follows the reply', async () => {
    await loadedFeed();
    fireEvent(list(), 'endReached');
    expect(lastPostList().variables?.page).toBe(2);
    // the end reported again while that page loads asks nothing more
    fireEvent(list(), 'endReached');
    expect(postList()).toHaveLength(2);
    // The reply to the request for page 2 calls itself page 5, and the next request is for 6: the
    // counter takes the reply's number plus one, not its own count.
    await answer(lastPostList(), page([makePost(3)], 5, true));
    expect(shownContents()).toEqual([1, 2, 3].map((id) => makePost(id).content));
    fireEvent(list(), 'endReached');
    expect(lastPostList().variables?.page).toBe(6);
  });

  test('a next page without posts appends nothing; after "no more" the end asks nothing', async () => {
    await loadedFeed();
    fireEvent(list(), 'endReached');
    // Two things are checked by one reply: its empty list leaves the two posts alone, and its "no
    // more" stops further requests.
    await answer(lastPostList(), page([], 2, false));
    expect(timeSpotStore.data).toHaveLength(2);
    fireEvent(list(), 'endReached');
    expect(postList()).toHaveLength(2);
  });

  test('a failed next page keeps the list and the counter', async () => {
    await loadedFeed();
    fireEvent(list(), 'endReached');
    await fail(lastPostList());
    expect(timeSpotStore.data).toHaveLength(2);
    // Asks for page 2 again, not 3. It also shows that a failure ends the loading state, which
    // would otherwise swallow this second report.
    fireEvent(list(), 'endReached');
    expect(lastPostList().variables?.page).toBe(2);
  });

  test('pulling down reloads page 1, replacing every loaded page; the indicator shows until it settles', async () => {
    await loadedFeed();
    fireEvent(list(), 'endReached');
    await answer(lastPostList(), page([makePost(3)], 2, true));
    // Index 2 fits the three posts loaded so far but lies beyond the single post left after the
    // refresh, so any correction of the index would show below.
    act(() => timeSpotStore.setCurrentIndex(2));

    // Likes are keyed by the post's id as a string.
    timeSpotStore.shownLikes.set('1', true);
    pullToRefresh();
    expect(lastPostList().variables?.page).toBe(1);
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    await answer(lastPostList(), page([makePost(9)], 1, true));
    expect(shownContents()).toEqual([makePost(9).content]);
    expect(screen.UNSAFE_queryByProps({ refreshing: true })).toBeNull();
    // the fresh page knows the like made before it was asked for
    expect(timeSpotStore.shownLikes.get('1')).toBeUndefined();
    // a refresh leaves the current index alone
    expect(timeSpotStore.currentIndex).toBe(2);
    fireEvent(list(), 'endReached');
    // Page 2 had been loaded before the refresh, so asking for 2 rather than 3 shows that the
    // counter went back with the list.
    expect(lastPostList().variables?.page).toBe(2);
  });

  test('a refreshed page shows from its first post once drawn; a failed refresh moves nothing', async () => {
    const listRef = await loadedFeed();
    const moves: unknown[] = [];
    const held = listRef.current as { scrollToOffset: (at: { offset: number }) => void };
    // Records the offset together with the first row the list holds at that moment. A scroll made
    // before the new page is drawn would record post 1 instead of post 9.
    jest.spyOn(held, 'scrollToOffset').mockImplementation(({ offset }) => {
      const [first] = list().props.data as { content: string }[];
      moves.push([offset, first.content]);
    });
    pullToRefresh();
    await fail(lastPostList());
    expect(moves).toEqual([]);
    pullToRefresh();
    await answer(lastPostList(), page([makePost(9), makePost(1)], 1, true));
    expect(moves).toEqual([[0, makePost(9).content]]);
  });

  test('a like made while a first page is under way stands when that page comes; a later page decides', async () => {
    renderFeed();
    layOut();
    grantAndLocate();
    // two first pages in flight, as at start-up
    act(() => userStore.setLocation({ ...HERE, accuracy: 8 }));
    const [early, late] = postList();
    // Set after both requests went out, so neither reply can know of it. The entry has to outlive
    // both, not just the first to arrive.
    act(() => timeSpotStore.shownLikes.set('1', true));
    // both replies were computed before the like: the server's "not liked" is old news
    await answer(early, page([makePost(1, { is_liked: false })]));
    await answer(late, page([makePost(1, { is_liked: false })]));
    expect(timeSpotStore.shownLikes.get('1')).toBe(true);
    expect(screen.getByTestId('like-button').props.accessibilityState?.checked).toBe(true);

    // This request is sent after the like, so its reply is recent enough to decide, and the local
    // entry is dropped in favour of the post's own is_liked.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await answer(lastPostList(), page([makePost(1, { is_liked: true })]));
    expect(timeSpotStore.shownLikes.get('1')).toBeUndefined();
  });

  test('a next page that lands after a refresh is appended to the refreshed list', async () => {
    await loadedFeed();
    fireEvent(list(), 'endReached');
    // Kept now, because after the refresh lastPostList returns the refresh request instead.
    const next = lastPostList();
    pullToRefresh();
    await answer(lastPostList(), page([makePost(9)], 1, true));
    await answer(next, page([makePost(3)], 2, true));
    expect(shownContents()).toEqual([makePost(9).content, makePost(3).content]);
  });

  test('a scroll at rest makes the post on screen the current one', async () => {
    await loadedFeed();
    // The offset equals one list height, 600 / 600 = 1, so the second post becomes the current
    // one.
    fireEvent(list(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: HEIGHT } },
    });
    expect(timeSpotStore.currentIndex).toBe(1);
  });
});

describe('a post just published', () => {
  // Calls the indicator's callback directly, so no real publishing takes place. The indicator is
  // found by its onPublished prop; null stands for a reply that came without the post.
  const published = (post: ReturnType<typeof makePost> | null) =>
    act(() => {
      const [indicator] = screen.UNSAFE_root.findAll(
        (node) => typeof node.props.onPublished === 'function',
      );
      (indicator.props as PublishingIndicatorProps).onPublished?.(post);
    });

  test('shows at the top of a feed that started empty, without a reload', async () => {
    renderFeed();
    layOut();
    grantAndLocate();
    await answer(lastPostList(), page([]));
    expect(screen.getByText(FEED_EMPTY_TEXT)).toBeTruthy();
    published(makePost(30));
    expect(shownContents()).toEqual([makePost(30).content]);
    expect(screen.getAllByTestId('time-spot-card')).toHaveLength(1);
    // Still only the first load's request: the post was put in from the callback's argument.
    expect(postList()).toHaveLength(1);
  });

  test('goes to the top of the posts shown, once, and becomes the current one', async () => {
    const { listRef } = renderFeed();
    layOut();
    grantAndLocate();
    // Post 30 is already in second place, so publishing it must move it, not add a copy: 1, 30, 2
    // becomes 30, 1, 2, with the new text replacing the old.
    await answer(lastPostList(), page([makePost(1), makePost(30), makePost(2)]));
    // Starts away from the top, so the index of 0 checked below can only come from the publishing.
    act(() => timeSpotStore.setCurrentIndex(2));
    // what the list holds when it is moved to the top
    const heldAtScroll: unknown[] = [];
    const list = listRef.current as { scrollToOffset: (at: { offset: number }) => void };
    jest.spyOn(list, 'scrollToOffset').mockImplementation(({ offset }) => {
      const [first] = screen.getByTestId('feed-list').props.data as { content: string }[];
      heldAtScroll.push([offset, first.content]);
    });
    published(makePost(30, { content: '刚发布' }));
    expect(shownContents()).toEqual(['刚发布', makePost(1).content, makePost(2).content]);
    expect(timeSpotStore.currentIndex).toBe(0);
    // moved only once the new row is in the list, else the old top post would stay in view
    expect(heldAtScroll).toEqual([[0, '刚发布']]);
  });

  test('without the post in the reply, the first page is asked for again', async () => {
    renderFeed();
    layOut();
    grantAndLocate();
    await answer(lastPostList(), page([]));
    published(null);
    // One request from the first load and one set off by the missing post.
    expect(postList()).toHaveLength(2);
    await answer(lastPostList(), page([makePost(31)]));
    expect(shownContents()).toEqual([makePost(31).content]);
  });
});

describe('cards', () => {
  test('every card is exactly as tall as the measured list', async () => {
    timeSpotStore.setData([makePost(1)]);
    renderFeed(0);
    // Deliberately not HEIGHT, so a card that ignored the measured height would not pass by
    // chance.
    layOut(480);
    const card = screen.getByTestId('time-spot-card');
    // The card's style is an array; this looks for the height entry among whatever other styles it
    // holds.
    expect(card.props.style).toEqual(expect.arrayContaining([{ height: 480 }]));
  });
});

// The offset is rounded to the nearest post, with halves going up: 2.5 lists are 1500, and 1500 /
// 600 gives 3, while 0.49 lists are 294 and stay at 0.
test.each([
  [2.5, 3],
  [2.4, 2],
  [0, 0],
  [0.49, 0],
])('a scroll resting at %p list heights shows post %p', (lists, index) => {
  expect(restingIndex(lists * HEIGHT, HEIGHT)).toBe(index);
});

test('row keys are the posts’ JSON texts; a post shown twice still gets its own key', () => {
  const a = makePost(1);
  // The copy of `a` has the same JSON text as the first post, so plain texts would give only two
  // distinct keys. The first occurrence keeps the plain text and the repeat must differ, since
  // React needs sibling keys to be unique.
  const keys = postKeys([a, makePost(2), { ...a }]);
  expect(keys[0]).toBe(JSON.stringify(a));
  expect(new Set(keys).size).toBe(3);
});
