/*
 * Drives the whole video controller through taps, presses and store changes, and checks what it
 * does to the bars, the system status bar, the playback rate and the player's seek. Gestures come
 * from the harness, and the outcome is read from the bars' opacity, the shared playerStore and two
 * mocks, seek and StatusBar.setHidden. Most expectations depend on when timers fire, so the tests
 * walk a fake clock to just before and just after a deadline. The mount helper has already spent
 * 1000 ms when a test begins, and that time counts towards the first auto-hide.
 */
import { createRef } from 'react';
import { reaction } from 'mobx';
import { StatusBar } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advance } from '@/components/__tests__/helpers';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import {
  AUTO_HIDE_MS,
  LOCK_BUTTON_HIDE_MS,
  VideoController,
} from '@/screens/movie/components/VideoController';
import type { VideoPlayerHandle } from '@/screens/movie/components/VideoPlayerView';
import { barsOpacity, longPress, tap } from './controllerHarness';

let hidden: jest.SpyInstance;
/**
 * Disposers of the MobX reactions a test has started, run and emptied after it.
 */
let stopWatching: (() => void)[] = [];

/** Every rate the store takes from now on. */
function rateHistory(): number[] {
  const rates: number[] = [];
  // A reaction skips the value present when it is created, so the list holds changes alone. A rate
  // set before the call does not appear in it.
  stopWatching.push(
    reaction(
      () => playerStore.rate,
      (rate) => rates.push(rate),
    ),
  );
  return rates;
}
let seek: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  Object.assign(playerStore, new PlayerStore());
  // Replaced by a recorder, so the tests can read the order and the transition names of the
  // requests.
  hidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  seek = jest.fn();
});
afterEach(() => {
  // The store object outlives the test, so a reaction left running would still fire when the next
  // setup resets the rate.
  stopWatching.forEach((stop) => stop());
  stopWatching = [];
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Duration and layout are set before the first render, so the controller starts in the wanted
 * layout instead of switching to it.
 */
function mount({ fullScreen = false, withPlayer = true } = {}) {
  playerStore.setDuration(300);
  playerStore.setFullscreen(fullScreen);
  const player = createRef<VideoPlayerHandle | null>() as { current: VideoPlayerHandle | null };
  // A ref holding null is the state in which no video is mounted.
  player.current = withPlayer ? { seek } : null;
  // The mock also writes to the store, as the controller relies on its owner to change the layout;
  // a bare mock would leave it in full screen.
  const toggleFullscreen = jest.fn((on: boolean) => playerStore.setFullscreen(on));
  const view = render(
    <VideoController toggleFullscreen={toggleFullscreen} player={player} isLocal={false} />,
  );
  // the bars' first slide-in, and the controls' first 800 ms
  advance(1000);
  return { view, toggleFullscreen };
}

describe('bars', () => {
  test.each([
    ['page', false],
    ['full-screen', true],
  ])('in the %s layout they hide after 14500 ms without input', (_label, fullScreen) => {
    mount({ fullScreen });
    expect(barsOpacity()).toBe(1);
    // With the 1000 ms from mount this is 14400 ms, just short of the deadline; the next step
    // reaches 15400.
    advance(AUTO_HIDE_MS - 1100);
    expect(barsOpacity()).toBe(1);
    advance(1000);
    expect(barsOpacity()).toBe(0);
    // The unanimated hide of the status bar must occur in full screen and must be absent in the
    // page layout, hence the comparison with the flag itself.
    expect(hidden.mock.calls.some(([h, a]) => h === true && a === 'none')).toBe(fullScreen);
  });

  test('a tap hides them and the next brings them back; full screen moves the status bar too', () => {
    mount({ fullScreen: true });
    tap();
    advance(600);
    expect(barsOpacity()).toBe(0);
    expect(hidden).toHaveBeenLastCalledWith(true, 'slide');
    tap();
    advance(600);
    expect(barsOpacity()).toBe(1);
    expect(hidden).toHaveBeenLastCalledWith(false, 'slide');
    // shown again: a fresh 14500 ms
    advance(AUTO_HIDE_MS - 1000);
    expect(barsOpacity()).toBe(1);
    advance(1500);
    expect(barsOpacity()).toBe(0);
  });

  test('a tap while they slide out starts the slide-out again, since the state changes at its end', () => {
    mount();
    tap();
    advance(100);
    // The bars still count as shown 100 ms into the slide, so this tap asks for hiding again
    // instead of bringing them back.
    tap();
    advance(600);
    expect(barsOpacity()).toBe(0);
  });

  test('in the page layout a tap leaves the auto-hide pending; firing during a slide-in, it slides them out', () => {
    mount();
    // The clock stands at 14000 here. The first tap hides the bars, the second at 14400 starts to
    // show them, and the auto-hide still pending from mount fires at 14500, in the middle of that
    // slide-in.
    advance(13000);
    tap();
    advance(400);
    expect(barsOpacity()).toBe(0);
    tap();
    advance(1000);
    expect(barsOpacity()).toBe(0);
  });

  test('in the full-screen layout a tap that hides them clears the auto-hide', () => {
    mount({ fullScreen: true });
    // Same times as in the page layout, but the first tap has cancelled the deadline at 14500, so
    // the bars are still shown at 15400.
    advance(13000);
    tap();
    advance(400);
    tap();
    advance(1000);
    expect(barsOpacity()).toBe(1);
  });

  test('a seek held longer than 14500 ms keeps them; the release starts a new 14500 ms', () => {
    mount();
    act(() => {
      playerStore.toggleIsOnFingerHoldForSeeking(true);
      playerStore.setSeekTime(50);
    });
    // Well past the 14500 ms deadline with the finger still down.
    advance(20000);
    expect(barsOpacity()).toBe(1);
    expect(screen.getByTestId('seek-time-overlay')).toBeTruthy();
    act(() => playerStore.toggleIsOnFingerHoldForSeeking(false));
    // Measured from the release: 14000 ms later the bars are still there, 15000 ms later they are
    // gone.
    advance(AUTO_HIDE_MS - 500);
    expect(barsOpacity()).toBe(1);
    advance(1000);
    expect(barsOpacity()).toBe(0);
  });

  test.each([
    ['back', 'controller-back'],
    ['选集', 'episodes-button'],
  ])('%s leaves the full-screen layout with the bars shown and a fresh auto-hide', (_l, id) => {
    const { toggleFullscreen } = mount({ fullScreen: true });
    // The press comes at 11000 on the clock. Without a restart the bars would go at 14500; they
    // must still be shown at 25000.
    advance(10000);
    fireEvent.press(screen.getByTestId(id));
    expect(toggleFullscreen).toHaveBeenCalledWith(false);
    advance(AUTO_HIDE_MS - 500);
    expect(barsOpacity()).toBe(1);
    advance(1000);
    expect(barsOpacity()).toBe(0);
  });

  test('closing with an auto-hide pending changes nothing afterwards', () => {
    const { view } = mount({ fullScreen: true });
    // Drops the calls made while mounting, so that any call counted below comes from the unmount
    // or from a timer that survived it.
    hidden.mockClear();
    view.unmount();
    advance(AUTO_HIDE_MS + 1000);
    expect(hidden).not.toHaveBeenCalled();
  });
});

describe('what a screen reader hears of the player', () => {
  test('every control of the full-screen bars has its name; the play button says what it will do', () => {
    mount({ fullScreen: true });
    for (const name of ['返回', '后退 15 秒', '快进 15 秒', '切换画面尺寸', '倍速 1X', '选集']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // Read from the store before the press, so the test holds whichever state the player starts
    // in.
    const playing = !playerStore.paused;
    fireEvent.press(screen.getByRole('button', { name: playing ? '暂停' : '播放' }));
    // The pause state changes only when the icons have turned, so the new name is not there right
    // after the press.
    advance(1000);
    expect(screen.getByRole('button', { name: playing ? '播放' : '暂停' })).toBeTruthy();
    act(() => playerStore.setRate(1.5));
    expect(screen.getByRole('button', { name: '倍速 1.5X' })).toBeTruthy();
  });

  test("the lock is a toggle that says it is on; a screen reader's double tap unlocks at once", () => {
    mount({ fullScreen: true });
    // A function, because the checked state has to be read from the element as it is after each
    // render.
    const lock = () => screen.getByRole('togglebutton', { name: '锁定屏幕' });
    expect(lock().props.accessibilityState.checked).toBe(false);
    fireEvent.press(lock());
    expect(playerStore.isLocked).toBe(true);
    expect(lock().props.accessibilityState.checked).toBe(true);
    // no press-in or press-out comes with a screen reader's activation
    fireEvent(screen.getByRole('button', { name: '解锁屏幕' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(playerStore.isLocked).toBe(false);
  });
});

describe('lock', () => {
  test('locking in full screen hides bars and status bar; the lock button hides after 2200 ms', () => {
    mount({ fullScreen: true });
    fireEvent.press(screen.getByTestId('lock-toggle'));
    expect(playerStore.isLocked).toBe(true);
    expect(hidden).toHaveBeenLastCalledWith(true, 'fade');
    advance(600);
    expect(barsOpacity()).toBe(0);
    expect(screen.getByTestId('lock-button')).toBeTruthy();
    // The lock began 600 ms ago, so this makes 2100 ms, inside the 2200; the next step reaches
    // 2300.
    advance(LOCK_BUTTON_HIDE_MS - 700);
    expect(screen.getByTestId('lock-button')).toBeTruthy();
    advance(200);
    expect(screen.queryByTestId('lock-button')).toBeNull();
  });

  test('a tap on the overlay shows the button, the next hides it at once', () => {
    mount({ fullScreen: true });
    fireEvent.press(screen.getByTestId('lock-toggle'));
    // Lets the button's first showing run out, so the following tap starts from a hidden button.
    advance(LOCK_BUTTON_HIDE_MS + 100);
    fireEvent.press(screen.getByTestId('lock-overlay'));
    expect(screen.getByTestId('lock-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lock-overlay'));
    expect(screen.queryByTestId('lock-button')).toBeNull();
    // its timer went with it: a new showing gets its own 2200 ms
    fireEvent.press(screen.getByTestId('lock-overlay'));
    advance(LOCK_BUTTON_HIDE_MS - 100);
    expect(screen.getByTestId('lock-button')).toBeTruthy();
  });

  test('the lock button ends the lock 300 ms after release; bars stay hidden until a tap', () => {
    mount({ fullScreen: true });
    fireEvent.press(screen.getByTestId('lock-toggle'));
    advance(600);
    const button = screen.getByTestId('scaleable-content');
    // The unlock is timed from the release, so the two halves of the press are sent separately: at
    // 290 ms the lock holds, at 310 ms it has ended.
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    advance(290);
    expect(playerStore.isLocked).toBe(true);
    advance(20);
    expect(playerStore.isLocked).toBe(false);
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
    advance(1000);
    // Unlocking does not bring the bars back by itself; the tap below does.
    expect(barsOpacity()).toBe(0);
    tap();
    advance(600);
    expect(barsOpacity()).toBe(1);
  });

  test('while locked, taps and the long press do nothing', () => {
    mount({ fullScreen: true });
    fireEvent.press(screen.getByTestId('lock-toggle'));
    advance(600);
    tap();
    tap('player-double-tap');
    // The rate is already 1, and a long press would end at 1, so the final value could not show
    // whether the press was ignored. An empty history can.
    const rates = rateHistory();
    longPress();
    advance(600);
    expect(barsOpacity()).toBe(0);
    expect(playerStore.pausedExternal).toBe(false);
    expect(rates).toEqual([]);
  });
});

describe('rates', () => {
  test('the long press plays at 2 while held and ends at 1, whatever the rate was before', () => {
    mount();
    act(() => playerStore.setRate(1.5));
    // Started after the rate is set to 1.5, so that change is not in the list.
    const rates = rateHistory();
    longPress();
    // The harness presses and releases in one go, so the 2 is over before the test can read the
    // store; the history keeps it. The last entry is 1, not the earlier 1.5.
    expect(rates).toEqual([2, 1]);
    expect(playerStore.rate).toBe(1);
  });

  test('"倍速" slides the bars out and opens the chooser; a choice sets the rate and brings them back', () => {
    mount({ fullScreen: true });
    fireEvent.press(screen.getByTestId('rate-button'));
    expect(screen.getByRole('radio', { name: '倍速 1X' })).toBeChecked();
    advance(600);
    expect(barsOpacity()).toBe(0);
    fireEvent.press(screen.getByTestId('rate-1.5'));
    expect(playerStore.rate).toBe(1.5);
    expect(screen.queryByTestId('rate-chooser')).toBeNull();
    advance(600);
    expect(barsOpacity()).toBe(1);
    advance(1000);
    fireEvent.press(screen.getByTestId('rate-button'));
    expect(screen.getByRole('radio', { name: '倍速 1.5X' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '倍速 1X' })).not.toBeChecked();
  });

  test('a tap beside the rates closes the chooser without a change', () => {
    mount({ fullScreen: true });
    fireEvent.press(screen.getByTestId('rate-button'));
    fireEvent.press(screen.getByTestId('rate-chooser-area'));
    expect(screen.queryByTestId('rate-chooser')).toBeNull();
    expect(playerStore.rate).toBe(1);
  });
});

describe('±15 s', () => {
  // With a length of 300 s the sums are 10 - 15 = -5, held at 0; 100 - 15 = 85; and 295 + 15 =
  // 310, held at 300.
  test.each([
    ['−15 s at 10 s seeks to the start', 'jump-back', 10, 0],
    ['−15 s at 100 s', 'jump-back', 100, 85],
    ['+15 s with 5 s left seeks to the end', 'jump-ahead', 295, 300],
  ])('%s', (_label, id, progress, target) => {
    mount({ fullScreen: true });
    act(() => playerStore.setProgress(progress));
    fireEvent.press(screen.getByTestId(id));
    expect(seek).toHaveBeenCalledWith(target);
  });

  test('within 800 ms of entering the full-screen layout a press does nothing', () => {
    mount();
    act(() => playerStore.setFullscreen(true));
    // The 1000 ms spent in mount passed in the page layout and do not help: the full-screen
    // controls are 500 ms old, less than their 800.
    advance(500);
    fireEvent.press(screen.getByTestId('jump-ahead'));
    expect(seek).not.toHaveBeenCalled();
  });

  test('with no video mounted a jump does nothing', () => {
    mount({ fullScreen: true, withPlayer: false });
    expect(() => fireEvent.press(screen.getByTestId('jump-ahead'))).not.toThrow();
  });
});

test('a double tap flips the external pause request', () => {
  mount();
  tap('player-double-tap');
  expect(playerStore.pausedExternal).toBe(true);
  tap('player-double-tap');
  expect(playerStore.pausedExternal).toBe(false);
});

test('the resize button switches between contain and cover', () => {
  mount({ fullScreen: true });
  fireEvent.press(screen.getByTestId('resize-toggle'));
  expect(playerStore.resizeMode).toBe('cover');
  // Longer than the 800 ms in which SafeTouchable, by default, drops a further press.
  advance(900);
  fireEvent.press(screen.getByTestId('resize-toggle'));
  expect(playerStore.resizeMode).toBe('contain');
});
