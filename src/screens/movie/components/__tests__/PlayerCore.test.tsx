/*
 * Mounts PlayerCore on a mocked video player, emits player events and checks how the store, the
 * player and the full-screen call respond. Tests fill the store first, then render, then use emit
 * or report to act as the player; fake timers move the animations and frames. The store and the
 * media volume are shared module state, so both are reset before each test. The groups follow an
 * episode's life: what the player is given, its reports, the end, restoring a position, seeking
 * and leaving.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { madePlayers, type MockVideoPlayer } from '@test/mocks/expoVideo';
import { RealFullscreen } from '@/platform/deviceControl';
import { mediaVolume } from '@/platform/mediaVolume';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import type { Episode } from '@/screens/movie/store/types';
import { advance } from '@/components/__tests__/helpers';
import { PAUSE_ANIMATION_MS } from '@/screens/movie/components/PauseButton';
import { PlayerCore } from '@/screens/movie/components/PlayerCore';

/**
 * Index and number differ by one: index 0 has id 1 and plays e1.mp4, so index 3 plays e4.mp4.
 */
const episodes = (count: number): Episode[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `第${i + 1}集`,
    play_url: `http://test/e${i + 1}.mp4`,
  }));

let fullscreen: jest.SpyInstance;
/**
 * The back handlers registered at the moment; a test calls one directly to act as the hardware
 * back button.
 */
let backListeners: (() => boolean)[];

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // Copies fresh fields onto the shared store, since the components hold a reference to that same
  // object.
  Object.assign(playerStore, new PlayerStore());
  mediaVolume.set(1);
  fullscreen = jest.spyOn(RealFullscreen, 'toggleFullscreen').mockResolvedValue(undefined);
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as () => boolean);
    // Removal really takes the listener out, so the array's length shows whether one is still
    // registered.
    return { remove: () => backListeners.splice(backListeners.indexOf(listener as never), 1) };
  });
});
afterEach(() => {
  // Pending fake timers are dropped before the real ones return, so nothing from one test fires in
  // the next.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The most recently made player, looked up at each call, because moving to another episode makes a
 * new one.
 */
const player = (): MockVideoPlayer => madePlayers().at(-1) as MockVideoPlayer;
/**
 * Wrapped in act so that the store changes and renders caused by the event are finished before the
 * next check.
 */
const emit = (event: string, payload?: unknown) => act(() => player().emit(event, payload));
const report = (seconds: number) => emit('timeUpdate', { currentTime: seconds });

/**
 * The store is filled before rendering, so the first player made already has the chosen episode.
 */
function mountWith(count: number, current = 0) {
  playerStore.setMovie({ id: 9, series: episodes(count) });
  playerStore.setCurrentEpisode(current);
  return render(<PlayerCore isLocal={false} />);
}

describe('what the player is given', () => {
  test('the current episode with the store pause state, rate, fit and the app volume', () => {
    playerStore.setRate(1.5);
    playerStore.setResizeMode('cover');
    mediaVolume.set(0.4);
    // Index 1 of three, so the source is the second address.
    mountWith(3, 1);
    expect(player().source).toBe('http://test/e2.mp4');
    // The 0.2 s between position reports, as the view hands it to the player.
    expect(player().timeUpdateEventInterval).toBe(0.2);
    expect(player().playbackRate).toBe(1.5);
    expect(player().volume).toBe(0.4);
    expect(player().play).toHaveBeenCalled();
    expect(screen.getByTestId('episode-video').props.contentFit).toBe('cover');
    // Changes made after mounting must reach the same player, for the pause state as well as for
    // the volume.
    act(() => playerStore.setPaused(true));
    expect(player().pause).toHaveBeenCalled();
    act(() => mediaVolume.set(0.7));
    expect(player().volume).toBe(0.7);
  });

  test('no episodes: no video view, the controller is still there', () => {
    render(<PlayerCore isLocal={false} />);
    expect(screen.queryByTestId('episode-video')).toBeNull();
    expect(screen.getByTestId('video-controller')).toBeTruthy();
  });

  test.each([
    ['no address', { id: 1 }],
    ['an address the player may not open', { id: 1, play_url: 'javascript:alert(1)' }],
  ])('an episode with %s raises the error flag and plays nothing', (_label, episode) => {
    // The episode exists but gives no address to play, which counts as an error, unlike the empty
    // list above.
    playerStore.setMovie({ series: [episode] });
    render(<PlayerCore isLocal={false} />);
    expect(playerStore.isError).toBe(true);
    expect(screen.queryByTestId('episode-video')).toBeNull();
  });
});

describe('reports', () => {
  test('position, length, first frame; a buffering report of either value clears the error', () => {
    mountWith(2);
    // The position is taken over even though no length has been reported yet.
    report(3.2);
    expect(playerStore.progress).toBe(3.2);
    emit('sourceLoad', { duration: 24 });
    expect(playerStore.duration).toBe(24);
    act(() => screen.getByTestId('episode-video').props.onFirstFrameRender());
    expect(playerStore.isLoaded).toBe(true);
    // Raised by hand before each of the two statuses, to show that both the ready and the loading
    // report clear it.
    act(() => playerStore.toggleIsError(true));
    emit('statusChange', { status: 'readyToPlay' });
    expect(playerStore.isBuffering).toBe(false);
    expect(playerStore.isError).toBe(false);
    act(() => playerStore.toggleIsError(true));
    emit('statusChange', { status: 'loading' });
    expect(playerStore.isBuffering).toBe(true);
    expect(playerStore.isError).toBe(false);
  });

  test('a stream that cannot be played ends the buffering and raises the error; one without an error changes nothing', () => {
    mountWith(2);
    // A status without an error object leaves the flags as they were: still buffering, as at the
    // start, and no error.
    emit('statusChange', { status: 'error' });
    expect(playerStore.isBuffering).toBe(true);
    expect(playerStore.isError).toBe(false);
    emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    expect(playerStore.isBuffering).toBe(false);
    expect(playerStore.isError).toBe(true);
    // another episode that loads clears it
    act(() => playerStore.setCurrentEpisode(1));
    emit('statusChange', { status: 'loading' });
    expect(playerStore.isError).toBe(false);
  });

  test('buffering watchdog: the seventh position report clears a stuck flag', () => {
    mountWith(1);
    // Six position reports arrive with no status event in between, one short of the limit.
    for (let i = 1; i <= 6; i++) report(i);
    expect(playerStore.isBuffering).toBe(true);
    report(7);
    expect(playerStore.isBuffering).toBe(false);
  });

  test('the count goes on after a buffering report cleared the flag after three', () => {
    mountWith(1);
    // Three reports before the flag is cleared and set again, then three more: still six in total,
    // so it stays up. The seventh clears it; a count started anew would be at four there.
    for (let i = 1; i <= 3; i++) report(i);
    emit('statusChange', { status: 'readyToPlay' });
    emit('statusChange', { status: 'loading' });
    for (let i = 4; i <= 6; i++) report(i);
    expect(playerStore.isBuffering).toBe(true);
    report(7);
    expect(playerStore.isBuffering).toBe(false);
  });
});

describe('end of an episode', () => {
  test('episode 3 of 10 ends: index 3 plays', () => {
    // The second argument is an index, so 2 is the third episode, and its end leads to index 3
    // with e4.mp4.
    mountWith(10, 2);
    emit('playToEnd');
    expect(playerStore.currentEpisode).toBe(3);
    expect(player().source).toBe('http://test/e4.mp4');
  });

  test('the last one ends: it stays, and the pause button is asked to show the paused state', () => {
    mountWith(3, 2);
    // Index 2 is the last of three, so there is no next episode to move to.
    emit('playToEnd');
    expect(playerStore.currentEpisode).toBe(2);
    // This flag changes at once; paused follows after the button's animation, which is why time is
    // advanced before checking it.
    expect(playerStore.pausedExternal).toBe(true);
    // the button turns to its play icon and the player stays paused
    advance(PAUSE_ANIMATION_MS + 20);
    expect(playerStore.paused).toBe(true);
    expect(player().playing).toBe(false);
  });

  test('an episode that is not the last ends: playback goes on', () => {
    mountWith(3, 0);
    emit('playToEnd');
    expect(playerStore.pausedExternal).toBe(false);
  });
});

describe('restore of the last position', () => {
  test('waits for the length, seeks once, shows it at once and clears it a frame later', () => {
    // The saved position is a string in the movie data and is expected back as the number 300.
    playerStore.setMovie({ id: 9, series: episodes(2), last_watch_progress: '300' });
    render(<PlayerCore isLocal={false} />);
    // Mounted but without a length, so the seek has not been made yet.
    expect(player().currentTime).toBe(0);
    emit('sourceLoad', { duration: 1200 });
    expect(player().currentTime).toBe(300);
    expect(playerStore.progress).toBe(300);
    expect(playerStore.restoreProgress).toBe(300);
    // 20 ms is enough for one animation frame, after which the restore value returns to 0.
    act(() => jest.advanceTimersByTime(20));
    expect(playerStore.restoreProgress).toBe(0);
    // A later change of length must not restore a second time.
    act(() => playerStore.setDuration(900));
    expect(player().currentTime).toBe(300);
  });
});

describe('a seek from the progress bar', () => {
  function seekWhileSettling() {
    // The jump buttons are rendered in full screen only, and these tests press jump-ahead to make
    // the player seek.
    act(() => playerStore.setFullscreen(true));
    mountWith(1);
    emit('sourceLoad', { duration: 100 });
    emit('statusChange', { status: 'readyToPlay' });
    act(() => jest.advanceTimersByTime(900));
    // The two flags that a drag on the progress bar leaves in the store are set directly here,
    // without a real drag.
    act(() => {
      playerStore.toggleIsOnSeeking(true);
      playerStore.toggleIsOnFingerHoldForSeeking(true);
    });
  }

  test('ends at the first report after the player has done the seek, with the finger off', () => {
    seekWhileSettling();
    report(1);
    act(() => playerStore.toggleIsOnFingerHoldForSeeking(false));
    // The finger is off, but no seek has been sent to the player, so an ordinary position report
    // does not end the seeking state.
    report(1.2);
    expect(playerStore.isOnSeeking).toBe(true);
    fireEvent.press(screen.getByTestId('jump-ahead'));
    // 15 s on from the last report: 1.2 + 15 = 16.2. The report that follows is the first after
    // the seek, and it ends the state.
    expect(player().currentTime).toBe(16.2);
    report(16.2);
    expect(playerStore.isOnSeeking).toBe(false);
  });

  test('does not end while the finger holds, nor while the player buffers', () => {
    seekWhileSettling();
    fireEvent.press(screen.getByTestId('jump-ahead'));
    // The player has done its seek, but the finger still holds, so the state must last.
    report(15);
    expect(playerStore.isOnSeeking).toBe(true);
    act(() => playerStore.toggleIsOnFingerHoldForSeeking(false));
    // Now the finger is off and buffering is what keeps the state up, through the report at 15.2.
    // Once the player is ready, the next report ends it.
    emit('statusChange', { status: 'loading' });
    report(15.2);
    expect(playerStore.isOnSeeking).toBe(true);
    emit('statusChange', { status: 'readyToPlay' });
    report(15.4);
    expect(playerStore.isOnSeeking).toBe(false);
  });
});

describe('the exit step', () => {
  test('the back button runs it once; the removal that follows does not run it again', () => {
    const view = mountWith(2);
    act(() => playerStore.setProgress(42));
    expect(backListeners).toHaveLength(1);
    let handled = true;
    act(() => {
      handled = backListeners[0]();
    });
    // Returning false tells React Native that the press was not consumed, so the usual back
    // navigation still takes place.
    expect(handled).toBe(false);
    expect(fullscreen).toHaveBeenCalledWith(false);
    expect(playerStore.movieEpisode).toEqual([]);
    // A new movie is set between the back press and the unmount; it acts as a marker that a second
    // exit run would wipe.
    act(() => playerStore.setMovie({ id: 3, series: episodes(1) }));
    view.unmount();
    expect(fullscreen).toHaveBeenCalledTimes(1);
    // the second run would have purged the movie set after the first
    expect(playerStore.movie).toMatchObject({ id: 3 });
  });

  test('leaving without episodes still purges', () => {
    // Full screen is switched on first, so that the reset at unmount can be seen even though no
    // video view was ever made.
    act(() => playerStore.setFullscreen(true));
    const view = render(<PlayerCore isLocal={false} />);
    view.unmount();
    expect(playerStore.isFullScreen).toBe(false);
    expect(fullscreen).toHaveBeenCalledWith(false);
  });
});
