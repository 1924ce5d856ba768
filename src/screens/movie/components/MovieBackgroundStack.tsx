import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Image } from 'expo-image';
import type { Movie } from '@/screens/movie/store/types';

export const FADE_MS = 520;

/** One season's full-screen background: it fades in while focused and is dropped once faded out. */
export function MovieBackground({
  uri,
  height,
  isFocused,
}: {
  uri: string;
  height: number;
  isFocused: boolean;
}) {
  const [visible, setVisible] = useState(false);
  const opacity = useSharedValue(0);
  const focused = useRef(isFocused);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    focused.current = isFocused;
    if (isFocused) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setVisible(true);
      opacity.set(withTiming(1, { duration: FADE_MS }));
      return;
    }
    opacity.set(withTiming(0, { duration: FADE_MS }));
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (!focused.current) setVisible(false);
    }, FADE_MS);
  }, [isFocused, opacity]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (!visible) return null;
  return (
    <Animated.View testID="movie-background" style={[styles.background, { height }, faded]}>
      {/* the art stands in the picture's top part: a wide window keeps that part */}
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="top"
        // backdrop: the cards in front name the seasons
        accessibilityLabel=""
      />
    </Animated.View>
  );
}

/**
 * The backgrounds of the seasons that have one; the focused season's shows. `data` may be a
 * run of the list that starts at index `first`.
 */
export function MovieBackgroundStack({
  data,
  first = 0,
  currentPage,
  height,
}: {
  data: readonly Movie[];
  first?: number;
  currentPage: number;
  height: number;
}) {
  return (
    <View style={styles.stack} pointerEvents="none">
      {data.map((movie, at) =>
        typeof movie.background_image === 'string' && movie.background_image !== '' ? (
          <MovieBackground
            key={`${String(movie.id ?? '')}-${first + at}`}
            uri={movie.background_image}
            height={height}
            isFocused={first + at === currentPage}
          />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 0, left: 0, width: '100%' },
  background: { position: 'absolute', top: 0, left: 0, width: sw },
});
