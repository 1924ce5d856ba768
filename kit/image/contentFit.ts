import type { ImageContentFit } from 'expo-image';
import type { ImageResizeMode } from 'react-native';

const FITS: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/** The image views take React Native's resize modes; the image facility calls them content fits. */
export function contentFitOf(
  mode: ImageResizeMode | null | undefined,
  fallback: ImageContentFit = 'cover',
) {
  return (mode && FITS[mode]) || fallback;
}
