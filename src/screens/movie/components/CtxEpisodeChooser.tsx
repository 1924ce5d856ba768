/*
 * Lists the episodes of playerStore as a horizontal row of numbers and writes the chosen index
 * back to it. As an observer it redraws when the episodes or the current one change, while the
 * parent decides through dismiss when it disappears.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { playerStore } from '@/screens/movie/store';

/** Episode numbers over the dimmed picture. No control opens it: the episode column chooses. */
export const CtxEpisodeChooser = observer(function CtxEpisodeChooser({
  dismiss,
}: {
  dismiss: () => void;
}) {
  // The whole layer is the surface that closes it. accessible={false} keeps it from merging its
  // children into a single element, so a screen reader can still reach each number.
  return (
    <Pressable
      testID="episode-chooser"
      style={styles.layer}
      onPress={dismiss}
      accessible={false}
      tabIndex={-1}
    >
      <ScrollView horizontal contentContainerStyle={styles.row} role="radiogroup" aria-label="选集">
        {playerStore.movieEpisode.map((episode, index) => (
          <Pressable
            key={String(episode?.id ?? index)}
            role="radio"
            aria-label={`第 ${index + 1} 集`}
            aria-checked={index === playerStore.currentEpisode}
            style={styles.item}
            onPress={() => {
              // The store works with an index from 0, the label shows index + 1. The inner button
              // takes the touch, so the layer's onPress does not run and dismiss has to be called
              // here.
              playerStore.setCurrentEpisode(index);
              dismiss();
            }}
          >
            <Text style={[styles.label, index === playerStore.currentEpisode && styles.current]}>
              {index + 1}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: '#000000C0',
    justifyContent: 'flex-end',
  },
  row: { padding: 20, alignItems: 'flex-end' },
  item: {
    width: 56,
    height: 56,
    borderRadius: 6,
    marginEnd: 8,
    backgroundColor: '#03030799',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFFEE', fontSize: font(18) },
  current: { color: 'red' },
});
