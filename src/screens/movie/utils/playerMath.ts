// The player's arithmetic, kept apart from the views so that each rule can be checked alone.
import type { Episode } from '@/screens/movie/store/types';

export const JUMP_SECONDS = 15;

/** −15 s, never before the start. */
export function jumpBackTarget(progress: number): number {
  const target = progress - JUMP_SECONDS;
  return target <= 0 ? 0 : target;
}

/** +15 s, never past the end (0 while the length is unknown). */
export function jumpAheadTarget(progress: number, duration: number): number {
  const target = progress + JUMP_SECONDS;
  return target >= duration ? duration : target;
}

/** The episode after `current`, or undefined at the last one. */
export function nextEpisodeIndex(current: number, count: number): number | undefined {
  const next = current + 1;
  return next < count ? next : undefined;
}

export const WATCHDOG_LIMIT = 6;

/**
 * One position report seen by the buffering watchdog: enough reports while the flag is set
 * clear it (the seventh in a row); the count survives a buffering report that clears the flag.
 */
export function watchdogStep(
  isBuffering: boolean,
  counter: number,
): { counter: number; clear: boolean } {
  if (!isBuffering) return { counter, clear: false };
  if (counter <= WATCHDOG_LIMIT - 1) return { counter: counter + 1, clear: false };
  return { counter: 0, clear: true };
}

/** The label after "当前正在播放 ": the episode's name, or "第 n 集" outside the list. */
export function episodeLabel(episodes: readonly Episode[], index: number): string {
  if (index >= 0 && index < episodes.length) {
    const name = episodes[index]?.name;
    return typeof name === 'string' ? name : '';
  }
  return `第 ${index} 集`;
}

/** A rate in its shortest form followed by "X": 0.5X, 1X, 1.25X. */
export function rateLabel(rate: number): string {
  return `${rate}X`;
}

export const RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

// ---- the seek bar

/** Thumb offset on a track of `length` for `time`; 0 while the length is unknown. */
export function offsetForTime(length: number, time: number, duration: number): number {
  if (!(duration > 0) || !(length > 0)) return 0;
  return (length * time) / duration;
}

/** Time under an offset, or undefined when the track has no length yet. */
export function timeForOffset(
  duration: number,
  offset: number,
  length: number,
): number | undefined {
  if (!(length > 0)) return undefined;
  return (duration * offset) / length;
}

/** One movement of a thumb drag: the new offset (kept on the track) and its time, if any. */
export function dragThumb(
  origin: number,
  dx: number,
  length: number,
  duration: number,
): { offset: number; time: number | undefined } {
  const offset = Math.min(Math.max(origin + dx, 0), Math.max(length, 0));
  const time = timeForOffset(duration, offset, length);
  return { offset, time: time !== undefined && time <= duration ? time : undefined };
}

// ---- the gesture layer

export type GestureMode = '' | 'SEEK' | 'VOL' | 'BRI';

/** Screen sides in layout units: the short one is the landscape page's height. */
export interface GestureScreen {
  short: number;
  long: number;
}

/** A horizontal drag of the short side moves the target by 22.5 % of the episode. */
export function panSeekTarget(
  start: number,
  duration: number,
  translationX: number,
  short: number,
): number {
  const target = start + 0.25 * duration * ((translationX / short) * 0.9);
  return Math.min(Math.max(target, 0), Math.max(duration, 0));
}

/** A vertical drag of the short side changes a level by 0.8; down lowers it. */
export function panLevel(base: number, translationY: number, short: number): number {
  const amount = (Math.abs(translationY) / short) * 0.8;
  return translationY > 0 ? Math.max(base - amount, 0) : Math.min(base + amount, 1);
}

export interface PanMoveInput {
  mode: GestureMode;
  translationX: number;
  translationY: number;
  absoluteX: number;
  threshold: number;
  start: number;
  duration: number;
  volumeBase: number;
  brightnessBase: number;
  screen: GestureScreen;
}

export interface PanMoveResult {
  mode: GestureMode;
  seekTarget?: number;
  volume?: number;
  brightness?: number;
}

/**
 * One movement of a pan over the picture. The horizontal part is tested first, so a movement
 * that crosses both thresholds at once seeks; a seek never becomes a level change, nor a
 * level change a seek. Inside the dead band nothing changes.
 */
export function panMove(input: PanMoveInput): PanMoveResult {
  const { translationX, translationY, threshold, screen } = input;
  let mode = input.mode;
  const result: PanMoveResult = { mode };
  if (mode !== 'VOL' && mode !== 'BRI') {
    if (translationX >= threshold || translationX <= -threshold) {
      mode = 'SEEK';
      result.seekTarget = panSeekTarget(input.start, input.duration, translationX, screen.short);
    }
  }
  if (mode !== 'SEEK' && (translationY >= threshold || translationY <= -threshold)) {
    if (input.absoluteX >= screen.long / 2) {
      mode = 'VOL';
      result.volume = panLevel(input.volumeBase, translationY, screen.short);
    } else {
      mode = 'BRI';
      result.brightness = panLevel(input.brightnessBase, translationY, screen.short);
    }
  }
  result.mode = mode;
  return result;
}
