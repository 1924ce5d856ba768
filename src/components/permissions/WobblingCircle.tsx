import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  cubicBezier,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type CSSAnimationKeyframes,
  type CSSAnimationProperties,
} from 'react-native-reanimated';
import { nativeImage, type NativeImageName } from '@/assets/resources';

export const START_SCALE = 0.2;
export const FADE_IN_MS = 300;

export interface WobblingCircleProps {
  /** wobble amplitude on each axis */
  offset: { x: number; y: number };
  /** the packaged ring image */
  uri: NativeImageName;
  size: number;
  /** one leg of the wobble; a whole cycle takes four */
  duration: number;
  scaleDuration: number;
  /** until then the ring is invisible */
  scaleDelay: number;
  /** top and left inside the parent; centred by the parent when absent */
  position?: { top: number; left: number };
}

// withTiming's own default easing, which the sway had before it became a CSS animation.
const swayEasing = cubicBezier(0.455, 0.03, 0.515, 0.955);

/** Out to `amplitude` in one leg, to −`amplitude` in two, back to the middle in one. */
export function swayKeyframes(axis: 'translateX' | 'translateY', amplitude: number) {
  const at = (value: number) => ({
    transform: axis === 'translateX' ? [{ translateX: value }] : [{ translateY: value }],
  });
  const keyframes: CSSAnimationKeyframes = {
    '0%': at(0),
    '25%': at(amplitude),
    '75%': at(-amplitude),
    '100%': at(0),
  };
  return keyframes;
}

function swaying(keyframes: CSSAnimationKeyframes, leg: number): Partial<CSSAnimationProperties> {
  return {
    animationName: keyframes,
    animationDuration: 4 * leg,
    animationIterationCount: 'infinite',
    animationTimingFunction: swayEasing,
  };
}

/** A coloured ring that sways about its place and grows in after a delay. */
export function WobblingCircle({
  offset,
  uri,
  size,
  duration,
  scaleDuration,
  scaleDelay,
  position,
}: WobblingCircleProps) {
  const scale = useSharedValue(START_SCALE);
  const opacity = useSharedValue(0);
  // The endless sway is a CSS animation (the compositor runs it), across and down on their own
  // layers; only the one-off entrance is driven from script.
  const swayX = useMemo(() => swayKeyframes('translateX', offset.x), [offset.x]);
  const swayY = useMemo(() => swayKeyframes('translateY', offset.y), [offset.y]);

  useEffect(() => {
    scale.set(withDelay(scaleDelay, withTiming(1, { duration: scaleDuration })));
    opacity.set(withDelay(scaleDelay, withTiming(1, { duration: FADE_IN_MS })));
    return () => {
      [scale, opacity].forEach((value) => cancelAnimation(value));
    };
    // The entrance is fixed when the ring appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const growing = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  const box = { width: size, height: size };
  return (
    // decoration: a touch, or a look at what lies beneath, passes through it
    <Animated.View
      pointerEvents="none"
      style={[styles.ring, box, position, swaying(swayX, duration)]}
    >
      <Animated.View style={[box, swaying(swayY, duration)]}>
        <Animated.Image source={nativeImage(uri)} resizeMode="contain" style={[box, growing]} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
});
