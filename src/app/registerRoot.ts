import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { appConfigData } from '@/config/appConfigData';
import { preventNativeSplashAutoHide } from '@/platform/nativeSplash';
import { AppShell } from './AppRoot';

// The native splash would otherwise go with the first frame; the splash gate hides it.
preventNativeSplashAutoHide();

// Registered under the app's own name; Expo's native host and the web build start "main".
AppRegistry.registerComponent(appConfigData.name, () => AppShell);
registerRootComponent(AppShell);
