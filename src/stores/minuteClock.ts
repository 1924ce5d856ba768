import { createAtom } from 'mobx';

export const MINUTE_MS = 60_000;

let timer: ReturnType<typeof setInterval> | null = null;

// One timer for every relative time on screen, running only while something shows one.
const minute = createAtom(
  'minute clock',
  () => {
    timer = setInterval(() => minute.reportChanged(), MINUTE_MS);
  },
  () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  },
);

/** The current time; an observer that reads it draws again once a minute. */
export function minuteNow(): number {
  minute.reportObserved();
  return Date.now();
}
