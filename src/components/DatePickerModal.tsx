/*
 * Lets the user pick a date on a wheel inside a bottom sheet. The picked date lives in the body's
 * state: the wheel shows it and writes changes back, and the owner receives it only when the user
 * confirms. Both buttons end by sliding the sheet out and calling `hide`, after which the owner is
 * expected to set `visible` to false. Global sizes are read as the module loads, so set-up must
 * run before the import.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { DayTheme } from '@/app/appTheme';
import { DateWheel } from './datePicker/DateWheel';
import { useSheetOffset } from './sheetMotion';
import { dialogName } from '@kit/utils/a11y';

export interface DatePickerModalProps {
  /** the sheet is built unless this is false */
  visible?: boolean | null;
  hide: () => void;
  /** called with the picked date at once, before the sheet slides away */
  onConfirm?: ((date: Date) => void) | null;
  /** where the wheel starts; the current moment when absent */
  initialDate?: Date | null;
}

/**
 * Receives the system's close request and drops it, so the back key does not discard a half-made
 * choice.
 */
const ignore = () => {};

/** A bottom card with a date wheel between "取消" and "确定". */
export function DatePickerModal(props: DatePickerModalProps) {
  // Null or undefined still shows the sheet. While it is false the body is unmounted, which
  // discards the last pick and makes the next showing read `initialDate` again.
  if (props.visible === false) return null;
  return <DatePickerBody {...props} />;
}

/**
 * The starting date is worked out once per mount, so a new `initialDate` does not move the wheel
 * while the sheet is open. An invalid date has a NaN time and falls back to now. A valid one is
 * copied, which keeps the state apart from the owner's own Date object.
 */
function DatePickerBody({ hide, onConfirm, initialDate }: DatePickerModalProps) {
  // every showing starts afresh: at the owner's date, else at the current moment
  const [picked, setPicked] = useState(() =>
    initialDate && !Number.isNaN(initialDate.getTime()) ? new Date(initialDate) : new Date(),
  );
  const { offset, slideOut } = useSheetOffset();
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  // Confirming without touching the wheel reports the starting date. The owner gets the value
  // before `hide` is called, so it can store the date while the sheet is still mounted.
  const confirm = () => {
    onConfirm?.(picked);
    slideOut(() => hide());
  };
  // Takes the same way out as confirming but never calls `onConfirm`, so the owner keeps the date
  // it had.
  const cancel = () => slideOut(() => hide());

  return (
    <Modal
      {...dialogName('选择日期')}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignore}
    >
      <View style={styles.backdrop}>
        <Animated.View style={[styles.sheet, moved]} testID="date-picker-sheet">
          <View style={styles.bar}>
            <TouchableOpacity accessibilityRole="button" onPress={cancel}>
              <Text style={[styles.button, styles.cancel]}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" onPress={confirm}>
              <Text style={[styles.button, styles.confirm]}>确定</Text>
            </TouchableOpacity>
          </View>
          <DateWheel value={picked} onChange={setPicked} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The minimum height follows the window's width: 320 for a window 400 wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    minHeight: 0.8 * ww,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 18,
  },
  button: { fontSize: font(18), fontWeight: 'bold' },
  cancel: { color: '#767676' },
  confirm: { color: DayTheme.colors.lightBlue },
});
