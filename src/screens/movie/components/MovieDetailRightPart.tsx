/*
 * Builds the episode column: header buttons, the list of rows, and an error with a retry when
 * there are no episodes to show. A press on a row writes the selection to the store and the rows
 * read it back to mark themselves, so it does not pass through the parent. The full-screen button
 * likewise sets a store flag, and the column answers by sliding out to the right while
 * MovieDetailLeftPart takes the page. It stays mounted while it is out, so the list keeps its
 * scroll position.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { BACK_LABEL, currentState, touchSlop } from '@kit/utils/a11y';
import { ScaleableButton } from '@/components';
import { AppIcons } from '@/components/AppIcons';
import { RealFullscreen } from '@/platform/deviceControl';
import { playerStore } from '@/screens/movie/store';
import type { Episode } from '@/screens/movie/store/types';
import { usePlayerWindow } from '@/screens/movie/utils/playerWindow';
import { containedScroll } from '@/screens/movie/utils/webTouch';
import { RETRY_LABEL } from '@/components/EmptyPlaceholder';

/**
 * Same length and curve as the growth in MovieDetailLeftPart; keep the pair equal, or the columns
 * drift apart during the switch.
 */
export const SLIDE_MS = 680;
const slideEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);
/**
 * Scales the drawing and leaves the layout as it is: a cover 42 high is drawn about 44.5 high, and
 * the neighbouring rows do not move.
 */
export const CURRENT_ROW_SCALE = 1.06;

export interface EpisodeRowProps {
  /**
   * Position in movieEpisode, counted from 0; it is compared with currentEpisode and written back
   * on a press.
   */
  index: number;
  title: string;
  subtitle: string;
  cover: string;
}

/** One episode: thumbnail, title and name, a play badge; the current one grows a little. */
export const EpisodeRow = observer(function EpisodeRow({
  index,
  title,
  subtitle,
  cover,
}: EpisodeRowProps) {
  // Read inside the row's own observer, so a new selection redraws the rows without a render of
  // the column.
  const current = playerStore.currentEpisode === index;
  const scale = useSharedValue(1);
  // Runs when a row gains or loses the selection. withTiming starts from the present scale, so a
  // quick second change shrinks the row from the size it has reached.
  useEffect(() => {
    scale.set(withTiming(current ? CURRENT_ROW_SCALE : 1));
  }, [current, scale]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Pressable
      accessibilityRole="button"
      testID={`episode-row-${index}`}
      {...currentState(current)}
      style={styles.rowPress}
      onPress={() => playerStore.setCurrentEpisode(index)}
    >
      <Animated.View testID={`episode-row-${index}-scaled`} style={scaled}>
        <View style={styles.row}>
          <Image
            source={cover ? { uri: cover } : null}
            style={styles.cover}
            contentFit="cover"
            accessibilityLabel=""
          />
          <View style={styles.textBlock}>
            <View style={styles.texts}>
              <Text
                numberOfLines={2}
                style={[styles.title, { color: current ? '#FFFFFF' : '#DDDDDD' }]}
              >
                {title}
              </Text>
              <Text style={[styles.subtitle, { color: current ? '#EEEEEE' : '#BBBBBB' }]}>
                {subtitle}
              </Text>
            </View>
            <View style={[styles.badge, { backgroundColor: current ? '#f1f1f1' : '#AAAAAA' }]}>
              <SvgIcon name={AppIcons.play} size={10} color="#2E2E2E" style={styles.badgeIcon} />
            </View>
          </View>
        </View>
        <View style={styles.divider} />
      </Animated.View>
    </Pressable>
  );
});

/** Enters the full-screen layout, or leaves the page. */
export function DetailHeaderButtons({ goBack }: { goBack: () => void }) {
  return (
    <View style={styles.buttons}>
      <ScaleableButton
        onPress={() => playerStore.setFullscreen(true)}
        accessibilityLabel="全屏播放"
        hitSlop={touchSlop(32)}
        containerStyles={styles.fullscreenButton}
        animateViewStyles={styles.circle}
      >
        <SvgIcon name={AppIcons.fullscreen} size={16} scale={0.0158} color="#FFFFFF" />
      </ScaleableButton>
      <ScaleableButton
        onPress={() => {
          // Leaving comes first, and toggleFullscreen(false) is started after it without a wait;
          // it takes back the request that MovieDetailLeftPart makes after its renders.
          goBack();
          void RealFullscreen.toggleFullscreen(false);
        }}
        accessibilityLabel={BACK_LABEL}
        hitSlop={touchSlop(32)}
        animateViewStyles={styles.circle}
      >
        <SvgIcon name={AppIcons.exit} size={16} scale={0.0158} color="#FFFFFF" />
      </ScaleableButton>
    </View>
  );
}

/**
 * A missing episode or a name that is not a string falls back to the index, so the first row would
 * show "0". An empty name is still a string and stays empty.
 */
const subtitleOf = (episode: Episode | undefined, index: number) =>
  typeof episode?.name === 'string' ? episode.name : String(index);

/** The episode column at the right of the player page; it slides out in the full-screen layout. */
export const MovieDetailRightPart = observer(function MovieDetailRightPart({
  goBack,
  failure,
}: {
  goBack: () => void;
  /** why the episodes could not be loaded, with another try */
  failure?: { message: string; onRetry: () => void } | null;
}) {
  const { width, portrait, videoBand } = usePlayerWindow();
  // In a portrait window the column takes the page's width under the picture.
  const columnWidth = portrait ? width : 0.4 * width;
  // Destructured inside the render, where MobX tracks the reads; taken at module level, the two
  // would not follow the store.
  const { isFullScreen, movieEpisode } = playerStore;
  const shift = useSharedValue(0);
  // The distance is the column's own width, so its left edge ends at the window's right edge: 320
  // in a landscape window 800 wide. The width is a dependency because it changes with the window:
  // if the column went from 320 to 400 while slid out, the old shift would leave 80 points in
  // view.
  useEffect(() => {
    shift.set(
      withTiming(isFullScreen ? columnWidth : 0, { duration: SLIDE_MS, easing: slideEasing }),
    );
  }, [isFullScreen, columnWidth, shift]);
  const slid = useAnimatedStyle(() => ({ transform: [{ translateX: shift.value }] }));
  // In portrait, top becomes videoBand and bottom stays 0, so the column fills the room under the
  // picture. The index in the row key keeps keys distinct when ids repeat or are missing: two
  // episodes without an id give "-0" and "-1". The error needs an empty list, so a failure does
  // not cover episodes that are already there.
  return (
    <Animated.View
      testID="movie-detail-right"
      style={[styles.column, { width: columnWidth }, portrait ? { top: videoBand } : null, slid]}
    >
      <DetailHeaderButtons goBack={goBack} />
      <View style={styles.listArea}>
        <ScrollView showsVerticalScrollIndicator={false} style={containedScroll}>
          <View style={styles.titleRow}>
            <View style={styles.hairline} />
            <Text style={styles.titleText}>选集</Text>
            <View style={styles.hairline} />
          </View>
          {movieEpisode.map((episode, index) => (
            <EpisodeRow
              key={`${String(episode?.id ?? '')}-${index}`}
              index={index}
              title={typeof episode?.title === 'string' ? episode.title : ''}
              subtitle={subtitleOf(episode, index)}
              cover={typeof episode?.cover === 'string' ? episode.cover : ''}
            />
          ))}
          {failure && movieEpisode.length === 0 ? (
            <View testID="episode-load-error" style={styles.failure}>
              <Text style={styles.failureText}>{failure.message}</Text>
              <Pressable
                testID="episode-load-retry"
                accessibilityRole="button"
                style={styles.retry}
                onPress={failure.onRetry}
              >
                <Text style={styles.retryText}>{RETRY_LABEL}</Text>
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 30,
    marginHorizontal: 30,
  },
  fullscreenButton: { marginEnd: 23 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#66666666',
    alignItems: 'center',
    justifyContent: 'center',
  },
  listArea: { flex: 1, marginTop: 12 },
  titleRow: { marginHorizontal: 30, flexDirection: 'row', alignItems: 'center' },
  hairline: { flex: 1, height: getPixel(1), backgroundColor: '#999999' },
  titleText: { color: '#999999', marginHorizontal: 8 },
  rowPress: { marginStart: 30, marginEnd: 40 },
  failure: { marginTop: 24, marginHorizontal: 30, alignItems: 'center' },
  failureText: { color: '#FFFFFFCC', fontSize: font(13), textAlign: 'center', marginBottom: 14 },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF99',
  },
  retryText: { color: '#FFFFFF', fontSize: font(13) },
  row: { width: '100%', minHeight: 30, flexDirection: 'row', borderRadius: 6, marginTop: 12 },
  cover: {
    width: 70,
    height: 42,
    marginStart: 5,
    borderTopLeftRadius: 6,
    borderBottomLeftRadius: 6,
  },
  textBlock: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  texts: { paddingStart: 8, justifyContent: 'center', flexShrink: 1 },
  title: { fontSize: font(13) },
  subtitle: { fontSize: font(13) },
  badge: {
    width: 23,
    height: 23,
    borderRadius: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { marginLeft: 4 },
  divider: { width: '100%', height: getPixel(1), backgroundColor: '#555', marginTop: 6 },
});
