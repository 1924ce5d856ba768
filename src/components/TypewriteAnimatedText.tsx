import { useEffect, useRef, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface TypewriteAnimatedTextProps {
  text?: string | null;
  /** milliseconds between two steps */
  interval?: number | null;
  /** milliseconds before the first step's timer starts */
  delay?: number | null;
  onEnd?: (() => void) | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A text that types itself one UTF-16 unit per step, then reports its end once. */
export function TypewriteAnimatedText({
  text,
  interval,
  delay,
  onEnd,
  contentContainerStyle,
  textStyle,
}: TypewriteAnimatedTextProps) {
  const [shown, setShown] = useState('');
  // set up once from the first draw's properties; later changes are not followed
  const first = useRef({ text: text ?? '', interval: interval ?? 100, delay: delay ?? 0, onEnd });

  useEffect(() => {
    const { text: full, interval: step, delay: wait, onEnd: end } = first.current;
    const last = full.length - 1;
    let position = 0;
    let typed = '';
    let ticker: ReturnType<typeof setInterval> | undefined;
    const starter = setTimeout(() => {
      ticker = setInterval(() => {
        if (position <= last) {
          typed += full[position];
          position += 1;
          setShown(typed);
        } else {
          clearInterval(ticker);
          ticker = undefined;
          end?.();
        }
      }, step);
    }, wait);
    return () => {
      clearTimeout(starter);
      if (ticker !== undefined) clearInterval(ticker);
    };
  }, []);

  return (
    <View style={contentContainerStyle}>
      <Text style={textStyle} textBreakStrategy="highQuality">
        {shown}
      </Text>
    </View>
  );
}
