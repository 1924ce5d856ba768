/*
 * Covers the controller while the store says the player is locked and offers the button that ends
 * the lock. The parent owns isLockButtonSlap and is asked to change it through the two callbacks,
 * while the lock itself lives in the store. Since LockedButton observes the store, unlocking
 * removes the cover with no help from the parent.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit';
import { ScaleableButton } from '@/components';
import { playerIcons } from '@/screens/movie/icons/playerIcons';
import { playerStore } from '@/screens/movie/store';

export const LOCK_BUTTON_FADE_MS = 320;

/** The round button that ends the lock; it fades in each time it shows. */
export function LockButton({ onPressLock }: { onPressLock: () => void }) {
  // Starts at 0 for a new mount, and LockedButton mounts the button anew when it comes back, so
  // the fade replays. Hiding it by style instead would leave the opacity at 1.
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(1, { duration: LOCK_BUTTON_FADE_MS }));
  }, [opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID="lock-button" style={faded}>
      <ScaleableButton
        onPress={onPressLock}
        accessibilityLabel="解锁屏幕"
        animateViewStyles={styles.circle}
      >
        <SvgIcon name={playerIcons.Lock} size={20} color="#FFFFFFEE" />
      </ScaleableButton>
    </Animated.View>
  );
}

export interface LockedButtonProps {
  /**
   * True means the button is hidden, and a press on the cover calls showLockedButton. False means
   * it is shown, and a press beside it calls hideLockedButton.
   */
  isLockButtonSlap: boolean;
  showLockedButton: () => void;
  hideLockedButton: () => void;
}

const unlock = () => playerStore.toggleIsLocked(false);

/** While locked: a cover over the whole controller that takes every press. */
export const LockedButton = observer(function LockedButton({
  isLockButtonSlap,
  showLockedButton,
  hideLockedButton,
}: LockedButtonProps) {
  if (!playerStore.isLocked) return null;
  return (
    <Pressable
      testID="lock-overlay"
      // takes the presses around the button; no control of its own for screen readers
      accessible={false}
      tabIndex={-1}
      style={styles.overlay}
      onPress={isLockButtonSlap ? showLockedButton : hideLockedButton}
    >
      {isLockButtonSlap ? null : <LockButton onPressLock={unlock} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 99,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#00000099',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
