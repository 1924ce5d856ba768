/* eslint-disable @typescript-eslint/no-require-imports */
// Runs before every app test file: platform mocks, then the same global set-up as the entry.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => require('./mocks/expoSecureStore'));
jest.mock('expo-audio', () => require('./mocks/expoAudio'));
jest.mock('expo-video', () => require('./mocks/expoVideo'));
// Native-only modules that fail at import, and the app's geolocation and connectivity facades,
// which tests drive through jest/mocks/geolocation.ts and jest/mocks/connectivity.ts.
jest.mock('expo-navigation-bar', () => require('./mocks/expoNavigationBar'));
jest.mock('expo-intent-launcher', () => require('./mocks/expoIntentLauncher'));
jest.mock('@/platform/geolocation', () => require('./mocks/geolocation'));
jest.mock('@/platform/connectivity', () => require('./mocks/connectivity'));
jest.mock('@react-native-community/datetimepicker', () => require('./mocks/dateTimePicker'));
// The native pager has no native side here: use the kit's paging ScrollView form.
jest.mock('react-native-pager-view', () => {
  const { ScrollPager } = require('@kit/platform/pager/ScrollPager');
  return { __esModule: true, default: ScrollPager, PagerView: ScrollPager };
});

// The kit announces its provider once on the console; keep that out of every test's output.
const log = console.log;
console.log = (...args: unknown[]) => {
  if (args[0] !== 'AppProvider Constructed') log(...args);
};
require('@/app/setup');
console.log = log;
