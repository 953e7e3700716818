// Quiet, deterministic platform boundaries shared by every test.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], loadAsync: jest.fn(() => Promise.resolve()), isLoaded: () => true };
});

jest.mock('react-native-safe-area-context', () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
