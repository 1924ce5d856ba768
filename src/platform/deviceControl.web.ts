// Browser forms: orientation from screen.orientation (a lock that the browser refuses resolves),
// brightness kept as a value, full screen through the Fullscreen API where allowed.
import { clampLevel, volumeSetting } from './mediaVolume';
import type { OrientationCallback, OrientationText } from './orientationText';
import type { DeviceControlApi } from './contracts';

export type { OrientationCallback, OrientationText };

type LockType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';
type LockableOrientation = ScreenOrientation & {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
};

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
}

// The app lives in the window, so the window's shape decides; the screen tells which way up.
function currentOrientation(): OrientationText {
  const type = screenOrientation()?.type ?? '';
  const media = typeof window !== 'undefined' ? window.matchMedia : undefined;
  if (!media && !type) return 'UNKNOWN';
  const portrait = media ? media('(orientation: portrait)').matches : type.startsWith('portrait');
  const secondary =
    type.endsWith('secondary') && type.startsWith(portrait ? 'portrait' : 'landscape');
  if (portrait) return secondary ? 'PORTRAIT-UPSIDEDOWN' : 'PORTRAIT';
  return secondary ? 'LANDSCAPE-RIGHT' : 'LANDSCAPE-LEFT';
}

// Desktop browsers refuse orientation locks; that is not the caller's problem.
async function lock(type: LockType): Promise<void> {
  try {
    await screenOrientation()?.lock?.(type);
  } catch {
    // refused: the page keeps the window's orientation
  }
}

export const DeviceOrientation = {
  getOrientation(callback: OrientationCallback): void {
    const orientation = currentOrientation();
    setTimeout(() => callback(null, orientation), 0);
  },
  lockToPortrait: () => lock('portrait-primary'),
  lockToLandscape: () => lock('landscape'),
  lockToLandscapeLeft: () => lock('landscape-primary'),
  lockToLandscapeRight: () => lock('landscape-secondary'),
  lockToPortraitUpsideDown: () => lock('portrait-secondary'),
  async unlockAllOrientations(): Promise<void> {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  },
  addOrientationListener(listener: (orientation: OrientationText) => void): () => void {
    const target = screenOrientation();
    if (!target?.addEventListener) return () => {};
    const onChange = () => listener(currentOrientation());
    target.addEventListener('change', onChange);
    return () => target.removeEventListener('change', onChange);
  },
};

// A page cannot change the screen's brightness: the level is kept so that reads follow writes.
let brightness = 1;

export const SystemSetting = {
  ...volumeSetting,
  async getBrightness(): Promise<number> {
    return brightness;
  },
  async setAppBrightness(level: number): Promise<void> {
    brightness = clampLevel(level);
  },
  async restoreAppBrightness(): Promise<void> {
    brightness = 1;
  },
};

export async function toggleFullscreen(on: boolean): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    // Browsers allow full screen only during a user's gesture; without one, stay windowed.
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (on && activation && !activation.isActive) return;
    if (on && !document.fullscreenElement && document.fullscreenEnabled) {
      await document.documentElement.requestFullscreen?.();
    } else if (!on && document.fullscreenElement) {
      await document.exitFullscreen?.();
    }
  } catch {
    // refused by the browser
  }
}

export function toggleImmerseStatusBar(): void {}

export const RealFullscreen = { toggleFullscreen, toggleImmerseStatusBar };

// The same contract as its twin: the typecheck fails when either drifts.
({
  DeviceOrientation,
  SystemSetting,
  toggleFullscreen,
  toggleImmerseStatusBar,
  RealFullscreen,
}) satisfies DeviceControlApi;
