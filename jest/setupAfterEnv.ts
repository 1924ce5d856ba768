/*
 * Gives every app test the same start: storage, the remembered token and the platform fakes are
 * cleared before it, and back-key listeners are removed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetSecureStore } from './mocks/expoSecureStore';
import { resetConnectivityFake } from './mocks/connectivity';
import { resetGeolocationFake } from './mocks/geolocation';
import { secureToken } from '@/platform/secureToken';
import { removeNavigatorsBeneath } from './hardwareBack';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  secureToken.forget();
  resetGeolocationFake();
  resetConnectivityFake();
});

afterEach(removeNavigatorsBeneath);
