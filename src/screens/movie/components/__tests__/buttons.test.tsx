/*
 * Checks the press guard, the pause button built on delayed state, and the overlay that shows a
 * pending seek target. The guard and the pause button both depend on the time since the last press
 * or since mounting, so the tests advance a fake clock between presses. The pause button and the
 * overlay talk to the rest of the player through the shared playerStore, which is reset before
 * each test.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advance } from '@/components/__tests__/helpers';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import { PauseButton, PAUSE_ANIMATION_MS } from '@/screens/movie/components/PauseButton';
import { SafeTouchable } from '@/screens/movie/components/SafeTouchable';
import { SeekTimeOverlay } from '@/screens/movie/components/SeekTimeOverlay';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  Object.assign(playerStore, new PlayerStore());
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SafeTouchable', () => {
  // The extra props are spread last, so a test can override the recorded onPress as well as add to
  // it.
  function mount(extra: Partial<Parameters<typeof SafeTouchable>[0]> = {}) {
    const onPress = jest.fn();
    render(
      <SafeTouchable onPress={onPress} {...extra}>
        <Text>按钮</Text>
      </SafeTouchable>,
    );
    return onPress;
  }
  const press = () => fireEvent.press(screen.getByText('按钮'));

  test('presses at 0, 500 and 1000 ms: only the first counts; one at 1900 ms counts again', () => {
    const onPress = mount();
    // Exactly the default safe time, so the press at 0 of the title happens at 800 on the clock.
    // The one at 1000 ms would be late enough measured from the first; it is dropped because the
    // press at 500 restarted the wait.
    advance(800);
    press();
    advance(500);
    press();
    advance(500);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(900);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a press within the first 800 ms on screen is dropped, and restarts the time', () => {
    const onPress = mount();
    advance(700);
    press();
    // 1400 ms after mounting but only 700 after the dropped press, so this one is dropped too; the
    // last comes a full 800 ms later.
    advance(700);
    press();
    expect(onPress).not.toHaveBeenCalled();
    advance(800);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The limit is inclusive: a wait equal to the safe time is enough, one millisecond less is not.
  test.each([
    ['a shorter safe time', { safeTime: 420 }, 420, 1],
    ['just under it', { safeTime: 420 }, 419, 0],
  ])('%s', (_label, props, wait, calls) => {
    const onPress = mount(props);
    advance(wait);
    press();
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('with the sign-in gate on, a signed-out press goes to the other callback', () => {
    const unlogined = jest.fn();
    const onPress = mount({ enableAuth: true, logined: false, unloginedCallback: unlogined });
    advance(800);
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(unlogined).toHaveBeenCalledTimes(1);
  });
});

describe('PauseButton', () => {
  const press = () => fireEvent.press(screen.getByTestId('pause-button'));

  test('a press pauses the video when the icons have turned, 260 ms later', () => {
    render(<PauseButton />);
    // A new button ignores presses for its first 420 ms.
    advance(420);
    press();
    // Reads at 230 ms, before the turn ends, and then at 290 ms, after it.
    advance(PAUSE_ANIMATION_MS - 30);
    expect(playerStore.paused).toBe(false);
    advance(60);
    expect(playerStore.paused).toBe(true);
  });

  test('presses less than 420 ms apart are dropped', () => {
    render(<PauseButton />);
    advance(420);
    press();
    advance(300);
    press();
    advance(400);
    expect(playerStore.paused).toBe(true);
    // 400 ms after the dropped press: dropped too
    press();
    // Longer than the 260 ms turn, so a press wrongly accepted above would have resumed the video
    // by now. It also completes the safe time for the next press.
    advance(420);
    expect(playerStore.paused).toBe(true);
    press();
    advance(300);
    expect(playerStore.paused).toBe(false);
  });

  test('paused by the button, a double tap changes nothing; a second one resumes', () => {
    render(<PauseButton />);
    advance(420);
    press();
    advance(300);
    // The button leaves the external request at false, so the first double tap turns it to true,
    // which agrees with the paused state. The second turns it back to false, and that resumes
    // playback.
    act(() => playerStore.togglePausedExternal(true));
    advance(300);
    expect(playerStore.paused).toBe(true);
    act(() => playerStore.togglePausedExternal(false));
    advance(300);
    expect(playerStore.paused).toBe(false);
  });

  test('a new button (another layout) brings the pause state to the external request', () => {
    // The fresh store's external request is still false, so the two flags disagree until the
    // mounted button settles them in favour of the request.
    act(() => playerStore.setPaused(true));
    render(<PauseButton />);
    advance(300);
    expect(playerStore.paused).toBe(false);
  });
});

describe('SeekTimeOverlay', () => {
  test('shows the target over the length; nothing while no target is pending', () => {
    // 3725 s is 1 h, 2 min and 5 s, which gives 1:02:05. The target of 95.5 s loses its fraction
    // and reads 01:35, without an hour part.
    act(() => playerStore.setDuration(3725));
    render(<SeekTimeOverlay />);
    expect(screen.queryByTestId('seek-time-overlay')).toBeNull();
    act(() => playerStore.setSeekTime(95.5));
    expect(screen.getByText('01:35')).toBeTruthy();
    expect(screen.getByText('1:02:05')).toBeTruthy();
  });
});
