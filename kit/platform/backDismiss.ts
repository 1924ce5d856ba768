import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useScreenFocused } from '@kit/hooks/useScreenFocused';

/**
 * While `open` is true, the system back closes the overlay through `dismiss` (its own closing,
 * the same as its close control) instead of leaving the screen beneath. The overlay opened last
 * is asked first. The returned function is for a modal's `onRequestClose`: Android hands the back
 * key to the topmost modal window there instead of to the listeners.
 */
export function useBackDismiss(open: boolean, dismiss: () => void): () => void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  // an overlay left open under a pushed screen (the home's drawer) leaves the key to that screen
  const focused = useScreenFocused();
  const listening = open && focused;
  useEffect(() => {
    if (!listening) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [listening]);
  return useCallback(() => latest.current(), []);
}

/** The phone's back key needs no set-up; the browser's history does (backDismiss.web.ts). */
export function installBackDismiss(): void {}
