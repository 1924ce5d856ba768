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
// Corner radii follow the same rule as the kit's image view.
import { superImageCorners } from '@kit/image/SuperImage';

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
  /** what the picture shows (or, when pressable, what a press does); else decoration */
  accessibilityLabel?: string | null;
}

const noop = () => {};

function SuperImageView({
  src,
  rect,
  radius,
  border,
  resizeMode,
  imageContainerStyle,
  onPress,
  onLongPress,
  accessibilityLabel,
}: SuperImageProps) {
  const w = rect.w;
  const pressable = !!onPress || !!onLongPress;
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
      style={[{ width: w, height: h }, superImageCorners(radius)]}
      accessible={!pressable && !!accessibilityLabel}
      accessibilityLabel={pressable ? undefined : (accessibilityLabel ?? undefined)}
    />
  );

  if (!pressable) {
    return (
      <View style={frameStyle} pointerEvents="none">
        {image}
      </View>
    );
  }
  return (
    <Pressable
      style={frameStyle}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? undefined}
      onPress={onPress ?? noop}
      onLongPress={onLongPress ?? noop}
    >
      {image}
    </Pressable>
  );
}

/** An image with one radius per corner, an optional border and press actions. */
export const SuperImage = memo(SuperImageView);
