import { useMemo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { appStore, userStore } from '@/stores';
import { AppThemeContext, themeForScheme } from './appTheme';
import { useBrowserLinking } from './linking';
import type { AppParamList } from './navigation';
import { routesSigned, routesUnsigned } from './routes';
import { usePreloadLikelyScreens } from './preloadScreens';

const Stack = createStackNavigator<AppParamList>();

const screenOptions = {
  headerShown: false,
  cardShadowEnabled: true,
  cardOverlayEnabled: true,
  // On web a card otherwise grows with its content inside a page that cannot scroll.
  cardStyle: { flex: 1 },
} as const;

/** Each screen is the main region of its card, so a screen reader can jump straight to it. */
function mainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export interface AppNavigatorProps {
  /**
   * In the browser the first screen is drawn before the navigator arrives: this stands for the
   * first route of that set (`firstRouteSigned`) and takes that screen over.
   */
  firstRoute?: ComponentType<any>;
  firstRouteSigned?: boolean;
}

/**
 * The app's single stack. The route set follows the signed-in test alone;
 * a switch remounts the stack so it starts afresh at the set's first route.
 */
export const AppNavigator = observer(function AppNavigator({
  firstRoute,
  firstRouteSigned,
}: AppNavigatorProps) {
  const theme = themeForScheme(useColorScheme());
  const navigationTheme = useMemo(() => ({ ...theme, fonts: DefaultTheme.fonts }), [theme]);
  const signedIn = userStore.isSignedIn;
  const routes = signedIn ? routesSigned : routesUnsigned;
  const standIn = firstRoute && firstRouteSigned === signedIn ? firstRoute : undefined;
  const names = useMemo(() => routes.map((r) => r.name), [routes]);
  const { linking, navigationRef } = useBrowserLinking(names, appStore.readyState.userData);
  usePreloadLikelyScreens(signedIn);
  return (
    <AppThemeContext.Provider value={theme}>
      <View style={styles.fill}>
        <NavigationContainer ref={navigationRef} linking={linking} theme={navigationTheme}>
          <Stack.Navigator
            key={signedIn ? 'signed' : 'unsigned'}
            screenOptions={screenOptions}
            screenLayout={mainRegion}
          >
            {routes.map(({ name, component }, at) => (
              // Each entry's screen was checked against its own route in the tables.
              <Stack.Screen
                key={name}
                name={name}
                component={(at === 0 && standIn ? standIn : component) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </AppThemeContext.Provider>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
