// Phones play the app's sounds without asking; nothing to guard there.
import type { AutoplayGuardApi } from './contracts';

export function guardBlockedAutoplay(): void {}

// The same contract as its twin: the typecheck fails when either drifts.
({ guardBlockedAutoplay }) satisfies AutoplayGuardApi;
