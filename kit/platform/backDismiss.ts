import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

/**
 * Whether the screen the overlay belongs to is the one on top; true outside a navigator. An
 * overlay left open under a pushed screen (the home's drawer) must leave the back key to it.
 */
function useScreenOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', notify);
      const offBlur = navigation.addListener('blur', notify);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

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
  const onTop = useScreenOnTop();
  const listening = open && onTop;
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
