/*
 * Shows the movie list: a horizontal strip of covers, with the focused movie's background and
 * information following it. MoviePrefetcher is mounted here, the list is read from
 * appStore.prefetchedMovies, and a copy is kept in local state. Scrolling writes a shared value
 * that is handed to the cards, while the focused page changes only once the strip comes to rest.
 * That page also decides which slice of a long list is drawn. A load error is reported back
 * through a callback, and a retry mounts a new prefetcher.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  InteractionManager,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { DeviceOrientation } from '@/platform/deviceControl';
import { makeActionReport, useServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { MovieBackgroundStack } from './components/MovieBackgroundStack';
import { COVER_HEIGHT, MovieCoverCard, SLOT_WIDTH } from './components/MovieCoverCard';
import { MovieInfoPanel } from './components/MovieInfoPanel';
import { MovieLoadError } from './components/MovieLoadError';
import { MoviePrefetcher } from './components/MoviePrefetcher';
import { MovieShareButton } from './components/MovieShareButton';
import type { Movie } from './store/types';
import { focusIndex, textOr } from './utils/movieListMath';
import { containedScroll } from './utils/webTouch';

export const MOVIE_PAGE_NAME = '影视页';
// Browsers report no end of momentum: a strip that stays still this long has come to rest.
const WEB_REST_MS = 140;
const isWeb = Platform.OS === 'web';
// Cards drawn either side of the focused one; the rest of a long list is an empty run of slots.
export const DRAWN_AROUND = 8;

export interface MovieListScreenProps {
  navigation: SignedScreenProps<'电影'>['navigation'];
}

/** "影视页" on each focus, and again on a new client or user while focused; portrait again. */
function useMovieListFocus(): void {
  // Focus drives two separate effects: the report, which also depends on client and user, and the
  // orientation check, which runs once per focus.
  const focused = useIsFocused();
  const client = useServiceClient();
  const meId = userStore.meId;
  useEffect(() => {
    if (focused) makeActionReport(meId, MOVIE_PAGE_NAME, client);
  }, [focused, client, meId]);

  useFocusEffect(
    useCallback(() => {
      // The orientation answer comes through a callback and may arrive after the page has lost
      // focus; this flag then stops it from locking the screen.
      let live = true;
      let task: { cancel(): void } | undefined;
      DeviceOrientation.getOrientation((_error, orientation) => {
        if (!live || orientation === 'PORTRAIT') return;
        // The lock waits until running interactions, such as a page transition, are over. The task
        // is kept so that leaving the page can cancel it.
        task = InteractionManager.runAfterInteractions(() => {
          void DeviceOrientation.lockToPortrait();
        });
      });
      return () => {
        // Covers both stages: the flag stops an answer still to come, and cancel stops a lock
        // already queued.
        live = false;
        task?.cancel();
      };
    }, []),
  );
}

/** The seasons of Orrinby as a strip of covers over the focused season's background. */
export const MovieListScreen = observer(function MovieListScreen({
  navigation,
}: MovieListScreenProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [data, setData] = useState<Movie[]>([]);
  const [currentPage, setCurrentPage] = useState(0);
  // Written by the scroll handler and given to the cards, so that following the scroll needs no
  // redraw of the screen.
  const scrollOffset = useSharedValue(0);
  // Starts as the window width and is corrected by the strip's layout. As a ref it can change
  // without a redraw, and cameToRest reads the latest value.
  const visibleWidth = useRef(windowWidth);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const prefetched = appStore.prefetchedMovies;
  // A failed load with nothing to show says why and offers another try (a new prefetcher).
  const [loadError, setLoadError] = useState<string | null>(null);
  // Serves as the prefetcher's key: a new number unmounts the old one and mounts a fresh one,
  // which starts with immediate set.
  const [attempt, setAttempt] = useState(0);
  const onLoadError = useCallback((message: string) => {
    setLoadError(message);
    KzModal.store.makeToast({ text: message });
  }, []);
  const retry = useCallback(() => {
    setLoadError(null);
    setAttempt((n) => n + 1);
  }, []);

  useMovieListFocus();
  // The window starts eight before the focused card. With 100 movies and page 50, first is 42,
  // cards 42 to 58 are drawn and 41 slots stay empty after them. The inner minimum keeps the page
  // inside a list that has become shorter; the outer maximum covers the start and an empty list.
  const first = Math.max(0, Math.min(currentPage, data.length - 1) - DRAWN_AROUND);
  // slice stops at the end of the list, so page 99 of 100 draws only cards 91 to 99.
  const drawn = data.slice(first, first + 2 * DRAWN_AROUND + 1);
  const after = Math.max(0, data.length - first - drawn.length);

  useEffect(() => {
    // An empty prefetched list is passed over, so movies already on screen stay there.
    if (prefetched.length > 0) setData([...prefetched] as Movie[]);
  }, [prefetched]);

  useEffect(
    () => () => {
      // The ref is read at unmount, not when the effect runs, so the timer cleared is the latest
      // one.
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const cameToRest = useCallback((offset: number) => {
    // Turns the resting offset into the index of the focused card, which moves the background, the
    // information and the drawn window together.
    setCurrentPage(focusIndex(offset, visibleWidth.current));
  }, []);

  const webScrolled = useCallback(
    (offset: number) => {
      // Each scroll event restarts the wait, so only the last offset counts, 140 ms after the
      // strip stopped moving.
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => cameToRest(offset), WEB_REST_MS);
    },
    [cameToRest],
  );

  // The handler runs as a worklet, so the timer work has to be passed to the React Native thread
  // with scheduleOnRN. Only the web needs this; elsewhere the end of momentum reports the rest.
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollOffset.value = event.contentOffset.x;
      if (isWeb) scheduleOnRN(webScrolled, event.contentOffset.x);
    },
  });

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    cameToRest(event.nativeEvent.contentOffset.x);

  const onStripLayout = (event: LayoutChangeEvent) => {
    // The strip's own width, which focusIndex needs, can differ from the window's.
    visibleWidth.current = event.nativeEvent.layout.width;
  };

  // Later children lie on top, and the gradient lets touches through. The empty views before and
  // after the cards take the place of undrawn slots, so a first of 42 keeps card 42 at its true
  // offset. Keys hold the index in the whole list, so a card that stays in the moving window is
  // not mounted again. The last spacer, a quarter of the window, gives the final cards room to
  // scroll. onError is passed only while there are no movies, so a later failure does not disturb
  // a filled list.
  return (
    <View testID="movie-list-screen" style={styles.container}>
      <MovieBackgroundStack
        data={drawn}
        first={first}
        currentPage={currentPage}
        height={windowHeight}
      />
      <LinearGradient
        colors={['#00000011', '#000000AA', '#000000']}
        locations={[0, 0.7, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.halves}>
        <View style={[styles.upper, windowWidth > windowHeight ? styles.upperWide : null]}>
          {loadError !== null && data.length === 0 ? (
            <MovieLoadError message={loadError} onRetry={retry} />
          ) : (
            <MovieInfoPanel data={data} currentPage={currentPage} />
          )}
        </View>
        <View style={styles.lower}>
          <MovieShareButton />
          <Animated.ScrollView
            testID="movie-strip"
            style={[styles.strip, containedScroll]}
            contentContainerStyle={styles.stripContent}
            horizontal
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onMomentumScrollEnd={onMomentumScrollEnd}
            onLayout={onStripLayout}
          >
            {first > 0 ? <View style={{ width: first * SLOT_WIDTH }} /> : null}
            {drawn.map((movie, at) => (
              <MovieCoverCard
                key={`${String(movie.id ?? '')}-${first + at}`}
                navigation={navigation}
                index={first + at}
                scrollOffsetValue={scrollOffset}
                item={movie}
                data={{ title: textOr(movie.name), cover: textOr(movie.cover) }}
              />
            ))}
            {after > 0 ? <View style={{ width: after * SLOT_WIDTH }} /> : null}
            <View style={{ width: 0.25 * windowWidth }} />
          </Animated.ScrollView>
        </View>
      </View>
      <Header
        navigation={navigation as never}
        centerTitle=""
        background="transparent"
        backButtonColor="#FFFFFF"
        absolute
      />
      <MoviePrefetcher
        key={attempt}
        immediate={attempt > 0}
        onError={data.length === 0 ? onLoadError : undefined}
      />
    </View>
  );
});
export { MoviePrefetcher } from './components/MoviePrefetcher';
export { MovieDetailScreen } from './MovieDetailScreen';
export { playerStore } from './store';
export type { Movie, Episode, MovieDetail } from './store/types';

/**
 * The two halves share the height equally; in a wide window the upper one takes 1.35 of 2.35
 * parts, about 57 percent. Growing by a quarter around the centre adds an eighth at each end,
 * which is where the 0.125 in the strip's bottom padding comes from.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#111' },
  halves: { flex: 1 },
  upper: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  // a window wider than high (a browser) gives the season lines more room than the covers need
  upperWide: { flex: 1.35 },
  lower: { flex: 1, alignItems: 'center' },
  strip: { flex: 1, alignSelf: 'stretch' },
  // room below for the focused card, which grows by a quarter around its centre
  stripContent: { alignItems: 'flex-end', paddingBottom: 0.125 * (COVER_HEIGHT + 30) + 12 },
});
