import { useStatusHeight } from '@kit/hooks/useStatusHeight';
import { isAndroid, sh } from '@kit/utils';

/** Height of a navigation bar's row, without the status bar. */
export const HeaderBaseHeight = isAndroid ? 48 : 44;

/** Pull distance at which the header image has grown to 1.8 times its size. */
export const PullReferenceDistance = 0.4 * sh;

export const DefaultImageHeight = 200;

/** Input and output points of a piecewise-linear mapping. */
export interface RangePair {
  inputRange: number[];
  outputRange: number[];
}

const SCALE_OUTPUTS = [1, 1.8, 1.85, 1.88, 1.89, 2];

/**
 * Mappings of the pull distance: "scale" grows the header image; any other kind moves the
 * content below it down by the image's growth below its centre.
 */
export function getRanges(
  kind: string,
  imageHeight?: number | null,
  pullReference = PullReferenceDistance,
): RangePair {
  const p = pullReference;
  const inputRange = [0, p, p + 20, p + 50, p + 90, 999999];
  if (kind === 'scale') return { inputRange, outputRange: [...SCALE_OUTPUTS] };
  const h = imageHeight ?? DefaultImageHeight;
  return { inputRange, outputRange: SCALE_OUTPUTS.map((scale) => (scale - 1) * h * 0.5) };
}

/** A navigation bar's full height: its row plus the status bar. */
export function useNavigationBarHeight(baseHeight?: number | null): number {
  return (baseHeight ?? HeaderBaseHeight) + useStatusHeight();
}
