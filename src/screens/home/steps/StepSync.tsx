/*
 * Asks for the user's name and moves the onboarding on once something other than blanks has been
 * typed. The text lives in a ref handed in by the caller: the input writes it at every change, the
 * press handler reads it, and typing therefore renders nothing anew. Because the caller owns the
 * ref, the name outlives this step and can be read by the step that uploads it. The button's slide
 * and fade run from two shared values started at mount, independently of the input.
 */
import { useEffect, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppColors } from '@/app/appTheme';
import { appStore, HomeSteps } from '@/stores';
import { TypewriterText } from './TypewriterText';
import { entranceCurve, stepStyles } from './stepStyles';
import { noFocusRing } from '@/components/fieldStyles';

/**
 * Enforced by the input through maxLength; the press handler tests for blanks and not for length.
 */
export const NAME_MAX_LENGTH = 30;
export const EMPTY_NAME_MESSAGE = '姓名不能为空!';

/**
 * Narrowed to the two colours used here, so a caller may pass the whole theme or a small object.
 */
type StepColors = Pick<AppColors, 'text2' | 'lightBlue'>;

export interface TitledInputProps {
  colors: StepColors;
  title: string;
  /** receives the whole text at every change */
  inputvalueRef: RefObject<string>;
}

export function TitledInput({ colors, title, inputvalueRef }: TitledInputProps) {
  return (
    <View style={styles.inputBlock}>
      <Text style={[styles.inputTitle, { color: colors.text2 }]}>{title}</Text>
      <View style={styles.inputBox}>
        <TextInput
          testID="sync-name-input"
          accessibilityLabel={title}
          style={[styles.input, { color: colors.text2 }]}
          maxLength={NAME_MAX_LENGTH}
          numberOfLines={1}
          multiline={false}
          selectionColor="#3BD4DE"
          underlineColorAndroid="transparent"
          onChangeText={(text) => {
            // A ref and not state: the input is uncontrolled, so after a remount it shows empty
            // even while the ref still holds the earlier name.
            inputvalueRef.current = text;
          }}
        />
      </View>
    </View>
  );
}

export interface StepSyncProps {
  colors: StepColors;
  navigation?: unknown;
  /**
   * Must be the same ref that the upload step reads, or the typed name does not reach the request.
   */
  usernameRef: RefObject<string>;
}

/** Step 2: the user's name; "开始同步" goes on to the sync unless the name is blank. */
export function StepSync({ colors, usernameRef }: StepSyncProps) {
  const nextButtonOpacity = useSharedValue(0);
  const nextButtonOffset = useSharedValue(0.2 * sh);

  useEffect(() => {
    // Both runs wait 2021 ms and so start together; the fade ends at 2821 ms and the slide at 3251
    // ms.
    nextButtonOpacity.set(withDelay(2021, withTiming(1, { duration: 800 })));
    nextButtonOffset.set(
      withDelay(2021, withTiming(0, { duration: 1230, easing: Easing.bezier(...entranceCurve) })),
    );
    // Leaving the step early stops both runs, including one still in its delay.
    return () => {
      cancelAnimation(nextButtonOpacity);
      cancelAnimation(nextButtonOffset);
    };
  }, [nextButtonOpacity, nextButtonOffset]);

  const buttonStyle = useAnimatedStyle(() => ({
    opacity: nextButtonOpacity.get(),
    transform: [{ translateY: nextButtonOffset.get() }],
  }));

  // The fallback covers a ref holding null. Blanks, tabs and full-width spaces alone trim to
  // nothing and leave the step where it is, while " 小雨 " passes and keeps its blanks in the ref.
  const startSync = () => {
    // Checked trimmed, sent as typed.
    if ((usernameRef.current ?? '').trim() !== '') appStore.setCurrentStep(HomeSteps.uploadSync);
    else KzModal.store.makeToast({ text: EMPTY_NAME_MESSAGE });
  };

  return (
    <SafeAreaView testID="onboarding-step-2" style={styles.root}>
      <View style={styles.upper}>
        <Text style={[stepStyles.title, styles.centred]}>同步</Text>
        <TypewriterText
          text="通过填写以下信息来同步你的心意"
          interval={100}
          contentContainerStyle={styles.typedBox}
          textStyle={stepStyles.typedText}
        />
        <TitledInput colors={colors} title="你的名字" inputvalueRef={usernameRef} />
      </View>
      <View style={styles.lower}>
        <Animated.View style={[styles.buttonRow, buttonStyle]}>
          <Pressable
            accessibilityRole="button"
            testID="start-sync"
            style={[stepStyles.button, styles.button]}
            onPress={startSync}
          >
            <Text style={[stepStyles.buttonLabel, { color: colors.lightBlue }]}>开始同步</Text>
          </Pressable>
        </Animated.View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Sizes such as `ww`, `ph` and `font` are globals read while the module loads, so they must be set
 * before the first import.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 14 },
  upper: { paddingTop: '23%' },
  centred: { textAlign: 'center' },
  typedBox: {
    minHeight: 0.35 * ww,
    width: 0.92 * ww,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  inputBlock: { marginBottom: ph_2 },
  inputTitle: { fontSize: font(16), marginHorizontal: ph, marginBottom: ph_1 },
  inputBox: {
    height: 45,
    marginHorizontal: ph,
    borderWidth: 1,
    borderRadius: 12,
    justifyContent: 'center',
  },
  // the box draws the frame; the browser's focus ring would draw a second one inside it
  input: {
    flex: 1,
    fontSize: font(16),
    paddingHorizontal: ph,
    ...noFocusRing,
  },
  lower: { flex: 1, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 50 },
  button: { paddingHorizontal: 28, marginStart: 12 },
});
