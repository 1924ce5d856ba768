import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Bottom safe-area inset in layout units (home indicator on iOS, the gesture or
 * button bar when Android draws edge to edge); 0 outside a safe-area provider.
 */
function useBottomSafeInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom;
  return typeof bottom === 'number' && bottom > 0 ? bottom : 0;
}

// The kit's public name; the hook linter does not take "useiOS…" for a hook name.
export const useiOSBottomSafeInset: () => number = useBottomSafeInset;
