import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

export const COUNTDOWN_SECONDS = 60;

/**
 * Seconds until a new code may be asked for, drawn inside the send button. Its one-second
 * timer belongs to this instance and stops at 0 (after showing 0 for a second) or on unmount.
 */
export function SendCodeCountdown({ onEnd }: { onEnd: () => void }) {
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);
  const left = useRef(COUNTDOWN_SECONDS);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setRemaining(left.current);
        return;
      }
      clearInterval(timer);
      onEndRef.current();
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <Text style={styles.text}>{`${remaining}秒后可重新获取验证码`}</Text>;
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontSize: font(13) },
});
