// The player's utilities. Only timeFormater is called; the rest are kept for the offline mode.
import { font as kitFont, isAndroid as kitIsAndroid, sw as kitSw } from '@kit/utils';

export { timeFormater } from './timeFormater';
export { useWatchingTimePrepare } from './watchingTime';

/** 1, 2 or 3: which third of the screen's width `x` lies in. */
export function getTouchLocationArea(x: number): 1 | 2 | 3 {
  if (x <= 0.333 * kitSw) return 1;
  if (x <= 0.666 * kitSw) return 2;
  return 3;
}

export const font = kitFont;
export const isAndroid = kitIsAndroid;
