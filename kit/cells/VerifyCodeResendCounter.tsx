/*
 * Runs a one-second interval that lowers a number, and switches from a counting text to a resend
 * text at 0. The number lives twice: the ref is what the interval reads and changes, and the state
 * copies it to redraw. Mounting and pressing both go through start, which first clears a running
 * interval, so at most one exists.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface VerifyCodeResendCounterProps {
  countTime?: number | null;
  countingText?: string | null;
  resendText?: string | null;
  countingTextStyle?: StyleProp<TextStyle>;
  resendTextStyle?: StyleProp<TextStyle>;
  containerStyles?: StyleProp<ViewStyle>;
  onResend?: (() => void) | null;
}

/**
 * Counts down from the moment it is built (a code has just been sent); a press restarts
 * the count and asks for a new code. Text sizes use the global `font`.
 */
export function VerifyCodeResendCounter({
  countTime,
  countingText,
  resendText,
  countingTextStyle,
  resendTextStyle,
  containerStyles,
  onResend,
}: VerifyCodeResendCounterProps) {
  const full = countTime ?? 60;
  const [count, setCount] = useState(full);
  const countRef = useRef(full);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    timerRef.current = setInterval(() => {
      // The tick that reaches 0 leaves the interval running and the next one stops it: from 60,
      // the resend text appears at 60 s and the timer ends at 61 s.
      if (countRef.current > 0) {
        countRef.current -= 1;
        setCount(countRef.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  // start and stop keep their identity across renders, so this runs on mount and its cleanup on
  // unmount; otherwise each tick's render would restart the interval.
  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const onPress = () => {
    // The ref must be refilled too, or the new interval would go on from the old value. full comes
    // from the latest render, so a changed countTime takes effect at the next press.
    countRef.current = full;
    setCount(full);
    start();
    onResend?.();
  };

  return (
    <Pressable accessibilityRole="button" style={containerStyles} onPress={onPress}>
      {count > 0 ? (
        <Text style={[{ color: '#717782', fontSize: font(13) }, countingTextStyle]}>
          {`${count}${countingText ?? '秒后可重新获取验证码'}`}
        </Text>
      ) : (
        <Text style={[{ color: '#316DF7', fontSize: font(13) }, resendTextStyle]}>
          {resendText ?? '重新获取验证码'}
        </Text>
      )}
    </Pressable>
  );
}
