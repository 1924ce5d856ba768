/*
 * Draws the control bars over the video and decides when they come and go. Three shared values,
 * one opacity and two offsets, carry the movement, while the React state isControllerBarSlap (true
 * when the bars are away) follows once a slide ends. That state drives effects R1 to R4, which
 * start or stop the auto-hide countdown; the button shown while locked has its own flag and timer.
 * Taps, locking, the rate chooser and leaving full screen go through slideControllerBars, so
 * position, opacity and state stay in step. Playback commands go to playerStore, or to the player
 * handle for seeking.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { SvgIcon, useStatusHeight } from '@kit';
import { statusBar } from '@/platform/statusBar';
import { playerIcons } from '@/screens/movie/icons/playerIcons';
import { playerStore } from '@/screens/movie/store';
import { screenShort } from '@/screens/movie/utils/metrics';
import { jumpAheadTarget, jumpBackTarget, rateLabel } from '@/screens/movie/utils/playerMath';
import { BACK_LABEL, toggleButton } from '@kit/utils/a11y';
import { CtxEpisodeChooser } from './CtxEpisodeChooser';
import { CtxRateChooser } from './CtxRateChooser';
import { FullscreenToggleButton } from './FullscreenToggleButton';
import { GestureRecognizerLayer } from './GestureRecognizerLayer';
import { HistoryRestoreNotification, LocalModeNotification } from './HistoryRestoreNotification';
import { LockedButton } from './LockedButton';
import { PauseButton } from './PauseButton';
import { SafeTouchable } from './SafeTouchable';
import { SeekTimeOverlay } from './SeekTimeOverlay';
import { SuperProgressBar } from './SuperProgressBar';
import type { VideoPlayerHandle } from './VideoPlayerView';

/** How far the bars slide away: 0.3 of the screen's short side, the landscape page's height. */
export const SLIDE_DISTANCE = 0.3 * screenShort;
/**
 * Counted from the frame after the bars are reported shown, not from the start of their slide.
 */
export const AUTO_HIDE_MS = 14500;
/**
 * Applies while the player is locked; scheduleLockButtonHide starts no timer otherwise.
 */
export const LOCK_BUTTON_HIDE_MS = 2200;

export interface VideoControllerProps {
  toggleFullscreen: (on: boolean) => void;
  /**
   * May be missing, null or a ref that is still empty, so the jump handlers reach it with optional
   * chaining when pressed and then do nothing.
   */
  player?: RefObject<VideoPlayerHandle | null> | null;
  isLocal: boolean;
}

// The facade skips what a platform cannot do and logs a failure instead of throwing.
const setStatusBarHidden = statusBar.setHidden;

/**
 * Taken from setTimeout itself, so the refs fit whether the typings say number or object.
 */
type Timer = ReturnType<typeof setTimeout>;

/** The bars, overlays and gestures over the playing episode. */
export const VideoController = observer(function VideoController({
  toggleFullscreen,
  player,
  isLocal,
}: VideoControllerProps) {
  // Read during render, so MobX renders again when one of these changes. Handlers that need the
  // value of the moment read playerStore directly instead of these copies.
  const { isFullScreen, isLocked, resizeMode, isOnFingerHoldForSeeking } = playerStore;
  // True means the bars are away. It changes when a slide ends, so during a slide it still holds
  // the earlier position.
  const [isControllerBarSlap, setIsControllerBarSlap] = useState(false);
  // True means the locked button is hidden, which is how it starts; locking sets it to false.
  const [isLockButtonSlap, setIsLockButtonSlap] = useState(true);
  const [isRateChooserVisible, setIsRateChooserVisible] = useState(false);
  const [isEpisodeChooserVisible, setIsEpisodeChooserVisible] = useState(false);
  // One opacity serves both bars, but the offsets are separate because the top bar leaves upwards
  // and the bottom bar downwards.
  const opacity = useSharedValue(1);
  const topOffset = useSharedValue(0);
  const bottomOffset = useSharedValue(0);
  const statusHeight = useStatusHeight();

  const autoHideTimer = useRef<Timer | null>(null);
  const lockButtonTimer = useRef<Timer | null>(null);
  // Ids of the animation frames that scheduleAutoHide has requested and that have not run yet,
  // kept so that unmounting can cancel them.
  const frames = useRef(new Set<number>());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React may run the cleanup and
    // then this effect once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    // The Set is created once and never replaced, so this local name and frames.current are the
    // same object at cleanup.
    const pendingFrames = frames.current;
    return () => {
      mounted.current = false;
      if (autoHideTimer.current) clearTimeout(autoHideTimer.current);
      if (lockButtonTimer.current) clearTimeout(lockButtonTimer.current);
      pendingFrames.forEach((frame) => cancelAnimationFrame(frame));
      pendingFrames.clear();
    };
  }, []);

  const updateIsControllerBarSlap = useCallback((hide: boolean) => {
    // The call arrives from an animation callback and may land after unmount, when there is no
    // state left to set.
    if (mounted.current) setIsControllerBarSlap(hide);
  }, []);

  const slideControllerBars = useCallback(
    (hide: boolean, then?: () => void) => {
      // Negative is up and positive is down. On a short side of 400 the bars travel 120: to -120
      // at the top and 120 at the bottom when hiding, and back to 0 when showing.
      topOffset.set(withTiming(hide ? -SLIDE_DISTANCE : 0));
      bottomOffset.set(withTiming(hide ? SLIDE_DISTANCE : 0));
      // Completed or cut short by a newer slide, the end reports this slide's state.
      opacity.set(
        withTiming(hide ? 0 : 1, undefined, () => {
          // Animation callbacks run on the UI runtime, where React state cannot be set, so the
          // report is handed over to the React Native runtime.
          scheduleOnRN(updateIsControllerBarSlap, hide);
        }),
      );
      // Runs as soon as the slide has been started, not when it ends; the rate chooser therefore
      // opens while the bars are still moving away.
      then?.();
    },
    [opacity, topOffset, bottomOffset, updateIsControllerBarSlap],
  );

  const cancelAutoHide = () => {
    // Stops a running countdown but not a frame that is still waiting; such a frame can start a
    // new countdown afterwards.
    if (autoHideTimer.current) clearTimeout(autoHideTimer.current);
    autoHideTimer.current = null;
  };

  // What the bars and the layout were at the render that schedules it.
  const scheduleAutoHide = () => {
    const barsShown = !isControllerBarSlap;
    const fullScreen = isFullScreen;
    // Waiting a frame lets the other effects of the same commit run first. When full screen ends,
    // R3 cancels the old timer and the countdown requested by R1 starts after that, so R3 does not
    // wipe it out.
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      // With the bars away there is nothing to hide, so no timer is started.
      if (!barsShown || !mounted.current) return;
      // R1 and R4 can both request a frame in one commit. The later frame replaces the earlier
      // frame's timer, so a single countdown remains.
      if (autoHideTimer.current) clearTimeout(autoHideTimer.current);
      autoHideTimer.current = setTimeout(() => {
        autoHideTimer.current = null;
        slideControllerBars(true);
        // Outside full screen the status bar is left alone when the control bars go.
        if (fullScreen) setStatusBarHidden(true, 'none');
      }, AUTO_HIDE_MS);
    });
    frames.current.add(frame);
  };

  const cancelLockButtonHide = () => {
    if (lockButtonTimer.current) clearTimeout(lockButtonTimer.current);
    lockButtonTimer.current = null;
  };

  const scheduleLockButtonHide = () => {
    // Nothing to hide when the player is unlocked or the button is already away.
    if (!isLocked || isLockButtonSlap) return;
    // Drops an earlier countdown, so a change of layout while the button is visible gives it the
    // full 2200 ms again.
    cancelLockButtonHide();
    lockButtonTimer.current = setTimeout(() => {
      lockButtonTimer.current = null;
      setIsLockButtonSlap(true);
    }, LOCK_BUTTON_HIDE_MS);
  };

  // R1
  useEffect(() => {
    // Bars that have come back, or a change of layout, start the 14500 ms from zero. When the bars
    // have just gone, the frame sees barsShown false and starts nothing.
    scheduleAutoHide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isControllerBarSlap, isFullScreen]);
  // R2
  useEffect(() => {
    // Showing the locked button starts its countdown here, so showLockedButton and toggleLock need
    // not start one themselves.
    scheduleLockButtonHide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLockButtonSlap, isFullScreen]);
  // R3
  useEffect(() => {
    // Leaving full screen brings the bars back even if they were away; a locked player keeps them
    // as they are.
    if (!isFullScreen && !playerStore.isLocked) {
      cancelAutoHide();
      slideControllerBars(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFullScreen]);
  // R4
  useEffect(() => {
    // Until a length is known there is nothing to seek in, and the countdown from R1 is left
    // untouched. The negated comparison also turns away NaN.
    if (!(playerStore.duration > 0)) return;
    // The bars stay up for as long as the finger holds. Lifting it takes the other branch, which
    // starts the full countdown again instead of resuming what was left.
    if (isOnFingerHoldForSeeking && !isControllerBarSlap) cancelAutoHide();
    else scheduleAutoHide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOnFingerHoldForSeeking]);

  const onTap = () => {
    // Taken from the state that changes at the end of a slide: a second tap while the bars are
    // still leaving asks to hide them again, not to bring them back.
    const hide = !isControllerBarSlap;
    if (isFullScreen) {
      if (hide) {
        // The bars are going now, so the pending countdown has no work left. On the way back R1
        // starts a new one once the slide has ended.
        cancelAutoHide();
        setStatusBarHidden(true, 'slide');
      } else {
        setStatusBarHidden(false, 'slide');
      }
    }
    slideControllerBars(hide);
  };

  // Flips pausedExternal, a store flag apart from paused, so the tap does not write paused itself.
  const onDoubleTap = () => playerStore.togglePausedExternal(!playerStore.pausedExternal);
  const onRightLongPressStart = () => {
    // Rate 2 lasts while the press is held and its end sets 1; a locked player ignores both.
    if (!playerStore.isLocked) playerStore.setRate(2);
  };
  const onRightLongPressEnd = () => {
    if (!playerStore.isLocked) playerStore.setRate(1);
  };

  // The target is worked out from the store's progress, the last reported position, at the moment
  // of the press.
  const jumpBack = () => player?.current?.seek(jumpBackTarget(playerStore.progress));
  // Takes the duration as well as the position, since this jump moves towards the end. For
  // example, 1.2 s into a 100 s episode the target is 16.2 s.
  const jumpAhead = () =>
    player?.current?.seek(jumpAheadTarget(playerStore.progress, playerStore.duration));

  const toggleLock = () => {
    // Read from the store, not from the render's isLocked, so the flip starts from the current
    // value.
    const locked = !playerStore.isLocked;
    playerStore.toggleIsLocked(locked);
    setIsLockButtonSlap(false);
    // On unlocking, a countdown left from the locked time is dropped so it cannot hide the button
    // later.
    if (!locked) cancelLockButtonHide();
    // Locking in full screen clears the picture: the countdown stops, the bars slide out and the
    // status bar fades.
    if (locked && isFullScreen) {
      cancelAutoHide();
      slideControllerBars(true);
      setStatusBarHidden(true, 'fade');
    }
  };

  const showLockedButton = () => setIsLockButtonSlap(false);
  const hideLockedButton = () => {
    // The timer is cancelled too, because a leftover one would otherwise cut short the next
    // showing of the button.
    setIsLockButtonSlap(true);
    cancelLockButtonHide();
  };

  // Anything other than 'contain' goes to 'contain', so two presses from 'contain' lead back to
  // it.
  const toggleResize = () =>
    playerStore.setResizeMode(resizeMode === 'contain' ? 'cover' : 'contain');

  const openRateChooser = () => slideControllerBars(true, () => setIsRateChooserVisible(true));
  const dismissRateChooser = () => {
    // The chooser goes first and the bars slide back in; when they arrive, R1 starts a new
    // countdown.
    setIsRateChooserVisible(false);
    slideControllerBars(false);
  };
  const dismissEpisodeChooser = () => {
    setIsEpisodeChooserVisible(false);
    slideControllerBars(false);
  };

  const goBack = () => {
    toggleFullscreen(false);
    // The timer remembers that it was set in full screen and would hide the status bar when it
    // fired. Cancelling it keeps the status bar shown below from vanishing a little later.
    cancelAutoHide();
    setStatusBarHidden(false, 'none');
  };

  // Reads the shared values inside the animated style, so a slide moves the bar without rendering
  // the component again. It stands last in the style array and wins over the static styles.
  const topBar = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: topOffset.value }],
  }));
  const bottomBar = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: bottomOffset.value }],
  }));

  const androidFull = isAndroid && isFullScreen;
  // The status bar's height is used as side padding on Android in full screen; everywhere else the
  // padding is 0.
  const sidePadding = isAndroid ? (isFullScreen ? statusHeight : 0) : 0;
  // In full screen a short side of 400 gives 20 on Android and 8 on other platforms; outside full
  // screen there is no extra space.
  const bottomPadding = isFullScreen ? (isAndroid ? 0.05 : 0.02) * screenShort : 0;

  return (
    <View testID="video-controller" style={styles.root}>
      <View style={styles.column}>
        <LockedButton
          isLockButtonSlap={isLockButtonSlap}
          showLockedButton={showLockedButton}
          hideLockedButton={hideLockedButton}
        />
        <Animated.View
          testID="controller-top-bar"
          style={[
            styles.topBar,
            {
              minHeight: isFullScreen ? font(55) : font(38),
              paddingTop: androidFull ? statusHeight : 10,
              paddingHorizontal: sidePadding,
            },
            topBar,
          ]}
        >
          <LinearGradient
            colors={['#00000099', '#00000000']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <SafeAreaView edges={['left', 'right']} style={styles.topRow}>
            {isFullScreen ? (
              <SafeTouchable
                testID="controller-back"
                accessibilityLabel={BACK_LABEL}
                style={styles.back}
                onPress={goBack}
              >
                <SvgIcon
                  name={playerIcons['back']}
                  size={isPad ? 26 : 22}
                  color="white"
                  style={styles.iconShadow}
                />
              </SafeTouchable>
            ) : null}
          </SafeAreaView>
        </Animated.View>
        <GestureRecognizerLayer
          player={player}
          onTap={onTap}
          onDoubleTap={onDoubleTap}
          onRightLongPressStart={onRightLongPressStart}
          onRightLongPressEnd={onRightLongPressEnd}
        >
          <HistoryRestoreNotification />
          <LocalModeNotification isLocal={isLocal} />
        </GestureRecognizerLayer>
        <Animated.View
          testID="controller-bottom-bar"
          style={[
            styles.bottomBar,
            { paddingBottom: bottomPadding, paddingHorizontal: sidePadding },
            bottomBar,
          ]}
        >
          <LinearGradient
            colors={['#00000000', '#00000099']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <SafeAreaView edges={['left', 'right']}>
            <View style={styles.progressRow}>
              <SuperProgressBar fontSize={font(16)} player={player} />
            </View>
            {isFullScreen ? (
              <View style={[styles.buttonsRow, styles.fullRow]}>
                <View style={styles.group}>
                  <PauseButton />
                  <SafeTouchable
                    testID="jump-back"
                    accessibilityLabel="后退 15 秒"
                    style={styles.jumpBack}
                    onPress={jumpBack}
                  >
                    <SvgIcon
                      name={playerIcons.Gobackward15}
                      size={21}
                      color="white"
                      style={styles.iconShadow}
                    />
                  </SafeTouchable>
                  <SafeTouchable
                    testID="jump-ahead"
                    accessibilityLabel="快进 15 秒"
                    style={styles.jumpAhead}
                    onPress={jumpAhead}
                  >
                    <SvgIcon
                      name={playerIcons.Goforward15}
                      size={21}
                      color="white"
                      style={styles.iconShadow}
                    />
                  </SafeTouchable>
                </View>
                <View style={styles.group}>
                  <Pressable
                    testID="lock-toggle"
                    accessibilityLabel="锁定屏幕"
                    {...toggleButton(isLocked)}
                    style={styles.squareButton}
                    onPress={toggleLock}
                  >
                    <SvgIcon
                      name={isLocked ? playerIcons.Lock : playerIcons.LockOpen}
                      size={21}
                      color="white"
                    />
                  </Pressable>
                  <SafeTouchable
                    testID="resize-toggle"
                    accessibilityLabel="切换画面尺寸"
                    style={[styles.squareButton, styles.resize]}
                    onPress={toggleResize}
                  >
                    <SvgIcon
                      name={playerIcons.Zoom}
                      size={21}
                      color="#FFFFFF"
                      style={styles.zoom}
                    />
                  </SafeTouchable>
                  {Platform.OS === 'ios' ? null : (
                    <SafeTouchable
                      testID="rate-button"
                      accessibilityLabel={`倍速 ${rateLabel(playerStore.rate)}`}
                      style={styles.squareButton}
                      onPress={openRateChooser}
                    >
                      <Text style={styles.textButton}>倍速</Text>
                    </SafeTouchable>
                  )}
                  <SafeTouchable
                    testID="episodes-button"
                    style={styles.squareButton}
                    onPress={() => toggleFullscreen(false)}
                  >
                    <Text style={styles.textButton}>选集</Text>
                  </SafeTouchable>
                </View>
              </View>
            ) : (
              <View style={styles.buttonsRow}>
                <PauseButton />
                <FullscreenToggleButton _toggleFullscreen={() => toggleFullscreen(true)} />
              </View>
            )}
          </SafeAreaView>
        </Animated.View>
      </View>
      {isOnFingerHoldForSeeking ? <SeekTimeOverlay /> : null}
      {isRateChooserVisible ? <CtxRateChooser dismiss={dismissRateChooser} /> : null}
      {isEpisodeChooserVisible ? <CtxEpisodeChooser dismiss={dismissEpisodeChooser} /> : null}
    </View>
  );
});

/**
 * iOS draws a shadow from the four shadow properties, while Android derives one from elevation, so
 * each platform gets its own form. It has to be defined before the style sheet that includes it.
 */
const iconShadow =
  Platform.OS === 'ios'
    ? {
        shadowColor: '#000000',
        shadowOpacity: 0.3,
        shadowRadius: 3,
        shadowOffset: { width: 1, height: 1 },
      }
    : { elevation: 6 };

/**
 * Built once when the module loads, so the font() and isPad values here stay fixed, unlike the bar
 * height and icon sizes worked out during render. The component above can use it because it
 * renders after the module has finished loading.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill },
  column: { flex: 1, overflow: 'hidden' },
  topBar: { paddingBottom: 12, flexDirection: 'row', alignItems: 'flex-end' },
  topRow: { flexDirection: 'row', alignItems: 'flex-end' },
  back: { paddingTop: 12, paddingHorizontal: 12, paddingBottom: 0, marginStart: 12 },
  iconShadow,
  bottomBar: { alignItems: 'stretch' },
  progressRow: { flexDirection: 'row', justifyContent: 'center' },
  buttonsRow: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: isPad ? 12 : font(10),
  },
  fullRow: { alignItems: 'center', marginTop: 10 },
  group: { flexDirection: 'row', alignItems: 'center' },
  jumpBack: { marginStart: 35 },
  jumpAhead: { marginStart: 25 },
  squareButton: {
    height: 35,
    width: 45,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 3,
  },
  resize: { top: 2 },
  zoom: { marginBottom: 2 },
  textButton: {
    color: '#FFFFFF',
    fontSize: font(18),
    fontWeight: '500',
    textShadowColor: '#00000022',
    textShadowRadius: 1,
    textShadowOffset: { width: 1, height: 1 },
  },
});
