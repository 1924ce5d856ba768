// The welcome screen's motions on Reanimated (the phone and the tests). The browser has a twin
// on React Native's own animations, so the first screen does without Reanimated there.
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export interface Point {
  x: number;
  y: number;
}

export const MotionView = Animated.View;
export const MotionText = Animated.Text;

const entranceEasing = Easing.bezier(0, 0, 0.17, 0.99);
const clusterEasing = Easing.bezier(0, 0, 0.5, 0.99);

/** Rises 30 points into place after `delay`. */
export function useSlideUp(delay: number, duration: number) {
  const shift = useSharedValue(30);
  useEffect(() => {
    shift.value = withDelay(delay, withTiming(0, { duration, easing: entranceEasing }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useAnimatedStyle(() => ({ transform: [{ translateY: shift.value }] }));
}

/**
 * Sways along a short line without end while `running` (its screen on top), grows and fades in
 * after `scaleDelay`. Covered by another screen it stands still, and it stops for good when it
 * goes: the UI thread runs no frames for a screen nobody sees.
 */
export function useBubbleMotion(
  offset: Point,
  duration: number,
  scaleDelay: number,
  scaleDuration: number,
  running = true,
) {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(0.2);
  const opacity = useSharedValue(0);

  useEffect(() => {
    scale.value = withDelay(scaleDelay, withTiming(1, { duration: scaleDuration }));
    opacity.value = withDelay(scaleDelay, withTiming(1, { duration: 300 }));
    return () => {
      cancelAnimation(scale);
      cancelAnimation(opacity);
    };
    // The entrance runs once per mount; later draws do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!running) return undefined;
    const sway = (to: number) =>
      withRepeat(
        withSequence(
          withTiming(to, { duration }),
          withTiming(-to, { duration: 2 * duration }),
          withTiming(0, { duration }),
        ),
        -1,
      );
    x.value = sway(offset.x);
    y.value = sway(offset.y);
    return () => {
      cancelAnimation(x);
      cancelAnimation(y);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);

  return useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
}

/** Drifts once from `offset` to `end` after `delay`. */
export function useClusterDrift(offset: Point, end: Point, delay: number, duration: number) {
  const x = useSharedValue(offset.x);
  const y = useSharedValue(offset.y);

  useEffect(() => {
    x.value = withDelay(delay, withTiming(end.x, { duration, easing: clusterEasing }));
    y.value = withDelay(delay, withTiming(end.y, { duration, easing: clusterEasing }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));
}
