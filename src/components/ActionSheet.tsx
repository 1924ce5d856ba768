/*
 * Shows a list of text options in a modal that slides in from the bottom. The outer component
 * decides whether the sheet exists at all, and the body owns the slide and the presses. A press
 * hands its closing work to `slideOut`, and `hide` is called from there, so the owner should drop
 * the sheet in `hide` and not earlier. The styles read global sizes while the module loads, so the
 * set-up modules must have run before this one is imported.
 */
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSheetOffset } from './sheetMotion';
import { dialogName } from '@kit/utils/a11y';

export interface ActionSheetProps {
  /** the sheet is built unless this is false */
  visible?: boolean | null;
  hide: () => void;
  options?: string[] | null;
  /** called with the chosen text at once; a returned action runs after `hide` */
  optionChoosedCallback?: ((option: string) => void | (() => void)) | null;
}

/**
 * Given to `onRequestClose`, so a close request from the system, such as Android's back key,
 * leaves the sheet open.
 */
const ignore = () => {};

/** A bottom sheet of text options above a separate "取消" button. */
export function ActionSheet(props: ActionSheetProps) {
  // Only a literal false hides the sheet; null or a missing value shows it. Returning null also
  // unmounts the body, so the next showing mounts a new one with fresh hook state.
  if (props.visible === false) return null;
  return <ActionSheetBody {...props} />;
}

function ActionSheetBody({ hide, options, optionChoosedCallback }: ActionSheetProps) {
  const { offset, slideOut } = useSheetOffset();
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  // Splits the answer in two: the owner learns the option at the press, while work that must wait
  // for the sheet to be gone, such as opening another modal, can be returned as a function.
  const choose = (option: string) => {
    const followUp = optionChoosedCallback ? optionChoosedCallback(option) : undefined;
    slideOut(() => {
      hide();
      // Callbacks may return nothing, so the type is checked before the call.
      if (typeof followUp === 'function') followUp();
    });
  };
  const cancel = () => slideOut(() => hide());

  return (
    <Modal
      {...dialogName('操作')}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignore}
    >
      <View style={styles.backdrop}>
        <Animated.View style={[styles.sheet, moved]} testID="action-sheet">
          <View style={styles.group}>
            {(options ?? []).map((option, index) => (
              <TouchableOpacity
                accessibilityRole="button"
                key={`${index}-${option}`}
                activeOpacity={0.83}
                style={styles.row}
                onPress={() => choose(option)}
              >
                <Text style={styles.option}>{option}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            activeOpacity={0.83}
            style={styles.cancel}
            onPress={cancel}
          >
            <Text style={[styles.option, styles.bold]}>取消</Text>
          </TouchableOpacity>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * With window and screen both 400 wide, `ph_1` is 14, so the sheet is 400 - 28 = 372 wide and at
 * least 320 high. The group sits at the bottom of that height because of `flex-end`.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 0.06 * wh,
  },
  sheet: { width: ww - 2 * ph_1, minHeight: 0.8 * ww, justifyContent: 'flex-end' },
  group: { backgroundColor: '#FFFFFF', borderRadius: 15, overflow: 'hidden' },
  row: {
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
    alignItems: 'center',
  },
  option: { fontSize: font(19), color: '#232323', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  cancel: {
    marginTop: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    paddingVertical: 16,
    alignItems: 'center',
  },
});
