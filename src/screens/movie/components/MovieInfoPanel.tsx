import { StyleSheet, Text, View } from 'react-native';
import type { Movie } from '@/screens/movie/store/types';
import { listHeight } from '@/screens/movie/utils/metrics';
import {
  focusedMovie,
  infoLine,
  introductionOf,
  textOr,
} from '@/screens/movie/utils/movieListMath';

/** Season, title, info line and introduction of the focused movie. */
export function MovieInfoPanel({
  data,
  currentPage,
}: {
  data: readonly Movie[];
  currentPage: number;
}) {
  const movie = focusedMovie(data, currentPage);
  return (
    <View testID="movie-info-panel" style={panelFrame.panel}>
      <Text testID="movie-season" style={styles.season}>
        {textOr(movie.season)}
      </Text>
      <Text testID="movie-name" style={styles.name}>
        {textOr(movie.name)}
      </Text>
      <Text testID="movie-info-line" style={styles.info}>
        {infoLine(movie)}
      </Text>
      <Text testID="movie-introduction" style={styles.introduction} numberOfLines={4}>
        {introductionOf(movie)}
      </Text>
      <View style={panelFrame.divider} />
    </View>
  );
}

// A window lower than a phone (a landscape browser) keeps the panel's gaps small, so that the
// season's lines stay below the see-through header and clear of the covers.
const LOW_WINDOW = listHeight < 480;

/** The frame of the upper half's panel, shared with the panel shown when the list failed. */
export const panelFrame = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center' },
  divider: {
    width: '70%',
    height: 1,
    backgroundColor: '#f1f1f1',
    marginTop: (LOW_WINDOW ? 0.02 : 0.05) * listHeight,
    marginBottom: LOW_WINDOW ? 10 : 30,
  },
});

const styles = StyleSheet.create({
  season: {
    fontSize: font(16),
    fontWeight: '600',
    color: '#FFFFFFCC',
    marginBottom: LOW_WINDOW ? 4 : 10,
  },
  name: { fontSize: 26, fontWeight: '500', color: '#FFFFFF', marginBottom: LOW_WINDOW ? 6 : 12 },
  info: { fontSize: font(14), color: '#FFFFFF', marginBottom: LOW_WINDOW ? 4 : 10 },
  introduction: {
    fontSize: font(14),
    color: '#FFFFFFDD',
    maxWidth: '80%',
    textAlign: 'center',
    marginTop: LOW_WINDOW ? 4 : 10,
  },
});
