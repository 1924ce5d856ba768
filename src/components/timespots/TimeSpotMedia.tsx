import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { CacheableImage } from '@kit/image';
import { mediaUrl, type TimeSpotMediaRecord } from '@/stores/timeSpotRecords';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { useLoopingVideo } from './useLoopingVideo';

export const FEED_VIDEO_VOLUME = 0.16;

export interface TimeSpotMediaProps {
  images: TimeSpotMediaRecord[];
  video: TimeSpotMediaRecord | null;
  index: number;
  isPresentedPage: boolean;
}

/** Plays only on the presented feed, for the post on screen, while the detail viewer is closed. */
export function shouldPlayFeedVideo(
  isPresentedPage: boolean,
  isCurrent: boolean,
  isDetailVisible: boolean,
): boolean {
  return isPresentedPage && !isDetailVisible && isCurrent;
}

function FeedVideo({ url, playing }: { url: string; playing: boolean }) {
  const player = useLoopingVideo(url, playing, FEED_VIDEO_VOLUME);
  // the panel under it takes the taps
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <VideoView
        testID="feed-video"
        player={player}
        contentFit="cover"
        nativeControls={false}
        style={styles.video}
      />
    </View>
  );
}

const openDetail = () => timeSpotStore.toggleDetailVisible(true);

/** The post's medium: its first image filling the panel, its video over it; a tap opens the viewer. */
export const TimeSpotMedia = observer(function TimeSpotMedia({
  images,
  video,
  index,
  isPresentedPage,
}: TimeSpotMediaProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const playing = shouldPlayFeedVideo(
    isPresentedPage,
    timeSpotStore.currentIndex === index,
    timeSpotStore.isDetailVisible,
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const first = images[0];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video ? '查看视频' : '查看图片'}
      testID="post-media"
      style={styles.panel}
      onPress={openDetail}
      onLayout={onLayout}
    >
      {first ? (
        <CacheableImage
          testID="post-image"
          url={mediaUrl(first)}
          resizeMode="cover"
          style={{ width: size.width, height: size.height }}
        />
      ) : null}
      {video ? <FeedVideo url={mediaUrl(video)} playing={playing} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  // a browser's video keeps its own size under mere edge offsets: the size is given
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
