import { StyleSheet, Text, View } from 'react-native';

export function WorldGreetingHeader() {
  return (
    <View style={styles.block}>
      <Text style={styles.greeting}>早上好.</Text>
      <Text style={styles.motto}>你要像太阳一样有起有落 却不失光彩</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginLeft: 20 },
  greeting: { fontSize: font(28), fontWeight: 'bold', color: '#364062' },
  motto: { fontSize: font(13), color: '#364062', marginTop: 6, marginBottom: 14 },
});
