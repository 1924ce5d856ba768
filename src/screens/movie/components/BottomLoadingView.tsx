/*
 * Draws a thin white bar that stretches from nothing to its peak and back for as long as it is
 * mounted. The effect waits for running interactions to finish, then starts two shared values, and
 * the animated style turns them into opacity and horizontal scale.
 */
import { useEffect } from 'react';
import { InteractionManager, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { windowSize } from '@kit/platform/appFrame';

export const PULSE_MS = 360;
// Measured once when the app loads: at the peak the bar is about 0.56 of the window wide.
export const PEAK_SCALE = Math.round((0.56 * windowSize().width) / 10);

/** The pulsing line under the video while it buffers. */
export function BottomLoadingView({ style }: { style?: StyleProp<ViewStyle> }) {
  const scaleX = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => {
      // A count of -1 repeats without end. The sequence finishes at 0, where the next round
      // begins, so there is no jump; one round takes 2 * 360 = 720 ms.
      scaleX.set(
        withRepeat(
          withSequence(
            withTiming(PEAK_SCALE, { duration: PULSE_MS, easing: Easing.linear }),
            withTiming(0, { duration: PULSE_MS, easing: Easing.linear }),
          ),
          -1,
        ),
      );
      opacity.set(withTiming(1));
    });
    // If the component goes away before interactions have finished, the pulse is never started.
    return () => task.cancel();
  }, [scaleX, opacity]);
  const pulse = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scaleX: scaleX.value }],
  }));
  return (
    <View testID="bottom-loading" style={[styles.container, style]}>
      <Animated.View testID="bottom-loading-bar" style={[styles.bar, pulse]} />
    </View>
  );
}

/**
 * The width of 10 is also the divisor in PEAK_SCALE, so the two must change together: a window 400
 * wide gives round(22.4) = 22, a bar of 220 at the peak.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  bar: { height: 1, width: 10, backgroundColor: '#FFFFFF' },
});
