// What one gesture layer keeps between the events of its pans: the mode, the start position
// and the level bases. The handlers test and change it at once, before any re-render.
import type { RefObject } from 'react';
import type { PlayerStore } from '@/screens/movie/store/playerStore';
import { panMove, type GestureMode, type GestureScreen } from '@/screens/movie/utils/playerMath';
import type { VideoPlayerHandle } from './VideoPlayerView';

/**
 * Bar width at level 1; the width is this number times the level, so 0.5 gives 60.
 */
export const INDICATOR_TRACK = 120;

export interface LevelSettings {
  getVolume(): Promise<number>;
  getBrightness(): Promise<number>;
  setVolume(level: number): Promise<void>;
  setAppBrightness(level: number): Promise<void>;
}

export interface SessionOutputs {
  /** the rendered copy of the mode, which chooses the indicator */
  onModeChange(mode: GestureMode): void;
  onVolumeBar(width: number): void;
  onBrightnessBar(width: number): void;
}

export interface LayerCallbacks {
  onTap(): void;
  onDoubleTap(): void;
  onRightLongPressStart(): void;
  onRightLongPressEnd(): void;
}

/**
 * Runs one layer's pans against the store and the device levels. bind supplies the current player
 * and callbacks, readLevels fills the bases, and then each pan goes panStart, any number of
 * panMove calls, panEnd. After dispose, late level reads are ignored.
 */
export class GestureSession {
  /**
   * The empty text means that no mode is chosen; panEnd returns to it.
   */
  mode: GestureMode = '';
  start = 0;
  /**
   * A base stays fixed while panMove runs, and the last level follows each move. With a base of
   * 0.4 and a move that sets 0.6, the base becomes 0.6 only in panEnd.
   */
  volumeBase = 0;
  brightnessBase = 0;
  lastVolume = 0;
  lastBrightness = 0;
  player: RefObject<VideoPlayerHandle | null> | null | undefined = null;
  callbacks: LayerCallbacks = {
    onTap: () => {},
    onDoubleTap: () => {},
    onRightLongPressStart: () => {},
    onRightLongPressEnd: () => {},
  };
  private live = true;

  constructor(
    private readonly store: PlayerStore,
    private readonly settings: LevelSettings,
    private readonly screen: GestureScreen,
    readonly threshold: number,
    private readonly outputs: SessionOutputs,
  ) {}

  /** The latest draw's player and callbacks. */
  bind(player: GestureSession['player'], callbacks: LayerCallbacks): void {
    this.player = player;
    this.callbacks = callbacks;
  }

  /** Reads the two levels once; a failed read leaves its base at 0. */
  readLevels(): void {
    this.settings.getBrightness().then(
      (level) => {
        // The read may finish after dispose, and its result is then dropped.
        if (!this.live) return;
        // Base and last level are set together, so a pan that leaves brightness alone finds them
        // equal at its end.
        this.brightnessBase = level;
        this.lastBrightness = level;
      },
      () => {},
    );
    this.settings.getVolume().then(
      (level) => {
        if (!this.live) return;
        this.volumeBase = level;
        this.lastVolume = level;
      },
      () => {},
    );
  }

  dispose(): void {
    this.live = false;
  }

  private setMode(mode: GestureMode): void {
    // A pan sends many moves in one mode; only a real change is passed on to the outputs.
    if (this.mode === mode) return;
    this.mode = mode;
    this.outputs.onModeChange(mode);
  }

  panStart(): void {
    // Playback may move progress on during the pan, so the seek is counted from this saved
    // position.
    this.start = this.store.progress;
  }

  panMove(translationX: number, translationY: number, absoluteX: number): void {
    // While locked, a move changes nothing, not even the mode.
    if (this.store.isLocked) return;
    const moved = panMove({
      mode: this.mode,
      translationX,
      translationY,
      absoluteX,
      threshold: this.threshold,
      start: this.start,
      duration: this.store.duration,
      volumeBase: this.volumeBase,
      brightnessBase: this.brightnessBase,
      screen: this.screen,
    });
    // The mode chosen here is an input of the next move's calculation, so it has to be stored each
    // time.
    this.setMode(moved.mode);
    // Compared with undefined because 0, the very beginning, is a valid target.
    if (moved.seekTarget !== undefined) {
      // The flag is raised once per pan, before the first target is stored.
      if (!this.store.isOnFingerHoldForSeeking) this.store.toggleIsOnFingerHoldForSeeking(true);
      this.store.setSeekTime(moved.seekTarget);
    }
    // Level 0 must pass too, so the test is again for undefined.
    if (moved.volume !== undefined) {
      // The call is not awaited: the bar and lastVolume follow the finger without waiting for the
      // device.
      void this.settings.setVolume(moved.volume);
      this.outputs.onVolumeBar(INDICATOR_TRACK * moved.volume);
      this.lastVolume = moved.volume;
    }
    if (moved.brightness !== undefined) {
      void this.settings.setAppBrightness(moved.brightness);
      this.outputs.onBrightnessBar(INDICATOR_TRACK * moved.brightness);
      this.lastBrightness = moved.brightness;
    }
  }

  /** Any pending seek target is applied, locked or not; the next pan starts from the new levels. */
  panEnd(): void {
    const store = this.store;
    if (store.isOnFingerHoldForSeeking) store.toggleIsOnFingerHoldForSeeking(false);
    const handle = this.player?.current;
    // A seekTime of -1 means that nothing is pending, while 0 is a real target. Resetting it after
    // the seek keeps the next pan's end from seeking again.
    if (store.seekTime >= 0 && handle) {
      handle.seek(store.seekTime);
      store.setSeekTime(-1);
    }
    this.setMode('');
    if (this.volumeBase !== this.lastVolume) this.volumeBase = this.lastVolume;
    if (this.brightnessBase !== this.lastBrightness) this.brightnessBase = this.lastBrightness;
  }
}
