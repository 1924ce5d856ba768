import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CacheableImage } from '@kit/image';
import { imageSemantics } from '@kit/utils/a11y';
import { isSingleGrapheme } from '@kit/utils/letters';
import { Hidden } from './Hidden';
import { styleList } from './styleList';

export interface AvatarProps {
  /** an image address, or the single character to show instead; empty shows the bare box */
  uri: string;
  size: number;
  radius?: number | null;
  containerStyle?: StyleProp<ViewStyle>[] | StyleProp<ViewStyle> | null;
  wrapperStyle?: StyleProp<ViewStyle>[] | StyleProp<ViewStyle> | null;
  textStyles?: StyleProp<TextStyle>[] | StyleProp<TextStyle> | null;
  /** the person's name, for screen readers; without it the avatar is decoration */
  accessibilityLabel?: string | null;
}

/** A rounded box (a circle by default) with the user's picture or initial. */
export function Avatar({
  uri,
  size,
  radius: radiusProp,
  containerStyle,
  wrapperStyle,
  textStyles,
  accessibilityLabel,
}: AvatarProps) {
  const radius = radiusProp ?? size / 2;
  const content = typeof uri === 'string' ? uri : '';
  // one character as the user sees it (an emoji or 𠮷 is two units) is a letter, not an address
  const letter = isSingleGrapheme(content);
  const box = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[box, ...styleList(containerStyle)]} {...imageSemantics(accessibilityLabel)}>
      <View
        style={[
          box,
          { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
          ...styleList(wrapperStyle),
        ]}
      >
        <Hidden show={content !== '' && !letter}>
          <CacheableImage url={content} style={box} resizeMode="cover" testID="avatar-image" />
        </Hidden>
        <Hidden show={letter}>
          <Text style={[{ fontSize: font(18) }, ...styleList(textStyles)]}>{content}</Text>
        </Hidden>
      </View>
    </View>
  );
}
