// The bar in which a comment or a reply is typed and sent. The owner mounts it anew for every
// opening, so each opening starts empty.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  TouchableOpacity,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { noFocusRing } from '@/components/fieldStyles';
import { dimmedState, dialogName } from '@kit/utils/a11y';
import { labelPink } from '@/app/legibleColors';

export interface CommentInputModalProps {
  /** called with the text as typed when "发送" is pressed */
  onSend?: ((text: string) => void) | null;
  placeholder?: string | null;
  /** closes the input; the owner then stops showing it */
  hide: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** the text to start from: one the server did not take, given back */
  initialText?: string;
}

export const COMMENT_MAX_LENGTH = 150;
/** the field's name when the input names no one to reply to */
export const COMMENT_FIELD_LABEL = '评论内容';
/** Android raises the keyboard reliably only once the modal has settled. */
export const ANDROID_FOCUS_DELAY_MS = 360;

export function CommentInputModal({
  onSend,
  placeholder,
  hide,
  contentStyle,
  initialText = '',
}: CommentInputModalProps) {
  const [text, setText] = useState(() => initialText.slice(0, COMMENT_MAX_LENGTH));
  const field = useRef<TextInput>(null);

  useEffect(() => {
    const focus = () => field.current?.focus();
    if (Platform.OS !== 'android') {
      focus();
      return undefined;
    }
    const timer = setTimeout(focus, ANDROID_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const ready = text.trim().length > 0;

  const send = () => {
    onSend?.(text);
    hide();
  };

  return (
    <Modal
      {...dialogName('发表评论')}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={hide}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior="padding"
        enabled={Platform.OS !== 'android'}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {/* a tap beside the bar closes it; screen readers close it with back or Escape */}
          <Pressable
            testID="comment-input-backdrop"
            accessible={false}
            tabIndex={-1}
            style={styles.fill}
            onPress={hide}
          />
          <View style={[styles.bar, contentStyle]}>
            <TextInput
              ref={field}
              testID="comment-input-field"
              accessibilityLabel={placeholder || COMMENT_FIELD_LABEL}
              style={styles.field}
              value={text}
              // the field's own limit; a paste past it is cut here as well
              maxLength={COMMENT_MAX_LENGTH}
              onChangeText={(next) => setText(next.slice(0, COMMENT_MAX_LENGTH))}
              placeholder={placeholder ?? ''}
              placeholderTextColor="#A0A4B2"
              selectionColor="#FFBABB"
              multiline
            />
            <TouchableOpacity
              activeOpacity={1}
              accessibilityRole="button"
              testID="comment-send"
              {...dimmedState(!ready)}
              style={styles.sendArea}
              onPress={send}
            >
              <View style={[styles.pill, ready ? styles.pillReady : styles.pillIdle]}>
                <Text style={[styles.label, ready ? styles.labelReady : styles.labelIdle]}>
                  发送
                </Text>
              </View>
            </TouchableOpacity>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  bar: {
    width: sw,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#f8f8fa',
    paddingTop: 8,
    paddingBottom: 12,
  },
  field: {
    width: 0.8 * sw,
    minHeight: 30,
    maxHeight: 90,
    marginLeft: 0.01 * sw,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: font(16),
    color: '#222222',
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  sendArea: {
    width: 0.18 * sw,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  pillReady: { backgroundColor: labelPink('#FFBABB') },
  pillIdle: { backgroundColor: '#F5F5F5' },
  label: { fontSize: font(15), fontWeight: '500' },
  labelReady: { color: '#FFFFFF' },
  labelIdle: { color: '#B0B0B0' },
});
