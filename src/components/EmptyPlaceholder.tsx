import { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import { ErrorAnimation } from './ErrorAnimation';

export interface EmptyPlaceholderProps {
  /** side of the animation; 0.25 × the window width when absent */
  size?: number | null;
  text?: string | null;
  buttonLabel?: string | null;
  /** the button exists only with this */
  onPress?: (() => void) | null;
}

export const PRESS_SILENCE_MS = 800;
export const EMPTY_TEXT = '暂时没有任何内容哦~';
/** the label of every button that loads a failed list again */
export const RETRY_LABEL = '重新加载';

/** A centred empty state: the looping error animation, a message and an optional button. */
export function EmptyPlaceholder({ size, text, buttonLabel, onPress }: EmptyPlaceholderProps) {
  // the guard's clock starts at the first draw; every press restarts it, counted or not
  const [firstDrawnAt] = useState(() => Date.now());
  const lastPress = useRef<number | null>(null);
  const side = size ?? 0.25 * ww;

  const press = () => {
    const now = Date.now();
    const accepted = now - (lastPress.current ?? firstDrawnAt) >= PRESS_SILENCE_MS;
    lastPress.current = now;
    if (accepted) onPress?.();
  };

  return (
    <View style={styles.fill}>
      <VectorAnimation
        source={ErrorAnimation}
        autoPlay
        loop
        style={{ width: side, height: side }}
      />
      <Text style={styles.text}>{text === undefined || text === null ? EMPTY_TEXT : text}</Text>
      {onPress ? (
        <TouchableHighlight
          accessibilityRole="button"
          style={styles.button}
          underlayColor="#F4F4F4"
          onPress={press}
        >
          <Text style={styles.label}>{buttonLabel ?? ''}</Text>
        </TouchableHighlight>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, fontSize: 16, color: '#6C778B', textAlign: 'center' },
  button: {
    marginTop: 20,
    backgroundColor: '#E6E6E6',
    borderRadius: 4.5,
    paddingHorizontal: 13,
    paddingVertical: 8,
  },
  label: { color: '#333333' },
});
