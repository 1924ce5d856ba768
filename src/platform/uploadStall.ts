// Uploads can stall without failing: a dead link leaves the request open with no error. An
// upload that moved no byte for this long is given up, with the network message.

export const UPLOAD_STALL_MS = 30000;

export interface StallTimer {
  /** progress was made: the wait starts again */
  touch(): void;
  /** the upload ended: no stall will be reported */
  stop(): void;
}

/** Calls `onStall` once when `touch` was not called for `ms`, unless stopped first. */
export function stallTimer(onStall: () => void, ms = UPLOAD_STALL_MS): StallTimer {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const touch = () => {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      stop();
      onStall();
    }, ms);
  };
  touch();
  return { touch, stop };
}

/** Watches an upload request: when it stalls, `onStall` is called and the request aborted. */
export function abortWhenStalled(request: XMLHttpRequest, onStall: () => void): StallTimer {
  return stallTimer(() => {
    onStall();
    try {
      request.abort();
    } catch {
      // already finished
    }
  });
}
