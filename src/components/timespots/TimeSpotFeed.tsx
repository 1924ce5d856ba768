import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { RefreshControl } from '@kit/platform/RefreshControl';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import type { VectorAnimationSource } from '@kit/platform/vectorAnimationTypes';
import { useTheme } from '@/app/appTheme';
import { EmptyPlaceholder, RETRY_LABEL } from '@/components/EmptyPlaceholder';
import { failureText } from '@/components/failureText';
import { Apis, useServiceClient, type ServiceClient } from '@/services';
import { appStore } from '@/stores/appStore';
import { readPage, type TimeSpotPost } from '@/stores/timeSpotRecords';
import { isRecord } from '@/stores/userRecord';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { userStore } from '@/stores/userStore';
import { KnockPostsPoller } from './KnockPostsPoller';
import { PublishingIndicator } from './PublishingIndicator';
import { PublishPostModal } from './PublishPostModal';
import { BOTTOM_BAR_HEIGHT, TimeSpotBottomBar } from './TimeSpotBottomBar';
import { TimeSpotCard, type CardColors } from './TimeSpotCard';
import { TimeSpotCommentsSheet } from './TimeSpotCommentsSheet';
import { TimeSpotDetailViewer } from './TimeSpotDetailViewer';

export const FeedEmptyAnimation: VectorAnimationSource = require('@assets/animations/timeSpotEmpty.json');
export const FEED_EMPTY_TEXT = '芜湖~ 这是一片新天地!';
export const FEED_FAILED_TEXT = '加载失败，请稍后重试';
export const UNREADABLE_FEED_TEXT = '服务器返回了无法识别的数据';
/**
 * The next page is asked for once the end of the content is this close, in list heights, that
 * is posts: half a page ahead, so a thumb flicking post after post does not outrun the loading.
 */
export const END_REACHED_THRESHOLD = 5;
/** Posts kept drawn around the one on screen, in list heights (three above, three below). */
export const FEED_WINDOW = 7;
export const PLACEHOLDER_TEXT = '加载中…';
/** In the browser a scroll has come to rest once no scroll event came for this long. */
export const WEB_SCROLL_REST_MS = 160;

export interface TimeSpotFeedProps {
  /** the feed's own page in the home pager */
  index: number;
  currentPage: number;
  top: number;
  listRef: RefObject<unknown>;
  navigation?: unknown;
}

type Mode = 'first' | 'next';

/** The post on screen once a scroll rests: the offset in list heights, rounded (halves up). */
export function restingIndex(offsetY: number, listHeight: number): number {
  if (!(listHeight > 0)) return 0;
  return Math.max(0, Math.floor(offsetY / listHeight + 0.5));
}

/** Keys are the posts' JSON texts; a post that shows twice gets a counted key the second time. */
export function postKeys(posts: readonly TimeSpotPost[]): string[] {
  const seen = new Map<string, number>();
  return posts.map((post) => {
    let text: string;
    try {
      text = JSON.stringify(post);
    } catch {
      text = String(post.id);
    }
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return count === 0 ? text : `${text}#${count}`;
  });
}

/**
 * Loads the feed's pages with `PostList` into the store: the first page replaces the list, the
 * next ones append. Replies that come after the feed has gone are dropped. A failed load tells
 * its message; a failed first page leaves the failure to show in place of the empty state.
 */
function useFeedPages(client: ServiceClient | null) {
  const pageRef = useRef(1);
  const hasMoreRef = useRef(false);
  const [hasMore, setHasMore] = useState(false);
  const nextPending = useRef(false);
  const mounted = useRef(true);
  // the latest first-page request: of several failing at once, only it tells the failure
  const firstSeq = useRef(0);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    (mode: Mode, onDone?: (replied: boolean) => void): boolean => {
      if (!client) return false;
      const asked = mode === 'first' ? 1 : pageRef.current + 1;
      const seq = mode === 'first' ? ++firstSeq.current : firstSeq.current;
      // like states set from here on are news to this reply
      const likesMark = timeSpotStore.shownLikes.mark();
      const location = userStore.location;
      client
        .postAsync(Apis.PostList, {
          variables: { latitude: location?.latitude, longitude: location?.longitude, page: asked },
          gracefulAuthMode: true,
        })
        .then((reply) => {
          // a reply that is no page at all is no empty feed either
          if (!isRecord(reply)) throw new Error(UNREADABLE_FEED_TEXT);
          return reply;
        })
        .then(
          (reply) => {
            if (!mounted.current) return;
            const page = readPage<TimeSpotPost>(reply, asked);
            if (mode === 'first') {
              timeSpotStore.shownLikes.forgetUpTo(likesMark);
              setFailure(null);
            }
            pageRef.current = page.currentPage;
            hasMoreRef.current = page.hasMore;
            setHasMore(page.hasMore);
            timeSpotStore.setData(
              mode === 'first' ? page.items : [...timeSpotStore.data, ...page.items],
            );
            onDone?.(true);
          },
          (error: unknown) => {
            de('【TimeSpotFeed】PostList', error);
            if (!mounted.current) return;
            if (mode === 'next' || seq === firstSeq.current) {
              const text = failureText(error, FEED_FAILED_TEXT);
              KzModal.store.makeToast({ text });
              if (mode === 'first') setFailure(text);
            }
            onDone?.(false);
          },
        );
      return true;
    },
    [client],
  );

  const loadNext = useCallback(() => {
    // One next page at a time (the end is reported again while it loads), and none after the
    // server said there is no more; a refresh asks again from the first page.
    if (nextPending.current || !hasMoreRef.current) return;
    nextPending.current = load('next', () => {
      nextPending.current = false;
    });
  }, [load]);

  return { load, loadNext, failure, hasMore };
}

/**
 * Where the next page will show while it loads: a card of the list's height, so a flick past the
 * last post lands on a card, never on an empty screen.
 */
function PlaceholderCard({ height }: { height: number }) {
  return (
    <View
      testID="feed-placeholder-card"
      style={[styles.placeholder, { height }]}
      accessibilityRole="progressbar"
      aria-label={PLACEHOLDER_TEXT}
    >
      <View style={styles.placeholderPanel}>
        <ActivityIndicator color="#B4B4B4" />
      </View>
      <View style={[styles.placeholderLine, styles.placeholderLineLong]} />
      <View style={[styles.placeholderLine, styles.placeholderLineShort]} />
    </View>
  );
}

// In the browser the list snaps by CSS: every post is a snap stop (asked not to be passed, as
// the phone's paging moves one post a flick; a browser may still let a fast fling pass some),
// and the list's own spacers for posts not drawn are none.
const webSnapList = Platform.OS === 'web' ? { scrollSnapType: 'y mandatory' } : null;
const webSnapPost =
  Platform.OS === 'web' ? { scrollSnapAlign: 'start', scrollSnapStop: 'always' } : null;

/** The home pager's second page: the posts near the user, one per screen, with the bottom bar. */
export const TimeSpotFeed = observer(function TimeSpotFeed({
  index,
  currentPage,
  top,
  listRef,
}: TimeSpotFeedProps) {
  const client = useServiceClient();
  const { colors } = useTheme();
  const data = timeSpotStore.data;
  const location = userStore.location;
  const granted = appStore.locationPermissionStatus.granted;
  const isPresentedPage = currentPage === index;

  const [listHeight, setListHeight] = useState(0);
  // The empty state's animation (a player of its own) starts once the feed has been on screen.
  const [presentedOnce, setPresentedOnce] = useState(isPresentedPage);
  if (isPresentedPage && !presentedOnce) setPresentedOnce(true);
  const [refreshing, setRefreshing] = useState(false);
  const firstLoadDone = useRef(false);
  // the list goes to its top once the next change of the posts is drawn
  const toTopOnDraw = useRef(false);
  const { load, loadNext, failure, hasMore } = useFeedPages(client);

  useEffect(() => {
    if (!granted || !location || firstLoadDone.current) return;
    load('first', () => {
      firstLoadDone.current = true;
    });
  }, [client, location, granted, load]);

  // A pull happens at the top, and the refreshed first page shows from its first post. (A
  // browser's snapping list would hold on to the post it rested on, wherever it has gone.)
  const onRefresh = useCallback(() => {
    const refreshed = (replied: boolean) => {
      if (replied) toTopOnDraw.current = true;
      setRefreshing(false);
    };
    if (load('first', refreshed)) setRefreshing(true);
  }, [load]);

  const retry = useCallback(() => {
    load('first');
  }, [load]);

  // A fresh post of the user's own goes to the top of the feed, which shows it; without the
  // post in the reply the first page is asked for again. The list moves to the top once the new
  // row is drawn: moved before, it would stay on the post that was on top, the new one above it.
  const showPublished = useCallback(
    (post: TimeSpotPost | null) => {
      if (!post) {
        load('first');
        return;
      }
      const others = timeSpotStore.data.filter((held) => String(held.id) !== String(post.id));
      toTopOnDraw.current = true;
      timeSpotStore.setData([post, ...others]);
      timeSpotStore.setCurrentIndex(0);
    },
    [load],
  );
  useEffect(() => {
    if (!toTopOnDraw.current) return;
    toTopOnDraw.current = false;
    (listRef.current as FlatList<TimeSpotPost> | null)?.scrollToOffset?.({
      offset: 0,
      animated: false,
    });
  }, [data, listRef]);

  // Whole units: a fractional row height lets the next post's edge show under a paged list.
  const onListAreaLayout = useCallback((event: LayoutChangeEvent) => {
    setListHeight(Math.floor(event.nativeEvent.layout.height));
  }, []);

  const settleAt = useCallback(
    (offsetY: number) => {
      timeSpotStore.setCurrentIndex(restingIndex(offsetY, listHeight));
    },
    [listHeight],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.y),
    [settleAt],
  );

  // The browser reports no momentum end: a pause in the scroll events stands for it.
  const webRest = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (webRest.current !== null) clearTimeout(webRest.current);
    },
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      if (webRest.current !== null) clearTimeout(webRest.current);
      webRest.current = setTimeout(() => {
        webRest.current = null;
        settleAt(y);
      }, WEB_SCROLL_REST_MS);
    },
    [settleAt],
  );

  const keys = useMemo(() => postKeys(data), [data]);
  const getItemLayout = useCallback(
    (_items: ArrayLike<TimeSpotPost> | null | undefined, at: number) => ({
      length: listHeight,
      offset: listHeight * at,
      index: at,
    }),
    [listHeight],
  );

  const renderItem = useCallback(
    ({ item, index: at }: { item: TimeSpotPost; index: number }) => {
      const card = (
        <TimeSpotCard
          item={item}
          index={at}
          itemHeight={listHeight}
          colors={colors as unknown as CardColors}
          isPresentedPage={isPresentedPage}
        />
      );
      return webSnapPost ? <View style={webSnapPost as object}>{card}</View> : card;
    },
    [listHeight, colors, isPresentedPage],
  );
  const footer = useMemo(
    () =>
      hasMore ? (
        <View style={webSnapPost as object}>
          <PlaceholderCard height={listHeight} />
        </View>
      ) : null,
    [hasMore, listHeight],
  );

  let listArea: React.ReactNode = null;
  if (listHeight > 0 && data.length === 0 && failure !== null) {
    listArea = (
      <View testID="feed-failed" style={styles.empty}>
        <EmptyPlaceholder text={failure} buttonLabel={RETRY_LABEL} onPress={retry} />
      </View>
    );
  } else if (listHeight > 0 && data.length === 0) {
    listArea = (
      <View testID="feed-empty" style={styles.empty}>
        {presentedOnce ? (
          <VectorAnimation source={FeedEmptyAnimation} autoPlay loop style={emptyAnimationBox} />
        ) : (
          <View style={emptyAnimationBox} />
        )}
        <Text style={styles.emptyText}>{FEED_EMPTY_TEXT}</Text>
      </View>
    );
  } else if (listHeight > 0) {
    listArea = (
      <FlatList
        testID="feed-list"
        ref={listRef as RefObject<FlatList<TimeSpotPost>>}
        style={[{ height: listHeight }, webSnapList as object]}
        data={data}
        keyExtractor={(_item, at) => keys[at]}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListFooterComponent={footer}
        pagingEnabled={Platform.OS !== 'web'}
        showsVerticalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
        onEndReached={loadNext}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        windowSize={FEED_WINDOW}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
      />
    );
  }

  return (
    <View testID="time-spot-feed" style={[styles.feed, { paddingTop: top + 14 }]}>
      <View testID="feed-list-area" style={styles.listArea} onLayout={onListAreaLayout}>
        {listArea}
      </View>
      <View style={styles.barArea}>
        <TimeSpotBottomBar />
      </View>
      <PublishPostModal />
      <TimeSpotCommentsSheet />
      <TimeSpotDetailViewer />
      <PublishingIndicator onPublished={showPublished} />
      <KnockPostsPoller />
    </View>
  );
});

const emptyAnimationBox = { width: 0.5 * sw, height: 0.5 * sw };

const styles = StyleSheet.create({
  feed: { flex: 1 },
  listArea: { flex: 7 },
  // an eighth of the height on a phone, and never less than the bar itself
  barArea: { flex: 1, minHeight: BOTTOM_BAR_HEIGHT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: font(16), color: '#878787' },
  // the card's frame and its text lines, unfilled
  placeholder: { width: ww, paddingHorizontal: 0.05 * ww, paddingBottom: 62 },
  placeholderPanel: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: '#F2F2F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderLine: { height: 14, borderRadius: 7, marginTop: 14, backgroundColor: '#F2F2F5' },
  placeholderLineLong: { width: '80%' },
  placeholderLineShort: { width: '45%' },
});
