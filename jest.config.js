/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testTimeout: 60000,
  roots: ['<rootDir>/src', '<rootDir>/devserver', '<rootDir>/bench'],
  setupFiles: ['<rootDir>/jest/setup_env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transform: {
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|msw|@mswjs|rettime|until-async|@open-draft|headers-polyfill|outvariant|strict-event-emitter|@bundled-es-modules))',
  ],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
};
