import { Animated as RNAnimated, StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  isSharedValue,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

/** A scroll offset that drives the background: a Reanimated shared value or an Animated.Value. */
export type HeaderAnimateValue = SharedValue<number> | RNAnimated.Value;

/** Offsets over which the background fades in. */
export const FADE_DISTANCE = 50;

interface Props {
  color: string;
  animateValue?: HeaderAnimateValue | null;
}

function SharedValueBackground({ color, value }: { color: string; value: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(value.value, [0, FADE_DISTANCE], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View
      testID="kz-header-background"
      style={[StyleSheet.absoluteFill, { backgroundColor: color }, style]}
    />
  );
}

function AnimatedValueBackground({ color, value }: { color: string; value: RNAnimated.Value }) {
  const opacity = value.interpolate({
    inputRange: [0, FADE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <RNAnimated.View
      testID="kz-header-background"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
    />
  );
}

/** Fills the whole bar, status-bar inset included; fades in with the scroll offset when given one. */
export function HeaderBackground({ color, animateValue }: Props) {
  if (animateValue && isSharedValue<number>(animateValue)) {
    return <SharedValueBackground color={color} value={animateValue} />;
  }
  if (animateValue instanceof RNAnimated.Value) {
    return <AnimatedValueBackground color={color} value={animateValue} />;
  }
  return (
    <View
      testID="kz-header-background"
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
    />
  );
}
