/*
 * Lays out the video side of the player page and moves it between the page and the full-screen
 * layout. In a landscape window three shared percentages drive the column and the box; a portrait
 * window uses plain styles in their place. Switching layouts changes styles and not the element
 * tree, so PlayerCore stays mounted through it. The title and the buffering state are read in
 * small observers of their own, which keeps their changes from drawing the whole column again.
 */
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { RealFullscreen } from '@/platform/deviceControl';
import { playerStore } from '@/screens/movie/store';
import { episodeLabel } from '@/screens/movie/utils/playerMath';
import {
  PORTRAIT_ROOM_ABOVE,
  PORTRAIT_ROOM_BELOW,
  usePlayerWindow,
} from '@/screens/movie/utils/playerWindow';
import { BottomLoadingView } from './BottomLoadingView';
import { PlayerCore } from './PlayerCore';
import { PlayerErrorView } from './PlayerErrorView';
import { VideoCoverPlaceholder } from './VideoCoverPlaceholder';

export const LAYOUT_MS = 680;
export const SHRINK_MS = 360;
/**
 * Percentages: the column's share of the page, then the box's share of the column. On a page 800
 * by 400 the column is 480 wide and the box 441.6 by 272, set against the column's right edge.
 */
export const PAGE_LAYOUT = { column: 60, boxWidth: 92, boxHeight: 68 } as const;
/**
 * Control points above 1 let the curve run about half a percent past its target before it settles.
 */
const layoutEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);
/**
 * Critical damping here would be 2 * sqrt(120 * 1.1), about 23, so a damping of 12 lets the column
 * swing past its target before it rests.
 */
const COLUMN_SPRING = { stiffness: 120, mass: 1.1, damping: 12 };

const TitleLine = observer(function TitleLine() {
  const label = episodeLabel(playerStore.movieEpisode, playerStore.currentEpisode);
  return (
    <View style={styles.titleLine} pointerEvents="none">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Video</Text>
      </View>
      <Text testID="now-playing" style={styles.nowPlaying} numberOfLines={1}>
        {`当前正在播放 ${label}`}
      </Text>
    </View>
  );
});

const BufferingLine = observer(function BufferingLine() {
  return (
    <View style={styles.bufferingLine} pointerEvents="none">
      {playerStore.isBuffering ? <BottomLoadingView /> : null}
    </View>
  );
});

/** The left column of the player page with the video box, which grows in the full-screen layout. */
export const MovieDetailLeftPart = observer(function MovieDetailLeftPart() {
  const isFullScreen = playerStore.isFullScreen;
  // Drawn again when the window turns, so the immersive mode is asked for again then.
  const { portrait, videoBand } = usePlayerWindow();
  // The explicit number type is needed: PAGE_LAYOUT is const, so the inferred type would be the
  // literal 60 and refuse 100.
  const column = useSharedValue<number>(PAGE_LAYOUT.column);
  const boxWidth = useSharedValue<number>(PAGE_LAYOUT.boxWidth);
  const boxHeight = useSharedValue<number>(PAGE_LAYOUT.boxHeight);

  useEffect(() => {
    void RealFullscreen.toggleFullscreen(true);
  });

  // Both directions start from where the values stand, so a quick toggle turns around midway
  // instead of jumping. In landscape the column grows from 60 to 100 percent with the duration and
  // curve that MovieDetailRightPart uses to slide its 40 percent away, so the two edges travel
  // together; changing one side alone would open a gap or an overlap.
  useEffect(() => {
    if (isFullScreen) {
      const grow = { duration: LAYOUT_MS, easing: layoutEasing };
      column.set(withTiming(100, grow));
      boxWidth.set(withTiming(100, grow));
      boxHeight.set(withTiming(100, grow));
    } else {
      column.set(withSpring(PAGE_LAYOUT.column, COLUMN_SPRING));
      boxWidth.set(withTiming(PAGE_LAYOUT.boxWidth, { duration: SHRINK_MS }));
      boxHeight.set(withTiming(PAGE_LAYOUT.boxHeight, { duration: SHRINK_MS }));
    }
  }, [isFullScreen, column, boxWidth, boxHeight]);

  const columnStyle = useAnimatedStyle(() => ({ width: `${column.value}%` }));
  const boxStyle = useAnimatedStyle(() => ({
    width: `${boxWidth.value}%`,
    height: `${boxHeight.value}%`,
  }));

  // A portrait window stacks the picture over the episode column; it fills the page in the
  // full-screen layout.
  const portraitColumn = isFullScreen
    ? styles.portraitFull
    : [styles.portraitColumn, { height: videoBand }];
  // TitleLine and BufferingLine stand outside playerBox because its hidden overflow would clip
  // them: one sits above the box's top edge, the other in the 20 points below its bottom.
  return (
    <Animated.View
      testID="movie-detail-left"
      style={portrait ? portraitColumn : [styles.column, columnStyle]}
    >
      <Animated.View
        testID="video-box"
        style={portrait ? [styles.box, styles.portraitBox] : [styles.box, boxStyle]}
      >
        <TitleLine />
        <View style={styles.playerBox}>
          <PlayerCore
            isLocal={false}
            overlays={
              <>
                <VideoCoverPlaceholder />
                <PlayerErrorView />
              </>
            }
          />
        </View>
        <BufferingLine />
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  column: { height: '100%', justifyContent: 'center', alignItems: 'flex-end' },
  portraitColumn: {
    width: '100%',
    paddingTop: PORTRAIT_ROOM_ABOVE,
    paddingBottom: PORTRAIT_ROOM_BELOW,
  },
  portraitFull: { width: '100%', height: '100%' },
  portraitBox: { width: '100%', flex: 1 },
  box: {
    elevation: 20,
    ...(Platform.OS === 'ios'
      ? {
          shadowColor: '#000',
          shadowOpacity: 0.4,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: 6 },
        }
      : null),
  },
  // Stands on the box's top edge and grows upwards, so a taller line never covers the picture.
  titleLine: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    width: '100%',
    minHeight: 20,
    zIndex: 9,
    flexDirection: 'row',
    paddingBottom: 6,
  },
  badge: {
    backgroundColor: '#FA4440',
    padding: 3,
    borderRadius: 3,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: font(10), color: '#ffffff' },
  nowPlaying: { fontSize: font(14), color: '#ffffff', marginLeft: 5, top: -1 },
  playerBox: {
    ...StyleSheet.absoluteFill,
    borderRadius: 6,
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  bufferingLine: {
    position: 'absolute',
    bottom: -20,
    left: 0,
    width: '100%',
    height: 20,
    justifyContent: 'center',
  },
});
