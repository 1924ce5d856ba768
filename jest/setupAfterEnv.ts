import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetSecureStore } from './mocks/expoSecureStore';
import { resetConnectivityFake } from './mocks/connectivity';
import { resetGeolocationFake } from './mocks/geolocation';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  resetGeolocationFake();
  resetConnectivityFake();
});
