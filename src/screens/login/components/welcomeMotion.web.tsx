// The browser's twin of the welcome screen's motions, on React Native's own animations (part of
// react-native-web, which the page has anyway): same values, durations and curves.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { Point } from './welcomeMotion';

export type { Point } from './welcomeMotion';

export const MotionView = Animated.View;
export const MotionText = Animated.Text;

const entranceEasing = Easing.bezier(0, 0, 0.17, 0.99);
const clusterEasing = Easing.bezier(0, 0, 0.5, 0.99);
// Reanimated's default timing curve.
const timingEasing = Easing.inOut(Easing.quad);

const timing = (value: Animated.Value, toValue: number, duration: number, easing = timingEasing) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });

function useValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

export function useSlideUp(delay: number, duration: number) {
  const shift = useValue(30);
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(delay),
      timing(shift, 0, duration, entranceEasing),
    ]);
    run.start();
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { transform: [{ translateY: shift }] };
}

export function useBubbleMotion(
  offset: Point,
  duration: number,
  scaleDelay: number,
  scaleDuration: number,
  running = true,
) {
  const x = useValue(0);
  const y = useValue(0);
  const scale = useValue(0.2);
  const opacity = useValue(0);

  useEffect(() => {
    const run = Animated.parallel([
      Animated.sequence([Animated.delay(scaleDelay), timing(scale, 1, scaleDuration)]),
      Animated.sequence([Animated.delay(scaleDelay), timing(opacity, 1, 300)]),
    ]);
    run.start();
    return () => run.stop();
    // The entrance runs once per mount; later draws do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!running) return undefined;
    const sway = (value: Animated.Value, to: number) =>
      Animated.loop(
        Animated.sequence([
          timing(value, to, duration),
          timing(value, -to, 2 * duration),
          timing(value, 0, duration),
        ]),
      );
    const run = Animated.parallel([sway(x, offset.x), sway(y, offset.y)]);
    run.start();
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);

  return { opacity, transform: [{ translateX: x }, { translateY: y }, { scale }] };
}

export function useClusterDrift(offset: Point, end: Point, delay: number, duration: number) {
  const x = useValue(offset.x);
  const y = useValue(offset.y);

  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(delay),
      Animated.parallel([
        timing(x, end.x, duration, clusterEasing),
        timing(y, end.y, duration, clusterEasing),
      ]),
    ]);
    run.start();
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { transform: [{ translateX: x }, { translateY: y }] };
}
