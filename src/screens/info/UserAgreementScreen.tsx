/*
 * Shows the user agreement as scrollable text. LegalText gets the agreement rows, the values to
 * use with them and a style for each kind of row; the title is built from the same values, so its
 * name matches the source the text uses. The screen keeps no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SharedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { LegalText } from './legal/LegalText';
import { legalValues } from './legal/legalValues';
import { userAgreementRows, type AgreementTag } from './legal/userAgreementText';

type Props = SharedScreenProps<'用户协议'>;

// Body text scales through `font`; the title's 18, the padding and the margins do not.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  container: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 14 },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', marginVertical: 10 },
  darkFont: { fontSize: font(14), lineHeight: font(22), color: '#000' },
  contact: { fontSize: font(14), lineHeight: font(22), color: '#000', marginTop: font(8) },
  tintFont: { fontSize: font(14), lineHeight: font(22), color: '#353535' },
  tintFontDark: { fontSize: font(14), lineHeight: font(22), color: '#000' },
  emphasis: { color: '#000' },
  fontWrap: { marginTop: 10 },
});

/**
 * Paragraphs and lists share the dark grey, while their Em forms use black at the same size. A
 * heading has the same size and colour as those Em forms, and contact adds only a margin above.
 * Record makes the compiler ask for an entry for each tag. The table reads styles at load time, so
 * it has to stay below them.
 */
const lineStyles: Record<AgreementTag, object> = {
  heading: styles.darkFont,
  contact: styles.contact,
  para: styles.tintFont,
  list: styles.tintFont,
  paraEm: styles.tintFontDark,
  listEm: styles.tintFontDark,
};

export function UserAgreementScreen({ navigation }: Props) {
  // Asked for on each render, not once at load, so the page uses what legalValues returns at that
  // moment.
  const values = legalValues();
  return (
    <View style={styles.page} testID="user-agreement-screen">
      <Header navigation={navigation} centerTitle="用户协议" />
      <ScrollView style={styles.container} focusable>
        <View style={styles.content}>
          <Text style={styles.title}>{`${values.name}用户协议`}</Text>
          <LegalText
            rows={userAgreementRows}
            values={values}
            lineStyles={lineStyles}
            emphasisStyle={styles.emphasis}
            blockStyle={styles.fontWrap}
          />
        </View>
      </ScrollView>
    </View>
  );
}
