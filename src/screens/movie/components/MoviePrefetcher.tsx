import { useEffect, useRef } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Apis, useLazyGet } from '@/services';
import { appStore } from '@/stores';
import type { Movie } from '@/screens/movie/store/types';
import { failureText } from '@/components/failureText';

/** The seasons of a `Movies` payload: a list of records; anything else holds none. */
export function movieList(payload: unknown): Movie[] | undefined {
  if (!Array.isArray(payload)) return undefined;
  return payload.filter(
    (item): item is Movie => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

const imageOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Movies whose pictures are asked for together; the next group waits for this one. */
export const PRELOAD_BATCH = 6;

function preloadOne(movie: Movie): Promise<unknown> {
  const sources = [imageOf(movie.cover), imageOf(movie.background_image)].filter(
    (uri): uri is string => uri !== undefined,
  );
  try {
    return Image.prefetch(sources, 'memory-disk').catch((failure: unknown) =>
      dw('【MoviePrefetcher】图片预加载失败', failure),
    );
  } catch (failure) {
    dw('【MoviePrefetcher】图片预加载失败', failure);
    return Promise.resolve();
  }
}

/**
 * Puts every cover and background into the image cache, one request per movie, a few movies at
 * a time with a turn of the event loop between groups, so a huge list never holds up the
 * screen. Returns the function that stops what is left.
 */
export function preloadMovieImages(movies: readonly Movie[]): () => void {
  let next = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const group = () => {
    timer = undefined;
    if (stopped) return;
    const batch = movies.slice(next, next + PRELOAD_BATCH);
    next += batch.length;
    if (batch.length === 0) return;
    void Promise.allSettled(batch.map(preloadOne)).then(() => {
      if (!stopped) timer = setTimeout(group, 0);
    });
  };
  group();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}

/**
 * Fetches the seasons once the screen has settled (at once when `immediate`: a retry the user
 * asked for must not wait for an idle moment a busy browser may not give for seconds) and keeps
 * them in the app store. A failure goes to `onError` when given (the movie screen says so); else
 * it is only logged.
 */
export function MoviePrefetcher({
  onError,
  immediate = false,
}: { onError?: (message: string) => void; immediate?: boolean } = {}) {
  const [fetchMovies, { data, error }] = useLazyGet(Apis.Movies);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  useEffect(() => {
    if (immediate) {
      fetchMovies();
      return;
    }
    const task = InteractionManager.runAfterInteractions(() => fetchMovies());
    return () => task.cancel();
  }, [fetchMovies, immediate]);

  useEffect(() => {
    if (data === null || data === undefined) return;
    const movies = movieList(data);
    if (!movies) {
      dw('【MoviePrefetcher】影片列表格式错误', data);
      return;
    }
    appStore.setPrefetchedMovies(movies);
    return preloadMovieImages(movies);
  }, [data]);

  useEffect(() => {
    if (!error) return;
    dw('【MoviePrefetcher】影片列表获取失败', error);
    reportError.current?.(failureText(error));
  }, [error]);

  return <View testID="movie-prefetcher" style={styles.none} />;
}

const styles = StyleSheet.create({ none: { width: 0, height: 0 } });
