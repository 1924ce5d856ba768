/*
 * Covers its parent with a backdrop image that lets touches through, for as long as the store's
 * isLoaded flag is false.
 */
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { PLAYER_BACKDROP_URL } from '@/screens/movie/movieAssets';
import { playerStore } from '@/screens/movie/store';

/** The fixed picture in the video box until the first frame shows. */
export const VideoCoverPlaceholder = observer(function VideoCoverPlaceholder() {
  // Read inside the observer, so the picture goes when the flag turns true and returns if it is
  // reset.
  if (playerStore.isLoaded) return null;
  return (
    <Image
      testID="video-cover-placeholder"
      source={{ uri: PLAYER_BACKDROP_URL }}
      style={styles.picture}
      contentFit="cover"
      pointerEvents="none"
      accessibilityLabel=""
    />
  );
});

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, borderRadius: 6, zIndex: 4 },
});
