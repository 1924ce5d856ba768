// A browser shows no native splash screen.
import type { NativeSplashApi } from './contracts';

export function preventNativeSplashAutoHide(): void {}

export async function hideNativeSplash(): Promise<void> {}

// The same contract as its twin: the typecheck fails when either drifts.
({ preventNativeSplashAutoHide, hideNativeSplash }) satisfies NativeSplashApi;
