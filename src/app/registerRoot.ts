import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import appConfigData from '../config/appConfigData';
import { AppShell } from './AppRoot';

// Registered under the app's own name; Expo's native host and the web build start "main".
AppRegistry.registerComponent(appConfigData.name, () => AppShell);
registerRootComponent(AppShell);
