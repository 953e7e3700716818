import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandConfigProvider, useBrandConfig } from '@/core/brand/brand_config';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { firstPaintAt } from '@/core/platform/first_paint';
import { lockIfFreshTab } from '@/core/platform/fresh_tab_lock';
import { useContainer } from '@/core/providers/provider_scope';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { Entrance } from '@/core/widgets/entrance';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoLogo } from '@/core/widgets/nivo_logo';
import { LIGHT_GOLD } from '@/core/widgets/nivo_tone';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { referralInviteBootstrapProvider } from '@/features/referral/referral_invite_service';

import { runBoot } from './splash_boot';
import { splashOpeningsProvider } from './splash_opening';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `preloadPage` fetches the code of the page the boot lands on while the splash waits. */
export function SplashScreen({ preloadPage = () => undefined }: { preloadPage?: (path: string) => void }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const brand = useBrandConfig();
  const { next } = useLocalSearchParams<{ next?: string }>();
  // The run's first splash takes over from the page's backdrop (on the web), on screen since
  // the first paint with the logo's entrance under way.
  const [firstOpening] = useState(() => container.read(splashOpeningsProvider).takeFirst());
  const [logoShownSince] = useState(() => (firstOpening ? firstPaintAt() : null));
  useEffect(() => {
    let open = true;
    const auth = container.read(authControllerProvider);
    const brandConfig = container.read(brandConfigProvider);
    const invites = container.read(referralInviteBootstrapProvider);
    const storage = container.read(secureStorageProvider);
    // Queued so the boot starts after the screen is set up, not during it.
    const timer = setTimeout(() => {
      void runBoot(
        {
          loadBrand: () => brandConfig.load(),
          restoreSession: async () => {
            await lockIfFreshTab(storage);
            await auth.bootstrap();
          },
          captureInviteLinks: () => invites.bootstrap(),
          loadStoredReferral: () => invites.loadStored(),
          logoUrl: () => brandConfig.config.logoUrl,
          preloadLogo: (url) => Image.prefetch(url),
          sessionState: () => auth.state,
          preloadPage,
          abandonRestore: () => auth.abandonRestore(),
          isOpen: () => open,
          shownSince: () => (firstOpening ? firstPaintAt() : null),
          now: () => Date.now(),
          sleep,
        },
        typeof next === 'string' ? next : null,
      ).then((target) => {
        if (target && open) navigation.go(target);
      });
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
    // The boot runs once per opening of the splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LinearGradient
      testID="splash-screen"
      colors={[AppColors.navy, '#143A75', AppColors.page]}
      locations={[0, 0.45, 1]}
      style={styles.fill}
    >
      <SafeAreaView style={styles.center}>
        <Entrance durationMs={600} fromScale={0.6} startedAt={logoShownSince}>
          <NivoLogo size={160} />
        </Entrance>
        <View style={styles.gap24} />
        <Entrance durationMs={600} delayMs={200}>
          <Text variant="headlineSmall" style={styles.name}>
            {brand.shownName}
          </Text>
        </Entrance>
        <View style={styles.gap8} />
        <Text style={styles.latinName}>NIVO Wallet</Text>
        <View style={styles.gap40} />
        <LoadingIndicator color={AppColors.gold} />
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: AppColors.white, ...AppFonts.weight('800'), textAlign: 'center' },
  latinName: { color: LIGHT_GOLD, letterSpacing: 1.2 },
  gap24: { height: 24 },
  gap8: { height: 8 },
  gap40: { height: 40 },
});
