/*
 * Draws a small white icon button that hands its press to the parent's callback and keeps no
 * full-screen state of its own.
 */
import { Platform, StyleSheet } from 'react-native';
import { SvgIcon } from '@kit';
import { touchSlop } from '@kit/utils/a11y';
import { playerIcons } from '@/screens/movie/icons/playerIcons';
import { SafeTouchable } from './SafeTouchable';

/**
 * Only the icon grows on a tablet; the box around it stays 45 by 35.
 */
const ICON_SIZE = isPad ? 28 : 20;

/** Enters the page's full-screen layout. */
export function FullscreenToggleButton({ _toggleFullscreen }: { _toggleFullscreen: () => void }) {
  return (
    <SafeTouchable
      testID="fullscreen-toggle"
      accessibilityLabel="全屏"
      hitSlop={touchSlop(35)}
      style={styles.box}
      onPress={_toggleFullscreen}
    >
      <SvgIcon
        name={playerIcons.Rotation}
        size={ICON_SIZE}
        color="white"
        offset={{ x: 0, y: -2 }}
        style={styles.shadow}
      />
    </SafeTouchable>
  );
}

/**
 * The shadow sets the white icon off from a bright picture. iOS takes the separate shadow
 * properties, while other platforms get elevation, which is what Android draws its shadow from.
 */
const styles = StyleSheet.create({
  box: { height: 35, width: 45, alignItems: 'center', justifyContent: 'center', marginEnd: 3 },
  shadow:
    Platform.OS === 'ios'
      ? {
          shadowColor: '#000000',
          shadowOpacity: 0.3,
          shadowRadius: 3,
          shadowOffset: { width: 1, height: 1 },
        }
      : { elevation: 6 },
});
