import { useCallback, useLayoutEffect, useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { TypewriteAnimatedText } from '@/components';

export interface TypewriterTextProps {
  text?: string;
  /** milliseconds per unit */
  interval?: number;
  /** called once, at the tick after the last unit */
  onEnd?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * The onboarding's typing text: unit k shows k × interval after mount, `onEnd` one interval
 * after the last. Text and interval are taken at mount.
 */
export function TypewriterText({
  text,
  interval,
  onEnd,
  contentContainerStyle,
  textStyle,
}: TypewriterTextProps) {
  // The typewriter keeps the callback of its first draw; this one always calls the latest.
  const endRef = useRef(onEnd);
  useLayoutEffect(() => {
    endRef.current = onEnd;
  });
  const handleEnd = useCallback(() => endRef.current?.(), []);
  return (
    <TypewriteAnimatedText
      text={text ?? ''}
      interval={interval ?? 100}
      delay={0}
      onEnd={handleEnd}
      contentContainerStyle={contentContainerStyle}
      textStyle={textStyle}
    />
  );
}
