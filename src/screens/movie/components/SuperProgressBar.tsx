/*
 * Draws the seek bar and turns a drag of its thumb into one seek on release. A single shared
 * value, the thumb's offset in track pixels, places both thumb and fill. It follows `progress`
 * until a touch sets `isOnSeeking`; from then on the finger moves it. After a seek that reached a
 * player the flag stays set, and PlayerCore clears it once the player has done the seek and plays
 * on; if no player took it, the bar clears the flag itself. Offsets depend on the track width,
 * which is known only after layout.
 */
import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { playerStore } from '@/screens/movie/store';
import { timeFormater } from '@/screens/movie/utils';
import { dragThumb, offsetForTime, timeForOffset } from '@/screens/movie/utils/playerMath';
import { usePlayerWindow } from '@/screens/movie/utils/playerWindow';
import { ownTouches } from '@/screens/movie/utils/webTouch';
import type { VideoPlayerHandle } from './VideoPlayerView';

export const BAR_HEIGHT = isPad ? 32 : 26;
const DOT = BAR_HEIGHT / 2;
const HALO = 0.9 * BAR_HEIGHT;
const HALO_INSET = 0.05 * HALO;
export const GLIDE_MS = 520;
const glideEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);

type PlayerRef = RefObject<VideoPlayerHandle | null> | null | undefined;

export interface SuperProgressBarProps {
  player?: PlayerRef;
  fontSize?: number;
  colors?: unknown;
}

const labelBase = (fontSize: number): TextStyle => ({
  flex: 1,
  paddingHorizontal: font(8),
  fontWeight: '500',
  color: '#FFFFFF',
  fontSize,
  textShadowColor: '#00000022',
  textShadowRadius: 1,
  textShadowOffset: { width: 1, height: 1 },
  textAlign: 'center',
});

/** At least font(46) wide outside the full-screen layout, and in a portrait window always. */
function useNarrowLabel() {
  // The store is read while the calling label renders, so the caller must be an observer to notice
  // a change of layout.
  const { portrait } = usePlayerWindow();
  return playerStore.isFullScreen && !portrait ? null : styles.minLabel;
}

/**
 * An observer of its own, so the progress reports PlayerCore asks for every 200 ms redraw this
 * text and not the whole bar.
 */
export const CurrentTimeLabel = observer(function CurrentTimeLabel({
  fontSize,
}: {
  fontSize: number;
}) {
  const progress = playerStore.progress;
  const text = useMemo(() => timeFormater(progress), [progress]);
  const narrow = useNarrowLabel();
  return (
    <Text
      testID="current-time"
      numberOfLines={1}
      style={[labelBase(fontSize), { paddingRight: font(8) + 5 }, narrow]}
    >
      {text}
    </Text>
  );
});

export const DurationLabel = observer(function DurationLabel({ fontSize }: { fontSize: number }) {
  const duration = playerStore.duration;
  const text = useMemo(() => timeFormater(duration), [duration]);
  const narrow = useNarrowLabel();
  return (
    <Text
      testID="duration"
      numberOfLines={1}
      style={[labelBase(fontSize), { paddingLeft: font(8) + 5 }, narrow]}
    >
      {text}
    </Text>
  );
});

export const ProgressThumb = observer(function ProgressThumb() {
  const held = playerStore.isOnFingerHoldForSeeking;
  return (
    <View style={styles.thumb}>
      <View style={styles.dot} />
      <View testID="thumb-halo" style={[styles.halo, { opacity: held ? 0.42 : 0 }]} />
    </View>
  );
});

/** The track with its fill and the draggable thumb. */
export const ProgressTrack = observer(function ProgressTrack({
  onSeekRelease,
}: {
  /** true when the seek went to a player */
  onSeekRelease: (time: number) => boolean;
}) {
  const { progress, duration } = playerStore;
  const [progressBarLength, setProgressBarLength] = useState(0);
  // The width is kept twice: the gesture handlers are created once and would see the first
  // render's state, 0, for good, so they read this ref, while the state redraws the fill and
  // reruns the layout effect.
  const length = useRef(0);
  const videoProgressOffset: SharedValue<number> = useSharedValue(0);
  const dragOrigin = useRef(0);
  // Stays undefined until the first touch; after that it holds the time the last drag asked for.
  const dragTarget = useRef<number | undefined>(undefined);
  const release = useRef(onSeekRelease);
  useEffect(() => {
    // Runs after each render, so the handlers made on the first one still call the newest
    // callback.
    release.current = onSeekRelease;
  });

  useEffect(() => {
    // A zero duration means there is no length to measure against yet. During a seek, playback
    // must not pull the thumb away from the finger or the chosen target.
    if (duration !== 0 && !playerStore.isOnSeeking) {
      videoProgressOffset.set(offsetForTime(length.current, progress, duration));
    }
  }, [progress, duration, videoProgressOffset]);

  useEffect(() => {
    const { isOnSeeking, duration: length_ } = playerStore;
    // A new width, such as after a rotation, makes the old pixel offset wrong. With a seek under
    // way the thumb glides to the drag target's place on the new track; otherwise it jumps to the
    // playback position.
    if (isOnSeeking) {
      const target = offsetForTime(progressBarLength, dragTarget.current ?? 0, length_);
      videoProgressOffset.set(withTiming(target, { duration: GLIDE_MS, easing: glideEasing }));
    } else if (length_ !== 0) {
      videoProgressOffset.set(offsetForTime(progressBarLength, playerStore.progress, length_));
    }
  }, [progressBarLength, videoProgressOffset]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch at once, so holding the thumb still already counts as seeking. Only the
        // thumb carries these handlers, not the rest of the track.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          playerStore.toggleIsOnSeeking(true);
          playerStore.toggleIsOnFingerHoldForSeeking(true);
          dragOrigin.current = videoProgressOffset.get();
          // Set on touch as well, so a release without any move seeks to where the thumb stands.
          // `seekTime` is left alone here, so the time overlay waits for the first move.
          dragTarget.current = timeForOffset(
            playerStore.duration,
            dragOrigin.current,
            length.current,
          );
        },
        onPanResponderMove: (_event, { dx }) => {
          // `dx` counts from the start of the gesture, so it is applied to the fixed origin:
          // reports of 10 and then 15 mean 15 pixels in total, not 25.
          const moved = dragThumb(dragOrigin.current, dx, length.current, playerStore.duration);
          videoProgressOffset.set(moved.offset);
          // Without a time the thumb still moves, but the previous target stays.
          if (moved.time !== undefined) {
            dragTarget.current = moved.time;
            playerStore.setSeekTime(moved.time);
          }
        },
        onPanResponderRelease: () => end(),
        // A gesture taken over by another responder ends like a release; otherwise the hold flag
        // would stay set and PlayerCore would not finish the seek.
        onPanResponderTerminate: () => end(),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The handlers keep the first render's copy of this function, so it may use only refs, the store
  // and shared values, not props or state.
  function end() {
    // PlayerCore ends a seek only when no finger holds the thumb, so this flag has to drop even if
    // the seek succeeds.
    playerStore.toggleIsOnFingerHoldForSeeking(false);
    const target = dragTarget.current;
    // The undefined check lets 0 through as a valid target, and the callback runs only for a
    // finite time.
    const seeked = target !== undefined && Number.isFinite(target) && release.current(target);
    playerStore.setSeekTime(-1);
    if (!seeked) {
      // Nothing will report this seek done: the bar goes back to following playback.
      playerStore.toggleIsOnSeeking(false);
      // Placed directly because the effect above waits for `progress` or `duration` to change,
      // which may not happen while paused.
      videoProgressOffset.set(
        offsetForTime(length.current, playerStore.progress, playerStore.duration),
      );
    }
  }

  const onTrackLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    length.current = width;
    setProgressBarLength(width);
  };

  // The fill is as wide as the track and slides in from the left, with the overflow clipped: on a
  // track of 200, offset 50 gives -150 and leaves 50 pixels visible.
  const fillStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: videoProgressOffset.value - progressBarLength }],
  }));
  // The box starts at the container's edge and the track half a bar height further in, so at
  // offset 0 the thumb's centre lies on the track's start: 13 in for a bar of 26.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: videoProgressOffset.value }],
  }));

  return (
    <View style={styles.trackContainer}>
      <View testID="progress-track" style={styles.track} onLayout={onTrackLayout}>
        <Animated.View
          testID="progress-fill"
          style={[styles.fill, { width: progressBarLength }, fillStyle]}
        />
      </View>
      <Animated.View
        testID="progress-thumb"
        style={[styles.thumbBox, ownTouches, thumbStyle]}
        {...responder.panHandlers}
      >
        <ProgressThumb />
      </Animated.View>
    </View>
  );
});

/** The seek bar: current time, the track with its thumb, and the episode's length. */
export const SuperProgressBar = memo(function SuperProgressBar({
  player,
  fontSize = font(14),
}: SuperProgressBarProps) {
  const onSeekRelease = (time: number) => {
    // Looked up at release, since the ref can be filled or emptied after this render. False tells
    // the track that no completion report will come.
    const handle = player?.current;
    if (!handle || typeof handle.seek !== 'function') return false;
    handle.seek(time);
    return true;
  };
  return (
    <View testID="progress-bar" style={[styles.bar, ownTouches]}>
      <CurrentTimeLabel fontSize={fontSize} />
      <View style={styles.trackArea}>
        <ProgressTrack onSeekRelease={onSeekRelease} />
      </View>
      <DurationLabel fontSize={fontSize} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    marginBottom: 12,
    width: '100%',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // The text itself is at least font(46) wide; the paddings come on top, so "00:00" never wraps.
  minLabel: { minWidth: font(46) + 2 * font(8) + 5 },
  trackArea: { flex: 9, height: BAR_HEIGHT },
  trackContainer: {
    width: '100%',
    height: BAR_HEIGHT,
    paddingHorizontal: BAR_HEIGHT / 2,
    justifyContent: 'center',
  },
  track: {
    width: '100%',
    height: 2,
    backgroundColor: '#FFFFFF88',
    borderRadius: 2,
    overflow: 'hidden',
  },
  fill: { height: 3, backgroundColor: '#FFFFFF' },
  thumbBox: { position: 'absolute', top: 0, left: 0, width: BAR_HEIGHT, height: BAR_HEIGHT },
  thumb: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#FFFFFF' },
  halo: {
    position: 'absolute',
    top: HALO_INSET,
    left: HALO_INSET,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: '#FFFFFF',
  },
});
