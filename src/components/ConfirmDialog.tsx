/*
 * Asks the user to confirm or cancel in a centred modal whose visibility belongs to the owner.
 * Either button first calls `hide` and then its own callback within the same press, without
 * waiting for a closing animation. The modal fades as a whole, while the tint behind the box runs
 * a slower fade of its own. The styles use the global `sw` and `font` at load time, so this module
 * has to be imported after set-up.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { dialogName } from '@kit/utils/a11y';

export interface ConfirmDialogProps {
  visible: boolean;
  content?: string | null;
  hide: () => void;
  /**
   * Optional, since cancelling may need no more than `hide`; `onConfirm` is required.
   */
  onCancel?: (() => void) | null;
  onConfirm: () => void;
}

/**
 * Length in milliseconds of the tint's own fade, separate from the fade that the modal applies to
 * everything in it.
 */
export const BACKDROP_FADE_MS = 520;
/**
 * Passed as `onRequestClose`, so the system's back request does nothing and the user has to pick a
 * button.
 */
const stayOpen = () => {};

/** The tint behind the dialog; built afresh at each showing, so its fade runs every time. */
function Backdrop() {
  // Starts fully clear. The effect below raises it to 0.6 once per mount, because the shared value
  // keeps its identity across renders and the effect does not run again.
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(0.6, { duration: BACKDROP_FADE_MS }));
  }, [opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.tint, faded]}
      testID="confirm-backdrop"
    />
  );
}

/** A centred dialog with a message and "取消" / "确定". */
export function ConfirmDialog({ visible, content, hide, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Modal
      {...dialogName('确认')}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={stayOpen}
    >
      <View style={styles.center}>
        <Backdrop />
        <View style={styles.box}>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                // `hide` comes before the callback, so if `onCancel` opens something or sets the
                // same visibility state, its update is the later one and wins.
                hide();
                onCancel?.();
              }}
            >
              <Text style={styles.label}>取消</Text>
            </TouchableOpacity>
            <View style={styles.between} />
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                // Same order as for cancelling: the dialog is told to close even if `onConfirm`
                // then throws.
                hide();
                onConfirm();
              }}
            >
              <Text style={[styles.label, styles.bold]}>确定</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * On a screen 400 wide, the box is 300 wide; side padding of 28 leaves 244 for the message, with
 * 32 above and below it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tint: { backgroundColor: '#000000' },
  box: { width: 0.75 * sw, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  content: {
    textAlign: 'center',
    fontSize: font(15),
    color: '#232323',
    paddingHorizontal: 0.07 * sw,
    paddingVertical: 0.08 * sw,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  button: { flex: 1, paddingVertical: 15, alignItems: 'center' },
  between: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  label: { fontSize: font(15), color: '#232323' },
  bold: { fontWeight: 'bold' },
});
