/*
 * Draws a page that holds nothing but the shared header; the full-height white fill covers the
 * screen although no content stretches it.
 */
import { StyleSheet, View } from 'react-native';
import type { SignedScreenProps } from '@/app/navigation';
import { Header } from '@kit';

type Props = SignedScreenProps<'功能介绍'>;

/** A header over an empty page, for now. */
export function FeatureIntroScreen({ navigation }: Props) {
  return (
    <View testID="feature-intro" style={styles.page}>
      <Header navigation={navigation} centerTitle="功能介绍" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
