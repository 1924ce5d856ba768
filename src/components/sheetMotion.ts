import { useEffect } from 'react';
import { cancelAnimation, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const SLIDE_OUT_MS = 520;

// under-damped (ratio 0.79): the sheet rises slightly past its rest before it settles
const slideIn = {
  damping: 15.8,
  mass: 1,
  stiffness: 100,
  overshootClamping: false,
  velocity: 1,
} as const;

/**
 * The vertical offset of a bottom sheet: it springs up from below the window when the sheet is
 * built, and `slideOut` moves it back down before running `done`. A slide-out cut short (by
 * another one, or by the sheet being removed) runs its `done` at that moment.
 */
export function useSheetOffset() {
  const offset = useSharedValue(wh);

  useEffect(() => {
    offset.set(withSpring(0, slideIn));
    return () => cancelAnimation(offset);
  }, [offset]);

  const slideOut = (done: () => void) => {
    offset.set(
      withTiming(wh, { duration: SLIDE_OUT_MS }, () => {
        'worklet';
        scheduleOnRN(done);
      }),
    );
  };

  return { offset, slideOut };
}
