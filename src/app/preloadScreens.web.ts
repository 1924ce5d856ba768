import { useEffect } from 'react';
import { when } from 'mobx';
import { preloadVectorAnimation } from '@kit/platform/VectorAnimation';
import { appStore } from '@/stores';
import {
  AboutScreen,
  HomeScreen,
  MeScreen,
  MovieListScreen,
  RingThemeScreen,
  SettingsScreen,
  SignIn,
  SignUp,
} from './screens.web';

// Where a user goes next: from the welcome screen to sign-in or sign-up and then home; from
// home to the drawer's pages.
export const likelyUnsigned = [SignIn, SignUp, HomeScreen];
export const likelySigned = [
  MeScreen,
  MovieListScreen,
  AboutScreen,
  RingThemeScreen,
  SettingsScreen,
];

/**
 * Fetches the screens a user is likely to open next once the first screen is drawn and the
 * browser is idle, so moving on stays instant without slowing the start.
 */
export function usePreloadLikelyScreens(signedIn: boolean): void {
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const stop = when(
      () => appStore.isReady,
      () => {
        cancel = whenIdle(() => {
          for (const screen of signedIn ? likelySigned : likelyUnsigned) void screen.preload();
          preloadVectorAnimation();
        });
      },
    );
    return () => {
      stop();
      cancel?.();
    };
  }, [signedIn]);
}

// Safari has no requestIdleCallback: a short timer stands in.
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 300);
  return () => clearTimeout(handle);
}
