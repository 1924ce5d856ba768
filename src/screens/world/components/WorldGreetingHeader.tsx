import { StyleSheet, Text, View } from 'react-native';

// A string, so the two blanks between the halves are not folded into one.
const MOTTO = '你要像太阳一样有起有落  却不失光彩';

export function WorldGreetingHeader() {
  return (
    <View style={styles.block}>
      <Text style={styles.greeting}>早上好.</Text>
      <Text style={styles.motto}>{MOTTO}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginLeft: 20 },
  greeting: { fontSize: font(28), fontWeight: 'bold', color: '#364062' },
  motto: { fontSize: font(13), color: '#364062', marginTop: 6, marginBottom: 14 },
});
