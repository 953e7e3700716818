import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

/** The smallest expo-router + Paper app: the yardstick the wallet's start-up is measured against. */
export default function Layout() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
