/*
 * Checks the orientation, brightness, volume and full-screen controls over mocked Expo modules and
 * spies on StatusBar. Reads are fed through mock results, and writes are judged by the values
 * passed on to the platform. The volume differs: it goes through the shared mediaVolume, whose
 * subscribers hear the changes. The volume level and the last known brightness outlive a single
 * call, so the order of the steps inside those tests matters.
 */
import * as Brightness from 'expo-brightness';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';
import { DeviceOrientation, RealFullscreen, SystemSetting } from '@/platform/deviceControl';
import { mediaVolume } from '@/platform/mediaVolume';

// The real module is spread in first so that its enums keep their actual values; only the calls
// that would reach the device are replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  getOrientationAsync: jest.fn(),
  lockAsync: jest.fn(async () => {}),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-brightness', () => ({
  ...jest.requireActual('expo-brightness'),
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(async () => {}),
}));

const { Orientation, OrientationLock } = ScreenOrientation;

/**
 * Turns the callback API into a promise of both arguments, error and text, so that a failed read
 * can be inspected instead of thrown. An Error as the value makes the mocked read reject; any
 * other value, undefined included, resolves as the orientation.
 */
function orientationOf(value: unknown): Promise<[Error | null, string]> {
  jest
    .mocked(ScreenOrientation.getOrientationAsync)
    .mockImplementation(() =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never),
    );
  return new Promise((resolve) => DeviceOrientation.getOrientation((e, o) => resolve([e, o])));
}

describe('DeviceOrientation', () => {
  test.each([
    [Orientation.PORTRAIT_UP, 'PORTRAIT'],
    [Orientation.PORTRAIT_DOWN, 'PORTRAIT-UPSIDEDOWN'],
    [Orientation.LANDSCAPE_LEFT, 'LANDSCAPE-LEFT'],
    [Orientation.LANDSCAPE_RIGHT, 'LANDSCAPE-RIGHT'],
    [Orientation.UNKNOWN, 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
  ])('orientation %p reads as "%s"', async (value, text) => {
    await expect(orientationOf(value)).resolves.toEqual([null, text]);
  });

  test('a failed read reaches the callback as its error', async () => {
    const [error, text] = await orientationOf(new Error('no activity'));
    expect(error?.message).toBe('no activity');
    // The text is filled in even beside an error, so a caller that ignores the error still
    // receives a string.
    expect(text).toBe('UNKNOWN');
  });

  test('locks go to the platform, and a refused lock resolves', async () => {
    const lock = jest.mocked(ScreenOrientation.lockAsync);
    await DeviceOrientation.lockToPortrait();
    await DeviceOrientation.lockToLandscape();
    // Portrait locks to the upright position alone, while landscape allows both sides.
    expect(lock.mock.calls).toEqual([[OrientationLock.PORTRAIT_UP], [OrientationLock.LANDSCAPE]]);
    // Rejects once only. The lock has to absorb that and resolve with undefined, so callers can
    // await it without a catch.
    lock.mockRejectedValueOnce(new Error('unsupported'));
    await expect(DeviceOrientation.lockToPortrait()).resolves.toBeUndefined();
  });
});

describe('SystemSetting', () => {
  test('the media volume is the app level that the players read, clamped to 0..1', async () => {
    const heard: number[] = [];
    const stop = mediaVolume.subscribe((level) => heard.push(level));
    await SystemSetting.setVolume(0.35);
    await expect(SystemSetting.getVolume()).resolves.toBe(0.35);
    await SystemSetting.setVolume(7);
    expect(mediaVolume.value).toBe(1);
    // A plain min/max clamp would pass NaN on, so it needs its own handling and ends as 0. The
    // subscriber thus hears 0.35, then 1 for the 7, then 0.
    await SystemSetting.setVolume(Number.NaN);
    stop();
    expect(heard).toEqual([0.35, 1, 0]);
  });

  test("brightness is the app window's; a failed read keeps the last level", async () => {
    jest.mocked(Brightness.getBrightnessAsync).mockResolvedValueOnce(0.42);
    await expect(SystemSetting.getBrightness()).resolves.toBe(0.42);
    // The -3 is clamped to 0, and that written level becomes the last known one: the failed read
    // below answers 0, not the 0.42 read earlier.
    await SystemSetting.setAppBrightness(-3);
    expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0);
    jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('gone'));
    await expect(SystemSetting.getBrightness()).resolves.toBe(0);
  });
});

describe('RealFullscreen', () => {
  test('on Android the full screen hides both system bars, and false shows them again', async () => {
    const hidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
    await RealFullscreen.toggleFullscreen(true);
    await RealFullscreen.toggleFullscreen(true);
    await RealFullscreen.toggleFullscreen(false);
    // The repeated true is passed on again rather than skipped or inverted: the argument sets a
    // state, despite the method's name.
    expect(hidden.mock.calls.map(([h]) => h)).toEqual([true, true, false]);
    expect(jest.mocked(NavigationBar.setVisibilityAsync).mock.calls).toEqual([
      ['hidden'],
      ['hidden'],
      ['visible'],
    ]);
    hidden.mockRestore();
  });

  test('the immersive status bar is translucent over a transparent background', () => {
    // Both settings are needed: translucency lets the content extend under the bar, and a
    // transparent colour lets it show through.
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => {});
    const color = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    RealFullscreen.toggleImmerseStatusBar();
    expect(translucent).toHaveBeenCalledWith(true);
    expect(color).toHaveBeenCalledWith('transparent');
    translucent.mockRestore();
    color.mockRestore();
  });
});
