import { memo } from 'react';
import {
  Image,
  Pressable,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SuperImageProps {
  /** an address, or any image source the image view takes */
  src?: string | ImageSourcePropType | null;
  rect: { w: number; h?: number | null };
  radius?: {
    tr?: number | null;
    tl?: number | null;
    br?: number | null;
    bl?: number | null;
  } | null;
  border?: { w?: number; color?: string } | null;
  resizeMode?: ImageResizeMode | null;
  imageContainerStyle?: StyleProp<ViewStyle> | StyleProp<ViewStyle>[] | null;
  onPress?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

const noop = () => {};

/** Corner radii: `tr` is the base; each other corner falls back to it, then to a square corner. */
export function cornerRadii(radius: SuperImageProps['radius']) {
  const given = radius?.tr;
  const fallback = (own?: number | null) => own ?? given ?? undefined;
  return {
    borderTopRightRadius: given ?? 0,
    borderTopLeftRadius: fallback(radius?.tl),
    borderBottomRightRadius: fallback(radius?.br),
    borderBottomLeftRadius: fallback(radius?.bl),
  };
}

function SuperImageView({
  src,
  rect,
  radius,
  border,
  resizeMode,
  imageContainerStyle,
  onPress,
  onLongPress,
}: SuperImageProps) {
  const w = rect.w;
  const h = rect.h ?? w;
  const source = typeof src === 'string' ? { uri: src } : (src ?? undefined);
  // the record is taken whole: a border without `w` has no width
  const frameBorder = border
    ? { borderWidth: border.w, borderColor: border.color }
    : { borderWidth: 0, borderColor: 'transparent' };
  const extra = Array.isArray(imageContainerStyle)
    ? imageContainerStyle
    : [imageContainerStyle ?? {}];
  const frameStyle = [{ width: w, height: h }, frameBorder, ...extra];
  const image = (
    <Image
      source={source}
      resizeMode={resizeMode ?? 'cover'}
      style={[{ width: w, height: h }, cornerRadii(radius)]}
    />
  );

  if (!onPress && !onLongPress) {
    return (
      <View style={frameStyle} pointerEvents="none">
        {image}
      </View>
    );
  }
  return (
    <Pressable style={frameStyle} onPress={onPress ?? noop} onLongPress={onLongPress ?? noop}>
      {image}
    </Pressable>
  );
}

/** An image with one radius per corner, an optional border and press actions. */
export const SuperImage = memo(SuperImageView);
export default SuperImage;
