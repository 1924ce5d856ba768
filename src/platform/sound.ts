// A packaged sound on expo-audio, with the few operations the app uses.
import {
  createAudioPlayer,
  type AudioPlayer,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';
import { guardBlockedAutoplay } from './autoplayGuard';

guardBlockedAutoplay();

/** Called once when loading ends: null on success, else the error text. */
export type SoundLoadReport = (error: string | null) => void;

export class Sound {
  private player: AudioPlayer | null = null;
  private loaded = false;
  private settled = false;
  private loops = 0;
  private repeatsLeft = 0;
  private finished = false;

  constructor(source: AudioSource, onLoad?: SoundLoadReport) {
    const report = (error: string | null) => {
      if (this.settled) return;
      this.settled = true;
      this.loaded = error === null;
      onLoad?.(error);
    };
    try {
      const player = createAudioPlayer(source);
      this.player = player;
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) report(status.error);
        else if (status.isLoaded) report(null);
        if (status.didJustFinish) this.onFinished();
      });
      // The report always comes later than the constructor, also for a player loaded at once.
      void Promise.resolve().then(() => {
        if (player.isLoaded) report(null);
      });
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      void Promise.resolve().then(() => report(message || '无法加载声音'));
    }
  }

  /** 0 plays once, -1 repeats without end, n > 0 plays n more times after the first. */
  setNumberOfLoops(loops: number): void {
    this.loops = Math.trunc(loops);
    this.guard((p) => {
      p.loop = this.loops < 0;
    });
  }

  setVolume(volume: number): void {
    this.guard((p) => {
      p.volume = Math.min(1, Math.max(0, volume));
    });
  }

  /** Moves the play position, in seconds; the app only uses 0, the start. */
  setPosition(seconds: number): void {
    this.finished = false;
    this.guard((p) => {
      void p.seekTo(seconds).catch((failure: unknown) => de('【Sound】seek失败', failure));
    });
  }

  play(): void {
    this.repeatsLeft = this.loops > 0 ? this.loops : 0;
    this.guard((p) => {
      // A sound that has played to its end starts again from the start.
      if (this.finished) {
        this.finished = false;
        void p.seekTo(0).catch((failure: unknown) => de('【Sound】seek失败', failure));
      }
      p.play();
    });
  }

  stop(): void {
    this.repeatsLeft = 0;
    this.guard((p) => {
      p.pause();
      void p.seekTo(0).catch((failure: unknown) => de('【Sound】seek失败', failure));
    });
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  isPlaying(): boolean {
    return this.loaded && Boolean(this.player?.playing);
  }

  private onFinished(): void {
    if (this.repeatsLeft > 0) {
      this.repeatsLeft -= 1;
      this.guard((p) => {
        void p.seekTo(0).catch((failure: unknown) => de('【Sound】seek失败', failure));
        p.play();
      });
      return;
    }
    if (!this.player?.loop) this.finished = true;
  }

  // A released or broken player must never throw at the screens that ring it.
  private guard(action: (player: AudioPlayer) => void): void {
    const player = this.player;
    if (!player) return;
    try {
      action(player);
    } catch (failure) {
      de('【Sound】播放器调用失败', failure);
    }
  }
}
