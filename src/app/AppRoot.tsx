import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { name } from '../config';

function AppShell() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Velmora</Text>
    </View>
  );
}

void name;
registerRootComponent(AppShell);
