/*
 * Shows the privacy policy as scrollable text. The screen only joins the parts: LegalText gets the
 * policy rows, the values from legalValues and a table from row tag to style. The title takes its
 * name from the same values object, so heading and text draw on one source.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SharedScreenProps } from '@/app/navigation';
import { Header } from '@kit';
import { LegalText } from './legal/LegalText';
import { legalValues } from './legal/legalValues';
import { privacyPolicyRows, type PolicyTag } from './legal/privacyPolicyText';

type Props = SharedScreenProps<'隐私政策'>;

// Fixed layout sizes: the policy reads the same on phones and tablets.
const styles = StyleSheet.create({
  page: { flex: 1 },
  container: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 15, paddingVertical: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', marginVertical: 10 },
  paragraph: { fontSize: 15, lineHeight: 20, color: '#333333', marginTop: 5 },
  darkFont: { fontSize: 15, lineHeight: 20, color: '#333333', paddingVertical: 3 },
  strong: { fontWeight: 'bold' },
  fontWrap: { marginTop: 10 },
});

/**
 * The Record type asks for an entry for each tag, so adding a tag fails to compile until a style
 * is chosen here. An entry may be undefined, as for plain, which adds no line style. The table
 * reads styles while the module loads and must therefore stay below them.
 */
const lineStyles: Record<PolicyTag, object | undefined> = {
  title: styles.title,
  para: styles.paragraph,
  list: styles.darkFont,
  plain: undefined,
};

export function PrivacyPolicyScreen({ navigation }: Props) {
  const values = legalValues();
  return (
    <View style={styles.page} testID="privacy-policy-screen">
      <Header navigation={navigation} centerTitle="隐私政策" />
      <ScrollView style={styles.container} focusable>
        <View style={styles.content}>
          <Text style={styles.title}>{`${values.name}隐私政策`}</Text>
          <LegalText
            rows={privacyPolicyRows}
            values={values}
            lineStyles={lineStyles}
            emphasisStyle={styles.strong}
            blockStyle={styles.fontWrap}
          />
        </View>
      </ScrollView>
    </View>
  );
}
