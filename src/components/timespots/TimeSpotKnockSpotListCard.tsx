/*
 * Draws the floating card's rows from timeSpotStore.knockData and carries a tapped row over to the
 * feed. The tap first makes sure the post stands in timeSpotStore.data, then asks for the card to
 * close, scrolls the feed list to the post and stores its index as the current one. knockData is
 * only read here, while data may be replaced with a longer list. The index counts positions in
 * data, so listRef must point at a list that draws data in that order.
 */
import type { RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { firstGrapheme } from '@kit/utils/letters';
import { useBackDismiss } from '@kit/platform/backDismiss';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import type { VectorAnimationSource } from '@kit/platform/vectorAnimationTypes';
import { Avatar } from '@/components/Avatar';
import { AgeText } from './AgeText';
import { AppIcons } from '@/components/AppIcons';
import {
  postAuthor,
  postContent,
  type KnockPost,
  type TimeSpotPost,
} from '@/stores/timeSpotRecords';
import { timeSpotStore } from '@/stores/timeSpotStore';

export const KnockEmptyAnimation: VectorAnimationSource = require('@assets/animations/knockEmpty.json');
export const KNOCK_CARD_TITLE = '提及我的时空';
export const KNOCK_EMPTY_TEXT = '附近没有与我相关的时空动态￣▽￣';

/**
 * The other widths derive from this one. With sw and ww both 400 the card is 344 wide and starts
 * 28 from the left, a row is 309.6 wide and its right column at most 103.2.
 */
const CARD_WIDTH = 0.86 * sw;

/** Scrolls what the feed list offers; a list not drawn yet (an empty feed) is left alone. */
interface ScrollableList {
  scrollToIndex(params: { index: number; animated?: boolean }): void;
}

/**
 * The feed index of a tapped knock post. A post the feed lacks is put at its head. It is found
 * by record or by `id`, so the same post is never put into the feed twice.
 */
export function bringIntoFeed(post: KnockPost): number {
  // A copy, so the unshift below leaves the store's array untouched and the change arrives through
  // setData alone.
  const list: TimeSpotPost[] = [...timeSpotStore.data];
  // Compares by reference, which is the only way a post without an id can be found.
  let at = list.indexOf(post);
  // Without this check a post lacking an id would match the first feed post that lacks one too,
  // and the tap would lead to the wrong post.
  if (at < 0 && post.id !== undefined && post.id !== null) {
    at = list.findIndex((other) => other.id === post.id);
  }
  // A post already held keeps its place and the store is not written: with [A, B, C] in the feed,
  // a tap on C gives 2.
  if (at >= 0) return at;
  list.unshift(post);
  // Every post held before moves down by one: [A, B] with X tapped becomes [X, A, B], and X is at
  // 0. An empty feed becomes [X], also at 0.
  timeSpotStore.setData(list);
  return 0;
}

export interface TimeSpotKnockSpotListCardProps {
  /** the card's vertical offset, animated by the home screen */
  transy: SharedValue<number>;
  closeKnockCard: () => void;
  listRef: RefObject<unknown>;
}

/**
 * Stays pinned while the rows scroll beneath it. The gradient runs from the bottom edge upwards,
 * clear at first and solid from 40% of the height, so rows fade out before they reach the title.
 * It ignores touches.
 */
function Header() {
  return (
    <View style={styles.header}>
      <LinearGradient
        pointerEvents="none"
        colors={['#F6F6F900', '#F6F6F966', '#F6F6F9', '#F6F6F9']}
        locations={[0, 0.2, 0.4, 1]}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={styles.headerShade}
      />
      <Text style={styles.title}>{KNOCK_CARD_TITLE}</Text>
      <View style={styles.headerSide}>
        <SvgIcon name={AppIcons.distance} size={15} color="#7C8799" />
        <Text style={styles.distanceLabel} />
      </View>
    </View>
  );
}

function Empty() {
  return (
    <View testID="knock-empty" style={styles.empty}>
      <VectorAnimation
        source={KnockEmptyAnimation}
        autoPlay
        loop
        style={{ width: 0.2 * sw, height: 0.2 * sw, marginTop: 6, marginBottom: 15 }}
      />
      <Text style={styles.emptyText}>{KNOCK_EMPTY_TEXT}</Text>
    </View>
  );
}

/**
 * An empty avatar hands Avatar a letter taken from the username instead of an image address, and
 * an empty realname shows the username. Only the empty string triggers either fallback.
 */
function Row({ post, onPress }: { post: KnockPost; onPress: () => void }) {
  const author = postAuthor(post);
  return (
    <Pressable testID="knock-row" accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.rowLeft}>
        <Avatar
          uri={author.avatar === '' ? firstGrapheme(author.username) : author.avatar}
          size={38}
          wrapperStyle={styles.avatar}
        />
        <Text style={styles.name} numberOfLines={1}>
          {author.realname === '' ? author.username : author.realname}
        </Text>
        <View style={styles.online} />
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.content} numberOfLines={2}>
          {postContent(post)}
        </Text>
        <AgeText style={styles.timeAgo} createdAt={post.created_at} given={post.time_ago} />
      </View>
    </Pressable>
  );
}

/** The floating card above the pushed-back home: the posts near the user that mention them. */
export const TimeSpotKnockSpotListCard = observer(function TimeSpotKnockSpotListCard({
  transy,
  closeKnockCard,
  listRef,
}: TimeSpotKnockSpotListCardProps) {
  // Reads the shared value inside the animated style, so the card follows transy without a React
  // render for each frame.
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: transy.get() }] }));
  // mounted while the card is open: the system back closes it, as a tap beside it does
  useBackDismiss(true, closeKnockCard);

  // The order matters: the post needs a place in the feed before there is an index to scroll to.
  const open = (post: KnockPost) => {
    const at = bringIntoFeed(post);
    closeKnockCard();
    // FlatList throws when asked for an index outside the data it holds. Catching that lets the
    // store still receive the index below. While the feed draws no list the ref may be null, and
    // the scroll is skipped.
    try {
      (listRef.current as ScrollableList | null)?.scrollToIndex({ index: at, animated: true });
    } catch (error) {
      de('【TimeSpotKnockSpotListCard】scrollToIndex', error);
    }
    // Set here rather than left to the end of the scroll, since there may be no scroll at all.
    // TimeSpotMedia compares this index with its own to decide which post's video plays.
    timeSpotStore.setCurrentIndex(at);
  };

  return (
    <Animated.View testID="knock-card" style={[styles.card, moved]}>
      <FlatList
        data={timeSpotStore.knockData}
        keyExtractor={(_post, index) => String(index)}
        renderItem={({ item }) => <Row post={item} onPress={() => open(item)} />}
        ListHeaderComponent={Header}
        stickyHeaderIndices={[0]}
        ListEmptyComponent={Empty}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
      />
    </Animated.View>
  );
});

/**
 * With sh at 800 the card spans 56 to 256 from the top before transy is added; longer lists scroll
 * inside it.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 0.07 * sh,
    height: 0.25 * sh,
    width: CARD_WIDTH,
    left: (ww - CARD_WIDTH) / 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#F6F6F955',
    backgroundColor: '#F6F6F9',
    overflow: 'hidden',
  },
  listContent: { paddingBottom: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 10,
  },
  headerShade: {
    ...StyleSheet.absoluteFill,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { color: '#003062', fontSize: font(15), fontWeight: 'bold' },
  headerSide: { flexDirection: 'row', alignItems: 'center' },
  distanceLabel: { marginLeft: 4, fontSize: font(12), color: '#7C8799' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: font(13), color: '#003062' },
  row: {
    width: 0.9 * CARD_WIDTH,
    alignSelf: 'center',
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#F6F6F9',
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { borderWidth: 1, borderColor: '#fafafe', backgroundColor: '#f9f9fa' },
  name: { marginLeft: 8, fontSize: font(14), color: '#7C8799', flexShrink: 1 },
  online: {
    marginLeft: 6,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: '#28CA3F',
  },
  rowRight: { maxWidth: 0.3 * CARD_WIDTH, alignItems: 'center', marginLeft: 8 },
  content: { fontSize: font(13), lineHeight: font(15), textAlign: 'center', color: '#232323' },
  timeAgo: { marginTop: 4, fontSize: font(12), color: '#7C8799' },
});
