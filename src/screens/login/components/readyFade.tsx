import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const DIMMED = 0.6;

/** The view that fades. */
export const FadeView = Animated.View;

/** Opacity that eases to 1 while the inputs look complete and back to 0.6 otherwise. */
export function useReadyOpacity(ready: boolean) {
  const opacity = useSharedValue(DIMMED);
  useEffect(() => {
    opacity.value = withTiming(ready ? 1 : DIMMED);
  }, [ready, opacity]);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
