// The app's media volume (0 to 1). No platform module sets the system media volume, so the
// players apply this level themselves: read `value` in an observer, or subscribe.
import { actionBound, makeObservable, observable, reaction } from 'mobx';

function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(1, Math.max(0, level));
}

class MediaVolume {
  value = 1;

  constructor() {
    makeObservable(this, { value: observable, set: actionBound });
  }

  set(level: number): void {
    this.value = clampLevel(level);
  }

  subscribe(listener: (level: number) => void): () => void {
    return reaction(() => this.value, listener);
  }
}

export { clampLevel };
export const mediaVolume = new MediaVolume();

/** The volume half of both device-control forms' `SystemSetting`. */
export const volumeSetting = {
  async getVolume(): Promise<number> {
    return mediaVolume.value;
  },
  async setVolume(level: number): Promise<void> {
    mediaVolume.set(level);
  },
};
