/*
 * Renders one feed card, or its like button alone, and checks the layout, the accessibility names,
 * video playback, the more menu and likes. The fake client keeps the requests it is given; a test
 * finds one by its API, reads its variables and then answers or fails it by hand, so the state
 * before and after the reply can be checked apart. Cards take their post as a prop, while the
 * current index, the open viewer and the feed itself live in timeSpotStore. Timers are faked, and
 * the stores, toasts and client are renewed before each test.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { madePlayers } from '@test/mocks/expoVideo';
import { resetStores } from '@test/resetStores';
import {
  answer,
  clearToasts,
  fail,
  fakeClient,
  makePost,
  renderWithClient,
  settle,
  toastTexts,
  withClient,
  type FakeClient,
} from '@test/timeSpotFakes';
import { DayTheme } from '@/app/appTheme';
import { Apis } from '@/services';
import { timeSpotStore, userStore } from '@/stores';
import type { TimeSpotPost } from '@/stores/timeSpotRecords';
import {
  DELETE_MESSAGE,
  DELETE_OPTION,
  REPORT_MESSAGE,
  REPORT_OPTION,
  TimeSpotCard,
  type CardColors,
} from '@/components/timespots/TimeSpotCard';
import { LIKE_SHRINK_MS, TimeSpotButtonLike } from '@/components/timespots/TimeSpotButtonLike';
import { shouldPlayFeedVideo } from '@/components/timespots/TimeSpotMedia';

const ME = 5;
const colors = DayTheme.colors as unknown as CardColors;
/**
 * Made anew in beforeEach, so the helpers must read it when called; a request list kept from an
 * earlier test would belong to another client.
 */
let fake: FakeClient;
let alert: jest.SpyInstance;

/**
 * The post is handed over as a prop and is not put into the store, so tests that look at the feed
 * afterwards call setData themselves.
 */
function renderCard(item: TimeSpotPost, index = 0, isPresentedPage = true) {
  return renderWithClient(
    <TimeSpotCard
      item={item}
      index={index}
      itemHeight={640}
      colors={colors}
      isPresentedPage={isPresentedPage}
    />,
    fake.client,
  );
}

/** Opens the more menu, picks its one option and waits for the sheet to slide away. */
async function pickMenuOption(option: string) {
  fireEvent.press(screen.getByTestId('post-more'));
  fireEvent.press(screen.getByText(option));
  // The dialog is looked for after this wait, so callers must await the helper before they use
  // pressAlertButton.
  await settle(600);
}

function pressAlertButton(text: string) {
  // The third argument of Alert.alert is the list of buttons. The last call is taken because a
  // test may open the dialog more than once; at least one dialog must have been opened before, or
  // there is no call to read.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as {
    text: string;
    onPress?: () => void;
  }[];
  // A button may come without onPress, and then pressing it does nothing. act lets the state
  // changes of the handler settle before the test goes on.
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  clearToasts();
  // The card compares the post's author with this user: id 5 as author gives the delete option,
  // another id gives the report option.
  userStore.updateMe({ id: ME, token: 't', username: '我' });
  fake = fakeClient();
  // No native dialog opens; the mock records the title, message and buttons, and a test presses a
  // button by calling its handler.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('layout', () => {
  test('shows the text, the author and the age; an empty avatar shows the name’s first character', () => {
    renderCard(makePost(1, { content: '湖边的风', time_ago: '3分钟前' }));
    expect(screen.getByText('湖边的风')).toBeTruthy();
    expect(screen.getByText('作者1')).toBeTruthy();
    // drawn, though screen readers skip it: the name beside it says the same
    expect(screen.getByText('作', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('3分钟前')).toBeTruthy();
  });

  test('a long text stops at four lines on the card, the whole text kept', () => {
    const long = '长'.repeat(600);
    renderCard(makePost(1, { content: long }));
    // getByText matches the full 600 characters, so the string itself is not cut; numberOfLines
    // limits what is drawn.
    expect(screen.getByText(long).props.numberOfLines).toBe(4);
  });

  test('a post without images or video shows an empty panel that still opens the viewer', () => {
    renderCard(makePost(1, { images: undefined, video: null }));
    expect(screen.queryByTestId('post-image')).toBeNull();
    expect(screen.queryByTestId('feed-video')).toBeNull();
    fireEvent.press(screen.getByTestId('post-media'));
    expect(timeSpotStore.isDetailVisible).toBe(true);
  });

  test('a post with images and a video shows the video over the first image', () => {
    renderCard(makePost(1, { video: { url: 'http://test/v.mp4' } }));
    expect(screen.getByTestId('post-image')).toBeTruthy();
    expect(screen.getByTestId('feed-video')).toBeTruthy();
  });
});

describe('what a screen reader hears', () => {
  test('the card offers its media, comments, like and menu by name, and the like says its state', async () => {
    renderCard(makePost(1, { is_liked: false }));
    expect(screen.getByRole('button', { name: '查看图片' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '评论' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多操作' })).toBeTruthy();
    // on the phone the like is a toggle button that is checked while liked
    const like = () => screen.getByRole('togglebutton', { name: '喜欢' });
    expect(like().props.accessibilityState.checked).toBe(false);
    fireEvent.press(like());
    // The state changes when the heart has finished shrinking, so reading it right after the press
    // would still give false.
    await settle(LIKE_SHRINK_MS + 50);
    expect(like().props.accessibilityState.checked).toBe(true);
  });

  test('a post with a video offers the video; the avatar beside the name is not read twice', () => {
    renderCard(makePost(1, { images: [], video: { url: 'http://test/v.mp4' } }));
    expect(screen.getByRole('button', { name: '查看视频' })).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('the feed video', () => {
  // The first row meets all three conditions, and each later row breaks exactly one of them, which
  // shows that each is needed by itself.
  test.each([
    [true, true, false, true],
    [false, true, false, false],
    [true, false, false, false],
    [true, true, true, false],
  ])('presented %p, current %p, viewer open %p: plays %p', (presented, current, viewer, plays) => {
    expect(shouldPlayFeedVideo(presented, current, viewer)).toBe(plays);
  });

  test('plays once the feed is presented, the post is current and the viewer is closed', () => {
    const item = makePost(1, { images: [], video: { url: 'http://test/paused.mp4' } });
    const view = renderCard(item, 1, false);
    // The player is found by its source, so the video URL has to be one that no other card in the
    // test uses.
    const player = madePlayers().find((made) => made.source === 'http://test/paused.mp4');
    expect(player?.volume).toBeCloseTo(0.16);
    expect(player?.loop).toBe(true);
    expect(player?.playing).toBe(false);
    act(() => timeSpotStore.setCurrentIndex(1));
    // Being the current post is not enough while the page is not presented; the rerender below
    // supplies the missing condition.
    expect(player?.playing).toBe(false);
    // rerender replaces the whole tree, so the card has to be wrapped with the client again. The
    // same item and index are passed, and the player found above is expected to be the one that
    // starts.
    view.rerender(
      withClient(
        <TimeSpotCard item={item} index={1} itemHeight={640} colors={colors} isPresentedPage />,
        fake.client,
      ),
    );
    expect(player?.playingOnView).toBe(true);
    act(() => timeSpotStore.toggleDetailVisible(true));
    expect(player?.playing).toBe(false);
  });

  test('a card drawn as the current post of the presented feed plays on its mounted view at once', () => {
    // The index is set before the render, so the very first draw meets all conditions and no later
    // change of the store can be what starts the video.
    act(() => timeSpotStore.setCurrentIndex(0));
    renderCard(makePost(2, { images: [], video: { url: 'http://test/now.mp4' } }), 0, true);
    const player = madePlayers().find((made) => made.source === 'http://test/now.mp4');
    expect(player?.playingOnView).toBe(true);
  });
});

describe('the more menu', () => {
  // Both names are passed in each row because the test checks two things: the right option is
  // there and the other one is absent.
  test.each([
    ['the user’s own post', ME, DELETE_OPTION, REPORT_OPTION],
    ['another user’s post', 77, REPORT_OPTION, DELETE_OPTION],
  ])('%s offers only its own option', (_name, authorId, offered, absent) => {
    renderCard(makePost(1, { user: { id: authorId, username: '某人' } }));
    fireEvent.press(screen.getByTestId('post-more'));
    expect(screen.getByText(offered)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  test('report: a dialog first; "确定" sends the report and the post stays', async () => {
    const item = makePost(3);
    timeSpotStore.setData([item]);
    renderCard(item);
    await pickMenuOption(REPORT_OPTION);
    expect(alert).toHaveBeenCalledWith(REPORT_OPTION, REPORT_MESSAGE, expect.any(Array));
    // Picking the option opens the dialog and sends nothing yet; the request goes out with the
    // confirming press.
    expect(fake.to(Apis.Report)).toHaveLength(0);
    pressAlertButton('确定');
    expect(fake.to(Apis.Report)[0].variables).toEqual({
      id: 3,
      type: 'posts',
      reason: 'no reason',
    });
    // The reply carries no data, so the toast has to come from the success itself and not from a
    // field of the reply.
    await answer(fake.to(Apis.Report)[0], null);
    expect(toastTexts()).toEqual(['举报成功']);
    expect(timeSpotStore.data).toEqual([item]);
  });

  test('report: "取消" sends nothing; a failure shows its message', async () => {
    renderCard(makePost(3));
    await pickMenuOption(REPORT_OPTION);
    pressAlertButton('取消');
    expect(fake.to(Apis.Report)).toHaveLength(0);
    await pickMenuOption(REPORT_OPTION);
    pressAlertButton('确定');
    await fail(fake.to(Apis.Report)[0], '举报太频繁');
    // The message of the failed request is shown as it came, without a general text in its place.
    expect(toastTexts()).toEqual(['举报太频繁']);
  });

  test('delete: the post leaves the feed, the current index stays', async () => {
    const own = makePost(2, { user: { id: ME, username: '我' } });
    timeSpotStore.setData([makePost(1), own, makePost(3)]);
    timeSpotStore.setCurrentIndex(2);
    renderCard(own, 1);
    await pickMenuOption(DELETE_OPTION);
    expect(alert).toHaveBeenCalledWith(DELETE_OPTION, DELETE_MESSAGE, expect.any(Array));
    pressAlertButton('确定');
    expect(fake.to(Apis.DeletePost)[0].variables).toEqual({ id: 2 });
    await answer(fake.to(Apis.DeletePost)[0], null);
    expect(timeSpotStore.data.map((post) => post.id)).toEqual([1, 3]);
    // Index 2 stood on post 3. Two posts are left after the removal and the index is still 2: the
    // card changes the list and leaves the position to others.
    expect(timeSpotStore.currentIndex).toBe(2);
    expect(toastTexts()).toEqual(['删除成功']);
  });

  test('delete: the post is taken out where it stands when the reply comes', async () => {
    const own = makePost(2, { user: { id: ME, username: '我' } });
    timeSpotStore.setData([makePost(1), own]);
    renderCard(own, 1);
    await pickMenuOption(DELETE_OPTION);
    pressAlertButton('确定');
    // a knock post put at the head meanwhile moves the post down by one
    act(() => timeSpotStore.setData([makePost(9), ...timeSpotStore.data]));
    await answer(fake.to(Apis.DeletePost)[0], null);
    // The feed was 9, 1, 2 when the reply came. Removing by the index given at render, 1, would
    // have taken out post 1 and left 9, 2; the result 9, 1 shows that the post is looked up again.
    expect(timeSpotStore.data.map((post) => post.id)).toEqual([9, 1]);
  });

  test('delete: a failure shows its message and changes nothing', async () => {
    const own = makePost(2, { user: { id: ME, username: '我' } });
    timeSpotStore.setData([own]);
    renderCard(own);
    await pickMenuOption(DELETE_OPTION);
    pressAlertButton('确定');
    await fail(fake.to(Apis.DeletePost)[0], '只能删除自己发布的时空动态');
    expect(timeSpotStore.data).toEqual([own]);
    expect(toastTexts()).toEqual(['只能删除自己发布的时空动态']);
  });
});

describe('the like button', () => {
  // A function, because fake changes with each test and the list of requests grows while a test
  // runs.
  const likes = () => fake.to(Apis.ToggleLike);
  const renderLike = (isLiked = false) =>
    renderWithClient(<TimeSpotButtonLike id={4} is_liked={isLiked} />, fake.client);
  // Reads the state told to screen readers, which the tests compare separately with the heart that
  // is drawn.
  const liked = () => screen.getByTestId('like-button').props.accessibilityState?.checked;

  test('a like waits for the heart to shrink, then shows the animation and sends one toggle', async () => {
    renderLike();
    fireEvent.press(screen.getByTestId('like-button'));
    // Presses during the shrink must be ignored. If each press counted, the three in this test
    // would send several toggles and the server could end up in the opposite state.
    fireEvent.press(screen.getByTestId('like-button'));
    await settle(LIKE_SHRINK_MS / 2);
    expect(likes()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('like-button'));
    // One and a half shrink times have now passed since the first press, so the like has been
    // carried out.
    await settle(LIKE_SHRINK_MS);
    expect(liked()).toBe(true);
    // While liked, the animation takes the place of the still heart, so the absence of like-heart
    // is the sign of a drawn like.
    expect(screen.queryByTestId('like-heart')).toBeNull();
    expect(likes()).toHaveLength(1);
    expect(likes()[0].variables).toEqual({ id: 4, type: 'posts' });
  });

  test('an unlike shows the grey heart and sends the toggle at once', async () => {
    renderLike(true);
    expect(screen.queryByTestId('like-heart')).toBeNull();
    fireEvent.press(screen.getByTestId('like-button'));
    // There is no wait between the press and this check: an unlike has no shrink to finish first.
    expect(liked()).toBe(false);
    expect(screen.getByTestId('like-heart')).toBeTruthy();
    expect(likes()).toHaveLength(1);
  });

  test('a failed toggle shows nothing and keeps the shown state', async () => {
    renderLike();
    fireEvent.press(screen.getByTestId('like-button'));
    await settle(LIKE_SHRINK_MS + 50);
    await fail(likes()[0], '点赞失败');
    expect(liked()).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  test('without a client the state changes and nothing is sent', async () => {
    // is_liked is left out here and counts as not liked, since one press leads to the liked state.
    renderWithClient(<TimeSpotButtonLike id={4} />, null);
    fireEvent.press(screen.getByTestId('like-button'));
    await settle(LIKE_SHRINK_MS + 50);
    expect(liked()).toBe(true);
    expect(fake.sent).toHaveLength(0);
  });

  test('a button made again for a post liked on screen shows the like, until fresh posts come', async () => {
    const first = renderLike();
    fireEvent.press(screen.getByTestId('like-button'));
    await settle(LIKE_SHRINK_MS + 50);
    // Unmounting throws away the button's own state, so the like seen on the next button must come
    // from outside it, namely from shownLikes in the store.
    first.unmount();
    // the record still says not liked, as the server sent it before
    const again = renderLike(false);
    expect(liked()).toBe(true);
    again.unmount();
    // Emptying shownLikes plays the part of fresh posts arriving; after that is_liked of the
    // record decides again.
    act(() => timeSpotStore.shownLikes.clear());
    renderLike(false);
    expect(liked()).toBe(false);
  });

  test('the comment button opens the comments sheet', () => {
    renderCard(makePost(1));
    fireEvent.press(screen.getByTestId('comment-button'));
    expect(timeSpotStore.isCommentsVisible).toBe(true);
  });
});
