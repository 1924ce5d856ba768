/*
 * Draws a fixed failure title, the given message and a retry button inside the panel frame taken
 * from MovieInfoPanel, so width and divider gaps match the panel it stands in for. It keeps no
 * state and starts no request: a press only calls `onRetry`, and the owner decides what happens
 * next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RETRY_LABEL } from '@/components/EmptyPlaceholder';
import { panelFrame } from './MovieInfoPanel';

export const MOVIE_LOAD_FAILED = '影视列表加载失败';

/** In place of the season panel while the list could not be loaded: why, and a way to try again. */
export function MovieLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  // An empty message draws no second Text, so its bottom margin of 16 goes with it and the button
  // follows the title's own 10.
  return (
    <View testID="movie-load-error" style={panelFrame.panel}>
      <Text style={styles.title}>{MOVIE_LOAD_FAILED}</Text>
      {message ? (
        <Text testID="movie-load-error-message" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <Pressable
        testID="movie-load-retry"
        accessibilityRole="button"
        style={styles.retry}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>{RETRY_LABEL}</Text>
      </Pressable>
      <View style={panelFrame.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: font(18), fontWeight: '500', color: '#FFFFFF', marginBottom: 10 },
  message: {
    fontSize: font(14),
    color: '#FFFFFFDD',
    maxWidth: '80%',
    textAlign: 'center',
    marginBottom: 16,
  },
  retry: {
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFFFFFAA',
  },
  retryText: { fontSize: font(14), color: '#FFFFFF' },
});
