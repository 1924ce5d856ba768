import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import type { NativeImageName } from '@/assets/resources';
import { WobblingCircle } from './WobblingCircle';

export type Point = { x: number; y: number };

/** One ring of a cluster: three circles of one size, timed by the cluster's delays. */
export interface RingSpec {
  uri: NativeImageName;
  size: number;
  offset: Point;
  duration: number;
  scaleDuration: number;
  /** which of the cluster's delays it waits for */
  shows: 'scaleDelay' | 'activateDelay';
  position?: { top: number; left: number };
}

type RingTiming = Pick<RingSpec, 'duration' | 'scaleDuration' | 'shows'>;

/** Three circles that share one timing. */
export function ringOf(
  timing: RingTiming,
  circles: readonly Omit<RingSpec, keyof RingTiming>[],
): readonly RingSpec[] {
  return circles.map((circle) => ({ ...circle, ...timing }));
}

export interface ClusterMotion {
  /** start translation of the whole cluster */
  offset: Point;
  /** where the cluster drifts to */
  end: Point;
  delay: number;
  duration: number;
  scaleDelay: number;
  activateDelay: number;
  children?: ReactNode;
}

interface RingClusterProps extends ClusterMotion {
  side: number;
  centreSide: number;
  /** drawn in the cluster square, under the centre box */
  rings: readonly RingSpec[];
  /** drawn in the centre box, over the children */
  innerRings: readonly RingSpec[];
  testID?: string;
}

const drift = Easing.bezier(0, 0, 0.5, 0.99);

/** Circles around a centred child, the whole cluster drifting from `offset` to `end`. */
export function RingCluster({
  side,
  centreSide,
  rings,
  innerRings,
  offset,
  end,
  delay,
  duration,
  scaleDelay,
  activateDelay,
  children,
  testID,
}: RingClusterProps) {
  const x = useSharedValue(offset.x);
  const y = useSharedValue(offset.y);

  useEffect(() => {
    x.set(withDelay(delay, withTiming(end.x, { duration, easing: drift })));
    y.set(withDelay(delay, withTiming(end.y, { duration, easing: drift })));
    return () => {
      cancelAnimation(x);
      cancelAnimation(y);
    };
    // The drift is fixed when the cluster appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));

  const delays = { scaleDelay, activateDelay };
  const draw = (ring: RingSpec, index: number) => (
    <WobblingCircle
      key={`${ring.uri}-${ring.size}-${index}`}
      uri={ring.uri}
      size={ring.size}
      offset={ring.offset}
      duration={ring.duration}
      scaleDuration={ring.scaleDuration}
      scaleDelay={delays[ring.shows]}
      position={ring.position}
    />
  );

  return (
    <Animated.View style={[styles.centred, { width: side, height: side }, moved]} testID={testID}>
      {rings.map(draw)}
      <View style={[styles.centred, styles.centreBox, { width: centreSide, height: centreSide }]}>
        {children}
        {innerRings.map(draw)}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  centreBox: { position: 'absolute' },
});
