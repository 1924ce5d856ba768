// The toast's fade-in on Reanimated (the phone and the tests); the browser has a twin on React
// Native's own animations, so the app frame does without Reanimated there.
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export const FadeView = Animated.View;

const FADE_IN = { duration: 500, easing: Easing.inOut(Easing.ease) };

/** Fades in from the mount on. */
export function useFadeIn() {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, FADE_IN);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
