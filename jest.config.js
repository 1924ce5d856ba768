const path = require('path');

const scratch = path.join(__dirname, '.scratch');

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@kit$': '<rootDir>/kit/index.ts',
    '^@kit/(.*)$': '<rootDir>/kit/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@test/(.*)$': '<rootDir>/jest/$1',
  },
};

const server = {
  ...shared,
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // fastify's inject and @fastify/static require packages that ship ES modules only.
  transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie)/)'],
};

// The server's tests run again on PostgreSQL and Redis where the check command started them.
const engines =
  process.env.VELMORA_TEST_DATABASE_URL && process.env.VELMORA_TEST_REDIS_URL
    ? [
        {
          ...server,
          displayName: 'server (PostgreSQL, Redis)',
          roots: ['<rootDir>/server'],
          setupFiles: ['<rootDir>/server/testing/useEngines.js'],
          setupFilesAfterEnv: ['<rootDir>/server/testing/engineTimeout.ts'],
        },
      ]
    : [];

module.exports = {
  cacheDirectory: path.join(scratch, 'jest-cache'),
  // Component tests drive many UI-thread animations through fake timers; a loaded machine is slow.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      // Jest takes the Android branch, like the web build.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/kit', '<rootDir>/jest'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|react-native-reanimated|react-native-worklets|lottie-react-native|@lottiefiles/.*))',
      ],
    },
    { ...server, displayName: 'server', roots: ['<rootDir>/server', '<rootDir>/scripts'] },
    ...engines,
  ],
};
