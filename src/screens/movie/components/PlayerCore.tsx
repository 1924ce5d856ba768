import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { RealFullscreen } from '@/platform/deviceControl';
import { mediaVolume } from '@/platform/mediaVolume';
import { statusBar } from '@/platform/statusBar';
import { playerStore } from '@/screens/movie/store';
import { nextEpisodeIndex, watchdogStep } from '@/screens/movie/utils/playerMath';
import { useEpisodeUri } from './useEpisodeUri';
import { useProgressRestore } from './useProgressRestore';
import { VideoController } from './VideoController';
import { VideoPlayerView, type VideoPlayerHandle } from './VideoPlayerView';

const TAG = '播放器·核心PlayerCore';
export const PROGRESS_INTERVAL_MS = 200;

const setFullscreenLayout = (value: boolean) => playerStore.setFullscreen(value);

/** Leaves the player: immersive mode off, dark status bar, the watching log, the purge. */
function runExitStep(): void {
  void RealFullscreen.toggleFullscreen(false);
  statusBar.setStyle('dark-content');
  const { movie, movieEpisode, currentEpisode, progress } = playerStore;
  if (movie?.id !== undefined && movie?.id !== null && movieEpisode.length > 0) {
    di(`【${TAG}】退出播放器前上报观影记录数据是: `, {
      movie_id: movie.id,
      series_id: movieEpisode[currentEpisode]?.id,
      progress: String(progress),
    });
  }
  playerStore.toggleThePurges();
}

/** Plays the current episode with the store's state and writes back what the player reports. */
export const PlayerCore = observer(function PlayerCore({
  isLocal,
  overlays,
}: {
  isLocal: boolean;
  /** drawn over the picture and under the controller, which stays usable above them */
  overlays?: ReactNode;
}) {
  const { movieEpisode, currentEpisode, paused, rate, resizeMode } = playerStore;
  const uri = useEpisodeUri(movieEpisode, currentEpisode, playerStore.toggleIsError, isLocal);

  const player = useRef<VideoPlayerHandle | null>(null);
  const seekMark = useRef(false);
  const bufferingCounter = useRef(0);
  const exitMark = useRef(false);

  // Every new seek waits for its own completion report.
  const bindPlayer = useCallback((view: VideoPlayerHandle | null) => {
    player.current = view
      ? {
          seek: (seconds: number) => {
            seekMark.current = false;
            view.seek(seconds);
          },
        }
      : null;
  }, []);

  useProgressRestore(playerStore, player);

  const exit = useCallback(() => {
    if (exitMark.current) return;
    exitMark.current = true;
    runExitStep();
  }, []);

  useEffect(() => {
    exitMark.current = false;
    // The press goes on to the navigator, which leaves the page.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      exit();
      return false;
    });
    return () => {
      back.remove();
      exit();
    };
  }, [exit]);

  const onBuffer = useCallback(({ isBuffering }: { isBuffering: boolean }) => {
    playerStore.toggleIsBuffering(isBuffering);
    if (playerStore.isError) playerStore.toggleIsError(false);
  }, []);

  // A stream that cannot be played says so; the next buffering report (another episode) clears it.
  const onError = useCallback((event: { error?: { message: string } }) => {
    if (!event?.error) return;
    playerStore.toggleIsBuffering(false);
    playerStore.toggleIsError(true);
  }, []);

  const onProgress = useCallback(({ currentTime }: { currentTime: number }) => {
    playerStore.setProgress(currentTime);
    const step = watchdogStep(playerStore.isBuffering, bufferingCounter.current);
    bufferingCounter.current = step.counter;
    if (step.clear) playerStore.toggleIsBuffering(false);
    // A seek from the progress bar ends once the player has done it and plays on.
    if (
      playerStore.isOnSeeking &&
      !playerStore.isOnFingerHoldForSeeking &&
      seekMark.current &&
      !playerStore.isBuffering
    ) {
      seekMark.current = false;
      playerStore.toggleIsOnSeeking(false);
    }
  }, []);

  const onReadyForDisplay = useCallback(() => playerStore.setLoaded(true), []);
  const onLoad = useCallback(({ duration }: { duration: number }) => {
    playerStore.setDuration(duration);
  }, []);
  const onSeek = useCallback(() => {
    seekMark.current = true;
  }, []);
  const onEnd = useCallback(() => {
    const next = nextEpisodeIndex(playerStore.currentEpisode, playerStore.movieEpisode.length);
    if (next !== undefined) playerStore.setCurrentEpisode(next);
    // The last one has ended and the player stands still: the pause button says so.
    else playerStore.togglePausedExternal(true);
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} testID="player-core">
      {uri ? (
        <VideoPlayerView
          ref={bindPlayer}
          style={styles.video}
          source={uri}
          paused={paused}
          rate={rate}
          resizeMode={resizeMode}
          volume={mediaVolume.value}
          progressUpdateInterval={PROGRESS_INTERVAL_MS}
          onBuffer={onBuffer}
          onError={onError}
          onProgress={onProgress}
          onReadyForDisplay={onReadyForDisplay}
          onLoad={onLoad}
          onEnd={onEnd}
          onSeek={onSeek}
        />
      ) : null}
      {overlays}
      <View style={[StyleSheet.absoluteFill, styles.controllerLayer]}>
        <VideoController toggleFullscreen={setFullscreenLayout} player={player} isLocal={isLocal} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The size is given too: a browser's video element keeps its own size under insets alone.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  controllerLayer: { zIndex: 10 },
});
