/*
 * Restores the shared store singletons by building a fresh instance of each store and copying its
 * own non-function fields over the live one. The singletons keep their identity, so modules and
 * components that already imported them see the restored values.
 */
import { runInAction } from 'mobx';
import { AppStore } from '@/stores/appStore';
import { appStore, userStore } from '@/stores';
import { UserStore } from '@/stores/userStore';
import { timeSpotStore, TimeSpotStore } from '@/stores/timeSpotStore';

/** Puts the app-wide singletons back to their values at start. */
export function resetStores(): void {
  const app = new AppStore();
  const user = new UserStore();
  const timeSpot = new TimeSpotStore();
  // One action around all three copies, so observers react after the last store is restored, not
  // to a half-reset mix.
  runInAction(() => {
    for (const key of Object.keys(app) as (keyof AppStore)[]) {
      if (typeof app[key] !== 'function')
        (appStore as unknown as Record<string, unknown>)[key] = app[key];
    }
    for (const key of Object.keys(user) as (keyof UserStore)[]) {
      if (typeof user[key] !== 'function')
        (userStore as unknown as Record<string, unknown>)[key] = user[key];
    }
    for (const key of Object.keys(timeSpot) as (keyof TimeSpotStore)[]) {
      if (typeof timeSpot[key] !== 'function')
        (timeSpotStore as unknown as Record<string, unknown>)[key] = timeSpot[key];
    }
  });
}
