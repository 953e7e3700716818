// One suite, run once as Android and once as web.
const shared = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|vazirmatn|@tanstack|zustand|standard-navigation))',
  ],
};

module.exports = {
  // Screen tests render the whole page tree; on a cold cache with every core busy a single one
  // can take several seconds, so the timeout only guards against hangs.
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'web', preset: 'jest-expo/web' },
  ],
};
