/*
 * Draws one square photo with a round remove button standing out over its corner. The outer box is
 * larger than the photo by the overhang in both directions; the photo sits at its bottom left and
 * the button at its top right. The tile keeps no state: a tap reports index and path, and the
 * parent changes its list.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppIcons } from '@/components/AppIcons';
import { SvgIcon } from '@/components';

export interface PhotoUploadTileProps {
  /** edge of the square photo */
  size?: number;
  /**
   * A missing or null path leaves only the grey fill, and the remove callback then gets an empty
   * string as the path.
   */
  info: { path?: string | null };
  index: number;
  removeChoosedPhoto: (index: number, path: string) => void;
}

/** How far the remove button stands out over the photo's top-right corner. */
export const TILE_OVERHANG = 10;
/**
 * Of the 26, 10 lie beyond the photo's edge, so 16 cover the picture in each direction.
 */
const BUTTON = 26;

/** One chosen photo with its remove button. */
export function PhotoUploadTile({ size, info, index, removeChoosedPhoto }: PhotoUploadTileProps) {
  // A size of 100 gives an outer box of 110 by 110.
  const edge = size ?? 0.29 * sw;
  const path = info?.path ?? '';
  return (
    <View
      testID={`photo-tile-${index}`}
      style={{ width: edge + TILE_OVERHANG, height: edge + TILE_OVERHANG }}
    >
      <Image
        testID={`photo-tile-image-${index}`}
        source={path ? { uri: path } : undefined}
        resizeMode="cover"
        style={[styles.photo, { width: edge, height: edge }]}
      />
      <Pressable
        testID={`photo-tile-remove-${index}`}
        accessibilityRole="button"
        accessibilityLabel="移除图片"
        hitSlop={6}
        style={styles.remove}
        onPress={() => removeChoosedPhoto(index, path)}
      >
        <SvgIcon name={AppIcons.close} size={13} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E6E6E6',
    backgroundColor: '#F1F1F1',
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
