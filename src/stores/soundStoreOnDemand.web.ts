import { IdleRank, whenIdleInTurn } from '@/app/idleQueue';
import type { SoundStore } from './soundStore';

// The audio player and the sounds load once the first screen is up and the browser is idle,
// not before it: nothing rings that early.
let loading: Promise<SoundStore> | undefined;
function load(): Promise<SoundStore> {
  loading ??= import('./soundStore').then(
    (module) => module.soundStore,
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
whenIdleInTurn(load, IdleRank.sound);

/** Runs `play` with the sound store once its code is there; a failed load plays nothing. */
export function withSoundStore(play: (store: SoundStore) => void): void {
  load().then(play, (failure: unknown) => de('【soundStore】声音模块加载失败', failure));
}
