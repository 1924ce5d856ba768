import { PixelRatio, Platform } from 'react-native';
import { screenSize, windowSize } from '@kit/platform/appFrame';
import { deviceIsTablet } from './tablet';

// Read once at load: nothing here follows rotation or window resizes.
const screen = screenSize();
const window = windowSize();

export const sw: number = screen.width;
export const sh: number = screen.height;
export const ww: number = window.width;
export const wh: number = window.height;

/** The app has one platform flag: everything but iOS (Android, the web build, Jest) takes the Android branch. */
export const isAndroid: boolean = Platform.OS !== 'ios';

function detectTablet(): boolean {
  if (Platform.OS === 'ios' && (Platform as { isPad?: boolean }).isPad) return true;
  try {
    return deviceIsTablet();
  } catch {
    return false;
  }
}

export const isPad: boolean = detectTablet();

/** Scale a design size by shorter side over base, to the nearest whole number (halves up). */
export function makeFont(shorterSide: number, tablet: boolean): (size: number) => number {
  const base = tablet ? 768 : 375;
  return (size: number) => Math.floor((size * shorterSide) / base + 0.5);
}

export function shorterSideOf(width: number, height: number): number {
  return height > width ? width : height;
}

const screenShorterSide = shorterSideOf(sw, sh);
const pixelRatio = PixelRatio.get();

/** The kit's screen-based scaler. */
export const font: (size: number) => number = makeFont(screenShorterSide, isPad);

/** Layout size covering that many whole device pixels; getPixel(1) is a hairline. */
export function getPixel(devicePixels: number): number {
  return Math.round(devicePixels) / pixelRatio;
}
