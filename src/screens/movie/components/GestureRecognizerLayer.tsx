/*
 * Turns touches over the picture into calls on one GestureSession and draws the level bars that
 * the session reports back. The session gets the current player and callbacks through bind, and
 * the long-lived tap and press handlers look them up in session.callbacks when a touch fires.
 * Feedback returns two ways: a mode change goes through React state and decides which indicator is
 * mounted, while bar widths go straight into shared values, so a drag can move a bar without a
 * render. The levels are read once the session is bound, and the session is disposed of at
 * unmount.
 */
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { SvgIcon, type IconEntry } from '@kit';
import { SystemSetting } from '@/platform/deviceControl';
import { playerIcons } from '@/screens/movie/icons/playerIcons';
import { playerStore } from '@/screens/movie/store';
import { screenLong, screenShort } from '@/screens/movie/utils/metrics';
import type { GestureMode } from '@/screens/movie/utils/playerMath';
import { ownTouches } from '@/screens/movie/utils/webTouch';
import { GestureSession, INDICATOR_TRACK } from './gestureSession';
import type { VideoPlayerHandle } from './VideoPlayerView';

/**
 * Two paddings of 8 around the 20-point icon give 36; the track takes a tenth of that, 3.6.
 */
const CAPSULE_HEIGHT = 8 + 20 + 8;

export interface GestureRecognizerLayerProps {
  player?: RefObject<VideoPlayerHandle | null> | null;
  onTap: () => void;
  onDoubleTap: () => void;
  onRightLongPressStart: () => void;
  onRightLongPressEnd: () => void;
  children?: ReactNode;
}

function LevelIndicator({
  icon,
  width,
  testID,
}: {
  icon: IconEntry;
  width: SharedValue<number>;
  testID: string;
}) {
  // The bar follows the shared value without drawing LevelIndicator again. The width is in points
  // inside a track INDICATOR_TRACK wide, whose hidden overflow cuts off a longer bar.
  const bar = useAnimatedStyle(() => ({ width: width.value }));
  return (
    <View style={styles.indicatorPlace} pointerEvents="none">
      <View testID={testID} style={styles.capsule}>
        <SvgIcon name={icon} size={20} color="#FFFFFFCC" />
        <View style={styles.indicatorTrack}>
          <Animated.View testID={`${testID}-bar`} style={[styles.indicatorBar, bar]} />
        </View>
      </View>
    </View>
  );
}

export const BrightnessIndicator = ({ width }: { width: SharedValue<number> }) => (
  <LevelIndicator icon={playerIcons.Brightness} width={width} testID="brightness-indicator" />
);
export const VolumeIndicator = ({ width }: { width: SharedValue<number> }) => (
  <LevelIndicator icon={playerIcons.Volumn} width={width} testID="volume-indicator" />
);

/**
 * The transparent layer over the picture: a horizontal pan seeks, a vertical pan sets the
 * volume (right half) or the window's brightness (left half), taps go to the controller, and a
 * long press on the right half plays fast while held.
 */
export function GestureRecognizerLayer({
  player,
  onTap,
  onDoubleTap,
  onRightLongPressStart,
  onRightLongPressEnd,
  children,
}: GestureRecognizerLayerProps) {
  const [renderedMode, setRenderedMode] = useState<GestureMode>('');
  const brightnessWidth = useSharedValue(0);
  const volumeWidth = useSharedValue(0);
  // The initializer form makes one session that outlives later renders; one built in the render
  // body would be replaced when a mode change draws the layer again in the middle of a pan.
  const [session] = useState(
    () =>
      new GestureSession(
        playerStore,
        SystemSetting,
        { short: screenShort, long: screenLong },
        0.015 * screenLong,
        {
          onModeChange: setRenderedMode,
          onVolumeBar: (width) => volumeWidth.set(width),
          onBrightnessBar: (width) => brightnessWidth.set(width),
        },
      ),
  );
  // Has no dependency list, so each render hands over the latest callbacks although the gestures
  // below are not rebuilt. It stands before the readLevels effect because effects run in order,
  // and so the session is bound by then.
  useEffect(() => {
    session.bind(player, { onTap, onDoubleTap, onRightLongPressStart, onRightLongPressEnd });
  });

  useEffect(() => {
    session.readLevels();
    return () => session.dispose();
  }, [session]);

  // Depends on the session alone, so a render during a pan leaves the gesture objects as they are.
  // runOnJS(true) runs the handlers on the JS thread, where the session and the store are used.
  const gestures = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('player-pan')
      .runOnJS(true)
      .onStart(() => session.panStart())
      .onUpdate(({ translationX, translationY, absoluteX }) =>
        session.panMove(translationX, translationY, absoluteX),
      )
      // Also after a cancelled pan, so no hold, target or indicator is left behind.
      .onEnd(() => session.panEnd());
    const doubleTap = Gesture.Tap()
      .withTestId('player-double-tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        // The lock is read when the tap ends; this component does not observe the store, so a
        // value taken at render could be stale.
        if (success && !playerStore.isLocked) session.callbacks.onDoubleTap();
      });
    // Waits for the double tap to fail, so two quick taps give one onDoubleTap and no onTap. The
    // price is a short delay before a single tap counts.
    const singleTap = Gesture.Tap()
      .withTestId('player-tap')
      .runOnJS(true)
      .requireExternalGestureToFail(doubleTap)
      .onEnd((_event, success) => {
        if (success && !playerStore.isLocked) session.callbacks.onTap();
      });
    // The end comes also when the press is cancelled, so the fast rate never sticks.
    const longPress = Gesture.LongPress()
      .withTestId('player-long-press')
      .runOnJS(true)
      .onStart(() => session.callbacks.onRightLongPressStart())
      .onEnd(() => session.callbacks.onRightLongPressEnd());
    return { pan, singleTap, doubleTap, longPress };
  }, [session]);

  // The empty fill view and the long-press area have equal flex, so they share the row's free
  // width and the press area gets the right part: 400 to 800 in a row 800 wide whose children take
  // no width.
  return (
    <GestureDetector gesture={gestures.pan}>
      <View testID="gesture-layer" style={[styles.fill, ownTouches]} collapsable={false}>
        <GestureDetector gesture={gestures.singleTap}>
          <View style={styles.fill} collapsable={false}>
            <GestureDetector gesture={gestures.doubleTap}>
              <View style={styles.row} collapsable={false}>
                {children}
                {renderedMode === 'BRI' ? <BrightnessIndicator width={brightnessWidth} /> : null}
                {renderedMode === 'VOL' ? <VolumeIndicator width={volumeWidth} /> : null}
                <View style={styles.fill} />
                <GestureDetector gesture={gestures.longPress}>
                  <View testID="long-press-area" style={styles.fill} collapsable={false} />
                </GestureDetector>
              </View>
            </GestureDetector>
          </View>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  indicatorPlace: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 9,
  },
  capsule: {
    minWidth: 120,
    paddingVertical: 8,
    borderRadius: 20,
    paddingStart: 10,
    paddingEnd: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#00000085',
  },
  indicatorTrack: {
    width: INDICATOR_TRACK,
    height: CAPSULE_HEIGHT / 10,
    borderRadius: 5,
    marginStart: 15,
    backgroundColor: '#FFFFFF55',
    overflow: 'hidden',
  },
  indicatorBar: { height: '100%', backgroundColor: '#FFFFFFCC' },
});
