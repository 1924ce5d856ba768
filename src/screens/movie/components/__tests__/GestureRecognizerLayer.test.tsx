/*
 * Drives the gesture layer with simulated pans and taps and checks what reaches the seek mock, the
 * volume and brightness setters and the store. Before each test the store is reset, the device
 * levels are mocked at volume 0.5 and brightness 0.4, and playback stands at 100 s of 1000 s; the
 * expected numbers follow from these. Distances are fractions of the screen, so the cases hold for
 * any screen size. The last test skips the component and drives a GestureSession directly to watch
 * its indicator outputs.
 */
import { act, render } from '@testing-library/react-native';
import { SystemSetting } from '@/platform/deviceControl';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import { screenLong, screenShort } from '@/screens/movie/utils/metrics';
import { GestureRecognizerLayer } from '@/screens/movie/components/GestureRecognizerLayer';
import { GestureSession } from '@/screens/movie/components/gestureSession';
import { pan, tap } from './controllerHarness';

let setVolume: jest.SpyInstance;
let setBrightness: jest.SpyInstance;
let seek: jest.Mock;
let callbacks: Record<
  'onTap' | 'onDoubleTap' | 'onRightLongPressStart' | 'onRightLongPressEnd',
  jest.Mock
>;

/**
 * Three quarters along the long side, well inside the right half, where a vertical pan means
 * volume; LEFT is its counterpart for brightness.
 */
const RIGHT = screenLong * 0.75;
const LEFT = screenLong * 0.25;
/**
 * The movement, 1.5 % of the long side, up to which a pan decides nothing; the tests step one unit
 * past it or stay one unit short.
 */
const DEAD = 0.015 * screenLong;

beforeEach(async () => {
  // The store is one shared object that the component also imports, so its fields are overwritten
  // with fresh ones instead of replacing the object.
  Object.assign(playerStore, new PlayerStore());
  jest.spyOn(SystemSetting, 'getVolume').mockResolvedValue(0.5);
  jest.spyOn(SystemSetting, 'getBrightness').mockResolvedValue(0.4);
  // The setters are mocked as well, so the tests read the level from the calls and no device is
  // touched.
  setVolume = jest.spyOn(SystemSetting, 'setVolume').mockResolvedValue(undefined);
  setBrightness = jest.spyOn(SystemSetting, 'setAppBrightness').mockResolvedValue(undefined);
  seek = jest.fn();
  callbacks = {
    onTap: jest.fn(),
    onDoubleTap: jest.fn(),
    onRightLongPressStart: jest.fn(),
    onRightLongPressEnd: jest.fn(),
  };
  playerStore.setDuration(1000);
  playerStore.setProgress(100);
  render(<GestureRecognizerLayer player={{ current: { seek } }} {...callbacks} />);
  // the two reads at mount
  await act(async () => {});
});
afterEach(() => jest.restoreAllMocks());

describe('horizontal pan: seek', () => {
  test('a drag of the short side from 100 s of 1000 s seeks to 325 s on lifting', () => {
    // Translations count from the start of the pan, so the second move replaces the first. One
    // full short side is worth 225 s here: 100 + 225 = 325.
    pan([{ translationX: screenShort / 2 }, { translationX: screenShort }]);
    expect(seek).toHaveBeenCalledTimes(1);
    expect(seek.mock.calls[0][0]).toBeCloseTo(325, 6);
    // After lifting, the pending target is back at -1.
    expect(playerStore.seekTime).toBe(-1);
    expect(playerStore.isOnFingerHoldForSeeking).toBe(false);
  });

  test('once a seek, it stays one when the finger then moves vertically', () => {
    // The first move passes the dead band by one unit and settles on seeking; the 300 downwards
    // then comes too late to change the volume.
    pan([{ translationX: -DEAD - 1 }, { translationX: -DEAD - 1, translationY: 300 }]);
    expect(setVolume).not.toHaveBeenCalled();
    expect(seek).toHaveBeenCalledTimes(1);
  });

  test('a movement inside the dead band in both directions seeks nothing', () => {
    // Both directions stay one unit inside the band, so no mode is chosen and lifting applies
    // nothing.
    pan([{ translationX: DEAD - 1, translationY: -(DEAD - 1) }]);
    expect(seek).not.toHaveBeenCalled();
    expect(setVolume).not.toHaveBeenCalled();
    expect(setBrightness).not.toHaveBeenCalled();
  });
});

describe('vertical pan: volume on the right, brightness on the left', () => {
  test('down by the short side on the right takes the volume from 0.5 to 0', () => {
    // A full short side is worth 0.8, so 0.5 - 0.8 = -0.3, which is held at 0.
    pan([{ translationY: screenShort, absoluteX: RIGHT }]);
    expect(setVolume).toHaveBeenLastCalledWith(0);
    expect(seek).not.toHaveBeenCalled();
  });

  test('up by half the short side from 0.5 gives 0.9; the next pan starts from there', () => {
    // Half the short side adds 0.4, which gives 0.9. The second pan adds 0.125 * 0.8 = 0.1 and
    // reaches 1, which proves it began at 0.9 and not at the 0.5 read at mount.
    pan([{ translationY: -screenShort / 2, absoluteX: RIGHT }]);
    expect(setVolume.mock.calls.at(-1)?.[0]).toBeCloseTo(0.9, 6);
    pan([{ translationY: -screenShort / 8, absoluteX: RIGHT }]);
    expect(setVolume).toHaveBeenLastCalledWith(1);
  });

  test('crossing the middle switches to the brightness, from its own base', () => {
    // The translation is the same in both moves; crossing to the left half alone makes the switch.
    // Brightness is counted from 0.4, not from the volume reached before.
    pan([
      { translationY: 60, absoluteX: RIGHT },
      { translationY: 60, absoluteX: LEFT },
    ]);
    expect(setVolume.mock.calls[0][0]).toBeCloseTo(0.5 - (60 / screenShort) * 0.8, 6);
    expect(setBrightness.mock.calls[0][0]).toBeCloseTo(0.4 - (60 / screenShort) * 0.8, 6);
  });

  test('a vertical drag never seeks, even when it later moves sideways', () => {
    pan([
      { translationY: -40, absoluteX: RIGHT },
      { translationY: -40, translationX: 300, absoluteX: RIGHT },
    ]);
    expect(seek).not.toHaveBeenCalled();
  });
});

describe('while locked', () => {
  test('pans change nothing and taps call nothing, but a pending target is still applied', () => {
    act(() => {
      playerStore.toggleIsLocked(true);
      // A target set before the pan stands for a seek already under way. The locked moves do not
      // alter it, and lifting sends exactly 42.
      playerStore.setSeekTime(42);
    });
    pan([{ translationX: 200 }, { translationY: 200, absoluteX: RIGHT }]);
    expect(setVolume).not.toHaveBeenCalled();
    expect(seek).toHaveBeenCalledWith(42);
    tap();
    tap('player-double-tap');
    expect(callbacks.onTap).not.toHaveBeenCalled();
    expect(callbacks.onDoubleTap).not.toHaveBeenCalled();
  });
});

test('the indicator follows the mode: chosen by the first vertical move, gone at the end', async () => {
  const outputs = { onModeChange: jest.fn(), onVolumeBar: jest.fn(), onBrightnessBar: jest.fn() };
  const session = new GestureSession(
    playerStore,
    SystemSetting,
    { short: 400, long: 800 },
    12,
    outputs,
  );
  // The levels arrive through promises, so the empty act below has to let them settle before the
  // first move is counted from them.
  session.readLevels();
  await act(async () => {});
  session.panStart();
  // With a short side of 400, moving up 100 adds 0.25 * 0.8 = 0.2. At x 700 of 800 that is volume
  // 0.5 + 0.2 = 0.7, a bar of 84; the later move at x 100 gives brightness 0.6, a bar of 72.
  session.panMove(0, -100, 700);
  expect(outputs.onModeChange).toHaveBeenLastCalledWith('VOL');
  expect(outputs.onVolumeBar.mock.calls.at(-1)?.[0]).toBeCloseTo(120 * 0.7, 6);
  session.panMove(0, -100, 100);
  expect(outputs.onModeChange).toHaveBeenLastCalledWith('BRI');
  expect(outputs.onBrightnessBar.mock.calls.at(-1)?.[0]).toBeCloseTo(120 * 0.6, 6);
  session.panEnd();
  expect(outputs.onModeChange).toHaveBeenLastCalledWith('');
  // Once each for VOL, BRI and the empty mode at the end.
  expect(outputs.onModeChange).toHaveBeenCalledTimes(3);
});
