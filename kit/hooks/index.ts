export { useTapGuardian } from './useTapGuardian';
export type { TapGuardianOptions } from './useTapGuardian';
export { useStatusHeight } from './useStatusHeight';
export { useiOSBottomSafeInset } from './useiOSBottomSafeInset';
export { useBottomTabHeight } from './useBottomTabHeight';
export { useScreenFocused } from './useScreenFocused';
