export {
  chooseEpisode,
  playerStore,
  PlayerStore,
  sameEpisodeId,
  readRestorePosition,
} from './playerStore';
export type { Movie, Episode, EpisodeId, MovieDetail, ResizeMode, WatchingTime } from './types';
