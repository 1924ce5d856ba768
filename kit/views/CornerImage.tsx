import { imageSemantics } from '@kit/utils/a11y';
import { firstGrapheme } from '@kit/utils/letters';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { font as kitFont } from '@kit/utils';

export interface CornerImageProps {
  /** image address, or a local image resource; nothing is drawn when absent */
  src?: string | ImageSourcePropType | null;
  /** its first character is shown in place of the picture */
  text?: string | null;
  size?: number | null;
  height?: number | null;
  width?: number | null;
  radius?: number | null;
  borderWidth?: number | null;
  borderColor?: string | null;
  backgroundColor?: string | null;
  resizeMode?: ImageResizeMode | null;
  style?: StyleProp<ImageStyle>;
  containerStyles?: StyleProp<ViewStyle>[] | null;
  textStyles?: StyleProp<TextStyle>[] | null;
  onPress?: (() => void) | null;
  onLongPress?: (() => void) | null;
  disabled?: boolean | null;
  /**
   * For screen readers: whom the picture shows (a user's name), or, when pressable, what a
   * press does. Without it the view is decoration and is hidden from them.
   */
  accessibilityLabel?: string | null;
}

// Drawn with the app's (window-based) font once the global set-up has run.
function letterSize(): number {
  const globalFont = (globalThis as { font?: unknown }).font;
  return typeof globalFont === 'function' ? (globalFont as (n: number) => number)(18) : kitFont(18);
}

export function CornerImage({
  src,
  text,
  size: sizeProp,
  height: heightProp,
  width: widthProp,
  radius: radiusProp,
  borderWidth,
  borderColor,
  backgroundColor,
  resizeMode,
  style,
  containerStyles,
  textStyles,
  onPress,
  onLongPress,
  disabled,
  accessibilityLabel,
}: CornerImageProps) {
  if (src === null || src === undefined) return null;

  const size = sizeProp ?? 0;
  const box: ViewStyle = {
    height: heightProp ?? size,
    width: widthProp ?? size,
    borderRadius: radiusProp ?? size / 2,
    overflow: 'hidden',
    borderWidth: borderWidth ?? 0,
    borderColor: borderColor ?? '#f1f1f1',
    backgroundColor: backgroundColor ?? 'transparent',
  };
  const letter = firstGrapheme(text);

  const content =
    letter.length > 0 ? (
      <View style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
        <Text style={[{ fontSize: letterSize(), color: '#232323' }, ...(textStyles ?? [])]}>
          {letter}
        </Text>
      </View>
    ) : (
      <Image
        source={typeof src === 'string' ? { uri: src } : src}
        resizeMode={resizeMode ?? 'cover'}
        style={[box as ImageStyle, style]}
      />
    );

  const wrapperStyle = containerStyles ?? [];
  if (onPress || onLongPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? undefined}
        style={wrapperStyle}
        disabled={!!disabled}
        onPress={() => onPress?.()}
        onLongPress={() => onLongPress?.()}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={wrapperStyle} {...imageSemantics(accessibilityLabel)}>
      {content}
    </View>
  );
}
