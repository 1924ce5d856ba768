/*
 * Builds the outermost component tree and decides when the app proper may mount. The token in
 * userStore feeds the service client, which the provider hands to start-up, navigation and the
 * overlays.
 */
import { useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingModal } from '@kit/overlays/LoadingModal';
import { ToastModal } from '@kit/overlays/ToastModal';
import { GlobalNetworkError } from '@/components/GlobalNetworkError';
import { reportServerRoot, serverRoot } from '@/config';
import { OverTheAirUpdates } from '@/platform/updates';
import { ServiceProvider, useClientMaker } from '@/services';
import { appStore, userStore } from '@/stores';
import { GestureRoot } from './gestureRoot';
import { NavigatorHost } from './navigatorHost';
import { BellSoundController } from './rootParts';
import { endRefusedSession, followOtherInstances } from './sessionGuard';
import { InnerSplashScreen, StartupHooks } from './StartupHooks';

// Silences the in-app log overlay; messages still reach the console.
LogBox.ignoreAllLogs(true);

/**
 * Kept outside the component so the client hook is given the same array on each render.
 */
const serverRoots = [serverRoot, reportServerRoot];

export const AppRoot = observer(function AppRoot() {
  useEffect(() => followOtherInstances(), []);
  const client = useClientMaker(serverRoots, userStore.token, endRefusedSession);
  const userData = appStore.readyState.userData;

  // Only the splash is drawn while the user data is read but no client exists. Before that the
  // full tree must mount even without a client, because StartupHooks is what reads the user and
  // sets userData; waiting here would never end.
  if (!client && userData) return <InnerSplashScreen />;

  return (
    <ServiceProvider client={client}>
      <View style={styles.fill}>
        <InnerSplashScreen />
        <StartupHooks />
        <NavigatorHost />
        <BellSoundController />
        <LoadingModal />
        <ToastModal />
        <GlobalNetworkError />
      </View>
    </ServiceProvider>
  );
});

export function AppShell() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <OverTheAirUpdates>
          <AppRoot />
        </OverTheAirUpdates>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
