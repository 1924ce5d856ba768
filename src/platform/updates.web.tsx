// A browser always loads the current bundle: there is nothing to update over the air.
import type { ReactNode } from 'react';
import type { UpdatesApi } from './contracts';

export function updatesActive(): boolean {
  return false;
}

export async function checkForOverTheAirUpdate(): Promise<void> {}

export function OverTheAirUpdates({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

// The same contract as its twin: the typecheck fails when either drifts.
({ updatesActive, checkForOverTheAirUpdate, OverTheAirUpdates }) satisfies UpdatesApi;
