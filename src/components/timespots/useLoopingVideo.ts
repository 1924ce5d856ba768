import { useEffect } from 'react';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';

/**
 * A looping player for a post's or a picked video, playing while `playing` holds. The caller
 * draws the player's view itself: its effect has mounted the view's video by the time this
 * hook's effect runs, and a browser's player plays only the videos mounted on it (a play()
 * made while the player is being set up is lost there).
 */
export function useLoopingVideo(url: string, playing: boolean, volume?: number): VideoPlayer {
  const player = useVideoPlayer(url, (made) => {
    made.loop = true;
    if (volume !== undefined) made.volume = volume;
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return player;
}
