/*
 * Plays a spring from a starting scale to 1 on mount. A speed and a bounciness are turned into
 * stiffness and damping once, at load. The component holds the scale in a shared value, which the
 * effect sets in motion and the animated style reads, so the frames need no React render.
 */
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

export interface ScaleInAnimateViewProps {
  initialScale?: number | null;
  styles?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Stiffness and damping (mass 1) of the classic speed/bounciness spring, by the same
 * conversion that React Native's Animated uses for springs given that way.
 */
export function springFromSpeedAndBounciness(speed: number, bounciness: number) {
  const normalize = (value: number, start: number, end: number) => (value - start) / (end - start);
  const project = (n: number, start: number, end: number) => start + n * (end - start);
  const linear = (t: number, start: number, end: number) => t * end + (1 - t) * start;
  const quadraticOut = (t: number, start: number, end: number) => linear(2 * t - t * t, start, end);
  const noBounceFriction = (tension: number) => {
    if (tension <= 18) return 0.0007 * tension ** 3 - 0.031 * tension ** 2 + 0.64 * tension + 1.28;
    if (tension <= 44) return 0.000044 * tension ** 3 - 0.006 * tension ** 2 + 0.36 * tension + 2;
    return 0.00000045 * tension ** 3 - 0.000332 * tension ** 2 + 0.1078 * tension + 5.84;
  };
  const b = project(normalize(bounciness / 1.7, 0, 20), 0, 0.8);
  const tension = project(normalize(speed / 1.7, 0, 20), 0.5, 200);
  // Moves from the no-bounce friction towards 0.01 as b grows. For speed 1 and bounciness 10, b is
  // about 0.235 and tension about 6.37, so a friction of about 4.28 drops to 2.51, which yields a
  // stiffness of about 108.45 and a damping of about 8.52.
  const friction = quadraticOut(b, noBounceFriction(tension), 0.01);
  return {
    stiffness: (tension - 30) * 3.62 + 194,
    damping: (friction - 8) * 3 + 25,
  };
}

/**
 * overshootClamping ends the motion on reaching the target, so the bouncy spring never shows the
 * children larger than full size.
 */
const SPRING = { ...springFromSpeedAndBounciness(1, 10), mass: 1, overshootClamping: true };

/** Its children grow from `initialScale` to full size once, when first built. */
export function ScaleInAnimateView({ initialScale, styles, children }: ScaleInAnimateViewProps) {
  // The argument counts on the first render only; a later initialScale has no effect.
  const scale = useSharedValue(initialScale ?? 0.8);

  useEffect(() => {
    scale.value = withSpring(1, SPRING);
  }, [scale]);

  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return <Animated.View style={[animated, styles]}>{children}</Animated.View>;
}
