/**
 * Two projects: `*.test.ts` is core code (records, store, transport, server) and runs
 * in plain Node with real SQLite; `*.test.tsx` renders components under jest-expo.
 */
const ignored = ['/node_modules/', '/e2e/', '/dist', '/\\.kelva'];

/** @type {import('jest').Config} */
module.exports = {
  // real SQLite, HTTP servers and rendering: leave room for a loaded machine
  testTimeout: 20000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest.core.setup.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest.setup.js'],
      // reanimated 4 / worklets: use the JS implementation of worklets in jest
      resolver: 'react-native-worklets/jest/resolver',
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|color|color-string|color-name|color-convert))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
