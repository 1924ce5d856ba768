import { memo } from 'react';
import {
  Pressable,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { contentFitOf } from './contentFit';

export interface SuperImageProps {
  /** an address, or an image resource or source record used as it is */
  src?: string | ImageSourcePropType | ImageSource | null;
  /** frame and image size; `h` defaults to `w` */
  rect: { w: number; h?: number | null };
  radius?: {
    tr?: number | null;
    tl?: number | null;
    br?: number | null;
    bl?: number | null;
  } | null;
  border?: { w?: number; color?: string } | null;
  resizeMode?: ImageResizeMode | null;
  /** list of styles appended, in order, to the frame's style (a single style works too) */
  imageContainerStyle?: StyleProp<ViewStyle> | null;
  onPress?: (() => void) | null;
  onLongPress?: (() => void) | null;
  /** what the picture shows (or, when pressable, what a press does); else decoration */
  accessibilityLabel?: string | null;
}

/** Corner radii: `tr` or 0; each other corner its own value, else `tr`, else square. */
export function superImageCorners(radius: SuperImageProps['radius']) {
  const tr = radius?.tr ?? 0;
  const other = (value: number | null | undefined) => value ?? radius?.tr ?? undefined;
  return {
    borderTopRightRadius: tr,
    borderTopLeftRadius: other(radius?.tl),
    borderBottomRightRadius: other(radius?.br),
    borderBottomLeftRadius: other(radius?.bl),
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
  accessibilityLabel,
}: SuperImageProps) {
  const w = rect?.w ?? 0;
  const h = rect?.h ?? w;
  const edge = border ?? { w: 0, color: 'transparent' };
  const frameStyle: StyleProp<ViewStyle> = [
    { width: w, height: h, borderWidth: edge.w ?? 0, borderColor: edge.color },
    imageContainerStyle,
  ];
  const source = typeof src === 'string' ? { uri: src } : (src ?? null);
  const pressable = !!onPress || !!onLongPress;
  const image = (
    <Image
      source={source as ImageSource | number | null}
      style={[{ width: w, height: h }, superImageCorners(radius)]}
      contentFit={contentFitOf(resizeMode)}
      cachePolicy="memory-disk"
      accessible={!pressable && !!accessibilityLabel}
      accessibilityLabel={pressable ? '' : (accessibilityLabel ?? '')}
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
      onPress={() => onPress?.()}
      onLongPress={() => onLongPress?.()}
    >
      {image}
    </Pressable>
  );
}

/** Rebuilt only when one of its properties changes. */
export const SuperImage = memo(SuperImageView);
