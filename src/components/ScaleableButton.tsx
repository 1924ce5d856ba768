import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { styleList } from './styleList';
import { activateAction } from '@kit/utils/a11y';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface ScaleableButtonProps {
  /** runs 300 ms after each end of a press */
  onPress?: (() => void) | null;
  containerStyles?: StyleProp<ViewStyle>[] | StyleProp<ViewStyle> | null;
  animateViewStyles?: StyleProp<ViewStyle>[] | StyleProp<ViewStyle> | null;
  /** what a press does, for screen readers; needed where the content is an icon */
  accessibilityLabel?: string;
  /** widens the touch area of a small drawing, on every side */
  hitSlop?: number;
  testID?: string;
  children?: ReactNode;
}

export const PRESSED_SCALE = 0.7;
export const SHRINK_MS = 390;
export const GROW_MS = 300;
export const ACTION_DELAY_MS = 300;

// starts fast and overshoots a little before it settles
const easing = Easing.bezier(0.17, 1.09, 0.69, 1.01);

// The browser reports the press-in and press-out of a quick click only to a pressable that
// also takes presses; the action itself still follows the release.
const takePress = () => {};

function ScaleableButtonView({
  onPress,
  containerStyles,
  animateViewStyles,
  accessibilityLabel,
  hitSlop,
  testID,
  children,
}: ScaleableButtonProps) {
  const scaleValue = useSharedValue(1);
  const outer = useMemo(() => StyleSheet.flatten(styleList(containerStyles)), [containerStyles]);
  const inner = useMemo(() => styleList(animateViewStyles), [animateViewStyles]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scaleValue.value }] }));

  const pressIn = () => {
    scaleValue.set(withTiming(PRESSED_SCALE, { duration: SHRINK_MS, easing }));
  };
  const pressOut = () => {
    scaleValue.set(withTiming(1, { duration: GROW_MS, easing }));
    // no repeat guard: every end of a press runs the action it held at that moment
    const action = onPress;
    setTimeout(() => action?.(), ACTION_DELAY_MS);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      {...activateAction(() => onPress?.())}
      style={outer}
      onPress={takePress}
      onPressIn={pressIn}
      onPressOut={pressOut}
    >
      <Animated.View style={[scaled, ...inner]} testID="scaleable-content">
        {children}
      </Animated.View>
    </Pressable>
  );
}

/** A pressable area whose content shrinks while pressed; its action follows the release. */
export const ScaleableButton = memo(ScaleableButtonView);
