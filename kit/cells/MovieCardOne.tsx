/*
 * Lays out a cover on the left and a text column that takes the remaining width. A missing title,
 * subtitle or description shows a fixed placeholder text, while a missing score or hot shows
 * nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CachedImage } from '@kit/image/CachedImage';
import { sw } from '@kit/utils';

export interface MovieCardOneProps {
  title?: string | null;
  subtitle?: string | null;
  description?: string | null;
  score?: string | number | null;
  hot?: string | number | null;
}

// Fixed when the module loads, like every kit metric.
const COVER_WIDTH = 0.3 * sw;
/**
 * With sw at 400 the cover is 120 wide and 1.25 * 120 = 150 high.
 */
const COVER_HEIGHT = 1.25 * COVER_WIDTH;

/** A sample card layout with placeholder texts. */
export function MovieCardOne({ title, subtitle, description, score, hot }: MovieCardOneProps) {
  // The score shares the title's Text with no separator, so 长安 and 9.1 read 长安9.1. Only null and
  // undefined bring a placeholder: an empty title stays empty, and a score of 0 is shown.
  return (
    <View style={styles.row}>
      <CachedImage url="" style={[styles.cover]} testID="movie-card-cover" />
      <View style={styles.column}>
        <Text>
          {title ?? '这里是标题'}
          {score ?? ''}
        </Text>
        <View style={styles.hotRow}>
          <View style={styles.hotMark} />
          <Text>{hot ?? ''}</Text>
        </View>
        <Text>{subtitle ?? '这里是副标题'}</Text>
        <Text>{description ?? '这是里卡片的描述内容'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cover: {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    backgroundColor: 'lightgray',
    borderRadius: 12,
  },
  column: { flex: 1, marginLeft: 12, borderWidth: 0.5, borderColor: 'red' },
  hotRow: { flexDirection: 'row', alignItems: 'center' },
  hotMark: { width: 18, height: 18, backgroundColor: 'lightgray' },
});
