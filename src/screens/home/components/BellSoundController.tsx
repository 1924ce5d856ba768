import { useEffect, useRef, useState } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';
import { observer } from 'mobx-react-lite';
import { appStore, userStore } from '@/stores';
import { soundStore } from '@/stores/soundStore';

export const RING_GAP = 200;

function ringOnce(): void {
  const { matching } = soundStore;
  if (!matching.isLoaded()) return;
  matching.setPosition(0);
  matching.play();
}

function stopRinging(): void {
  const { matching } = soundStore;
  if (matching.isLoaded()) matching.stop();
}

/** Rings the bell once per new admirer nearby, and follows sign-out and the app's state. */
export const BellSoundController = observer(function BellSoundController() {
  const signedIn = userStore.isSignedIn;
  const loverCount = userStore.loverCount;
  const backgroundMode = Boolean(userStore.me.background_mode);
  const scanningLoaded = soundStore.isScanningLoaded;
  const currentStep = appStore.currentStep;
  const rungFor = useRef(0);
  const [appState, setAppState] = useState<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    const sub = AppState.addEventListener('change', setAppState);
    return () => sub.remove();
  }, []);

  useEffect(() => {
    if (!signedIn) return;
    if (loverCount === 0) {
      rungFor.current = 0;
      stopRinging();
      return;
    }
    const rises = loverCount - rungFor.current;
    // Scheduled rings are never cancelled; they run in order, RING_GAP apart.
    for (let i = 0; i < rises; i += 1) setTimeout(ringOnce, RING_GAP * i);
    rungFor.current = loverCount;
  }, [loverCount, signedIn, scanningLoaded, currentStep]);

  useEffect(() => {
    if (!signedIn) stopRinging();
  }, [signedIn]);

  useEffect(() => {
    if (!signedIn) return;
    if (appState === 'background') {
      if (!backgroundMode) stopRinging();
    } else if (appState === 'active') {
      if (!backgroundMode && userStore.loverCount > 0) ringOnce();
    }
    // Only a change of the app state re-runs this, not a count or setting change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appState]);

  return <View pointerEvents="none" style={{ width: 0, height: 0 }} />;
});
