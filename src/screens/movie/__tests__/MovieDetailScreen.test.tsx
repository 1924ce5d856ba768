/*
 * Runs the detail page inside a real stack navigator with a fake service client, so a test decides
 * when and how the episode request is answered. openDetail mounts the stack, navigates and lets
 * the transition finish; the request is then pending until answer or fail settles it. Results are
 * read from the rendered screen, the mocked players and the shared playerStore. That store is one
 * object for the whole module, so beforeEach has to reset it, and install the fake clock and the
 * spies, before a page is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { madePlayers } from '@test/mocks/expoVideo';
import { DeviceOrientation, RealFullscreen } from '@/platform/deviceControl';
import { Apis } from '@/services';
import { soundStore } from '@/stores/soundStore';
import { MovieDetailScreen } from '@/screens/movie/MovieDetailScreen';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import { PAUSE_ANIMATION_MS } from '@/screens/movie/components/PauseButton';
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

const MOVIE = { id: 2, name: 'Orrinby', season: '第二季' };
/**
 * The ids in the series are numbers while last_watch_series is a string: '202' has to match the
 * second entry, index 1. The progress is text as well, and '6.5' is expected in the store as the
 * number 6.5.
 */
const REPLY = {
  id: 2,
  series: [
    { id: 201, name: '第1集', title: '重返港口', play_url: 'http://test/e1.mp4' },
    { id: 202, name: '第2集', title: '灯塔守望', play_url: 'http://test/e2.mp4' },
  ],
  last_watch_series: '202',
  last_watch_progress: '6.5',
};

/**
 * Writes the fields of a fresh store over the existing object instead of replacing it, because the
 * screen and this test hold the same imported reference.
 */
function resetPlayerStore() {
  Object.assign(playerStore, new PlayerStore());
}

let client: MovieClient;
let playing: jest.SpyInstance;
let stop: jest.SpyInstance;
let play: jest.SpyInstance;
let fullscreen: jest.SpyInstance;
let landscape: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before anything renders, since settle advances it to finish
  // transitions and timers.
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetPlayerStore();
  client = movieClient();
  // The sound is silent by default; a test that wants it playing changes this answer before it
  // opens the page. The spies on stop and play do nothing but count calls.
  playing = jest.spyOn(soundStore.scanning, 'isPlaying').mockReturnValue(false);
  stop = jest.spyOn(soundStore.scanning, 'stop').mockImplementation(() => {});
  play = jest.spyOn(soundStore.scanning, 'play').mockImplementation(() => {});
  fullscreen = jest.spyOn(RealFullscreen, 'toggleFullscreen').mockResolvedValue(undefined);
  landscape = jest.spyOn(DeviceOrientation, 'lockToLandscape').mockResolvedValue(undefined);
  clearToasts();
});
afterEach(() => {
  // Clearing comes before useRealTimers, because it acts on the fake clock that is still installed
  // here.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open() {
  return renderStack(
    [
      { name: '电影', component: placeholder('电影') },
      { name: '电影详情页', component: MovieDetailScreen, params: { data: MOVIE } },
    ],
    client,
  );
}

/**
 * The first settle lets the navigation container get ready, without which navigate has nothing to
 * act on. The 1000 ms after it carry the page through its opening transition, so the caller finds
 * the episode request sent and still unanswered.
 */
async function openDetail() {
  const view = open();
  await settle();
  act(() => navigationRef.navigate('电影详情页', { data: MOVIE }));
  await settle(1000);
  return view;
}

describe('entering the page', () => {
  test('turns on immersive full screen and landscape, then asks for the episodes of the movie', async () => {
    await openDetail();
    expect(fullscreen).toHaveBeenCalledWith(true);
    expect(fullscreen).not.toHaveBeenCalledWith(false);
    expect(landscape).toHaveBeenCalledTimes(1);
    expect(client.sent(Apis.MovieDetail)).toEqual([{ movie_id: 2 }]);
  });

  test('the reply fills the player store and resumes the last episode', async () => {
    await openDetail();
    answer(client, Apis.MovieDetail, REPLY);
    // toBe compares identity: the store has to keep the reply object itself, so a copy or a deep
    // observable wrapper would fail here.
    expect(playerStore.movie).toBe(REPLY);
    expect(playerStore.currentEpisode).toBe(1);
    expect(playerStore.restoreProgress).toBe(6.5);
    expect(screen.getByTestId('now-playing')).toHaveTextContent('当前正在播放 第2集');
    expect(madePlayers().at(-1)?.source).toEqual('http://test/e2.mp4');
  });

  test('before the reply the title names episode 0 and nothing plays', async () => {
    await openDetail();
    expect(screen.getByTestId('now-playing')).toHaveTextContent('当前正在播放 第 0 集');
    expect(screen.queryByTestId('episode-video')).toBeNull();
  });

  test('a failed request shows its message and leaves the player empty', async () => {
    await openDetail();
    fail(client, Apis.MovieDetail, '影片不存在或已下架');
    expect(toasts().map((t) => t.text)).toEqual(['影片不存在或已下架']);
    expect(playerStore.movieEpisode).toEqual([]);
  });

  test('a failed request says why in the episode column; another try that fails says so again, one that answers shows the episodes', async () => {
    await openDetail();
    fail(client, Apis.MovieDetail, '网络连接失败，请检查网络后重试');
    expect(screen.getByTestId('episode-load-error')).toHaveTextContent(/网络连接失败/);
    // The press removes the error at once, before a new answer exists; settle(0) then lets the
    // request go out. Since sent also counts answered requests, the second attempt makes the total
    // 2 and the third makes it 3.
    fireEvent.press(screen.getByTestId('episode-load-retry'));
    expect(screen.queryByTestId('episode-load-error')).toBeNull();
    await settle(0);
    expect(client.sent(Apis.MovieDetail)).toHaveLength(2);
    fail(client, Apis.MovieDetail, '服务器繁忙（HTTP 500），请稍后重试');
    expect(screen.getByTestId('episode-load-error')).toHaveTextContent(/HTTP 500/);
    fireEvent.press(screen.getByTestId('episode-load-retry'));
    await settle(0);
    expect(client.sent(Apis.MovieDetail)).toHaveLength(3);
    answer(client, Apis.MovieDetail, REPLY);
    expect(screen.getAllByTestId(/^episode-row-\d+$/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('episode-load-error')).toBeNull();
  });
});

describe('choosing an episode', () => {
  test('after the last episode has ended, the one chosen plays from its start', async () => {
    await openDetail();
    // Without a progress nothing is restored, while last_watch_series still selects episode 202,
    // the final one of the two. Its playToEnd therefore ends the series with no next episode to
    // move on to.
    answer(client, Apis.MovieDetail, { ...REPLY, last_watch_progress: undefined });
    const last = madePlayers().at(-1)!;
    act(() => last.emit('playToEnd', {}));
    // The wait covers the pause animation plus a margin of 20 ms before the paused flag is read.
    await settle(PAUSE_ANIMATION_MS + 20);
    expect(playerStore.paused).toBe(true);

    fireEvent.press(screen.getByTestId('episode-row-0'));
    await settle(PAUSE_ANIMATION_MS + 20);
    // The newest player is looked up again, because choosing an episode may have made a different
    // one from the player held in last.
    const chosen = madePlayers().at(-1)!;
    expect(chosen.source).toBe('http://test/e1.mp4');
    expect(playerStore.paused).toBe(false);
    expect(chosen.playing).toBe(true);
    expect(chosen.currentTime).toBe(0);
  });
});

describe('the scanning sound', () => {
  test('playing when the page opens: stopped, and started again when the page is left', async () => {
    // Set before the page opens, as the decision to stop the sound, and later to start it again,
    // rests on what is playing at that moment.
    playing.mockReturnValue(true);
    await openDetail();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(play).toHaveBeenCalledTimes(1);
  });

  test('silent when the page opens: neither stopped nor started', async () => {
    await openDetail();
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(stop).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });
});

describe('leaving the page', () => {
  test('ends immersive mode and purges the player; a late reply changes nothing', async () => {
    await openDetail();
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(fullscreen).toHaveBeenLastCalledWith(false);
    expect(playerStore.movie).toEqual({});
    // the request went out while the page was shown; its answer arrives after it was left
    answer(client, Apis.MovieDetail, REPLY);
    expect(playerStore.movieEpisode).toEqual([]);
    expect(playerStore.movie).toEqual({});
  });
});
