// A token the server no longer accepts ends that session here, once, whatever request found out.
import { appStore, userStore } from '../stores';

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * Called with the token of every request the server refused as signed out. Only the token of
 * the user signed in now counts: a refusal of an older session's request changes nothing.
 */
export function endRefusedSession(token: string): void {
  if (!token || !userStore.isSignedIn || userStore.token !== token) return;
  userStore.logout();
  appStore.setGradientViewTag(0);
  appStore.setCurrentStep(0);
  appStore.toggleDrawerOpen(false);
  // every request still out with that token is refused as well: one toast says it for all
  KzModal.store.makeToastOnce({ text: SESSION_EXPIRED_TEXT });
}
