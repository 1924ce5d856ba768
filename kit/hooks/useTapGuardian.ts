import { useCallback, useLayoutEffect, useRef } from 'react';
import { EmptyFunc, TypeChecker } from '@kit/utils';

export interface TapGuardianOptions {
  /** least gap between accepted taps, ms */
  silenceTime?: number | null;
  /** called for a tap that comes too soon */
  violenceTapCallback?: (() => void) | null;
}

const DEFAULT_SILENCE_TIME = 800;

/**
 * Drops a tap that comes within the silence time after the previous tap, or after
 * the first draw of the view. Every tap, dropped or not, restarts the silence.
 */
export function useTapGuardian(
  callback: (() => unknown) | null | undefined,
  options?: TapGuardianOptions | null,
): () => void {
  const lastTap = useRef<number | null>(null);
  // The silence starts with the view's first draw on screen.
  useLayoutEffect(() => {
    lastTap.current = Date.now();
  }, []);

  const silenceTime = options?.silenceTime ?? DEFAULT_SILENCE_TIME;
  const violenceTapCallback = options?.violenceTapCallback ?? EmptyFunc;

  // Rebuilt only when the callback changes: the options in force are those of that draw.
  return useCallback(() => {
    const now = Date.now();
    const gap = now - (lastTap.current ?? now);
    lastTap.current = now;
    if (!TypeChecker(callback, 'function')) return;
    if (gap >= silenceTime) {
      (callback as () => unknown)();
    } else if (TypeChecker(violenceTapCallback, 'function')) {
      violenceTapCallback();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [callback]);
}
