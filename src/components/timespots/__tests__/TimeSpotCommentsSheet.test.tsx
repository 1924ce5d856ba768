/*
 * Drives the comments sheet through timeSpotStore: a visibility flag opens and closes it, and the
 * post at the current index decides whose comments are asked for. The fake client holds each
 * request until the test answers or refuses it, so replies can come late, out of order or not at
 * all. Root comments and reply threads use the same list API and differ by the type variable, as
 * do comments on the post and replies when sent. The last group covers how the sheet and the list
 * inside it pass the drag gesture between them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { resetStores } from '@test/resetStores';
import { Apis } from '@/services';
import { userStore } from '@/stores';
import { timeSpotStore, type TimeSpotPost } from '@/stores/timeSpotStore';
import { animatedTransform, withAnimationClock } from '@/components/__tests__/helpers';
import { NO_MORE_TEXT } from '@/components/timespots/CommentListStates';
import { PRESS_SILENCE_MS, RETRY_LABEL } from '@/components/EmptyPlaceholder';
import { FOLD_TEXT, REPLY_HINT, UNFOLD_TEXT } from '@/components/timespots/CommentThread';
import type { TimeSpotComment } from '@/components/timespots/commentRecords';
import {
  CLOSED_OFFSET,
  CLOSE_COMMENTS_LABEL,
  DRAG_CLOSE_MS,
  INPUT_BAR_TEXT,
  PRESS_CLOSE_MS,
  SLIDE_IN_MS,
  TimeSpotCommentsSheet,
} from '@/components/timespots/TimeSpotCommentsSheet';
import {
  answer,
  clearToasts,
  fakeClient,
  page,
  refuse,
  renderWith,
  settle,
  toastTexts,
} from './publishFakes';

// Called at file level, outside any test, so it applies to the whole file; the beforeEach below
// sets up no timers of its own.
withAnimationClock();

const ME = { id: 5, username: '林小雨', avatar: '', token: 't-5' };
const post = (id: number): TimeSpotPost => ({ id, content: `帖${id}`, images: [] });
const author = (id: number, username: string) => ({ id, username, profile: { avatar: '' } });
/**
 * count becomes sub_comment_count, which decides whether the row has a toggle: with 0 there is
 * none. Authors get ids from 100 up and repliers from 200 up, so the two kinds do not mix.
 */
const root = (id: number, count = 0, name = `作者${id}`): TimeSpotComment => ({
  id,
  content: `评论${id}`,
  time_ago: '3分钟前',
  sub_comment_count: count,
  user: author(100 + id, name),
});
const reply = (id: number): TimeSpotComment => ({
  id,
  content: `回复${id}`,
  time_ago: '1分钟前',
  user: author(200 + id, `回复者${id}`),
  reply_user: author(1, '某人'),
});
/**
 * Gives n consecutive ids beginning with from: replies(11, 10) is 11 to 20, the second page of a
 * thread.
 */
const replies = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from + i));

beforeEach(() => {
  resetStores();
  clearToasts();
  // The user is set because a sent comment is drawn with this name. Two posts are there so that a
  // test can switch: index 0 is post 7 and index 1 is post 8.
  act(() => {
    userStore.updateMe(ME);
    timeSpotStore.setData([post(7), post(8)]);
    timeSpotStore.setCurrentIndex(0);
  });
});

/**
 * Mounts the sheet closed. The client's sent and to come back together with the render result, so
 * a test can take what it needs from one object.
 */
function mount() {
  const fake = fakeClient();
  const view = renderWith(<TimeSpotCommentsSheet />, fake.client);
  return { ...fake, ...view };
}

const open = () => act(() => timeSpotStore.toggleCommentsVisible(true));
/**
 * 0 is the fully open card and sh, a global with the screen height, puts it below the screen.
 */
const cardOffset = () => animatedTransform(screen.getByTestId('comments-card'), 'translateY');
/**
 * Returned in the order sent, so index 0 is the load of the first opening and index 1 that of the
 * second.
 */
const rootLists = (sent: ReturnType<typeof fakeClient>['to']) =>
  sent(Apis.CommentList).filter((r) => r.variables.type === 'posts');
const threadLists = (sent: ReturnType<typeof fakeClient>['to']) =>
  sent(Apis.CommentList).filter((r) => r.variables.type === 'comments');
/**
 * Lists the ids of the replies on screen in order, by cutting the two characters before the
 * number: 回复31 gives 31. A reply sent in a test has other text and is not counted; a folded thread
 * gives an empty list.
 */
const shownReplies = () =>
  screen.queryAllByText(/^回复\d+$/).map((node) => Number(String(node.props.children).slice(2)));
/**
 * Climbs two parents from the text to reach its row, so it depends on how deep the text is nested
 * there.
 */
const rowOf = (text: string) => screen.getByText(text).parent!.parent!;

/**
 * Answers just the first load. Tests that open the sheet again have to answer the later requests
 * themselves, from index 1 on.
 */
async function openWith(comments: TimeSpotComment[], hasMore = false) {
  const fake = mount();
  open();
  await answer(rootLists(fake.to)[0], page(comments, 1, hasMore));
  return fake;
}

/** The list scrolls by itself exactly while the sheet has handed it the gesture. */
const listScrolls = () => screen.getByTestId('comments-list').props.scrollEnabled as boolean;

/** A scroll report of the list at offset y, as the platform sends it. */
const scrollAt = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: sw, height: sh },
    layoutMeasurement: { width: sw, height: 0.6 * sh },
  },
});

/**
 * Plays a whole gesture at once: drag([20, 40]) begins at 0, turns active at 20, moves to 40 and
 * ends at 40. The end repeats the last point so that the release adds no movement. Positive values
 * go down, negative ones up.
 */
function drag(points: number[]) {
  const steps: { translationY: number; state?: (typeof State)[keyof typeof State] }[] = [
    { state: State.BEGAN, translationY: 0 },
    ...points.map((translationY, i) =>
      i === 0 ? { translationY, state: State.ACTIVE } : { translationY },
    ),
    { translationY: points[points.length - 1], state: State.END },
  ];
  act(() => fireGestureHandler(getByGestureTestId('comments-pan'), steps));
}

describe('opening and the root comments', () => {
  test('slides up in 390 ms and asks page 1 of 12 root comments of the post on screen in the background', async () => {
    const { to } = mount();
    expect(screen.queryByTestId('comments-card')).toBeNull();
    // The index changes after mounting and before opening; the request for post 8 below shows that
    // the post is read at the opening.
    act(() => timeSpotStore.setCurrentIndex(1));
    open();
    // No time has passed yet, so the card stands at its starting place, one screen height down.
    expect(cardOffset()).toBe(sh);
    await settle(SLIDE_IN_MS);
    expect(cardOffset()).toBe(0);

    const [request] = rootLists(to);
    expect(request.variables).toEqual({ id: 8, type: 'posts', page: 1, count: 12 });
    expect(request.options?.gracefulAuthMode).toBe(true);
    expect(screen.getByTestId('load-more-animation')).toBeTruthy();

    await answer(request, page([root(1), root(2)], 1, false));
    expect(screen.getByText('评论1')).toBeTruthy();
    expect(screen.getByText('评论2')).toBeTruthy();
    expect(screen.queryByTestId('load-more-animation')).toBeNull();
    // The page was answered with no more to come, which puts the closing text where the loading
    // animation was.
    expect(screen.getByText(NO_MORE_TEXT)).toBeTruthy();
  });

  test('with no post on screen nothing is asked', async () => {
    act(() => timeSpotStore.setData([]));
    const { sent } = mount();
    open();
    await settle(1000);
    expect(sent).toHaveLength(0);
    // The sheet does open without a post; it is the request that is left out, as there is no id to
    // ask for.
    expect(screen.getByText(INPUT_BAR_TEXT)).toBeTruthy();
  });

  test('without a client the load waits, showing its animation, until a client exists', async () => {
    const fake = fakeClient();
    const view = renderWith(<TimeSpotCommentsSheet />, null);
    open();
    await settle(1000);
    expect(screen.getByTestId('load-more-animation')).toBeTruthy();
    // The client arrives while the sheet is already open. The waiting load must start by itself,
    // without a new opening, and exactly once.
    view.swapClient(fake.client);
    await settle();
    expect(rootLists(fake.to)).toHaveLength(1);
  });

  test('another post’s comments never show: the list is emptied before its load, and a reply goes to that post', async () => {
    const { to } = await openWith([root(1)]);
    act(() => timeSpotStore.toggleCommentsVisible(false));
    act(() => timeSpotStore.setCurrentIndex(1));
    open();
    // Checked before the second load is answered: the comments of post 7 must be gone at the
    // opening, not when those of post 8 arrive.
    expect(screen.queryByText('评论1')).toBeNull();
    expect(rootLists(to)[1].variables?.id).toBe(8);
    await answer(rootLists(to)[1], page([root(80)]));
    fireEvent.press(rowOf('评论80'));
    fireEvent.changeText(screen.getByTestId('comment-input-field'), '回你');
    fireEvent.press(screen.getByTestId('comment-send'));
    // Both ids belong to the comment of post 8, so no reply target from post 7 is left over.
    expect(to(Apis.CreateComment)[0].variables).toMatchObject({ id: 80, comment_id: 80 });
  });

  test('reopened on the same post, the comments shown last stay until the reply comes', async () => {
    const { to } = await openWith([root(1)]);
    act(() => timeSpotStore.toggleCommentsVisible(false));
    open();
    expect(screen.getByText('评论1')).toBeTruthy();
    await answer(rootLists(to)[1], page([root(2)]));
    // The new page replaces the old comments; it is not added to them.
    expect(screen.queryByText('评论1')).toBeNull();
    expect(screen.getByText('评论2')).toBeTruthy();
  });

  test('a failed load leaves the list empty with its message and a way to try again', async () => {
    const { to } = await openWith([root(1)]);
    act(() => timeSpotStore.toggleCommentsVisible(false));
    open();
    await refuse(rootLists(to)[1], '网络连接失败');
    // Comments kept on screen for the reload are removed when it fails, so the failure message and
    // the retry button have the empty list to stand in.
    expect(screen.queryByText('评论1')).toBeNull();
    expect(screen.getByTestId('comments-failed')).toBeTruthy();
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    expect(screen.queryByTestId('load-more-animation')).toBeNull();
    expect(toastTexts()).toEqual(['网络连接失败']);

    // The wait puts the press after the placeholder's PRESS_SILENCE_MS; pressing earlier would
    // test something else.
    await settle(PRESS_SILENCE_MS);
    fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(rootLists(to)).toHaveLength(3);
    await answer(rootLists(to)[2], page([root(3)]));
    expect(screen.queryByTestId('comments-failed')).toBeNull();
    expect(screen.getByText('评论3')).toBeTruthy();
  });

  test('a late reply of an earlier opening does not replace the comments of the later one', async () => {
    const { to } = mount();
    open();
    act(() => timeSpotStore.toggleCommentsVisible(false));
    act(() => timeSpotStore.setCurrentIndex(1));
    open();
    // Two loads are under way at once. Post 8 is answered first and post 7 last, so a sheet that
    // took whichever reply came last would end with the wrong comments.
    const [forPost7, forPost8] = rootLists(to);
    await answer(forPost8, page([root(80)]));
    await answer(forPost7, page([root(70)]));
    expect(screen.getByText('评论80')).toBeTruthy();
    expect(screen.queryByText('评论70')).toBeNull();
  });
});

describe('what a screen reader hears', () => {
  test('each comment is a button that replies; the thread toggle, the input bar and the close are named', async () => {
    const { to } = await openWith([root(1, 2, '陈一舟')]);
    // A pattern is used because the row's spoken name holds more than the comment's text.
    const row = screen.getByRole('button', { name: /评论1/ });
    expect(row.props.accessibilityHint).toBe(REPLY_HINT);
    expect(screen.getByRole('button', { name: UNFOLD_TEXT })).toBeTruthy();
    expect(screen.getByRole('button', { name: INPUT_BAR_TEXT })).toBeTruthy();
    expect(screen.getByRole('button', { name: CLOSE_COMMENTS_LABEL })).toBeTruthy();
    // the replies are buttons of their own beside the root's, not inside it
    fireEvent.press(screen.getByRole('button', { name: UNFOLD_TEXT }));
    await answer(threadLists(to)[0], page([reply(31)]));
    const replyRow = screen.getByRole('button', { name: /回复31/ });
    // On iOS an accessible element hides what is nested in it from screen readers, so a reply
    // inside the root's button could not be reached.
    expect(within(row).queryByText('回复31')).toBeNull();
    fireEvent.press(replyRow);
    expect(screen.getByLabelText('回复 @ 回复者31')).toBeTruthy();
  });
});

describe('reply threads', () => {
  test('a thread of 25 unfolds by pages, folds, and unfolds again from what was loaded', async () => {
    const { to } = await openWith([root(1, 25)]);
    // The same button does three things by turns: it loads a further page, shows more of what is
    // loaded, or folds the thread.
    const toggle = () => fireEvent.press(screen.getByTestId('reply-toggle'));
    expect(screen.getByText(UNFOLD_TEXT)).toBeTruthy();

    toggle();
    expect(screen.getByTestId('reply-loading')).toBeTruthy();
    const first = threadLists(to)[0];
    // For the thread itself both id and comment_id are the root comment's. Pages have 10 replies,
    // so a thread of 25 takes three: 10, 10 and 5.
    expect(first.variables).toEqual({ id: 1, comment_id: 1, type: 'comments', page: 1, count: 10 });
    expect(first.options?.gracefulAuthMode).toBe(true);
    await answer(first, page(replies(1, 10), 1, true));
    expect(shownReplies()).toEqual(replies(1, 10).map((r) => r.id));

    toggle();
    // Page 1 was answered with more to come, so the second press asks for the next page and does
    // not fold.
    expect(threadLists(to)[1].variables.page).toBe(2);
    await answer(threadLists(to)[1], page(replies(11, 10), 2, true));
    expect(shownReplies()).toHaveLength(20);

    toggle();
    await answer(threadLists(to)[2], page(replies(21, 5), 3, false));
    expect(shownReplies()).toEqual(replies(1, 25).map((r) => r.id));
    // The last page says there is no more, and that turns the toggle into the one that folds.
    expect(screen.getByText(FOLD_TEXT)).toBeTruthy();

    toggle();
    expect(shownReplies()).toEqual([]);
    expect(screen.getByText(UNFOLD_TEXT)).toBeTruthy();

    // Unfolding again goes in steps of a page as before, but from memory: each press shows its
    // replies at once, with no answer to wait for.
    const counts: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      toggle();
      counts.push(shownReplies().length);
    }
    expect(counts).toEqual([10, 20, 25]);
    expect(screen.getByText(FOLD_TEXT)).toBeTruthy();
    // Still the three requests of the first unfolding; folding threw away nothing that had been
    // loaded.
    expect(threadLists(to)).toHaveLength(3);
  });

  test('a failed page ends the loading and tells its message', async () => {
    const { to } = await openWith([root(1, 3)]);
    fireEvent.press(screen.getByTestId('reply-toggle'));
    await refuse(threadLists(to)[0], '网络连接失败');
    expect(screen.queryByTestId('reply-loading')).toBeNull();
    // The toggle comes back with its unfolding text, so the same press can ask for the page again.
    expect(screen.getByText(UNFOLD_TEXT)).toBeTruthy();
    expect(toastTexts()).toEqual(['网络连接失败']);
  });

  test('pressing the toggle again while a page loads does not ask for it twice', async () => {
    const { to } = await openWith([root(1, 25)]);
    fireEvent.press(screen.getByTestId('reply-toggle'));
    fireEvent.press(screen.getByTestId('reply-toggle'));
    expect(threadLists(to)).toHaveLength(1);
    await answer(threadLists(to)[0], page(replies(1, 10), 1, true));
    expect(shownReplies()).toHaveLength(10);
    fireEvent.press(screen.getByTestId('reply-toggle'));
    // The press made during the load was dropped and not kept for later: page 2 is asked for by
    // the press after the reply.
    expect(threadLists(to).map((r) => r.variables?.page)).toEqual([1, 2]);
  });

  test('a root comment without replies has no toggle; after a reply it shows the reply and "收起"', async () => {
    const { to } = await openWith([root(1, 0, '陈一舟')]);
    expect(screen.queryByTestId('reply-toggle')).toBeNull();
    fireEvent.press(rowOf('评论1'));
    expect(timeSpotStore.isInputerVisible).toBe(true);
    expect(screen.getByTestId('comment-input-field').props.placeholder).toBe('回复 @ 陈一舟');
    fireEvent.changeText(screen.getByTestId('comment-input-field'), '好呀');
    fireEvent.press(screen.getByTestId('comment-send'));
    // The input closes at the press, before the server has answered; a failed send has to open it
    // again.
    expect(timeSpotStore.isInputerVisible).toBe(false);

    const [sent] = to(Apis.CreateComment);
    expect(sent.variables).toEqual({ id: 1, comment_id: 1, type: 'comments', content: '好呀' });
    // The reply holds just the new id. The text, the author's name, the name answered and the time
    // shown below are all filled in on the phone.
    await answer(sent, { id: 501 });
    expect(screen.getByText('好呀')).toBeTruthy();
    expect(screen.getByText('林小雨 回复 @陈一舟')).toBeTruthy();
    expect(screen.getByText('现在')).toBeTruthy();
    // The count went from 0 to 1 and that one reply is on screen, so the new toggle starts out
    // with the folding text.
    expect(screen.getByText(FOLD_TEXT)).toBeTruthy();
  });

  test('a reply to a reply goes to the root’s thread and answers the reply; locally it names the one answered', async () => {
    const { to } = await openWith([root(1, 2, '陈一舟')]);
    fireEvent.press(screen.getByTestId('reply-toggle'));
    await answer(threadLists(to)[0], page([reply(31), reply(32)]));
    fireEvent.press(rowOf('回复32'));
    expect(screen.getByTestId('comment-input-field').props.placeholder).toBe('回复 @ 回复者32');
    fireEvent.press(screen.getByTestId('comment-send'));
    const [sent] = to(Apis.CreateComment);
    // id names the root whose thread takes the reply and comment_id the comment answered, here 1
    // and 32. Nothing was typed, and the empty text is sent as it is.
    expect(sent.variables).toEqual({ id: 1, comment_id: 32, type: 'comments', content: '' });
    await answer(sent, { id: 77 });
    expect(screen.getByText('林小雨 回复 @回复者32')).toBeTruthy();
    expect(screen.queryByText('林小雨 回复 @陈一舟')).toBeNull();
    // the new reply stands first, and the count grew
    expect(shownReplies()).toEqual([31, 32]);
    const rows = within(screen.getByTestId('comments-list')).getAllByTestId('comment-row');
    // Row 0 is the root comment, so row 1 is the head of its thread. The new reply has no text and
    // is found by its title.
    expect(within(rows[1]).getByText('林小雨 回复 @回复者32')).toBeTruthy();
  });

  test('the CreateComment reply’s own reply_user names the one answered when it carries one', async () => {
    const { to } = await openWith([root(1, 2, '陈一舟')]);
    fireEvent.press(screen.getByTestId('reply-toggle'));
    await answer(threadLists(to)[0], page([reply(31), reply(32)]));
    fireEvent.press(rowOf('回复31'));
    fireEvent.press(screen.getByTestId('comment-send'));
    // Author 231 is the one who wrote reply 31, now under a changed name. The name from the server
    // must win over the one remembered from the press.
    await answer(to(Apis.CreateComment)[0], { id: 78, reply_user: author(231, '改了名的人') });
    expect(screen.getByText('林小雨 回复 @改了名的人')).toBeTruthy();
  });

  test('a comment on the post goes to the head; the former first keeps its unfolded thread', async () => {
    const { to } = await openWith([root(1, 2), root(2)]);
    fireEvent.press(screen.getByTestId('reply-toggle'));
    await answer(threadLists(to)[0], page([reply(31), reply(32)]));

    fireEvent.press(screen.getByTestId('comments-input-bar'));
    expect(screen.getByTestId('comment-input-field').props.placeholder).toBe('');
    fireEvent.changeText(screen.getByTestId('comment-input-field'), '新评论');
    fireEvent.press(screen.getByTestId('comment-send'));
    const [sent] = to(Apis.CreateComment);
    // A comment on the post carries the post's id and no comment_id.
    expect(sent.variables).toEqual({ id: 7, type: 'posts', content: '新评论' });
    await answer(sent, { id: 900 });

    // Collects the titles of the root comments from top to bottom. Titles of replies also name the
    // person answered, so the anchored pattern passes them over.
    const titles = screen.getAllByText(/^(林小雨|作者\d)$/).map((node) => node.props.children);
    expect(titles).toEqual(['林小雨', '作者1', '作者2']);
    // The former first comment is now second and still unfolded: the thread's state goes with the
    // comment. Were it tied to the position, the new head would have taken it over.
    expect(shownReplies()).toEqual([31, 32]);
  });

  // Both rows fail the request in the same way and differ in the message, since the sheet is
  // expected to treat a refusal and a lost connection alike.
  test.each([
    ['refused', (r: Parameters<typeof answer>[0]) => refuse(r, '评论内容不能超过150个字符')],
    ['lost on the way', (r: Parameters<typeof answer>[0]) => refuse(r, '网络连接失败')],
  ])(
    'a send %s tells its message and gives the text back in the input, showing nothing as sent',
    async (_name, settleSend) => {
      const { to } = await openWith([root(1)]);
      fireEvent.press(screen.getByTestId('comments-input-bar'));
      fireEvent.changeText(screen.getByTestId('comment-input-field'), '发不出去');
      fireEvent.press(screen.getByTestId('comment-send'));
      expect(timeSpotStore.isInputerVisible).toBe(false);
      const [sent] = to(Apis.CreateComment);
      await settleSend(sent);
      const message = toastTexts()[0];
      expect(['评论内容不能超过150个字符', '网络连接失败']).toContain(message);
      expect(toastTexts()).toHaveLength(1);
      expect(timeSpotStore.isInputerVisible).toBe(true);
      expect(screen.getByTestId('comment-input-field').props.value).toBe('发不出去');
      // The search is limited to the list because the same text now stands in the input.
      expect(within(screen.getByTestId('comments-list')).queryByText('发不出去')).toBeNull();
      // sending again goes to the same target
      fireEvent.press(screen.getByTestId('comment-send'));
      // The input that opens again must remember its target along with the text, or the second
      // send would go elsewhere.
      expect(to(Apis.CreateComment)[1].variables).toEqual(sent.variables);
    },
  );

  test('a failed reply opens the input again on the same comment, with its text', async () => {
    const { to } = await openWith([root(1, 0, '陈一舟')]);
    fireEvent.press(rowOf('评论1'));
    fireEvent.changeText(screen.getByTestId('comment-input-field'), '好呀');
    fireEvent.press(screen.getByTestId('comment-send'));
    await refuse(to(Apis.CreateComment)[0], '回复的评论不存在或已删除');
    expect(screen.getByTestId('comment-input-field').props.placeholder).toBe('回复 @ 陈一舟');
    expect(screen.getByTestId('comment-input-field').props.value).toBe('好呀');
    // The count was 0 and no reply was added on the phone, so the thread still has nothing to
    // unfold.
    expect(screen.queryByTestId('reply-toggle')).toBeNull();
  });
});

describe('closing and the gesture', () => {
  // The limit is 15% of the screen height and belongs to the closing side: 0.14 goes back, exactly
  // 0.15 closes.
  test.each([
    [0.14, 'snaps back', true],
    [0.15, 'closes', false],
  ])('a drag released at %s sh %s', async (fraction, _what, stays) => {
    await openWith([root(1)]);
    await settle(SLIDE_IN_MS);
    drag([0.05 * sh, fraction * sh]);
    // The card follows the finger one to one and stays where it was let go until time passes.
    expect(cardOffset()).toBeCloseTo(fraction * sh, 3);
    await settle(DRAG_CLOSE_MS + 20);
    expect(timeSpotStore.isCommentsVisible).toBe(stays);
    // After closing there is no card to measure, so the offset is read just when the sheet stays.
    if (stays) expect(cardOffset()).toBe(0);
  });

  test('a press above the card slides it to 0.8 sh in 500 ms, then closes; the next opening slides from there', async () => {
    await openWith([root(1)]);
    await settle(SLIDE_IN_MS);
    fireEvent.press(screen.getByTestId('comments-backdrop'));
    // At 450 ms the slide is still running and the flag is still set; at 510 ms it is over. The
    // sheet is hidden at the end of the slide, not at the press.
    await settle(PRESS_CLOSE_MS - 50);
    expect(timeSpotStore.isCommentsVisible).toBe(true);
    await settle(60);
    expect(timeSpotStore.isCommentsVisible).toBe(false);
    expect(screen.queryByTestId('comments-card')).toBeNull();
    open();
    // The card is taken off the screen, but its offset is kept, so this opening starts from there
    // and not from sh as the first one does.
    expect(cardOffset()).toBe(CLOSED_OFFSET);
  });

  test('an upward drag scrolls the list; once scrolled the list keeps the gesture until a fling rests at its top', async () => {
    // The spy has no replacement body, so calls still reach the real method; it sits on the shared
    // prototype and must be restored at the end.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openWith([root(1), root(2)]);
    const list = screen.getByTestId('comments-list');
    // Tells the sheet that the content is a full screen high, more than the 0.6 sh of the list's
    // visible part, so there is something to scroll.
    fireEvent(list, 'contentSizeChange', sw, sh);

    drag([-40, -120]);
    // While the sheet holds the gesture it moves the list itself: 120 up becomes offset 120,
    // without animation so that it keeps to the finger.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 120, animated: false });
    fireEvent.scroll(list, scrollAt(120));
    // The scroll report came after the first drag had ended, so the sheet still holds the gesture;
    // the next drag is what hands it to the list.
    expect(listScrolls()).toBe(false);
    drag([-120, -120]);
    expect(listScrolls()).toBe(true);

    // A fling that rests at 40 leaves the list in charge. Resting at 0 gives the gesture back, so
    // that a downward drag can move the sheet again.
    fireEvent(list, 'momentumScrollEnd', scrollAt(40));
    expect(listScrolls()).toBe(true);
    fireEvent(list, 'momentumScrollEnd', scrollAt(0));
    expect(listScrolls()).toBe(false);
    scrollTo.mockRestore();
  });

  test('the press that ends a drag of the sheet starts no reply; the next press does', async () => {
    await openWith([root(1)]);
    drag([20, 40]);
    // The press follows the drag with no time between, as when the finger lifts from a row it has
    // dragged.
    fireEvent.press(rowOf('评论1'));
    expect(timeSpotStore.isInputerVisible).toBe(false);
    // Letting pending work finish ends the blocking of presses; without it the second press could
    // be swallowed too.
    await settle();
    fireEvent.press(rowOf('评论1'));
    expect(timeSpotStore.isInputerVisible).toBe(true);
  });

  test('a list too short to scroll leaves the gesture with the sheet', async () => {
    await openWith([root(1)]);
    const list = screen.getByTestId('comments-list');
    // 0.3 sh of content fits into the visible 0.6 sh. The scroll report of 30 that follows must
    // not count as a scrolled list.
    fireEvent(list, 'contentSizeChange', sw, 0.3 * sh);
    fireEvent.scroll(list, scrollAt(30));
    drag([-30, -30]);
    expect(listScrolls()).toBe(false);
  });

  test('closed by a press above while the list held the gesture, it opens again with the list holding it', async () => {
    await openWith([root(1), root(2)]);
    const list = screen.getByTestId('comments-list');
    fireEvent(list, 'contentSizeChange', sw, sh);
    fireEvent.scroll(list, scrollAt(60));
    // The list is reported at 60 and can scroll, so this drag hands it the gesture, which is the
    // state the reopening has to find.
    drag([-60, -60]);
    fireEvent.press(screen.getByTestId('comments-backdrop'));
    await settle(PRESS_CLOSE_MS + 20);
    open();
    // Closing does not reset who holds the gesture. The list still stands away from its top, where
    // the sheet taking over would leave it unable to scroll by itself.
    expect(listScrolls()).toBe(true);
  });
});
