// The one way a session ends on this device, whatever ends it: the drawer's logout, account
// closing, a token the server refused, or a sign-out in another tab.
import { appStore, HomeSteps } from './appStore';
import { timeSpotStore } from './timeSpotStore';
import { userStore } from './userStore';

/**
 * Forgets the signed-in user: the record (stored as null, token included), everything the
 * stores hold for that account, the home's state, and the toasts still waiting from that session.
 * The empty record switches the navigator to the signed-out screens and the App root to a client
 * without a token, which ends every poll. Safe to call when nobody is signed in.
 */
export function signOut(): void {
  userStore.logout();
  timeSpotStore.resetForSignOut();
  appStore.setGradientViewTag(0);
  appStore.setCurrentStep(HomeSteps.welcome);
  appStore.toggleDrawerOpen(false);
  KzModal.store.clearToastMessageQueue();
}
