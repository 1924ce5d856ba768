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

if (typeof document !== 'undefined') {
  document.documentElement.style.setProperty('--app-frame-width', `${FRAME_MAX_WIDTH}px`);
}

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
