// The browser's twin of knockTransition.ts: the home view's move is a CSS transition (offset,
// scale and tilt over 680 ms, the corner radius over 340 ms, the offset's spring as a curve that
// overshoots the same way); the knock card keeps its spring, made when it first opens.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import {
  KNOCK_CLOSE,
  KNOCK_RADIUS_DURATION,
  KNOCK_TILT_DURATION,
  type KnockTransitionTargets,
  type RunKnockTransition,
} from './knockTargets';

export * from './knockTargets';

const springCurve = 'cubic-bezier(0.34, 1.25, 0.64, 1)';

export interface KnockTransition {
  /** the knock card's vertical offset, handed to the card as `transy`; there once it opened */
  cardOffset: SharedValue<number> | null;
  homeStyle: object;
  runKnockTransition: RunKnockTransition;
}

export function useKnockTransition(): KnockTransition {
  const [home, setHome] = useState<KnockTransitionTargets>(KNOCK_CLOSE);
  const [cardOffset, setCardOffset] = useState<SharedValue<number> | null>(null);
  const card = useRef<SharedValue<number> | null>(null);
  const ending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const runKnockTransition = useCallback(
    <T>(targets: KnockTransitionTargets, onEnd?: (arg: T) => void, arg?: T) => {
      setHome(targets);
      void import('./knockCardMotion').then(
        ({ makeCardOffset, springCard }) => {
          // The card starts above the screen and is not reset between openings.
          card.current ??= makeCardOffset(-0.5 * sh);
          setCardOffset(card.current);
          springCard(card.current, targets.cardOffset);
        },
        (failure: unknown) => de('【knockTransition】加载失败', failure),
      );
      // A new move cuts the last one short; its end runs all the same.
      if (ending.current !== null) clearTimeout(ending.current);
      ending.current = setTimeout(() => {
        ending.current = null;
        onEnd?.(arg as T);
      }, KNOCK_TILT_DURATION);
    },
    [],
  );

  const homeStyle = useMemo(
    () => ({
      borderRadius: home.cornerRadius,
      transform: [
        { perspective: 1000 },
        { translateY: home.homeOffset },
        { scale: home.homeScale },
        { rotateX: `${home.homeTilt}deg` },
      ],
      transitionProperty: 'transform, border-radius',
      transitionDuration: `${KNOCK_TILT_DURATION}ms, ${KNOCK_RADIUS_DURATION}ms`,
      transitionTimingFunction: `${springCurve}, ease-in-out`,
    }),
    [home],
  );

  return { cardOffset, homeStyle, runKnockTransition };
}
