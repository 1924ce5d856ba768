import { useEffect } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { Routes, type SignedNavigation } from '@/app/navigation';
import { REMIND_SET_LOVER_KEY } from '@/app/StartupHooks';
import { appStore } from '@/stores';
import { dialogName } from '@kit/utils/a11y';

export const REMINDER_TITLE = '前往设置喜欢的对象';
export const REMINDER_TEXT =
  '只有当您设置了喜欢的对象之后，您喜欢的对象的Velmora才会在您走近他身边10米范围内时被敲响哦 ٩(๑>◡<๑)۶ ~ ';
export const REMINDER_LATER = '暂时不用';
export const REMINDER_GO = '前往设置';
export const SET_LOVER_ROUTE = Routes.setLover;
export const DIM_OPACITY = 0.3;
export const DIM_FADE_MS = 320;

// WebP at the width it is drawn (scripts/assets/makeDrawnImages.ts)
const tipImage = require('@assets/set_lover_tip.webp');

/** Closes the reminder and remembers the answer, whichever it was; the write is not awaited. */
function answer(): void {
  appStore.toggleLoverSetReminderVisible(false);
  void KzStorage.setItem(REMIND_SET_LOVER_KEY, true);
}

/** The card itself, mounted afresh at every showing so its entrance starts below the screen. */
function ReminderCard({ onGo }: { onGo: () => void }) {
  const lift = useSharedValue(wh);
  const dim = useSharedValue(0);
  useEffect(() => {
    lift.set(withSpring(0));
    dim.set(withTiming(DIM_OPACITY, { duration: DIM_FADE_MS }));
  }, [lift, dim]);
  const dimStyle = useAnimatedStyle(() => ({ opacity: dim.value }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));

  return (
    <View style={styles.screen}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, dimStyle]} />
      <Animated.View testID="lover-set-reminder" style={[styles.card, cardStyle]}>
        {/* in a window lower than a phone the words scroll; the buttons stay in view */}
        <ScrollView style={styles.words} showsVerticalScrollIndicator={false}>
          <Text style={styles.title}>{REMINDER_TITLE}</Text>
          <Text style={styles.text}>{REMINDER_TEXT}</Text>
          <Image source={tipImage} resizeMode="contain" style={styles.image} />
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={answer}>
            <Text style={[styles.label, styles.later]}>{REMINDER_LATER}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={onGo}>
            <Text style={[styles.label, styles.go]}>{REMINDER_GO}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Tells a user who has named nobody that the bell only rings once they have. Shows while it is
 * requested and location permission is granted; only its own buttons close it.
 */
export const LoverSetReminderModal = observer(function LoverSetReminderModal({
  navigation,
}: {
  navigation: Pick<SignedNavigation, 'navigate'>;
}) {
  const shown = appStore.isLoverSetReminderVisible && appStore.locationPermissionStatus.granted;
  if (!shown) return null;

  const go = () => {
    answer();
    navigation.navigate(SET_LOVER_ROUTE);
  };

  return (
    <Modal
      {...dialogName('设置喜欢的人')}
      visible
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType="none"
    >
      <ReminderCard onGo={go} />
    </Modal>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  dim: { backgroundColor: '#000000' },
  card: {
    width: '92%',
    marginBottom: 20,
    minHeight: 100,
    maxHeight: wh - 40,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: font(20),
    fontWeight: '500',
    color: '#232323',
    textAlign: 'center',
    marginTop: 20,
  },
  // the web build focuses the modal's first focusable part; no ring on a phone screen
  words: { flexGrow: 0, flexShrink: 1, outlineStyle: 'solid', outlineWidth: 0 },
  text: { fontSize: font(17), color: '#525258', margin: 20 },
  image: { width: 0.7 * ww, height: 0.5 * ww, alignSelf: 'center', marginVertical: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 20 },
  // the web build focuses the first button of a modal; no ring on a phone screen
  button: {
    backgroundColor: '#f1f1f1',
    borderRadius: 12,
    paddingHorizontal: 40,
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  label: { fontSize: font(16) },
  later: { color: '#6E6E6E' },
  go: { color: '#006FCA' },
});
