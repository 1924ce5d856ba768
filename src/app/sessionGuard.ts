// A token the server no longer accepts ends that session here, once, whatever request found out.
import { subscribeStoredValue } from '@/platform/storedRecordEvents';
import { appStore, HomeSteps, signOut, userStore } from '@/stores';
import { ME_KEY, noteStoredElsewhere, setRemovedElsewhereListener } from '@/stores/userPersistence';
import { isSessionRecord } from '@/stores/userRecord';

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * Called with the token of every request the server refused as signed out. Only the token of
 * the user signed in now counts: a refusal of an older session's request changes nothing.
 */
export function endRefusedSession(token: string): void {
  if (!token || !userStore.isSignedIn || userStore.token !== token) return;
  signOut();
  // every request still out with that token is refused as well: one toast says it for all
  KzModal.store.makeToastOnce({ text: SESSION_EXPIRED_TEXT });
}

/**
 * Follows the record other tabs store (web): a sign-out there signs this tab out, a sign-in or
 * a profile edit there is taken over, and no write here brings back a removed record.
 */
export function followOtherInstances(): () => void {
  setRemovedElsewhereListener(() => {
    if (userStore.isSignedIn) signOut();
  });
  const stop = subscribeStoredValue(ME_KEY, (value) => {
    noteStoredElsewhere(value);
    if (value === null) {
      if (userStore.isSignedIn) signOut();
      return;
    }
    if (!isSessionRecord(value)) return;
    const stepBefore = userStore.isSignedIn ? appStore.currentStep : HomeSteps.radar;
    userStore.adoptStoredRecord(value);
    appStore.setCurrentStep(stepBefore);
  });
  return () => {
    stop();
    setRemovedElsewhereListener(null);
  };
}
