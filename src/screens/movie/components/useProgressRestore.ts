import { useEffect, type RefObject } from 'react';
import type { PlayerStore } from '@/screens/movie/store/playerStore';
import type { VideoPlayerHandle } from './VideoPlayerView';

const TAG = '播放器·播放进度恢复Hook';

/**
 * Seeks once to the position to restore, as soon as the episode's length is known; the
 * position is cleared on the next frame, so later episodes start from their beginning.
 */
export function useProgressRestore(
  store: PlayerStore,
  player: RefObject<VideoPlayerHandle | null>,
): void {
  const duration = store.duration;
  useEffect(() => {
    const target = store.restoreProgress;
    const handle = player.current;
    if (duration === 0 || !handle || target === 0) return;
    di(`【${TAG}】恢复至上次观影时长  `, target);
    handle.seek(target);
    store.setProgress(target);
    requestAnimationFrame(() => store.setRestoreProgress(0));
  }, [duration, store, player]);
}
