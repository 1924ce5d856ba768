import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetSecureStore } from './mocks/expoSecureStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
});
