/*
 * Shows the sign-out warning in a bottom sheet that the owner opens and closes through `visible`.
 * The outer component keeps the sheet's vertical offset and animates it, and the inner sheet only
 * turns that offset into a transform. Showing the modal slides the sheet up, and a back request
 * slides it down before telling the owner. The two buttons call the owner's functions directly and
 * leave the offset alone. The global sizes are read at load and at render, so set-up has to come
 * first.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { DividerLine } from './DividerLine';
import { dialogName } from '@kit/utils/a11y';

export interface ConfirmLogoutModalProps {
  visible: boolean;
  /** the owner's sign-out */
  logout: () => void;
  /** the owner's way to close the sheet */
  cancel: () => void;
}

/**
 * Shared by the slide up and the slide away, in milliseconds.
 */
export const SHEET_MOTION_MS = 360;
export const LOGOUT_WARNING =
  '注意٩(๑>◡<๑)۶ 退出登录后只能通过Velmora号/邮箱+密码重新登录该账号，如果您暂未设置密码、请先前往【账号安全】设置密码~';

/** The sheet that warns before signing out. */
export function ConfirmLogoutModal({ visible, logout, cancel }: ConfirmLogoutModalProps) {
  // kept for the component's whole life, so a later showing starts where the last one ended
  const offset = useSharedValue(0.28 * sh);

  // Runs from the modal's `onShow` and moves the sheet from wherever the offset stands to 0, its
  // resting place. On a screen 800 high, the first showing starts 224 down.
  const slideUp = () => {
    offset.set(withTiming(0, { duration: SHEET_MOTION_MS, easing: Easing.out(Easing.cubic) }));
  };
  // Handles the system's back request. The sheet goes to half the screen's height, 400 on a screen
  // 800 high, and the owner hears of it through `cancel` once the motion ends. The offset then
  // stays at 400, which is where the next showing starts.
  const slideAwayOnBack = () => {
    offset.set(
      withTiming(
        0.5 * sh,
        { duration: SHEET_MOTION_MS, easing: Easing.out(Easing.poly(4)) },
        (finished) => {
          'worklet';
          // The callback runs on the UI thread, so `cancel` has to be scheduled back onto the
          // JavaScript thread. `finished` is false when another animation on the offset cuts this
          // one short, and the owner is then not told to close.
          if (finished) scheduleOnRN(cancel);
        },
      ),
    );
  };

  return (
    <Modal
      {...dialogName('退出登录')}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onShow={slideUp}
      onRequestClose={slideAwayOnBack}
    >
      <View style={styles.backdrop}>
        <LogoutSheet offset={offset} logout={logout} cancel={cancel} />
      </View>
    </Modal>
  );
}

/** Built with each showing, so it starts from where the kept offset stands. */
function LogoutSheet({
  offset,
  logout,
  cancel,
}: Pick<ConfirmLogoutModalProps, 'logout' | 'cancel'> & { offset: SharedValue<number> }) {
  // Reads the shared value on the UI thread, so the sheet moves without a React render for each
  // frame.
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return (
    <Animated.View style={[styles.sheet, moved]} testID="logout-sheet">
      <Text style={styles.warning}>{LOGOUT_WARNING}</Text>
      <DividerLine color="#EEEEEE" />
      <Pressable accessibilityRole="button" onPress={logout} style={styles.action}>
        <Text style={styles.logout}>退出登录</Text>
      </Pressable>
      <DividerLine height={6.6} color="#EEEEEE" />
      <Pressable accessibilityRole="button" onPress={cancel} style={styles.action}>
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The minimum height is the same 0.28 of the screen as the first offset, so a sheet at that height
 * starts just below the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    minHeight: 0.28 * sh,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  warning: {
    textAlign: 'center',
    fontSize: font(14),
    letterSpacing: 0.6,
    color: '#555555',
    marginHorizontal: 20,
    marginVertical: 25,
  },
  action: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 18 },
  logout: { fontSize: font(17), color: '#E13123' },
  cancel: { fontSize: font(16), color: '#232323' },
});
