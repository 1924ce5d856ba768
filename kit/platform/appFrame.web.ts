import { useLayoutEffect } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import type { FrameSize } from './appFrame';

export type { FrameSize } from './appFrame';

/**
 * The phone build fills a portrait phone. A browser window may be a landscape phone, a tablet or
 * a desktop: there the app draws in a phone-wide column down the middle of the window
 * (index.html places the root and every modal layer in it), so each screen keeps the widths it
 * was laid out for.
 */
export const FRAME_MAX_WIDTH = 430;

const frameOf = (width: number, height: number): FrameSize => ({
  width: Math.min(width, FRAME_MAX_WIDTH),
  height,
});

const FRAME_PROPERTY = '--app-frame-width';
const setFrameWidth = (value: string) => {
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty(FRAME_PROPERTY, value);
};
setFrameWidth(`${FRAME_MAX_WIDTH}px`);

// In a browser the app's "screen" is its window: the monitor around it is none of its business.
export function screenSize(): FrameSize {
  return windowSize();
}

export function windowSize(): FrameSize {
  const { width, height } = Dimensions.get('window');
  return frameOf(width, height);
}

export function useWindowSize(): FrameSize {
  const { width, height } = useWindowDimensions();
  return frameOf(width, height);
}

/** The whole browser window, not the app's column. */
export function deviceWindowSize(): FrameSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The whole browser window, following its changes. */
export function useDeviceWindowSize(): FrameSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

// screens mounted now that need the whole window
let wholeWindowScreens = 0;
// Those screens are the dark player and season list: while one of them is still growing into a
// resized window, what shows around it is its own dark, not the pale surround of the column.
const WHOLE_WINDOW_BACKGROUND = '#121212';
const setWindowBackground = (value: string) => {
  if (typeof document !== 'undefined') document.body.style.background = value;
};

/**
 * While a screen that needs the whole window is mounted (the landscape player, turned by hand
 * in a browser), the app and its modal layers span the window instead of the column.
 */
export function useWholeWindow(): void {
  // before the first paint, so the screen never shows in the column first
  useLayoutEffect(() => {
    wholeWindowScreens += 1;
    setFrameWidth('none');
    setWindowBackground(WHOLE_WINDOW_BACKGROUND);
    return () => {
      wholeWindowScreens -= 1;
      if (wholeWindowScreens > 0) return;
      setFrameWidth(`${FRAME_MAX_WIDTH}px`);
      // back to index.html's own colours for each scheme
      setWindowBackground('');
    };
  }, []);
}
