import { useEffect, useState } from 'react';
import type { WatchingTime } from '@/screens/movie/store/types';
import { getItem } from './storage';

export const WATCHING_TIME_KEY = 'watchingTime';

/** Year, month and weekday numbers run together, as the watching counter names its day. */
export function dayText(date: Date = new Date()): string {
  return `${date.getFullYear()}${date.getMonth() + 1}${date.getDay()}`;
}

/** The stored watching counter, its time reset on another day. Nothing in the app writes it. */
export function useWatchingTimePrepare(): WatchingTime {
  const [record, setRecord] = useState<WatchingTime>({ time: 0, day: dayText() });
  useEffect(() => {
    let live = true;
    void getItem<WatchingTime>(WATCHING_TIME_KEY).then((stored) => {
      if (!live || !stored || typeof stored !== 'object') return;
      const today = dayText();
      setRecord({
        time: String(stored.day) === today && Number.isFinite(stored.time) ? stored.time : 0,
        day: today,
      });
    });
    return () => {
      live = false;
    };
  }, []);
  return record;
}
