import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CacheableImage } from '@kit/image';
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
}

/** A rounded box (a circle by default) with the user's picture or initial. */
export function Avatar({
  uri,
  size,
  radius: radiusProp,
  containerStyle,
  wrapperStyle,
  textStyles,
}: AvatarProps) {
  const radius = radiusProp ?? size / 2;
  const content = typeof uri === 'string' ? uri : '';
  const box = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[box, ...styleList(containerStyle)]}>
      <View
        style={[
          box,
          { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
          ...styleList(wrapperStyle),
        ]}
      >
        <Hidden show={content.length > 1}>
          <CacheableImage url={content} style={box} resizeMode="cover" testID="avatar-image" />
        </Hidden>
        <Hidden show={content.length === 1}>
          <Text style={[{ fontSize: font(18) }, ...styleList(textStyles)]}>{content}</Text>
        </Hidden>
      </View>
    </View>
  );
}

export default Avatar;
