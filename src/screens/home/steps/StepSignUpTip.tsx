/*
 * Plays the sign-up question as a chain: the text types itself out, its end fades in the heart,
 * and the end of that fade brings up the button. Three shared values carry the progress, and two
 * animated styles turn them into opacity and offset. Pressing the button sets the store's current
 * step to the sync step.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { AppColors } from '@/app/appTheme';
import { Icons, SvgIcon } from '@/components';
import { appStore, HomeSteps } from '@/stores';
import { TypewriterText } from './TypewriterText';
import { entranceCurve, stepStyles } from './stepStyles';

export const SIGN_UP_TIP_TEXT = '要将您的心意同步至Velmora吗\n';

/** Step 1: asks whether to sync the user's heart; "继续" moves on. */
export function StepSignUpTip({ colors }: { colors: Pick<AppColors, 'white' | 'lightBlue'> }) {
  // Heart and button start transparent, the button also 0.5 * sh below its place, and stay so
  // until the typing ends.
  const imageOpacity = useSharedValue(0);
  const nextButtonOpacity = useSharedValue(0);
  const nextButtonOffset = useSharedValue(0.5 * sh);

  // The cleanup stops animations still running when the step unmounts, for instance after an early
  // press. The shared values keep their identity, so it does not run between renders.
  useEffect(
    () => () => {
      for (const value of [imageOpacity, nextButtonOpacity, nextButtonOffset]) {
        cancelAnimation(value);
      }
    },
    [imageOpacity, nextButtonOpacity, nextButtonOffset],
  );

  // Counted from the end of the typing, an uninterrupted run has the heart at 0.92 opacity after
  // 2021 ms, the button opaque at 2021 + 800 = 2821 ms and in place at 2021 + 1230 = 3251 ms.
  const showHeart = () => {
    // Built once here and captured by the worklet below, so heart and button offset share one
    // curve.
    const curve = Easing.bezier(...entranceCurve);
    imageOpacity.set(
      withTiming(0.92, { duration: 2021, easing: curve }, () => {
        'worklet';
        // finished or cut short, the button follows
        nextButtonOpacity.set(withTiming(1, { duration: 800 }));
        nextButtonOffset.set(withTiming(0, { duration: 1230, easing: curve }));
      }),
    );
  };

  const heartStyle = useAnimatedStyle(() => ({ opacity: imageOpacity.get() }));
  const buttonStyle = useAnimatedStyle(() => ({
    opacity: nextButtonOpacity.get(),
    transform: [{ translateY: nextButtonOffset.get() }],
  }));

  return (
    <View testID="onboarding-step-1" style={styles.column}>
      <Text style={stepStyles.title}>Sync</Text>
      <TypewriterText
        text={SIGN_UP_TIP_TEXT}
        interval={100}
        onEnd={showHeart}
        contentContainerStyle={stepStyles.typedBox}
        textStyle={stepStyles.typedText}
      />
      <Animated.View testID="sign-up-tip-heart" style={[styles.heartBox, heartStyle]}>
        <SvgIcon name={Icons.Heart} size={70} color={colors.white} />
      </Animated.View>
      <Animated.View testID="sign-up-tip-next" style={[styles.buttonBlock, buttonStyle]}>
        {/* takes presses from mount on, also while still transparent */}
        <Pressable
          accessibilityRole="button"
          style={[stepStyles.button, styles.button]}
          onPress={() => appStore.setCurrentStep(HomeSteps.sync)}
        >
          <Text style={[stepStyles.buttonLabel, { color: colors.lightBlue }]}>继续</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Opacity and translateY do not affect layout, so heart and button hold their space from the first
 * draw and nothing shifts when they appear.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: '23%' },
  heartBox: { width: 0.3 * sw, height: 0.3 * sw, justifyContent: 'center', alignItems: 'center' },
  buttonBlock: { marginTop: 20 },
  button: { paddingHorizontal: 30 },
});
