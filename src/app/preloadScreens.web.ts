import { useEffect } from 'react';
import { preloadVectorAnimation } from '@kit/platform/VectorAnimation';
import { IdleRank, whenIdleInTurn } from './idleQueue';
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
 * Fetches the screens a user is likely to open next once the first screen is up, one per idle
 * moment of the browser, so moving on stays instant without slowing the start.
 */
export function usePreloadLikelyScreens(signedIn: boolean): void {
  useEffect(() => {
    let live = true;
    for (const screen of signedIn ? likelySigned : likelyUnsigned) {
      whenIdleInTurn(() => (live ? screen.preload() : undefined), IdleRank.later);
    }
    whenIdleInTurn(() => (live ? preloadVectorAnimation() : undefined), IdleRank.later);
    return () => {
      live = false;
    };
  }, [signedIn]);
}
