// Over-the-air updates of the app's logic: a check on every return to the foreground.
import { useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import * as Updates from 'expo-updates';
import type { UpdatesApi } from './contracts';

/** Dev builds and Jest run without the update service. */
export function updatesActive(): boolean {
  return Updates.isEnabled && !__DEV__;
}

let checking = false;

/** Looks for a new version and downloads it; it takes over at the next cold start. */
export async function checkForOverTheAirUpdate(): Promise<void> {
  if (checking) return;
  checking = true;
  try {
    const result = await Updates.checkForUpdateAsync();
    if (result.isAvailable) await Updates.fetchUpdateAsync();
  } catch (failure) {
    de('【OverTheAirUpdates】检查更新失败', failure);
  } finally {
    checking = false;
  }
}

export function OverTheAirUpdates({ children }: { children?: ReactNode }) {
  useEffect(() => {
    if (!updatesActive()) return;
    let wasAway = AppState.currentState === 'background';
    const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') wasAway = true;
      if (next === 'active' && wasAway) {
        wasAway = false;
        void checkForOverTheAirUpdate();
      }
    });
    return () => sub.remove();
  }, []);
  return <>{children}</>;
}

// The same contract as its twin: the typecheck fails when either drifts.
({ updatesActive, checkForOverTheAirUpdate, OverTheAirUpdates }) satisfies UpdatesApi;
