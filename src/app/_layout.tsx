import '@/core/platform/rtl';

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AppFonts } from '@/core/theme/app_fonts';
import { AppProviders } from '@/core/widgets/app_providers';

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(AppFonts.sources);
  // A font that fails to load must not keep the app from starting: the system face stands in.
  if (!fontsLoaded && !fontError) return null;
  return (
    <AppProviders>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}
