import { useEffect } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Apis, useLazyGet } from '../../../services';
import { appStore } from '../../../stores';
import type { Movie } from '../store/types';

/** The seasons of a `Movies` payload: a list of records; anything else holds none. */
export function movieList(payload: unknown): Movie[] | undefined {
  if (!Array.isArray(payload)) return undefined;
  return payload.filter(
    (item): item is Movie => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

const imageOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Puts every cover and background into the image cache, one request per movie. */
export function preloadMovieImages(movies: readonly Movie[]): void {
  for (const movie of movies) {
    const sources = [imageOf(movie.cover), imageOf(movie.background_image)].filter(
      (uri): uri is string => uri !== undefined,
    );
    try {
      Image.prefetch(sources, 'memory-disk').catch((failure: unknown) =>
        dw('【MoviePrefetcher】图片预加载失败', failure),
      );
    } catch (failure) {
      dw('【MoviePrefetcher】图片预加载失败', failure);
    }
  }
}

/** Fetches the seasons once the screen has settled and keeps them in the app store. */
export function MoviePrefetcher() {
  const [fetchMovies, { data }] = useLazyGet(Apis.Movies);

  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => fetchMovies());
    return () => task.cancel();
  }, [fetchMovies]);

  useEffect(() => {
    if (data === null || data === undefined) return;
    const movies = movieList(data);
    if (!movies) {
      dw('【MoviePrefetcher】影片列表格式错误', data);
      return;
    }
    appStore.setPrefetchedMovies(movies);
    preloadMovieImages(movies);
  }, [data]);

  return <View testID="movie-prefetcher" style={styles.none} />;
}

export default MoviePrefetcher;

const styles = StyleSheet.create({ none: { width: 0, height: 0 } });
