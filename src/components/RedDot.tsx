/*
 * Draws a small round badge around a short text or number, or nothing when there is nothing to
 * count. The caller's frame style comes last, so it can override the circle's own values.
 */
import { memo } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RedDotProps {
  size?: number | null;
  bgColor?: string | null;
  color?: string | null;
  text?: string | number | null;
  /** design size of the text */
  font?: number | null;
  frameStyle?: StyleProp<ViewStyle>;
}

/**
 * `font` is renamed on the way in because the body calls the font() function, which the property
 * would otherwise shadow.
 */
function RedDotView({
  size: sizeProp,
  bgColor,
  color,
  text,
  font: fontSize,
  frameStyle,
}: RedDotProps) {
  const shown = text ?? '';
  // The match is exact: 0 and '0' draw nothing, but '00' does.
  if (shown === '' || shown === '0' || shown === 0) return null;
  const size = sizeProp ?? 25;
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: bgColor ?? '#FE5757',
        },
        frameStyle,
      ]}
    >
      <Text
        style={{ color: color ?? 'white', fontSize: font(fontSize ?? 16), padding: 0, margin: 0 }}
      >
        {String(shown)}
      </Text>
    </View>
  );
}

/** A circular count badge; nothing at all for an empty text or zero. */
export const RedDot = memo(RedDotView);
