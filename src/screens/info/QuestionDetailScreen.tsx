/*
 * Shows one question and its answer from the navigation params, without a request of its own. Both
 * halves go through the same paragraph component, which puts a bold label before the text. Opened
 * without params, the page still draws, with the labels and no text.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { useTheme } from '@/app/appTheme';

type Props = SignedScreenProps<'问题详情'>;

function QaParagraph({
  label,
  text,
  testID,
}: {
  label: string;
  /**
   * Checked again at run time, because the value comes from a payload: a number or an object shows
   * as empty text. An object drawn as a child of Text would make React throw.
   */
  text?: string | null;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Text testID={testID} style={[styles.paragraph, { color: colors.text3 }]}>
      {' '}
      <Text style={[styles.label, { color: colors.text2 }]}>{label}</Text>
      {typeof text === 'string' ? text : ''}
    </Text>
  );
}

/** One question with its answer, as the feedback centre handed it over. */
export function QuestionDetailScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  // With params or data missing, title and body read as undefined, and each paragraph falls back
  // to its label alone.
  const question = route.params?.data ?? {};
  return (
    <View testID="question-detail" style={styles.page}>
      <Header navigation={navigation} centerTitle="问题详情" />
      <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} focusable>
        <View style={styles.block}>
          <QaParagraph testID="qa-question" label="问：" text={question.title} />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <QaParagraph testID="qa-answer" label="答：" text={question.body} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Font size and line height both go through font, so the lines keep their proportion when the text
 * scales.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  scroll: { paddingHorizontal: Space2 },
  block: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginTop: 12,
    marginBottom: 24,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  paragraph: { fontSize: font(16), lineHeight: font(20) },
  label: { fontWeight: 'bold' },
  divider: { height: 1, marginVertical: 14 },
});
