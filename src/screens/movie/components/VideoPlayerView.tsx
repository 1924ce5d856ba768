// The episode player's video view in the terms the player core speaks (source, paused, rate,
// resize mode, volume and the buffering, error, position, first-frame, load, end and seek
// reports), carried out by expo-video's player and view.
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ResizeMode } from '@/screens/movie/store/types';

/**
 * What a parent receives through ref: seeking is a command, while pause, rate and volume are set
 * through props.
 */
export interface VideoPlayerHandle {
  /** moves playback to `seconds` from the start */
  seek(seconds: number): void;
}

export interface VideoPlayerViewProps {
  source: string;
  paused: boolean;
  rate: number;
  resizeMode: ResizeMode;
  /** 0 to 1 */
  volume: number;
  /** ms between position reports */
  progressUpdateInterval: number;
  style?: StyleProp<ViewStyle>;
  onBuffer?: (event: { isBuffering: boolean }) => void;
  onError?: (event: { error?: { message: string } }) => void;
  onProgress?: (event: { currentTime: number }) => void;
  onReadyForDisplay?: () => void;
  onLoad?: (event: { duration: number }) => void;
  onEnd?: () => void;
  onSeek?: (event: { currentTime: number }) => void;
  ref?: Ref<VideoPlayerHandle>;
}

/**
 * The callbacks called from player events. onReadyForDisplay is not among them because it goes
 * straight to VideoView.
 */
type Handlers = Pick<
  VideoPlayerViewProps,
  'onBuffer' | 'onError' | 'onProgress' | 'onLoad' | 'onEnd' | 'onSeek'
>;

/**
 * Turns away 0, NaN, Infinity and anything that is not a number, so a length not yet known or
 * without an end is never reported.
 */
const knownLength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * An exception from the player is logged under the given label and goes no further, so it cannot
 * break the effect or the seek call it came from.
 */
function attempt(what: string, action: () => void): void {
  try {
    action();
  } catch (failure) {
    de(`【VideoPlayerView】${what}失败`, failure);
  }
}

export function VideoPlayerView({
  source,
  paused,
  rate,
  resizeMode,
  volume,
  progressUpdateInterval,
  style,
  onReadyForDisplay,
  ref,
  ...handlers
}: VideoPlayerViewProps) {
  const player: VideoPlayer = useVideoPlayer(source, (p) => {
    // Without looping the player reaches its end and playToEnd can report it.
    p.loop = false;
    // The prop is in milliseconds and the player wants seconds: 200 becomes 0.2. It is applied
    // when a player is set up, not on later renders.
    p.timeUpdateEventInterval = progressUpdateInterval / 1000;
  });

  // Holds the newest callbacks, so the listeners can stay subscribed for the player's whole life
  // while the parent passes new functions at each render.
  const latest = useRef<Handlers>(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  // A seek is reported done by the first position report that follows it.
  const seekPending = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        // NaN or an infinite target is dropped before the pending flag is set, so no onSeek
        // follows it.
        if (!Number.isFinite(seconds)) return;
        seekPending.current = true;
        attempt('seek', () => {
          // A target before the start becomes 0.
          player.currentTime = Math.max(0, seconds);
        });
      },
    }),
    [player],
  );

  useEffect(() => {
    // Belongs to one player: a new player runs this effect again and may report its own length.
    let lengthReported = false;
    const reportLength = (value: unknown) => {
      // Three events offer a length; the first usable one wins and the rest are ignored, so onLoad
      // fires at most once per player.
      if (lengthReported || !knownLength(value)) return;
      lengthReported = true;
      latest.current.onLoad?.({ duration: value });
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'loading') latest.current.onBuffer?.({ isBuffering: true });
        else if (status === 'readyToPlay') {
          latest.current.onBuffer?.({ isBuffering: false });
          reportLength(player.duration);
        } else if (status === 'error') latest.current.onError?.({ error });
      }),
      player.addListener('sourceLoad', ({ duration }) => reportLength(duration)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        // The order matters to the parent: length first, then the end of a seek, then the
        // position.
        reportLength(player.duration);
        if (seekPending.current) {
          seekPending.current = false;
          latest.current.onSeek?.({ currentTime });
        }
        latest.current.onProgress?.({ currentTime });
      }),
      player.addListener('playToEnd', () => latest.current.onEnd?.()),
    ];
    // Unsubscribes before the effect runs for another player, so the old one can no longer report.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  useEffect(() => {
    // Depends on the player too, so a replacement player is given the current pause state; rate
    // and volume below work the same way.
    attempt('播放切换', () => (paused ? player.pause() : player.play()));
  }, [player, paused]);

  useEffect(() => {
    attempt('倍速设置', () => {
      player.playbackRate = rate;
    });
  }, [player, rate]);

  useEffect(() => {
    attempt('音量设置', () => {
      player.volume = volume;
    });
  }, [player, volume]);

  return (
    <VideoView
      testID="episode-video"
      style={style}
      player={player}
      contentFit={resizeMode}
      nativeControls={false}
      allowsPictureInPicture={false}
      onFirstFrameRender={onReadyForDisplay}
    />
  );
}
