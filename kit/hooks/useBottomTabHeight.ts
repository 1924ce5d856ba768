import { useiOSBottomSafeInset } from './useiOSBottomSafeInset';

const DEFAULT_TAB_HEIGHT = 56;

/** A bottom tab bar's height plus the bottom safe-area inset. */
export function useBottomTabHeight(height?: number | null): number {
  return useiOSBottomSafeInset() + (height ?? DEFAULT_TAB_HEIGHT);
}
