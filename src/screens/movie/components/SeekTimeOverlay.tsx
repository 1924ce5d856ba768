/*
 * Dims its parent and shows the drag target beside the episode's length while
 * `playerStore.seekTime` is zero or more. The progress bar writes that value as the thumb moves
 * and sets it to -1 when the drag ends, which hides the layer again.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { playerStore } from '@/screens/movie/store';
import { screenShort } from '@/screens/movie/utils/metrics';
import { timeFormater } from '@/screens/movie/utils/timeFormater';

/** The target of the seek being dragged, over the episode's length, large in the middle. */
export const SeekTimeOverlay = observer(function SeekTimeOverlay() {
  const { seekTime, duration } = playerStore;
  // Both memos stand above the early return because hooks must run in the same order on each
  // render.
  const target = useMemo(() => timeFormater(seekTime), [seekTime]);
  const length = useMemo(() => timeFormater(duration), [duration]);
  // Zero is a real target, the episode's start, so only negative values hide the layer.
  if (seekTime < 0) return <View />;
  return (
    <View testID="seek-time-overlay" style={styles.layer} pointerEvents="none">
      <View style={styles.row}>
        <Text style={[styles.text, styles.left]}>{target}</Text>
        <Text style={styles.text}>/</Text>
        <Text style={[styles.text, styles.right]}>{length}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: '#00000077',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { width: screenShort, flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, textAlign: 'right' },
  right: { flex: 1, textAlign: 'left' },
  text: { color: 'white', fontSize: font(50) },
});
