// Where a suite runs follows its file name:
// - `*.test.ts`: platform-free logic (records, formatters, gateway, guard rules), run once;
// - `*.test.tsx`: renders components or reaches platform modules, run as Android and as web;
// - `*.test.android.ts(x)` / `*.test.web.ts(x)`: one platform only.
const shared = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|vazirmatn|@tanstack|zustand|standard-navigation))',
  ],
};

const platformSuites = (platform) => ['**/?(*.)+(test).tsx', `**/?(*.)+(test).${platform}.[jt]s?(x)`];

module.exports = {
  // Screen tests render the whole page tree; on a cold cache with every core busy a single one
  // can take several seconds, so the timeout only guards against hangs.
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'logic', preset: 'jest-expo/android', testMatch: ['**/?(*.)+(test).ts'] },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: platformSuites('android') },
    { ...shared, displayName: 'web', preset: 'jest-expo/web', testMatch: platformSuites('web') },
  ],
};
