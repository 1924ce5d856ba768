import { actionBound, makeObservable, observable, observableRef } from 'mobx';
import type { Episode, EpisodeId, MovieDetail, ResizeMode, WatchingTime } from './types';

/** Same number, same text, or a number and a text that reads as that number. */
export function sameEpisodeId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  const [num, text] = typeof a === 'number' ? [a, b] : [b, a];
  if (typeof num !== 'number' || typeof text !== 'string' || text.trim() === '') return false;
  return Number(text) === num;
}

/**
 * The position in a `last_watch_progress` text: the decimal number it begins with, in seconds.
 * Only a text counts (undefined otherwise); a text without a usable number reads as 0, none.
 */
export function readRestorePosition(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const seconds = parseFloat(value);
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return seconds;
}

/** All state of the episode player; the one channel between the player's components. */
export class PlayerStore {
  isFullScreen = false;
  isError = false;
  isLocked = false;
  isLoaded = false;
  paused = false;
  pausedExternal = false;
  isBuffering = true;
  resizeMode: ResizeMode = 'contain';
  progress = 0;
  duration = 0;
  rate = 1;
  movie: MovieDetail = {};
  movieEpisode: Episode[] = [];
  currentEpisode = 0;
  isFetchingMovie = true;
  watchingTime: WatchingTime = { time: 0, day: 0 };
  adCount = 0;
  isOnSeeking = false;
  isOnError = false;
  seekTime = -1;
  isOnFingerHoldForSeeking = false;
  restoreProgress = 0;
  localMovies: unknown[] = [];

  constructor() {
    makeObservable(this, {
      isFullScreen: observable,
      isError: observable,
      isLocked: observable,
      isLoaded: observable,
      paused: observable,
      pausedExternal: observable,
      isBuffering: observable,
      resizeMode: observable,
      progress: observable,
      duration: observable,
      rate: observable,
      // records from the server: replaced whole, never changed in place
      movie: observableRef,
      movieEpisode: observableRef,
      currentEpisode: observable,
      isFetchingMovie: observable,
      watchingTime: observableRef,
      adCount: observable,
      isOnSeeking: observable,
      isOnError: observable,
      seekTime: observable,
      isOnFingerHoldForSeeking: observable,
      restoreProgress: observable,
      localMovies: observableRef,
      toggleThePurges: actionBound,
      setFullscreen: actionBound,
      setLoaded: actionBound,
      setPaused: actionBound,
      setResizeMode: actionBound,
      setProgress: actionBound,
      setDuration: actionBound,
      setRate: actionBound,
      setMovie: actionBound,
      setMovieV1: actionBound,
      setCurrentEpisode: actionBound,
      toggleIsFetchingMovie: actionBound,
      setWatchingTime: actionBound,
      setAdCount: actionBound,
      toggleIsOnSeeking: actionBound,
      toggleIsOnFingerHoldForSeeking: actionBound,
      toggleIsBuffering: actionBound,
      toggleIsOnError: actionBound,
      togglePausedExternal: actionBound,
      setSeekTime: actionBound,
      toggleIsLocked: actionBound,
      setRestoreProgress: actionBound,
      toggleIsError: actionBound,
      setLocalMovies: actionBound,
    });
  }

  /** Back to an empty player when the user leaves it; fit, flags of the last episode and a
   *  pending restore stay for the next visit. */
  toggleThePurges(): void {
    this.isFullScreen = false;
    this.isLocked = false;
    this.paused = false;
    this.pausedExternal = false;
    this.isOnSeeking = false;
    this.isOnError = false;
    this.isOnFingerHoldForSeeking = false;
    this.progress = 0;
    this.duration = 0;
    this.rate = 1;
    this.movie = {};
    this.movieEpisode = [];
    this.currentEpisode = 0;
    this.isFetchingMovie = true;
    this.seekTime = -1;
  }

  setFullscreen(value: boolean): void {
    this.isFullScreen = value;
  }

  setLoaded(value: boolean): void {
    this.isLoaded = value;
  }

  setPaused(value: boolean): void {
    this.paused = value;
  }

  setResizeMode(value: ResizeMode): void {
    this.resizeMode = value;
  }

  setProgress(seconds: number): void {
    this.progress = seconds;
  }

  setDuration(seconds: number): void {
    this.duration = seconds;
  }

  setRate(value: number): void {
    this.rate = value;
  }

  /** Takes the `MovieDetail` reply: its episodes, the episode to resume and where in it. */
  setMovie(reply: MovieDetail | null | undefined): void {
    const series = reply?.series;
    const episodes = Array.isArray(series) ? series : [];
    if (episodes.length > 0) {
      this.movieEpisode = [...episodes];
      const position = readRestorePosition(reply?.last_watch_progress);
      if (position !== undefined) this.restoreProgress = position;
      const last = reply?.last_watch_series;
      const resume: EpisodeId | undefined =
        last === null || last === undefined ? episodes[0]?.id : last;
      const index = episodes.findIndex((episode) => sameEpisodeId(episode?.id, resume));
      this.currentEpisode = index < 0 ? 0 : index;
    }
    this.movie = reply && typeof reply === 'object' ? reply : {};
  }

  /** Builds a movie from episodes kept on the device (an offline mode the app does not offer). */
  setMovieV1(episodes: Episode[], movie: MovieDetail = {}): void {
    this.movieEpisode = [...episodes];
    this.currentEpisode = 0;
    this.movie = { ...movie, series: this.movieEpisode };
  }

  setCurrentEpisode(index: number): void {
    this.currentEpisode = index;
  }

  toggleIsFetchingMovie(value: boolean): void {
    this.isFetchingMovie = value;
  }

  setWatchingTime(record: WatchingTime): void {
    this.watchingTime = { ...record };
  }

  setAdCount(value: number): void {
    this.adCount = value;
  }

  toggleIsOnSeeking(value: boolean): void {
    this.isOnSeeking = value;
  }

  toggleIsOnFingerHoldForSeeking(value: boolean): void {
    this.isOnFingerHoldForSeeking = value;
  }

  toggleIsBuffering(value: boolean): void {
    this.isBuffering = value;
  }

  toggleIsOnError(value: boolean): void {
    this.isOnError = value;
  }

  togglePausedExternal(value: boolean): void {
    this.pausedExternal = value;
  }

  setSeekTime(seconds: number): void {
    this.seekTime = seconds;
  }

  toggleIsLocked(value: boolean): void {
    this.isLocked = value;
  }

  setRestoreProgress(seconds: number): void {
    this.restoreProgress = seconds;
  }

  toggleIsError(value: boolean): void {
    this.isError = value;
  }

  setLocalMovies(list: unknown[]): void {
    this.localMovies = [...list];
  }
}

export const playerStore = new PlayerStore();

/**
 * The user chose an episode: it plays. A pause that the end of the last episode (or a double tap)
 * asked for is lifted, and the pause button turns the player on as it follows.
 */
export function chooseEpisode(index: number): void {
  playerStore.setCurrentEpisode(index);
  if (playerStore.pausedExternal) playerStore.togglePausedExternal(false);
}
