// The publish modal's media area: one photo or video from the device, as a thumbnail that
// opens a full-screen preview with a delete button.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgIcon } from '@kit';
import { openMediaPicker, type MediaPickOptions } from '@/platform/mediaPicker';
import type { PickedMedium } from '@/services/fileUtils';
import { AppIcons } from '@/components/AppIcons';
import { MediumFrame } from './MediaPickerFrame';
import { MediaPreviewModal } from './MediaPickerPreview';

/**
 * A quarter of the width left after 24 and 15 are taken off, less 1. The 24 equals the row's two
 * side margins of 12. With a width of 375 this gives 336 / 4 - 1 = 83.
 */
export const TILE_SIZE = (sw - 24 - 15) / 4 - 1;

/** One photo or video, from the whole gallery, no cropping, photos compressed to 0.81. */
export const PICK_OPTIONS: MediaPickOptions = {
  mediaType: 'any',
  multiple: false,
  compressQuality: 0.81,
  cropping: false,
};

/**
 * A medium without a mime type counts as a video: "image/jpeg" gives true, null becomes an empty
 * text and gives false.
 */
export const isImageMedium = (medium: PickedMedium) => (medium.mime ?? '').includes('image');

export interface MediaPickerProps {
  /** gets the whole list after every change, and the empty list at mount */
  onChangeCallback?: ((media: PickedMedium[]) => void) | null;
}

/**
 * The list holds at most one medium, because the add tile is there only while it is empty and
 * `pick` replaces the whole list. Every change goes through `setMedia`, and the effect on `media`
 * then tells the owner.
 */
export function MediaPicker({ onChangeCallback }: MediaPickerProps) {
  const [media, setMedia] = useState<PickedMedium[]>([]);
  // The place in the list of the medium being previewed; −1 keeps the preview closed.
  const [previewIndex, setPreviewIndex] = useState(-1);
  // Holds the newest callback so that the reporting effect can depend on `media` alone. Otherwise
  // an owner passing a new function on each render would be told of an unchanged list each time.
  const report = useRef(onChangeCallback);
  // Stands above the reporting effect because effects run in the order written, so a report always
  // goes to the callback of the current render.
  useEffect(() => {
    report.current = onChangeCallback;
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by the initial value, because in development React may run the
    // cleanup and then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    report.current?.(media);
  }, [media]);

  // Failure and cancelling both leave the list as it was; a failure is only logged.
  const pick = async () => {
    let picked: Awaited<ReturnType<typeof openMediaPicker>>;
    try {
      picked = await openMediaPicker(PICK_OPTIONS);
    } catch (failure) {
      dw('【媒体选择】无法打开相册', failure);
      return;
    }
    const first = picked?.[0];
    // a cancelled pick, or one that came back after the modal closed, changes nothing
    if (!first || !mounted.current) return;
    setMedia([{ path: first.path, mime: first.mime, filename: first.filename ?? null }]);
  };

  // Removes by position, so two media with the same path would not go together. An index outside
  // the list is ignored.
  const remove = (index: number) => {
    if (index < 0 || index >= media.length) return;
    const next = media.filter((_, at) => at !== index);
    // Without this the index would stay at 0 with the list empty, and the next medium picked would
    // be met by a preview already open.
    if (next.length === 0) setPreviewIndex(-1);
    setMedia(next);
  };

  return (
    <View style={styles.row}>
      {media.length === 0 ? <AddMediaTile onPress={pick} /> : null}
      {media.map((medium, index) => (
        <MediaThumbnail
          key={`${index}-${medium.path}`}
          medium={medium}
          onPress={() => setPreviewIndex(index)}
        />
      ))}
      <MediaPreviewModal
        media={media}
        index={previewIndex}
        close={() => setPreviewIndex(-1)}
        removeFirst={() => remove(0)}
      />
    </View>
  );
}

/** The tile that opens the device's picker. */
export function AddMediaTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="add-media-tile"
      accessibilityLabel="添加照片或视频"
      style={[styles.tile, styles.addTile]}
      onPress={onPress}
    >
      <SvgIcon name={AppIcons.camera} size={23} color="#9A9AA5" />
    </Pressable>
  );
}

/** One chosen medium; a video carries a play badge. */
export function MediaThumbnail({ medium, onPress }: { medium: PickedMedium; onPress: () => void }) {
  // The frame is positioned absolutely, so it takes no room and the badge is centred over it.
  return (
    <Pressable
      accessibilityRole="button"
      testID="media-thumbnail"
      accessibilityLabel={isImageMedium(medium) ? '预览照片' : '预览视频'}
      style={[styles.tile, styles.thumb]}
      onPress={onPress}
    >
      <MediumFrame medium={medium} style={styles.thumbImage} />
      {isImageMedium(medium) ? null : (
        <View testID="video-badge" style={styles.badge}>
          <SvgIcon name={AppIcons.play} size={0.2 * TILE_SIZE} color="#FFFFFFEE" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Badge sizes follow the tile. The radius, 0.175, is half the side of 0.35, which makes the badge
 * a circle: on a tile of 83 it is about 29 wide.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 12 },
  tile: { width: TILE_SIZE, height: TILE_SIZE },
  addTile: {
    borderRadius: 8,
    backgroundColor: '#f3f3f6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: {
    marginStart: 5,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f3f3f6',
  },
  thumbImage: { position: 'absolute', left: 0, top: 0, width: TILE_SIZE, height: TILE_SIZE },
  badge: {
    width: 0.35 * TILE_SIZE,
    height: 0.35 * TILE_SIZE,
    borderRadius: 0.175 * TILE_SIZE,
    backgroundColor: '#000000AA',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
