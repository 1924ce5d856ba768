import { memo } from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { contentFitOf } from './contentFit';

export interface CacheableImageProps {
  url?: string | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode | null;
  testID?: string;
  /** what the picture shows, for screen readers; without it the picture is decoration */
  accessibilityLabel?: string | null;
}

/**
 * The image at `url`, kept in the image facility's memory and disk cache, in a box styled by
 * `style`. The box carries the style (shadows included); the picture is clipped to its corners.
 */
function CacheableImageView({
  url,
  style,
  resizeMode,
  testID,
  accessibilityLabel,
}: CacheableImageProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const corners = {
    borderRadius: flat.borderRadius,
    borderTopLeftRadius: flat.borderTopLeftRadius,
    borderTopRightRadius: flat.borderTopRightRadius,
    borderBottomLeftRadius: flat.borderBottomLeftRadius,
    borderBottomRightRadius: flat.borderBottomRightRadius,
  };
  return (
    <View style={style} testID={testID}>
      {url ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          recyclingKey={url}
          style={[StyleSheet.absoluteFill, corners]}
          contentFit={contentFitOf(resizeMode)}
          accessible={!!accessibilityLabel}
          accessibilityLabel={accessibilityLabel ?? ''}
        />
      ) : null}
    </View>
  );
}

export const CacheableImage = memo(CacheableImageView);
