// The device facilities the screens use, under the app's own names: orientation, media volume
// and brightness, immersive full screen. Every call resolves; failures are only logged.
import * as Brightness from 'expo-brightness';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';
import { clampLevel, volumeSetting } from './mediaVolume';
import type { OrientationCallback, OrientationText } from './orientationText';
import type { DeviceControlApi } from './contracts';

export type { OrientationCallback, OrientationText };

const { Orientation, OrientationLock } = ScreenOrientation;

const ORIENTATION_TEXT: Record<number, OrientationText> = {
  [Orientation.PORTRAIT_UP]: 'PORTRAIT',
  [Orientation.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

function orientationText(value: number | null | undefined): OrientationText {
  return (value !== null && value !== undefined && ORIENTATION_TEXT[value]) || 'UNKNOWN';
}

async function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (failure) {
    de(`【deviceControl】${what}失败`, failure);
  }
}

const lock = (what: string, orientationLock: ScreenOrientation.OrientationLock) =>
  quietly(what, () => ScreenOrientation.lockAsync(orientationLock));

export const DeviceOrientation = {
  getOrientation(callback: OrientationCallback): void {
    ScreenOrientation.getOrientationAsync().then(
      (value) => callback(null, orientationText(value)),
      (failure: unknown) =>
        callback(failure instanceof Error ? failure : new Error(String(failure)), 'UNKNOWN'),
    );
  },
  lockToPortrait: () => lock('竖屏锁定', OrientationLock.PORTRAIT_UP),
  lockToLandscape: () => lock('横屏锁定', OrientationLock.LANDSCAPE),
  lockToLandscapeLeft: () => lock('横屏锁定', OrientationLock.LANDSCAPE_LEFT),
  lockToLandscapeRight: () => lock('横屏锁定', OrientationLock.LANDSCAPE_RIGHT),
  lockToPortraitUpsideDown: () => lock('竖屏锁定', OrientationLock.PORTRAIT_DOWN),
  unlockAllOrientations: () => quietly('解除方向锁定', () => ScreenOrientation.unlockAsync()),
  /** Calls `listener` with each new orientation; returns the unsubscribe. */
  addOrientationListener(listener: (orientation: OrientationText) => void): () => void {
    try {
      const sub = ScreenOrientation.addOrientationChangeListener((event) =>
        listener(orientationText(event.orientationInfo.orientation)),
      );
      return () => sub.remove();
    } catch (failure) {
      de('【deviceControl】方向监听失败', failure);
      return () => {};
    }
  },
};

let lastBrightness = 1;

export const SystemSetting = {
  /** The app's media volume; the players apply it (no module sets the system's). */
  ...volumeSetting,
  async getBrightness(): Promise<number> {
    try {
      lastBrightness = clampLevel(await Brightness.getBrightnessAsync());
    } catch (failure) {
      de('【deviceControl】读取亮度失败', failure);
    }
    return lastBrightness;
  },
  /** Sets the brightness of the app's own window, not the system's. */
  async setAppBrightness(level: number): Promise<void> {
    lastBrightness = clampLevel(level);
    await quietly('设置亮度', () => Brightness.setBrightnessAsync(lastBrightness));
  },
  /** Hands the window's brightness back to the system setting. */
  async restoreAppBrightness(): Promise<void> {
    if (Platform.OS !== 'android') return;
    await quietly('恢复亮度', () => Brightness.restoreSystemBrightnessAsync());
  },
};

/** true hides the system bars for an immersive full screen; false shows them again. */
export async function toggleFullscreen(on: boolean): Promise<void> {
  try {
    StatusBar.setHidden(on, 'none');
  } catch (failure) {
    de('【deviceControl】状态栏切换失败', failure);
  }
  if (Platform.OS !== 'android') return;
  // Hidden bars come back for a moment on a swipe from the edge.
  await quietly('导航栏切换', () => NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible'));
}

/** Lets the app draw under a transparent status bar. Calling it again changes nothing. */
export function toggleImmerseStatusBar(): void {
  if (Platform.OS !== 'android') return;
  try {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  } catch (failure) {
    de('【deviceControl】沉浸状态栏失败', failure);
  }
}

export const RealFullscreen = { toggleFullscreen, toggleImmerseStatusBar };

// The same contract as its twin: the typecheck fails when either drifts.
({
  DeviceOrientation,
  SystemSetting,
  toggleFullscreen,
  toggleImmerseStatusBar,
  RealFullscreen,
}) satisfies DeviceControlApi;
