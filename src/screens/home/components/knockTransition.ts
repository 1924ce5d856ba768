import { useCallback } from 'react';
import {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import {
  KNOCK_RADIUS_DURATION,
  KNOCK_SCALE_DURATION,
  KNOCK_TILT_DURATION,
  knockSpring,
  type KnockTransitionTargets,
  type RunKnockTransition,
} from './knockTargets';

export * from './knockTargets';

export interface KnockTransition {
  /** the knock card's vertical offset, handed to the card as `transy` */
  cardOffset: SharedValue<number>;
  /** offset, scale, tilt and corner radius of the home view */
  homeStyle: ReturnType<typeof useAnimatedStyle>;
  /** starts the five moves */
  runKnockTransition: RunKnockTransition;
}

/**
 * The move that pushes the home view back to reveal the knock card, and brings it forward
 * again. The card starts above the screen and is not reset between openings.
 */
export function useKnockTransition(): KnockTransition {
  const cardOffset = useSharedValue(-0.5 * sh);
  const homeOffset = useSharedValue(0);
  const homeScale = useSharedValue(1);
  const homeTilt = useSharedValue(0);
  const cornerRadius = useSharedValue(0);

  const runKnockTransition = useCallback(
    <T>(targets: KnockTransitionTargets, onEnd?: (arg: T) => void, arg?: T) => {
      cardOffset.set(withSpring(targets.cardOffset, knockSpring));
      homeOffset.set(withSpring(targets.homeOffset, knockSpring));
      homeScale.set(withTiming(targets.homeScale, { duration: KNOCK_SCALE_DURATION }));
      homeTilt.set(
        withTiming(targets.homeTilt, { duration: KNOCK_TILT_DURATION }, () => {
          'worklet';
          // finished or cut short
          if (onEnd) scheduleOnRN(onEnd, arg as T);
        }),
      );
      cornerRadius.set(withTiming(targets.cornerRadius, { duration: KNOCK_RADIUS_DURATION }));
    },
    [cardOffset, homeOffset, homeScale, homeTilt, cornerRadius],
  );

  const homeStyle = useAnimatedStyle(() => ({
    borderRadius: cornerRadius.get(),
    transform: [
      { perspective: 1000 },
      { translateY: homeOffset.get() },
      { scale: homeScale.get() },
      { rotateX: `${homeTilt.get()}deg` },
    ],
  }));

  return { cardOffset, homeStyle, runKnockTransition };
}
