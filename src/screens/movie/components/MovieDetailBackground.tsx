/*
 * Paints the picture, a blur and a left-to-right gradient in that order, later layers lying over
 * earlier ones, and tells its owner when it is unmounted.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { PLAYER_BACKDROP_URL } from '@/screens/movie/movieAssets';

/** The blurred fixed picture behind the player page, darker towards the episode column. */
export function MovieDetailBackground({
  zIndex,
  onUnmount,
}: {
  zIndex: number;
  onUnmount?: () => void;
}) {
  // Holds the newest onUnmount for the cleanup below, whose empty dependency list ties it to the
  // unmount. With onUnmount as a dependency there, a changed callback would fire the old one while
  // the page is still open.
  const leaving = useRef(onUnmount);
  useEffect(() => {
    leaving.current = onUnmount;
  });
  useEffect(() => () => leaving.current?.(), []);
  return (
    <View testID="movie-detail-background" style={[StyleSheet.absoluteFill, { zIndex }]}>
      <Image
        source={{ uri: PLAYER_BACKDROP_URL }}
        style={[StyleSheet.absoluteFill, styles.picture]}
        contentFit="cover"
        accessibilityLabel=""
      />
      <BlurView tint="dark" intensity={60} style={[StyleSheet.absoluteFill, styles.blur]} />
      <LinearGradient
        colors={['#00000000', '#000000CC']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 6 },
  blur: { backgroundColor: 'transparent' },
});
