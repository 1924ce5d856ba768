import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import * as Clipboard from 'expo-clipboard';
import { SvgIcon } from '@kit';
import { activateAction, touchSlop } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';

export const SHARE_TEXT = '嘿嘿，我正在Velmora上看Orrinby第二季！快来和我一起看吧(*^▽^*)';
export const SHARE_TOAST = '分享文案已复制到粘贴板🚀 ，快去分享给您的朋友吧(*^▽^*)';
export const COPY_FAILED_TOAST = '复制失败，请稍后重试';
const pressEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);
const noop = () => {};

/** Says it was copied only once the clipboard has taken the text. */
async function copyShareText(): Promise<void> {
  let copied = false;
  try {
    copied = (await Clipboard.setStringAsync(SHARE_TEXT)) !== false;
  } catch (failure) {
    de('【MovieShareButton】复制失败', failure);
  }
  KzModal.store.makeToast(
    copied ? { text: SHARE_TOAST, duration: 1500 } : { text: COPY_FAILED_TOAST },
  );
}

/** Copies the share text: on every end of a press, also one that slid off the button. */
export function MovieShareButton() {
  const scale = useSharedValue(1);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const pressIn = () => scale.set(withTiming(0.7, { duration: 390, easing: pressEasing }));
  const pressOut = () => {
    scale.set(withSpring(1));
    void copyShareText();
  };
  return (
    // In a browser a tap shorter than the press delay reaches press-in and press-out only
    // when the pressable also has a press handler; the copy itself stays on press-out.
    <Pressable
      accessibilityRole="button"
      testID="movie-share"
      accessibilityLabel="分享"
      {...activateAction(() => void copyShareText())}
      hitSlop={touchSlop(38)}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={noop}
    >
      <Animated.View style={[styles.circle, scaled]}>
        <SvgIcon name={AppIcons.share} size={18} color="white" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF33',
  },
});
