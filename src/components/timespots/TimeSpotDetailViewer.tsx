/*
 * Shows the current post's media as horizontal full-size pages, with a text card that slides over
 * them. The post is found from timeSpotStore.data and currentIndex, and viewerPages turns it into
 * a list of tagged pages, which Page draws as image or video. One shared value, cardOffset,
 * positions the card: the caption, the close button and the drag all move it, with 0 as open and
 * TEXT_CARD_HEIGHT as closed. The back button hides the viewer through the store and leaves the
 * card where it is.
 */
import { useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { BACK_LABEL, touchSlop, dialogName } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';
import {
  mediaUrl,
  postAt,
  postContent,
  type TimeSpotMediaRecord,
  type TimeSpotPost,
} from '@/stores/timeSpotRecords';
import { timeSpotStore } from '@/stores/timeSpotStore';
import { useLoopingVideo } from './useLoopingVideo';

/**
 * Both the card's height and its closed offset. The card is anchored at the bottom, so moving it
 * down by exactly its own height puts it just out of sight; the two uses must stay equal.
 */
export const TEXT_CARD_HEIGHT = 0.8 * sh;
export const CARD_SLIDE_MS = 520;
export const CARD_SNAP_BACK_MS = 200;
export const CARD_DRAG_CLOSE_MS = 360;
/** A release this far down (or more) closes the text card. */
export const CARD_CLOSE_DISTANCE = 0.15 * sh;
/**
 * A move becomes a card drag when dy is over 5 and dx stays within 8 either way: (3, 6) does, (9,
 * 6) does not.
 */
const DRAG_START_DOWN = 5;
const DRAG_MAX_SIDEWAYS = 8;
const easeOut = Easing.out(Easing.poly(2));
/**
 * Steep at the start, so a released card carries on quickly instead of starting from rest.
 */
const dragClose = Easing.bezier(0.17, 1.09, 0.71, 0.96);

/**
 * The kind tag tells Page which component to use, since both media come in the same record type.
 */
export type ViewerPage =
  { kind: 'image'; medium: TimeSpotMediaRecord } | { kind: 'video'; medium: TimeSpotMediaRecord };

/**
 * The pages of a post: its images whenever the field is there (even empty), else its video,
 * else none.
 */
export function viewerPages(post: TimeSpotPost | undefined): ViewerPage[] {
  if (!post) return [];
  // The cast to unknown fields makes the checks below necessary: the record may hold null or
  // another shape than its type says.
  const { images, video } = post as { images?: unknown; video?: unknown };
  if (images !== undefined && images !== null) {
    // A null entry becomes an empty record, so it keeps its page and the positions of the others
    // do not shift. An images value that is no array gives no pages, and the video is not tried.
    return Array.isArray(images)
      ? images.map((medium) => ({ kind: 'image' as const, medium: medium ?? {} }))
      : [];
  }
  // The typeof check turns away a bare string or number, which would not serve as a media record.
  if (video !== undefined && video !== null && typeof video === 'object') {
    return [{ kind: 'video', medium: video as TimeSpotMediaRecord }];
  }
  return [];
}

/**
 * A component of its own because useLoopingVideo is a hook: calling it conditionally in Page would
 * break the order of hooks, and here it runs for video pages only.
 */
function VideoPage({ url }: { url: string }) {
  const player = useLoopingVideo(url, true);
  return (
    <VideoView
      testID="viewer-video"
      player={player}
      contentFit="contain"
      nativeControls={false}
      style={styles.page}
    />
  );
}

function Page({ page }: { page: ViewerPage }) {
  if (page.kind === 'video') return <VideoPage url={mediaUrl(page.medium)} />;
  return (
    <Image
      testID="viewer-image"
      source={{ uri: mediaUrl(page.medium) }}
      resizeMode="contain"
      style={styles.page}
    />
  );
}

/**
 * Moves the card for everything except the live drag. Setting a new timing replaces a running one
 * and goes on from the current position.
 */
function slide(
  offset: SharedValue<number>,
  to: number,
  duration: number,
  easing: EasingFunction | EasingFunctionFactory = easeOut,
) {
  offset.set(withTiming(to, { duration, easing }));
}

/** The text card's drag: down moves it with the finger, a short release snaps it back open. */
function useCardDrag(offset: SharedValue<number>) {
  // One responder for the life of the offset. A new one at each render would lose the gesture
  // state of a drag in progress.
  return useMemo(
    () =>
      PanResponder.create({
        // Claims on movement and not on touch, so taps still reach the close button. An upward
        // move is not claimed here.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          dy > DRAG_START_DOWN && Math.abs(dx) < DRAG_MAX_SIDEWAYS,
        // dy counts from the start of the gesture and the open card rests at 0, so dy is itself
        // the new offset. Moving above the starting point leaves the last offset in place.
        onPanResponderMove: (_event, { dy }) => {
          if (dy > 0) offset.set(dy);
        },
        onPanResponderRelease: (_event, { dy }) => {
          // With sh = 800, a release at 119 returns to 0 in 200 ms, and one at 120 goes on to 640
          // in 360 ms.
          if (dy < CARD_CLOSE_DISTANCE) slide(offset, 0, CARD_SNAP_BACK_MS);
          else slide(offset, TEXT_CARD_HEIGHT, CARD_DRAG_CLOSE_MS, dragClose);
        },
        // Another responder has taken the gesture, so no release will follow; without this the
        // card would stay wherever the finger left it.
        onPanResponderTerminate: () => slide(offset, 0, CARD_SNAP_BACK_MS),
      }),
    [offset],
  );
}

/**
 * The white card with the whole text. It is made with each opening of the viewer, so its style
 * starts from the offset the card was left at.
 */
function TextCard({
  offset,
  content,
  onClose,
}: {
  /**
   * Owned by the viewer and only moved here, so the position outlives this component.
   */
  offset: SharedValue<number>;
  content: string;
  onClose: () => void;
}) {
  // Its handlers sit on the whole card, so a drag can begin anywhere on it and not just along the
  // top edge.
  const drag = useCardDrag(offset);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return (
    <Animated.View testID="viewer-text-card" style={[styles.card, moved]} {...drag.panHandlers}>
      <View style={styles.cardTop}>
        <Pressable
          testID="viewer-card-close"
          accessibilityRole="button"
          accessibilityLabel="收起"
          hitSlop={touchSlop(25)}
          style={styles.close}
          onPress={onClose}
        >
          <SvgIcon name={AppIcons.close} size={13} color="#666" />
        </Pressable>
      </View>
      <ScrollView
        style={styles.cardScroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.cardScrollContent}
      >
        <Text style={styles.cardText}>{content}</Text>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Only clears the store's flag; the modal fades out by itself while the component stays mounted.
 */
const closeViewer = () => timeSpotStore.toggleDetailVisible(false);

/** The current post full screen: its images or video on black, with a caption and a text card. */
export const TimeSpotDetailViewer = observer(function TimeSpotDetailViewer() {
  const insets = useSafeAreaInsets();
  const visible = timeSpotStore.isDetailVisible;
  // Read inside the observer, so the pages and the caption follow the feed's current index.
  // Without a post, viewerPages returns an empty list.
  const post = postAt(timeSpotStore.data, timeSpotStore.currentIndex);
  const pages = viewerPages(post);
  const content = postContent(post);
  // kept while the viewer is mounted: a card left open is open at the next opening
  const cardOffset = useSharedValue(TEXT_CARD_HEIGHT);
  const listRef = useRef<FlatList<ViewerPage>>(null);

  const openCard = () => {
    // 0 is the resting place of an open card, so there is nothing to do there. In any other
    // position, even halfway through closing, a press sends it up.
    if (cardOffset.get() !== 0) slide(cardOffset, 0, CARD_SLIDE_MS);
  };
  // Takes 520 ms with the default easing, unlike the quicker close that follows a drag.
  const closeCard = () => slide(cardOffset, TEXT_CARD_HEIGHT, CARD_SLIDE_MS);

  return (
    <Modal
      {...dialogName('动态详情')}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      <View testID="detail-viewer" style={styles.screen}>
        <FlatList
          ref={listRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={pages}
          keyExtractor={(_page, index) => String(index)}
          renderItem={({ item }) => <Page page={item} />}
          getItemLayout={(_pages, index) => ({ length: ww, offset: ww * index, index })}
        />
        <Pressable
          accessibilityRole="button"
          testID="viewer-caption"
          accessibilityHint="点按展开全文"
          style={styles.caption}
          onPress={openCard}
        >
          <Text style={styles.captionText} numberOfLines={2}>
            {content}
          </Text>
        </Pressable>
        <Pressable
          testID="viewer-back"
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          hitSlop={touchSlop(28)}
          style={[styles.back, { top: insets.top + 20 }]}
          onPress={closeViewer}
        >
          <SvgIcon name={AppIcons.left_bold} size={16} color="#555" />
        </Pressable>
        <TextCard offset={cardOffset} content={content} onClose={closeCard} />
      </View>
    </Modal>
  );
});

/**
 * A page's width and the length in getItemLayout are both ww and must change together, since the
 * list works out page positions from the latter: page index 2 starts at 2 * ww without being
 * measured.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { width: ww, height: wh },
  caption: { position: 'absolute', left: 12, right: 12, bottom: 20 },
  captionText: {
    color: '#FFFFFF',
    fontSize: font(16),
    textShadowColor: '#00000033',
    textShadowRadius: 1,
    textShadowOffset: { width: 1, height: 1 },
  },
  back: {
    position: 'absolute',
    left: 16,
    width: 42,
    height: 28,
    borderRadius: 15,
    backgroundColor: '#ffffff99',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TEXT_CARD_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 12,
  },
  cardTop: { alignItems: 'flex-end', paddingTop: 8 },
  close: {
    width: 25,
    height: 25,
    borderRadius: 14,
    backgroundColor: '#f1f1f1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardScroll: { marginTop: 5 },
  cardScrollContent: { paddingBottom: 20 },
  cardText: { fontSize: font(16), color: '#232323' },
});
