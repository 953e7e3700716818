import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandConfigProvider } from '@/core/brand/brand_config';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { firstPaintAt } from '@/core/platform/first_paint';
import { lockIfFreshTab } from '@/core/platform/fresh_tab_lock';
import { useContainer } from '@/core/providers/provider_scope';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { AppColors } from '@/core/theme/app_colors';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { referralInviteBootstrapProvider } from '@/features/referral/referral_invite_service';

import { opensUnderSplash, runBoot } from './splash_boot';
import { splashCoverProvider } from './splash_cover';
import { splashOpeningsProvider } from './splash_opening';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start page: it holds the splash in front (drawn above the router by `SplashCoverHost`),
 * runs the boot and leads on. `preloadPage` fetches the code of the page the boot lands on
 * while the splash waits.
 */
export function SplashScreen({ preloadPage = () => undefined }: { preloadPage?: (path: string) => void }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const { next } = useLocalSearchParams<{ next?: string }>();
  // The run's first splash takes over from the page's backdrop (on the web), on screen since
  // the first paint with the logo's entrance under way.
  const [firstOpening] = useState(() => container.read(splashOpeningsProvider).takeFirst());
  const [logoShownSince] = useState(() => (firstOpening ? firstPaintAt() : null));
  // Before the first paint, so that the splash is in front from the page's first frame.
  useLayoutEffect(() => {
    let open = true;
    let navigated = false;
    // Set when the next page was opened early: the splash then stays in front of it.
    let coverStays = false;
    const release = container.read(splashCoverProvider).hold(logoShownSince);
    const auth = container.read(authControllerProvider);
    const brandConfig = container.read(brandConfigProvider);
    const invites = container.read(referralInviteBootstrapProvider);
    const storage = container.read(secureStorageProvider);
    const lead = (target: string, early: boolean) => {
      if (!open || navigated) return;
      navigated = true;
      coverStays = early;
      navigation.go(target);
    };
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
          // Built while the splash still has time to run, the page is ready when it lifts.
          landingKnown: (target) => {
            if (opensUnderSplash(target)) lead(target, true);
          },
          abandonRestore: () => auth.abandonRestore(),
          isOpen: () => open,
          shownSince: () => (firstOpening ? firstPaintAt() : null),
          now: () => Date.now(),
          sleep,
        },
        typeof next === 'string' ? next : null,
      ).then((target) => {
        if (coverStays) release();
        else if (target) lead(target, false);
      }, release);
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
      // The splash goes with its page (the next page is in place by then), unless it opened that
      // page early: then it stays in front of it until its time is up.
      if (!coverStays) release();
    };
    // The boot runs once per opening of the splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View style={styles.backdrop} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppColors.navy },
});
