import { useEffect } from 'react';
import type { Episode } from '@/screens/movie/store/types';

const REMOTE = /^https?:\/\/\S+$/i;
const LOCAL = /^file:\/\/\S+$/i;

/** The play address of an episode, or "" when it has none that the player may open. */
export function episodeAddress(episode: Episode | undefined, isLocal: boolean): string {
  const url = typeof episode?.play_url === 'string' ? episode.play_url.trim() : '';
  if (REMOTE.test(url) || (isLocal && LOCAL.test(url))) return url;
  return '';
}

/**
 * The address of the current episode, "" for nothing to play. An episode whose address is
 * missing or not one the player may open raises the error flag.
 */
export function useEpisodeUri(
  episodes: readonly Episode[],
  index: number,
  toggleIsError: (value: boolean) => void,
  isLocal: boolean,
): string {
  const episode = episodes[index];
  const uri = episodeAddress(episode, isLocal);
  const unplayable = episode !== undefined && uri === '';
  useEffect(() => {
    if (unplayable) toggleIsError(true);
  }, [unplayable, episode, toggleIsError]);
  return uri;
}
