/*
 * Draws the message field with its two icon buttons and keeps the typed draft in local state,
 * which nothing outside the field reads. Apart from that it listens for the keyboard and, shortly
 * after it appears, scrolls the list that the parent hands over as a ref. That ref is its only tie
 * to the message list.
 */
import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { noFocusRing } from '@/components/fieldStyles';

/**
 * In milliseconds, counted from the keyboard's `keyboardDidShow` event.
 */
export const KEYBOARD_SCROLL_DELAY = 20;

export interface ChatInputBarProps {
  /**
   * Only `scrollToEnd` is required, so any list that has it fits. The ref may be null while no
   * list is mounted.
   */
  listRef: RefObject<{ scrollToEnd(options?: { animated?: boolean }): void } | null>;
}

/** The text field with the image and send icons; nothing here sends yet. */
export function ChatInputBar({ listRef }: ChatInputBarProps) {
  const [draft, setDraft] = useState('');

  // Once the keyboard is up, bring the last message into view.
  useEffect(() => {
    // Holds the timers still pending. The keyboard may show again before an earlier timer fires,
    // so one variable would not be enough.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // The ref is read when the timer fires, so a list that has gone by then is skipped.
        listRef.current?.scrollToEnd({ animated: true });
      }, KEYBOARD_SCROLL_DELAY);
      timers.add(timer);
    });
    // The listener goes first so that no new timer can start, then the pending ones are cancelled.
    // Otherwise a scroll could still run after the bar has unmounted.
    return () => {
      subscription.remove();
      timers.forEach(clearTimeout);
    };
  }, [listRef]);

  return (
    <View testID="chat-input-bar" style={styles.bar}>
      <TextInput
        testID="chat-input"
        accessibilityLabel="消息内容"
        multiline
        value={draft}
        onChangeText={setDraft}
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="chat-image"
          accessibilityRole="button"
          accessibilityLabel="发送图片"
          style={styles.image}
        >
          <SvgIcon name={AppIcons.image} size={23} color="#999" />
        </Pressable>
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="发送"
          style={styles.send}
        >
          <SvgIcon name={AppIcons.send} size={23} color="#999" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#ffffff',
    elevation: 8,
    paddingTop: 5,
    paddingBottom: 10,
    minHeight: 30,
  },
  input: {
    flex: 1,
    minHeight: 30,
    borderRadius: 12,
    marginHorizontal: 12,
    paddingVertical: 3,
    paddingHorizontal: 12,
    backgroundColor: '#f6f6f8',
    ...noFocusRing,
  },
  buttons: { minWidth: 60, flexDirection: 'row' },
  image: { paddingHorizontal: 12, paddingVertical: 5 },
  send: { paddingLeft: 12, paddingRight: 20, paddingVertical: 5 },
});
