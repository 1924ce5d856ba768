import type { AutoplayGuardApi } from './contracts';

let installed = false;

/**
 * A browser refuses sound before the user's first gesture; the player leaves that
 * refusal unhandled. The bell simply stays silent then, so keep it off the page's errors.
 */
export function guardBlockedAutoplay(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { name?: string } | undefined;
    if (reason?.name === 'NotAllowedError') event.preventDefault();
  });
}

// The same contract as its twin: the typecheck fails when either drifts.
({ guardBlockedAutoplay }) satisfies AutoplayGuardApi;
