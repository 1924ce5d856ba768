// The browser's twin of the welcome screen's motions: CSS animations (react-native-web's
// animation styles) with the same values, durations and curves. The compositor runs them, so
// the first screen needs no animation library and writes no style per frame.
import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { Point } from './welcomeMotion';

export type { Point } from './welcomeMotion';

export const MotionView = View;
export const MotionText = Text;

const entranceEasing = 'cubic-bezier(0, 0, 0.17, 0.99)';
const clusterEasing = 'cubic-bezier(0, 0, 0.5, 0.99)';
// Reanimated's default timing curve (ease in and out, quadratic).
const timingEasing = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

// react-native-web's animation styles, which React Native's style types do not name.
type MotionStyle = ViewStyle &
  TextStyle & {
    animationKeyframes: object[];
    animationDuration: string;
    animationDelay: string;
    animationTimingFunction: string;
    animationIterationCount: string;
    animationFillMode: string;
    animationPlayState?: string;
  };

interface Motion {
  keyframes: object;
  duration: number;
  delay?: number;
  easing?: string;
  repeat?: boolean;
  paused?: boolean;
}

/**
 * Several CSS animations on one view; each waits at its start until its delay has passed. A
 * compiled style: react-native-web makes keyframes only from those, never from inline styles.
 */
function motions(...list: Motion[]): MotionStyle {
  const each = (pick: (m: Motion) => string) => list.map(pick).join(', ');
  const style: MotionStyle = {
    animationKeyframes: list.map((m) => m.keyframes),
    animationDuration: each((m) => `${m.duration}ms`),
    animationDelay: each((m) => `${m.delay ?? 0}ms`),
    animationTimingFunction: each((m) => m.easing ?? timingEasing),
    animationIterationCount: each((m) => (m.repeat ? 'infinite' : '1')),
    animationFillMode: each(() => 'both'),
    animationPlayState: each((m) => (m.paused ? 'paused' : 'running')),
  };
  return StyleSheet.create({ style }).style;
}

const translate = (x: number, y: number) => `${x}px ${y}px`;

/** Rises 30 points into place after `delay`. */
export function useSlideUp(delay: number, duration: number): MotionStyle {
  return useMemo(
    () =>
      motions({
        keyframes: { from: { translate: translate(0, 30) }, to: { translate: translate(0, 0) } },
        duration,
        delay,
        easing: entranceEasing,
      }),
    [delay, duration],
  );
}

/**
 * Sways along a short line from mount without end; grows and fades in after `scaleDelay`. The
 * sway holds still while `running` is false (a pushed screen covers the welcome screen).
 */
export function useBubbleMotion(
  offset: Point,
  duration: number,
  scaleDelay: number,
  scaleDuration: number,
  running = true,
): MotionStyle {
  const { x, y } = offset;
  return useMemo(
    () =>
      motions(
        {
          // out (1 part), across to the other side (2 parts), back (1 part), each leg eased
          keyframes: {
            '0%': { translate: translate(0, 0) },
            '25%': { translate: translate(x, y) },
            '75%': { translate: translate(-x, -y) },
            '100%': { translate: translate(0, 0) },
          },
          duration: 4 * duration,
          repeat: true,
          paused: !running,
        },
        {
          keyframes: { from: { scale: '0.2' }, to: { scale: '1' } },
          duration: scaleDuration,
          delay: scaleDelay,
        },
        {
          keyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
          duration: 300,
          delay: scaleDelay,
        },
      ),
    [x, y, duration, scaleDelay, scaleDuration, running],
  );
}

/** Drifts once from `offset` to `end` after `delay`. */
export function useClusterDrift(
  offset: Point,
  end: Point,
  delay: number,
  duration: number,
): MotionStyle {
  return useMemo(
    () =>
      motions({
        keyframes: {
          from: { translate: translate(offset.x, offset.y) },
          to: { translate: translate(end.x, end.y) },
        },
        duration,
        delay,
        easing: clusterEasing,
      }),
    [offset.x, offset.y, end.x, end.y, delay, duration],
  );
}
