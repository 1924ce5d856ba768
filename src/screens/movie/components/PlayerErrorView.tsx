/*
 * Covers its parent with an animation and three lines of text while `playerStore.isError` is set,
 * and draws nothing otherwise. As an observer it appears and goes with that flag alone, which
 * PlayerCore sets on a player error and clears on the next buffering report.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import { ErrorAnimation } from '@/components/ErrorAnimation';
import { playerStore } from '@/screens/movie/store';

/**
 * The reason is fixed because PlayerCore stores only the flag, not the message the player
 * reported.
 */
export const PLAYER_ERROR_REASON = '该集视频暂时无法播放，请稍后再试或换一集';

/** Shown over the video box while the episode cannot be played. */
export const PlayerErrorView = observer(function PlayerErrorView() {
  if (!playerStore.isError) return null;
  // With pointer events off, touches pass through the layer to whatever lies beneath it.
  return (
    <View testID="player-error" style={styles.layer} pointerEvents="none">
      <View style={styles.row}>
        <VectorAnimation source={ErrorAnimation} autoPlay loop style={styles.animation} />
        <View testID="player-error-texts" style={styles.texts}>
          <Text style={styles.text}>播放出错啦</Text>
          <Text style={[styles.text, styles.face]}>(ಥ_ಥ)</Text>
          <Text style={[styles.text, styles.reason]}>{PLAYER_ERROR_REASON}</Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  animation: { width: 60, height: 60 },
  // the two lines stand 6 higher than the animation's middle
  texts: { top: -6 },
  text: { color: '#FFF' },
  face: { fontSize: font(12) },
  reason: { fontSize: font(12), marginTop: 4, opacity: 0.8 },
});
