import { useCallback, useSyncExternalStore } from 'react';

/** What a screen's navigation tells about its focus. */
export interface FocusSource {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Whether the screen that `navigation` belongs to is focused, following its focus and blur
 * events. It reads the screen's own navigation, so a screen drawn before the navigator (whose
 * stand-in navigation is always focused) and inside it read the same. No navigation: focused.
 */
export function useScreenFocused(navigation: FocusSource | undefined): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}
