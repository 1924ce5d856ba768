// The media picker's full-screen preview: the chosen photo or a looping video on black, with
// a back button, page dots and a delete button.
import { useContext } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { VideoView } from 'expo-video';
import { SvgIcon, useStatusHeight } from '@kit';
import { BACK_LABEL, dialogName } from '@kit/utils/a11y';
import type { PickedMedium } from '@/services/fileUtils';
import { AppIcons } from '@/components/AppIcons';
import { useLoopingVideo } from './useLoopingVideo';

/**
 * The same test as `isImageMedium` in MediaPicker.tsx, which itself imports this module, and as
 * the one in MediaPickerFrame.tsx. Change them together, or a medium may be a photo in one place
 * and a video in another.
 */
const isImage = (medium: PickedMedium) => (medium.mime ?? '').includes('image');

export interface MediaPreviewModalProps {
  /**
   * Gives both the pages and the dots, one of each per medium.
   */
  media: PickedMedium[];
  /** the medium shown first; −1 while the preview is closed */
  index: number;
  /**
   * Called by the back button and by the system's own request to close, such as Android's back
   * key. The owner must answer by setting `index` to −1.
   */
  close: () => void;
  /** the delete button: removes the list's first medium (the only one) */
  removeFirst: () => void;
}

/**
 * Keeps no state of its own: the owner opens and closes it through `index`. The current dot
 * follows `index` too, not the scroll position; with the picker's list of one medium the two
 * agree.
 */
export function MediaPreviewModal({ media, index, close, removeFirst }: MediaPreviewModalProps) {
  // Read from the context directly because that gives null where no provider is above, while the
  // library's hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const statusHeight = useStatusHeight();
  // The status bar's height stands in only when there are no insets at all. A top inset of 44 puts
  // the bar at 64, and an inset of 0 counts as given and puts it at 20.
  const top = (insets?.top ?? statusHeight) + 20;
  const visible = index >= 0;

  // The list is mounted only while visible, since `initialScrollIndex` is read just once, at
  // mount; each opening thus starts at its own medium and closing unmounts the video. The start
  // index is kept inside the list: index 2 with one medium becomes 0, and so does any index with
  // none.
  return (
    <Modal
      {...dialogName('预览')}
      visible={visible}
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
    >
      <View testID="media-preview" style={styles.screen}>
        {visible ? (
          <FlatList
            data={media}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={Math.min(index, Math.max(0, media.length - 1))}
            getItemLayout={(_data, at) => ({ length: ww, offset: ww * at, index: at })}
            keyExtractor={(medium, at) => `${at}-${medium.path}`}
            renderItem={({ item }) => <PreviewPage medium={item} />}
          />
        ) : null}
        <View style={[styles.bar, { top }]}>
          <Pressable
            accessibilityRole="button"
            testID="preview-back"
            accessibilityLabel={BACK_LABEL}
            hitSlop={8}
            style={styles.button}
            onPress={close}
          >
            <SvgIcon name={AppIcons.left_bold} size={16} color="#555" />
          </Pressable>
          <View style={styles.dots} aria-hidden>
            {media.map((medium, at) => (
              <View
                key={`${at}-${medium.path}`}
                testID={at === index ? 'preview-dot-current' : 'preview-dot'}
                style={[styles.dot, { backgroundColor: at === index ? '#FFFFFFEE' : '#00000022' }]}
              />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            testID="preview-delete"
            accessibilityLabel="删除"
            hitSlop={8}
            style={styles.button}
            onPress={removeFirst}
          >
            <SvgIcon name={AppIcons.trash} size={19} color="#555" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Whatever is not known to be an image, a medium without a mime type included, goes to the video
 * player.
 */
function PreviewPage({ medium }: { medium: PickedMedium }) {
  return (
    <View style={styles.page}>
      {isImage(medium) ? (
        <Image
          testID="preview-photo"
          source={{ uri: medium.path }}
          style={styles.page}
          resizeMode="contain"
        />
      ) : (
        <PreviewVideo path={medium.path} />
      )}
    </View>
  );
}

/**
 * A component of its own so that the player hook runs for videos only; called in `PreviewPage` it
 * would have to run for photos as well.
 */
function PreviewVideo({ path }: { path: string }) {
  const player = useLoopingVideo(path, true);
  return (
    <VideoView
      testID="preview-video"
      player={player}
      style={styles.page}
      contentFit="contain"
      nativeControls={false}
    />
  );
}

/**
 * The page width must stay equal to the `ww` used in `getItemLayout`, or paging and the start
 * position drift apart. The bar lies over the pages, and its `top` is added at render because it
 * depends on the insets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { width: ww, height: wh },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  button: {
    width: 42,
    height: 28,
    borderRadius: 15,
    backgroundColor: '#ffffff99',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    height: 23,
    borderRadius: 12,
    paddingHorizontal: 9,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF99',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
