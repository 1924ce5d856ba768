import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export const RIPPLE_COLOR = '#FEA3AE';
// A delay of 0 (or a huge duration) would ask for endless rings; a screenful is plenty.
export const MAX_RINGS = 30;

export interface AnimatedRippleProps {
  /** ms in which one ring grows and fades */
  duration?: number;
  /** ms between the starts of two rings */
  delay?: number;
  /** starting diameter of every ring, and the size of the child's box */
  circleSize?: number;
  /** starting border width of every ring */
  borderWidth?: number;
  /** width and height of the component */
  containerSize?: number;
  /** ring colour; "#FEA3AE" when absent */
  color?: string;
  children?: ReactNode;
}

/** How many rings keep the spread full: duration ÷ delay, rounded up (at least one while positive). */
export function rippleRingCount(duration: number, delay: number): number {
  // A negative ratio has nothing to count down.
  if (!(duration > 0) || !(delay >= 0)) return 0;
  if (delay === 0) return 1;
  const count = Math.ceil(duration / delay);
  return Number.isFinite(count) ? Math.min(MAX_RINGS, count) : MAX_RINGS;
}

interface RingSettings {
  index: number;
  duration: number;
  delay: number;
  circleSize: number;
  borderWidth: number;
  containerSize: number;
  color: string;
}

function Ring(props: RingSettings) {
  // A ring keeps the settings it was first drawn with.
  const [ring] = useState(props);
  const progress = useSharedValue(0);
  const endScale = ring.containerSize / ring.circleSize + 0.2;

  useEffect(() => {
    progress.set(
      withDelay(
        ring.index * ring.delay,
        withRepeat(
          withSequence(withTiming(1, { duration: ring.duration }), withTiming(0, { duration: 0 })),
          -1,
        ),
      ),
    );
    return () => cancelAnimation(progress);
  }, [progress, ring]);

  const animated = useAnimatedStyle(() => {
    const t = progress.get();
    return {
      opacity: 1 - 0.95 * t,
      borderWidth: ring.borderWidth - (ring.borderWidth - 1) * t,
      transform: [{ scale: 1 + (endScale - 1) * t }],
    };
  });

  return (
    <Animated.View
      testID="ripple-ring"
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: ring.circleSize,
          height: ring.circleSize,
          borderRadius: ring.circleSize / 2,
          borderColor: ring.color,
          borderWidth: ring.borderWidth,
        },
        animated,
      ]}
    />
  );
}

/** Rings that grow from the child's size towards the edge and fade, one after another, without end. */
export function AnimatedRipple({
  duration = 3000,
  delay = 600,
  circleSize = 100,
  borderWidth = 5,
  containerSize = sw,
  color,
  children,
}: AnimatedRippleProps) {
  const count = rippleRingCount(duration, delay);
  const rings = Array.from({ length: count }, (_, index) => index);
  return (
    <View
      testID="animated-ripple"
      style={[styles.container, { width: containerSize, height: containerSize }]}
    >
      {rings.map((index) => (
        <Ring
          // A new duration or delay makes the set of rings anew.
          key={`${duration}-${delay}-${index}`}
          index={index}
          duration={duration}
          delay={delay}
          circleSize={circleSize}
          borderWidth={borderWidth}
          containerSize={containerSize}
          color={color ?? RIPPLE_COLOR}
        />
      ))}
      <View testID="ripple-child" style={[styles.child, { width: circleSize, height: circleSize }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  child: { alignItems: 'center', justifyContent: 'center', zIndex: 1 },
});
