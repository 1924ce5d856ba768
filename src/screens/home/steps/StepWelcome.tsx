/*
 * Types the welcome text, fades in a picture of the range and then moves on to the sign-up tip.
 * Two clocks run side by side: the end of the typing starts the fade, while the step change is
 * timed from mount. The duration constants keep them in agreement, so a change to the text or the
 * interval shifts both.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { AppColors } from '@/app/appTheme';
import { nativeImage } from '@/assets/resources';
import { appStore, HomeSteps } from '@/stores';
import { TypewriterText } from './TypewriterText';
import { entranceCurve, stepStyles } from './stepStyles';

/**
 * Its length feeds the step's duration. The 27 units, two line breaks included, give 2700 + 2021 +
 * 600 = 5321 ms.
 */
export const WELCOME_TEXT = '当喜欢我的用户\n出现在我周围半径10米内\n铃声便会响起';
const TYPE_INTERVAL = 100;
export const IMAGE_FADE_DURATION = 2021;
// The picture's fade, the whole text typed, then a short rest before the next step.
export const WELCOME_DURATION = IMAGE_FADE_DURATION + TYPE_INTERVAL * WELCOME_TEXT.length + 600;

const rangeWidth = 0.39 * sw;

/** Step 0: what the love bell does; moves on by itself. */
export function StepWelcome(_props: { colors?: AppColors }) {
  const imageOpacity = useSharedValue(0);

  useEffect(() => {
    // Typing reports its end one interval after the last unit, at 2800 ms, so the fade ends at
    // 4821 ms and 500 ms remain to look at the picture.
    const next = setTimeout(() => appStore.setCurrentStep(HomeSteps.signUpTip), WELCOME_DURATION);
    // If something else changes the step first, the pending timer must not overwrite that choice.
    return () => {
      clearTimeout(next);
      cancelAnimation(imageOpacity);
    };
  }, [imageOpacity]);

  // Runs from the typewriter's end callback; the fade stops at 0.92, short of fully opaque.
  const showRange = () => {
    imageOpacity.set(
      withTiming(0.92, {
        duration: IMAGE_FADE_DURATION,
        easing: Easing.bezier(...entranceCurve),
      }),
    );
  };
  const fading = useAnimatedStyle(() => ({ opacity: imageOpacity.get() }));

  return (
    <View testID="onboarding-step-0" style={styles.column}>
      <Text style={[stepStyles.title, styles.welcome]}>Welcome</Text>
      <TypewriterText
        text={WELCOME_TEXT}
        interval={TYPE_INTERVAL}
        onEnd={showRange}
        contentContainerStyle={stepStyles.typedBox}
        textStyle={stepStyles.typedText}
      />
      <Animated.View testID="welcome-range" style={[styles.range, fading]}>
        <Animated.Image
          source={nativeImage('range_descriptor')}
          resizeMode="contain"
          style={{ width: rangeWidth, height: (rangeWidth * 27) / 324 }}
        />
        <Text style={styles.tenMetres}>10M</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  welcome: { marginTop: '23%' },
  range: { alignItems: 'center' },
  tenMetres: { fontSize: font(40), fontWeight: 'bold', color: '#FE5C7E' },
});
