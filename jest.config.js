const androidPreset = require('jest-expo/android/jest-preset');

module.exports = {
  ...androidPreset,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/server/', '/e2e/'],
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: [
    ...(androidPreset.setupFiles ?? []),
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/jest/setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  resolver: '<rootDir>/jest/resolver.js',
  testTimeout: 30000,
  // Each test file gets a fresh worker: a timer or handle a file leaves behind cannot stall the
  // next file's hooks in the same process.
  workerIdleMemoryLimit: '1MB',
  moduleNameMapper: {
    ...androidPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src/index.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|react-redux|@reduxjs|immer|redux|redux-persist|@gorhom|@board-prep))',
  ],
};
