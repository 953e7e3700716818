// Quiet, deterministic platform boundaries shared by every test.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], loadAsync: jest.fn(() => Promise.resolve()), isLoaded: () => true };
});

jest.mock('react-native-safe-area-context', () => jest.requireActual("react-native-safe-area-context/jest/mock").default);

// The push platform and the local notification facility refuse to load outside a phone. Suites
// that exercise them hand fakes to the push service; everything else only needs the imports.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('expo-notifications', () => ({}));
