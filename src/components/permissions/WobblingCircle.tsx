import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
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

function wobble(amplitude: number, leg: number) {
  return withRepeat(
    withSequence(
      withTiming(amplitude, { duration: leg }),
      withTiming(-amplitude, { duration: 2 * leg }),
      withTiming(0, { duration: leg }),
    ),
    -1,
  );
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
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(START_SCALE);
  const opacity = useSharedValue(0);

  useEffect(() => {
    x.set(wobble(offset.x, duration));
    y.set(wobble(offset.y, duration));
    scale.set(withDelay(scaleDelay, withTiming(1, { duration: scaleDuration })));
    opacity.set(withDelay(scaleDelay, withTiming(1, { duration: FADE_IN_MS })));
    return () => {
      [x, y, scale, opacity].forEach((value) => cancelAnimation(value));
    };
    // The motion is fixed when the ring appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moving = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <Animated.Image
      source={nativeImage(uri)}
      resizeMode="contain"
      style={[styles.ring, { width: size, height: size }, position, moving]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
});

export default WobblingCircle;
