// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Names such as `require` and `module`, which the config files and scripts use without declaring
 * them.
 */
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Catches `..` and paths that begin with `../`; a neighbour imported as `./name` is still allowed.
 */
const climbing = {
  group: ['..', '../*'],
  message: 'Import through the @/, @kit, @assets or @test alias instead of a climbing path.',
};
/**
 * Without `importNames` the ban covers the whole module. `facade('expo-location',
 * '@/platform/geolocation')` gives the message "Use @/platform/geolocation instead."
 */
const facade = (name, where) => ({ name, message: `Use ${where} instead.` });
/**
 * The two `react-native` entries are written out because they ban one name each; the rest of that
 * module stays open to import.
 */
const wrappedPlatform = [
  {
    name: 'react-native',
    importNames: ['StatusBar'],
    message: 'Use the statusBar facade of @/platform/statusBar instead.',
  },
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use showAlert of @/platform/alertDialog instead.',
  },
  facade('expo-application', '@/platform/deviceId'),
  facade('expo-brightness', 'SystemSetting of @/platform/deviceControl'),
  facade('expo-navigation-bar', '@/platform/deviceControl'),
  facade('expo-screen-orientation', 'DeviceOrientation of @/platform/deviceControl'),
  facade('expo-file-system', '@/platform/fileTransfer'),
  facade('expo-intent-launcher', '@/platform/fileTransfer'),
  facade('expo-image-picker', '@/platform/mediaPicker'),
  facade('expo-location', '@/platform/geolocation'),
  facade('expo-secure-store', '@/platform/secureToken'),
  facade('expo-splash-screen', '@/platform/nativeSplash'),
  facade('expo-updates', '@/platform/updates'),
  facade('@react-native-community/netinfo', '@/platform/connectivity'),
  facade('@react-native-community/datetimepicker', 'DateWheel of @/components/datePicker'),
  facade('lottie-react-native', 'VectorAnimation of @kit/platform'),
  facade('@lottiefiles/dotlottie-react', 'VectorAnimation of @kit/platform'),
  facade('react-native-pager-view', 'PagerView of @kit/platform/pager'),
];

// Order matters: where several entries match a file, the last one to set a rule replaces its
// options and does not add to them. That is why the entry with `wrappedPlatform` repeats
// `climbing`; without it, ordinary source files would lose the ban on climbing paths. Files it
// ignores, such as those in `src/platform`, keep the earlier entry, which bans climbing paths
// alone. A new restriction for all source files therefore has to go into both.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', '.scratch/*', 'dist/*', 'android/*', 'ios/*', 'public/*'],
  },
  {
    files: ['*.config.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Browser tests take `test` from the harness, which fails any request leaving the app origin.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support'.",
            },
          ],
        },
      ],
    },
  },
  // Import rules: aliases instead of climbing paths, and the platform modules only behind their
  // facades in src/platform and kit/platform (tests may reach them to fake them).
  {
    files: ['src/**/*.{ts,tsx}', 'kit/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [climbing] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'kit/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'kit/platform/**',
      'src/components/datePicker/**',
      '**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: wrappedPlatform, patterns: [climbing] }],
    },
  },
  {
    // Named exports only, so a symbol has one name everywhere (config files keep theirs).
    files: ['src/**/*.{ts,tsx}', 'kit/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    rules: { 'import/no-default-export': 'error' },
  },
]);
