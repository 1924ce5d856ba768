// A picked medium's local file as a still picture: a photo as it is, a video as the frame the
// platform can draw (a browser's image view draws none, so there a paused, muted player does).
import { Image, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { PickedMedium } from '@/services/fileUtils';

export interface MediumFrameProps {
  medium: PickedMedium;
  style: StyleProp<ViewStyle>;
}

const isImage = (medium: PickedMedium) => (medium.mime ?? '').includes('image');

export function MediumFrame({ medium, style }: MediumFrameProps) {
  if (Platform.OS === 'web' && !isImage(medium))
    return <VideoFrame path={medium.path} style={style} />;
  return (
    <Image
      testID="medium-frame"
      source={{ uri: medium.path }}
      style={[styles.fill, style as never]}
      resizeMode="cover"
    />
  );
}

function VideoFrame({ path, style }: { path: string; style: StyleProp<ViewStyle> }) {
  const player = useVideoPlayer(path, (created) => {
    created.muted = true;
  });
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      <VideoView
        testID="medium-frame-video"
        player={player}
        style={styles.video}
        contentFit="cover"
        nativeControls={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { overflow: 'hidden' },
  // a video element keeps its own size unless told the box's
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
