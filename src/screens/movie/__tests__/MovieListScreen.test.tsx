/*
 * Drives the movie list page through a real stack with a fake service client, from its opening
 * transition to reports, cards and sharing. open starts the navigation without waiting, so a test
 * can look at the page before the transition ends and then use settle to get past it. The list
 * lives in appStore.prefetchedMovies: a test may fill it before opening, and a reply replaces it
 * only when it is a list. User, toasts, orientation and picture preloading are reset before each
 * test, since the stores are shared between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { InteractionManager, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import * as Clipboard from 'expo-clipboard';
import { resetStores } from '@test/resetStores';
import { DeviceOrientation } from '@/platform/deviceControl';
import { Apis } from '@/services';
import { appStore, userStore } from '@/stores';
import { DRAWN_AROUND, MovieListScreen } from '@/screens/movie';
import { PRELOAD_BATCH } from '@/screens/movie/components/MoviePrefetcher';
import {
  COPY_FAILED_TOAST,
  SHARE_TEXT,
  SHARE_TOAST,
} from '@/screens/movie/components/MovieShareButton';
import {
  answer,
  clearToasts,
  fail,
  movieClient,
  navigationRef,
  placeholder,
  renderStack,
  settle,
  toasts,
  type MovieClient,
} from './movieHarness';

/**
 * The second movie has empty picture addresses and no year, country, type or introduction, which
 * makes it the case for the grey box, the empty info line and the default introduction. Cards are
 * numbered from 0, so movie-card-1 is this second movie although its id is 2.
 */
const MOVIES = [
  {
    id: 1,
    name: 'Orrinby',
    season: '第一季',
    year: 2021,
    country: '英国',
    type: '悬疑',
    cover: 'http://test/c1.png',
    background_image: 'http://test/b1.png',
    introduction: '海边小镇',
  },
  { id: 2, name: 'Orrinby', season: '第二季', cover: '', background_image: '' },
];

let client: MovieClient;
/**
 * The getOrientation mock reads this variable at each call, so a test can turn the device while
 * the screen is already open.
 */
let orientation: 'PORTRAIT' | 'LANDSCAPE-LEFT';
let lockPortrait: jest.SpyInstance;
let prefetch: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  clearToasts();
  // Focus reports carry this user id; without a user nothing is reported.
  userStore.updateMe({ id: 7, token: 't-7' });
  client = movieClient();
  orientation = 'PORTRAIT';
  jest
    .spyOn(DeviceOrientation, 'getOrientation')
    .mockImplementation((callback) => callback(null, orientation));
  lockPortrait = jest.spyOn(DeviceOrientation, 'lockToPortrait').mockResolvedValue(undefined);
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const reports = () => client.sent(Apis.UserActionReport);

/**
 * Navigates from home but does not settle, so right after this call the opening transition is
 * still under way.
 */
function open() {
  const view = renderStack(
    [
      { name: 'home', component: placeholder('home') },
      { name: '电影', component: MovieListScreen },
      { name: '电影详情页', component: placeholder('电影详情页') },
    ],
    client,
  );
  act(() => navigationRef.navigate('电影'));
  return view;
}

describe('prefetch', () => {
  test('after the opening transition it fetches the list, keeps it and preloads every picture', async () => {
    open();
    // Still during the transition: the request has to wait for it, so nothing may have been sent
    // yet.
    expect(client.sent(Apis.Movies)).toEqual([]);
    await settle(1000);
    expect(client.sent(Apis.Movies)).toHaveLength(1);
    answer(client, Apis.Movies, MOVIES);
    expect(appStore.prefetchedMovies).toEqual(MOVIES);
    // one request per movie: its cover and background, a movie without pictures asks for none
    expect(prefetch.mock.calls.map(([sources]) => sources)).toEqual([
      ['http://test/c1.png', 'http://test/b1.png'],
      [],
    ]);
    expect(screen.getByTestId('movie-season')).toHaveTextContent('第一季');
    expect(screen.getByTestId('movie-info-line')).toHaveTextContent('2021 · 英国 · 悬疑');
  });

  test('the list kept from the home screen shows at once; a failure keeps it and says nothing', async () => {
    appStore.setPrefetchedMovies(MOVIES);
    open();
    await settle(1000);
    expect(screen.getByTestId('movie-card-1')).toBeTruthy();
    // A list is already on show, so the failure must neither clear it nor raise a toast. With no
    // list the same failure gives both a toast and an error panel.
    fail(client, Apis.Movies, '网络连接失败，请检查网络后重试');
    expect(appStore.prefetchedMovies).toEqual(MOVIES);
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['not a list', { data: MOVIES }],
    ['null', null],
  ])('a payload that is %s keeps the list as it was', async (_label, payload) => {
    appStore.setPrefetchedMovies(MOVIES);
    open();
    await settle(1000);
    answer(client, Apis.Movies, payload);
    expect(appStore.prefetchedMovies).toEqual(MOVIES);
  });

  test('entries that are no records are left out', async () => {
    open();
    await settle(1000);
    // Filtering works entry by entry: null and the string are dropped, the one record between them
    // is kept, and the reply as a whole still counts as a list.
    answer(client, Apis.Movies, [null, MOVIES[0], 'x']);
    expect(appStore.prefetchedMovies).toEqual([MOVIES[0]]);
  });

  test('with no list, a failure says why, with a way to try again, instead of the empty panel', async () => {
    open();
    await settle(1000);
    fail(client, Apis.Movies, '网络连接失败，请检查网络后重试');
    expect(toasts().map((toast) => toast.text)).toEqual(['网络连接失败，请检查网络后重试']);
    expect(screen.getByTestId('movie-load-error')).toHaveTextContent(
      /网络连接失败，请检查网络后重试/,
    );
    expect(screen.queryByText('该剧暂无介绍')).toBeNull();
    // No settle follows the press, so both the vanished error and the second request have to
    // happen within the press itself.
    fireEvent.press(screen.getByTestId('movie-load-retry'));
    expect(screen.queryByTestId('movie-load-error')).toBeNull();
    // asked for at once, not after the next idle moment
    expect(client.sent(Apis.Movies)).toHaveLength(2);
    answer(client, Apis.Movies, MOVIES);
    expect(screen.getByTestId('movie-season')).toHaveTextContent('第一季');
    expect(screen.queryByTestId('movie-load-error')).toBeNull();
  });

  test('a list of 100,000 entries is preloaded a few at a time, and leaving stops it', async () => {
    // Each id equals its index, so season text and card number can be compared directly with a
    // scroll position.
    const huge = Array.from({ length: 100_000 }, (_, i) => ({
      id: i,
      season: `第${i}季`,
      cover: `http://test/${i}`,
      background_image: `http://test/b${i}`,
    }));
    const view = open();
    await settle(1000);
    answer(client, Apis.Movies, huge);
    expect(prefetch).toHaveBeenCalledTimes(PRELOAD_BATCH);
    // the strip draws only the cards around the focus, the rest of its width stays
    const cards = () =>
      screen.queryAllByTestId(/^movie-card-\d+$/).map((card) => card.props.testID);
    // With the focus on index 0 there is nothing to the left, yet the full number of cards is
    // drawn: 0 up to 2 * DRAWN_AROUND, which makes the next number the first one absent.
    expect(cards()).toHaveLength(2 * DRAWN_AROUND + 1);
    expect(cards()).not.toContain(`movie-card-${2 * DRAWN_AROUND + 1}`);
    expect(screen.getAllByTestId('movie-background')).toHaveLength(1);
    const strip = screen.getByTestId('movie-strip');
    fireEvent(strip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    // One movie takes 200 of the 400 wide strip, so an offset of 200 * 500 comes to rest on index
    // 500. The drawn cards have to move along with it, card 0 dropping out, while their number
    // stays the same.
    fireEvent(strip, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 200 * 500, y: 0 } },
    });
    expect(screen.getByTestId('movie-season')).toHaveTextContent('第500季');
    expect(cards()).toHaveLength(2 * DRAWN_AROUND + 1);
    expect(cards()).toContain('movie-card-500');
    expect(cards()).not.toContain('movie-card-0');
    // Each settle(0) gives the preloader a chance to go on. After two of them more than one batch
    // must have gone out, but no more than three, so the work is spread over turns and not done in
    // one go.
    await settle(0);
    await settle(0);
    expect(prefetch.mock.calls.length).toBeGreaterThan(PRELOAD_BATCH);
    expect(prefetch.mock.calls.length).toBeLessThanOrEqual(3 * PRELOAD_BATCH);
    view.unmount();
    // The count is taken after unmounting, so a batch still scheduled at that point would show up
    // as a growing number.
    const made = prefetch.mock.calls.length;
    await settle(100);
    expect(prefetch).toHaveBeenCalledTimes(made);
  });

  test('a new client while the screen is open does not send the list request again', async () => {
    const view = open();
    await settle(1000);
    expect(client.sent(Apis.Movies)).toHaveLength(1);
    // Swapping the client renders the screen again with a different object. The list request must
    // not depend on that identity, or each new client would load the list once more.
    const next = movieClient();
    view.rerenderWith(next);
    await settle(100);
    expect(next.sent(Apis.Movies)).toHaveLength(0);
    expect(client.sent(Apis.Movies)).toHaveLength(1);
  });
});

describe('focus', () => {
  test('each focus reports "影视页"; a return reports again', async () => {
    open();
    await settle(1000);
    expect(reports()).toEqual([{ userid: 7, type: '影视页' }]);
    // Leaving for the detail page and coming back gives the list a second focus without mounting
    // it again, so the report has to be tied to focus and not to mounting.
    act(() => navigationRef.navigate('电影详情页', { data: MOVIES[0] }));
    await settle(1000);
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(reports()).toHaveLength(2);
  });

  test('without a user id nothing is reported', async () => {
    userStore.logout();
    open();
    await settle(1000);
    expect(reports()).toEqual([]);
  });

  test('back from the landscape page: portrait is locked once the transition is over', async () => {
    // The spy has no replacement, so the real function still runs and the scheduled lock takes
    // place.
    const after = jest.spyOn(InteractionManager, 'runAfterInteractions');
    open();
    await settle(1000);
    expect(lockPortrait).not.toHaveBeenCalled();
    act(() => navigationRef.navigate('电影详情页', { data: MOVIES[0] }));
    await settle(1000);
    // Changed before going back, because the orientation is asked for on the return. On the first
    // focus it was portrait, which is why no lock was expected there.
    orientation = 'LANDSCAPE-LEFT';
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(after).toHaveBeenCalled();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });
});

describe('cards', () => {
  test('the play button opens the detail page with the movie; a missing cover shows the grey box', async () => {
    appStore.setPrefetchedMovies(MOVIES);
    open();
    await settle(1000);
    // the grey box in place of a missing cover: the cover's size, 0.3 of the screen width
    const blank = StyleSheet.flatten(screen.getByTestId('movie-card-1-blank').props.style);
    // The height follows from the width at a ratio of 3 to 2.2: a screen 400 wide would give a box
    // 120 wide and about 163.64 high. Comparing to 6 decimals leaves room for floating point
    // error.
    expect(blank).toMatchObject({ width: 0.3 * sw, borderRadius: 12, backgroundColor: '#999999' });
    expect(blank.height).toBeCloseTo((3 * 0.3 * sw) / 2.2, 6);
    fireEvent.press(screen.getByTestId('movie-card-1-play'));
    await settle(1000);
    expect(
      screen.getByText(`placeholder:电影详情页:${JSON.stringify({ data: MOVIES[1] })}`),
    ).toBeTruthy();
  });

  test('the strip coming to rest half way focuses the right-hand movie', async () => {
    appStore.setPrefetchedMovies(MOVIES);
    open();
    await settle(1000);
    const strip = screen.getByTestId('movie-strip');
    fireEvent(strip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    // An offset of 100 is half of the 200 one movie takes, 0.5, and a half has to round up to
    // index 1 and not down to 0.
    fireEvent(strip, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 100, y: 0 } } });
    expect(screen.getByTestId('movie-season')).toHaveTextContent('第二季');
    expect(screen.getByTestId('movie-introduction')).toHaveTextContent('该剧暂无介绍');
    expect(screen.getByTestId('movie-info-line')).toHaveTextContent('');
  });
});

describe('share', () => {
  // Sends pressIn and pressOut but no press, which is what a finger sliding off the button
  // produces. Copying therefore cannot hang on onPress. The final settle lets the clipboard
  // promise finish before toasts are read.
  async function share() {
    open();
    await settle(1000);
    fireEvent(screen.getByTestId('movie-share'), 'pressIn');
    fireEvent(screen.getByTestId('movie-share'), 'pressOut');
    await settle();
  }

  test('copies the fixed text and says so for 1500 ms, also when the press slides off', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await share();
    expect(copy).toHaveBeenCalledWith(SHARE_TEXT);
    expect(toasts()).toEqual([expect.objectContaining({ text: SHARE_TOAST, duration: 1500 })]);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('denied'))],
    ['answers false', () => Promise.resolve(false)],
  ])('a clipboard that %s says so instead of claiming the copy', async (_label, answer) => {
    // Set before share runs, since the copy starts during it. A rejected promise and one resolving
    // to false must end in the same single failure toast.
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(answer);
    await share();
    expect(toasts().map((toast) => toast.text)).toEqual([COPY_FAILED_TOAST]);
  });
});
