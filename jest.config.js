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
  projects: [
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'web', preset: 'jest-expo/web' },
  ],
};
