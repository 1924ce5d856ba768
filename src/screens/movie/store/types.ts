// Records of the series as the API server sends them (docs/api.md, Movies and MovieDetail).

export type EpisodeId = number | string;

/** One season of the series, as the movie list holds it. Every field may be missing. */
export type Movie = {
  id?: EpisodeId;
  name?: string;
  season?: string;
  region?: string;
  country?: string;
  year?: number | string;
  type?: string;
  cover?: string;
  background_image?: string;
  introduction?: string | null;
};

/** One episode of a season, in playing order. */
export type Episode = {
  id?: EpisodeId;
  name?: string;
  title?: string;
  cover?: string;
  play_url?: string;
};

/** The `MovieDetail` payload: the season's record with its episodes and the last position. */
export type MovieDetail = Movie & {
  series?: Episode[] | null;
  last_watch_progress?: unknown;
  last_watch_series?: EpisodeId | null;
};

export interface WatchingTime {
  time: number;
  day: number | string;
}

export type ResizeMode = 'contain' | 'cover';
