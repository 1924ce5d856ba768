/*
 * Loads the question list from the server, shows it as numbered rows to tap, and leads on to two
 * other pages. The screen component owns the list; the card and the bottom bar only draw and
 * report taps through callbacks. A reply passes through readQuestions before it reaches state, and
 * a tapped question travels whole in the navigation params, so the detail page needs no request. A
 * failed request ends in a toast and leaves the list as it was.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Routes, type SignedScreenProps } from '@/app/navigation';
import { Header, SvgIcon } from '@kit';
import { useTheme } from '@/app/appTheme';
import { AppIcons } from '@/components/AppIcons';
import { Apis, useServiceClient } from '@/services';
import { failureText } from '@/components/failureText';
import { readQuestions, type Question } from './questions';

export const FEEDBACK_TITLE = '反馈建议中心';
const PAGE_FILL = '#F5F6F8';
/**
 * Used for the bar's own height and for the scroll padding: 64 + 24 leaves 88 below the card, so
 * the last row can scroll clear of the bar that lies over it.
 */
const BAR_HEIGHT = 64;

type Props = SignedScreenProps<'反馈'>;

/**
 * Rows are keyed and numbered by position, so index 0 reads "1. ". A question without a title
 * still gets its number and can be opened. With an empty list, as before the first reply, only the
 * heading and the divider show.
 */
function FaqCard({ questions, onOpen }: { questions: Question[]; onOpen: (q: Question) => void }) {
  const { colors } = useTheme();
  return (
    <View testID="faq-card" style={styles.card}>
      <Text style={[styles.cardTitle, { color: colors.text2 }]}>常见问题</Text>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      {questions.map((question, index) => (
        <Pressable
          key={index}
          testID={`faq-row-${index}`}
          accessibilityRole="button"
          style={styles.faqRow}
          onPress={() => onOpen(question)}
        >
          <Text style={[styles.faqText, { color: colors.text3 }]} numberOfLines={2}>
            {`${index + 1}. `}
            <Text style={{ color: colors.text2 }}>{question.title ?? ''}</Text>
          </Text>
          <SvgIcon name={AppIcons.right} size={13} color={colors.text3} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Lies over the end of the list because its style is absolute and it is rendered after the scroll
 * view. The button inside has flex 1, so the whole height of the bar reacts to a tap.
 */
function SuggestionBar({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.bar}>
      <Pressable
        testID="suggestion-button"
        accessibilityRole="button"
        style={styles.barButton}
        onPress={onPress}
      >
        <SvgIcon name={AppIcons.suggest} size={23} color={colors.text2} />
        <Text style={[styles.barText, { color: colors.text2 }]}>提出建议</Text>
      </Pressable>
    </View>
  );
}

/** The FAQ from the server, and the way to the suggestion form. */
export function FeedbackCenterScreen({ navigation }: Props) {
  const client = useServiceClient();
  const [questions, setQuestions] = useState<Question[]>([]);

  // Once per client: the first display and each rebuild on a token change.
  useEffect(() => {
    // Nothing is requested without a client; the effect runs again once one arrives, since client
    // is its dependency.
    if (!client) return;
    // Each run of the effect has its own flag, so cleaning up an old run cannot silence the new
    // one. The flag also covers leaving the page: a late failure then shows no toast.
    let current = true;
    client.getAsync(Apis.Questions).then(
      (payload) => {
        if (current) setQuestions(readQuestions(payload));
      },
      (failure: unknown) => {
        if (current) KzModal.store.makeToast({ text: failureText(failure) });
      },
    );
    // A reply for a client that has since been replaced is dropped.
    return () => {
      current = false;
    };
  }, [client]);

  return (
    <View testID="feedback-center" style={styles.page}>
      <Header navigation={navigation} centerTitle={FEEDBACK_TITLE} />
      <View style={styles.body}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.scrollContent}
        >
          <FaqCard
            questions={questions}
            onOpen={(question) => navigation.navigate(Routes.questionDetail, { data: question })}
          />
        </ScrollView>
        <SuggestionBar onPress={() => navigation.navigate(Routes.suggestion)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_FILL },
  body: { flex: 1 },
  scrollContent: { padding: 12, paddingBottom: BAR_HEIGHT + 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardTitle: { fontSize: font(16), fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth * 2, marginTop: 12, marginBottom: 4 },
  faqRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  faqText: { fontSize: font(14), flex: 1, marginRight: 12 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: font(14), marginLeft: 6 },
});
