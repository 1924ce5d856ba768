// The browser's twin of the toast's fade-in, on React Native's own animations.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const FadeView = Animated.View;

export function useFadeIn() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return { opacity };
}
