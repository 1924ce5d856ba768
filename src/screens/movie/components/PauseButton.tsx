/*
 * Draws a button with two stacked icons and carries each pause change through an animation before
 * it reaches the store. A press, or a change of `pausedExternal`, calls `animatePauseState`, which
 * runs four shared values towards the look of the target state. Only the callback of the last
 * animation writes `playerStore.paused`, so the store trails the press by about 260 ms.
 */
import { useCallback, useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { touchSlop } from '@kit/utils/a11y';
import { playerIcons } from '@/screens/movie/icons/playerIcons';
import { playerStore } from '@/screens/movie/store';
import { SafeTouchable } from './SafeTouchable';

export const PAUSE_ANIMATION_MS = 260;
/**
 * Longer than the animation, so that an accepted press finds the store up to date: the previous
 * run writes at about 260 ms and the next press counts from 420 ms. A press taken at 200 ms would
 * still read the old state and ask for the same target again.
 */
export const PAUSE_SAFE_TIME_MS = 420;

/** The four values of each state: the pause icon shows while playing, the play icon while paused. */
export function pauseLook(paused: boolean) {
  // Both icons turn the same way by 90 degrees: on pausing, one goes from 0 to 90 while it fades
  // and the other from -90 to 0 while it appears.
  return paused
    ? { pausedOpacity: 0, pausedRotation: 90, playOpacity: 1, playRotation: 0 }
    : { pausedOpacity: 1, pausedRotation: 0, playOpacity: 0, playRotation: -90 };
}

const ICON_SIZE = isPad ? 28 : 20;
const PLAY_SCALE = isPad ? 0.027 : 0.019;

/**
 * The animation callback runs on the UI runtime, so it reaches the store by scheduling this
 * function on the JS side.
 */
const updatePaused = (value: boolean) => playerStore.setPaused(value);

/** Pause and play: the icons cross-fade and turn, and the video follows when they have. */
export const PauseButton = observer(function PauseButton() {
  const pausedExternal = playerStore.pausedExternal;
  // Only the first render's values count, since a shared value ignores later initial values; from
  // then on the animations alone move them.
  const start = pauseLook(playerStore.paused);
  const pausedOpacity = useSharedValue(start.pausedOpacity);
  const pausedRotation = useSharedValue(start.pausedRotation);
  const playOpacity = useSharedValue(start.playOpacity);
  const playRotation = useSharedValue(start.playRotation);

  const animatePauseState = useCallback(
    (target: boolean) => {
      const look = pauseLook(target);
      const timing = { duration: PAUSE_ANIMATION_MS, easing: Easing.linear };
      pausedOpacity.set(withTiming(look.pausedOpacity, timing));
      pausedRotation.set(withTiming(look.pausedRotation, timing));
      playOpacity.set(withTiming(look.playOpacity, timing));
      // Ended or cut short by a newer run, the store takes this run's target.
      playRotation.set(
        withTiming(look.playRotation, timing, () => {
          scheduleOnRN(updatePaused, target);
        }),
      );
    },
    [pausedOpacity, pausedRotation, playOpacity, playRotation],
  );

  useEffect(() => {
    // `paused` is not a dependency: if it were, a press that leaves it different from the last
    // external value would be animated straight back.
    if (playerStore.paused !== pausedExternal) animatePauseState(pausedExternal);
  }, [pausedExternal, animatePauseState]);

  const pausedIcon = useAnimatedStyle(() => ({
    opacity: pausedOpacity.value,
    transform: [{ rotate: `${pausedRotation.value}deg` }],
  }));
  const playIcon = useAnimatedStyle(() => ({
    opacity: playOpacity.value,
    transform: [{ rotate: `${playRotation.value}deg` }],
  }));

  return (
    <SafeTouchable
      testID="pause-button"
      accessibilityLabel={playerStore.paused ? '播放' : '暂停'}
      hitSlop={touchSlop(35)}
      safeTime={PAUSE_SAFE_TIME_MS}
      style={styles.box}
      onPress={() => animatePauseState(!playerStore.paused)}
    >
      <Animated.View testID="pause-icon" style={[styles.icon, pausedIcon]}>
        <SvgIcon name={playerIcons.Paused} size={ICON_SIZE} color="white" />
      </Animated.View>
      <Animated.View testID="play-icon" style={[styles.icon, playIcon]}>
        <SvgIcon name={playerIcons.VPause} size={ICON_SIZE} color="white" scale={PLAY_SCALE} />
      </Animated.View>
    </SafeTouchable>
  );
});

const shadow =
  Platform.OS === 'ios'
    ? {
        shadowColor: '#000000',
        shadowOpacity: 0.3,
        shadowRadius: 3,
        shadowOffset: { width: 1, height: 1 },
      }
    : { elevation: 2 };

const styles = StyleSheet.create({
  box: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center', ...shadow },
  icon: { position: 'absolute' },
});
