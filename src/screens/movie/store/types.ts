// Records of the series as the API server sends them (docs/api.md, Movies and MovieDetail).
import type { Movie, MovieDetail } from '@/services/apiTypes';

export type EpisodeId = number | string;

/** One season of the series, as the movie list holds it; `id` is sent back as `movie_id`. */
export type { Movie };

/** One episode of a season, in playing order. */
export type Episode = NonNullable<MovieDetail['series']>[number];

/** The `MovieDetail` payload: the season's record with its episodes and the last position. */
export type { MovieDetail };

export interface WatchingTime {
  time: number;
  day: number | string;
}

export type ResizeMode = 'contain' | 'cover';
