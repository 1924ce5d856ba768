/*
 * Lays out the landscape player page and loads the details of the movie named by the route. The
 * reply is put into playerStore and not passed down as props; only a failure travels by prop, to
 * the right part, together with a retry. Opening the page also switches to fullscreen, locks the
 * orientation and silences the scanning sound until the page is left.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DeviceOrientation, RealFullscreen } from '@/platform/deviceControl';
import { Apis, useLazyPost } from '@/services';
import { soundStore } from '@/stores/soundStore';
import { MovieDetailBackground } from './components/MovieDetailBackground';
import { MovieDetailLeftPart } from './components/MovieDetailLeftPart';
import { MovieDetailRightPart } from './components/MovieDetailRightPart';
import { playerStore } from './store';
import type { Movie } from './store/types';
import { usePlayerWindow } from './utils/playerWindow';
import { ownTouches } from './utils/webTouch';
import { ScreenHeading } from '@kit/views/ScreenHeading';
import { failureText } from '@/components/failureText';

export interface MovieDetailScreenProps {
  route?: { params?: { data?: Movie | null } | null };
  navigation: { goBack(): void };
}

/** While the page is shown the scanning sound is silent; it plays again on leaving if it did. */
function useScanningSoundPause(): void {
  useEffect(() => {
    const scanning = soundStore.scanning;
    // Read once on mount, before stop; asking again in the cleanup would no longer tell whether
    // the sound had been on.
    const wasPlaying = scanning.isPlaying();
    if (wasPlaying) scanning.stop();
    return () => {
      if (wasPlaying) scanning.play();
    };
  }, []);
}

/** The landscape page on which a season's episodes play. */
export function MovieDetailScreen({ route, navigation }: MovieDetailScreenProps) {
  // Without a movie in the route, movie.id is undefined instead of throwing, and the request is
  // still made.
  const movie = route?.params?.data ?? {};
  const [fetchDetail, { data, error, refetch }] = useLazyPost(Apis.MovieDetail, {
    variables: { movie_id: movie.id },
  });

  // The load does not wait for fullscreen or rotation. fetchDetail must keep its identity between
  // renders, or each new one would load again.
  useEffect(() => {
    void RealFullscreen.toggleFullscreen(true);
    void DeviceOrientation.lockToLandscape();
    fetchDetail();
  }, [fetchDetail]);

  // Until a reply arrives, the store keeps the movie it had.
  useEffect(() => {
    if (data) playerStore.setMovie(data);
  }, [data]);

  // A failed load says why in the episode column too, with another try.
  const [failed, setFailed] = useState<string | null>(null);
  // The text is copied into state so that retry can take the message down at once, before the new
  // request has an outcome.
  useEffect(() => {
    if (!error) return;
    const text = failureText(error);
    KzModal.store.makeToast({ text });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFailed(text);
  }, [error]);
  // The empty catch only keeps a rejected refetch from going unhandled; telling the user is left
  // to the effect on error.
  const retry = useCallback(() => {
    setFailed(null);
    refetch().catch(() => {});
  }, [refetch]);

  useScanningSoundPause();
  const { portrait } = usePlayerWindow();

  return (
    <View
      testID="movie-detail-screen"
      style={[styles.page, portrait ? styles.portraitPage : null, ownTouches]}
    >
      <ScreenHeading title="电影详情页" />
      <MovieDetailBackground zIndex={-9} />
      <MovieDetailLeftPart />
      <MovieDetailRightPart
        goBack={() => navigation.goBack()}
        failure={failed === null ? null : { message: failed, onRetry: retry }}
      />
    </View>
  );
}

/**
 * portraitPage comes after page in the style array, so its column layout wins over the row.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: '#121212',
  },
  portraitPage: { flexDirection: 'column', alignItems: 'stretch', flexWrap: 'nowrap' },
});
