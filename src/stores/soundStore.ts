import { actionBound, makeObservable, observable } from 'mobx';
import { setAudioModeAsync } from 'expo-audio';
import { sounds } from '@/assets/resources';
import { Sound } from '@/platform/sound';

export const SCANNING_VOLUME = 0.2;
export const KNOCK_GAP = 200;
/** A burst never schedules more rings than this, whatever count it is given. */
export const KNOCK_MAX_RINGS = 100;

/** The app's three packaged sounds, and the matching sound's bursts. */
export class SoundStore {
  isMatchingLoaded = false;
  isScanningLoaded = false;
  isSplashLoaded = false;
  readonly splash: Sound;
  readonly matching: Sound;
  readonly scanning: Sound;

  constructor() {
    makeObservable(this, {
      isMatchingLoaded: observable,
      isScanningLoaded: observable,
      isSplashLoaded: observable,
      setMatchingLoaded: actionBound,
      setScanningLoaded: actionBound,
      setSplashLoaded: actionBound,
      knock: actionBound,
    });
    // The bell keeps ringing in the background when the user has chosen so.
    void setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'mixWithOthers',
    }).catch((failure: unknown) => de('【soundStore】音频模式设置失败', failure));

    this.splash = new Sound(sounds['sound_splash.mp3'], (error) => {
      if (error) return de('加载错误', error);
      this.setSplashLoaded(true);
      this.splash.setNumberOfLoops(0);
    });
    this.matching = new Sound(sounds['sound_heart_multi.mp3'], (error) => {
      if (error) return de('加载错误', error);
      this.setMatchingLoaded(true);
      this.matching.setNumberOfLoops(0);
    });
    this.scanning = new Sound(sounds.sound_scanning, (error) => {
      if (error) return de('加载错误', error);
      this.scanning.setNumberOfLoops(-1);
      this.scanning.setVolume(SCANNING_VOLUME);
      this.setScanningLoaded(true);
    });
  }

  setMatchingLoaded(loaded: boolean): void {
    this.isMatchingLoaded = loaded;
  }

  setScanningLoaded(loaded: boolean): void {
    this.isScanningLoaded = loaded;
  }

  setSplashLoaded(loaded: boolean): void {
    this.isSplashLoaded = loaded;
  }

  /** Rings the matching sound `count` times, `gap` ms apart; each ring restarts it. */
  knock(count: number, gap: number = KNOCK_GAP): void {
    if (!this.isMatchingLoaded) return;
    if (!(count > 0)) return;
    const rings = Math.min(Math.ceil(count), KNOCK_MAX_RINGS);
    for (let i = 0; i < rings; i += 1) {
      setTimeout(() => {
        this.matching.setPosition(0);
        this.matching.play();
      }, gap * i);
    }
  }
}

export const soundStore = new SoundStore();
