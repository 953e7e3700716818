import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { pushRootProvider } from '@/core/notifications/push_service_provider';
import { firstPaintAt } from '@/core/platform/first_paint';
import { type Override, ProviderContainer } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { queryClientProvider } from '@/core/providers/query_client';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { warmFontFaces } from '@/core/theme/font_warmup';
import { AppProviders } from '@/core/widgets/app_providers';
import { BeneathSplashCover, splashCoverProvider, SplashCoverHost } from '@/features/auth/presentation/splash_cover';
import { guardedScreenLayout } from '@/navigation/guarded_page';

import { AppUpdateNotice } from './app_update_notice';
import { processLivedValues } from './process_values';
import { RootEffects } from './root_effects';
import { RootErrorBoundary } from './root_error_boundary';
import { SystemBars } from './system_bars';

/** Waits for the push service before the interface is built; its failure never blocks the start. */
function usePushReady(container: ProviderContainer): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let open = true;
    container
      .read(pushRootProvider)
      .bootstrap()
      .catch(() => undefined)
      .finally(() => open && setReady(true));
    return () => {
      open = false;
    };
  }, [container]);
  return ready;
}

/** The root of the interface: shared values, theme, auto-lock, push wiring and the router. */
export function NivoApp() {
  // Above the fault boundary, so that a retry keeps them.
  const [kept] = useState(() => processLivedValues());
  return (
    <RootErrorBoundary>
      <NivoRoot kept={kept} />
    </RootErrorBoundary>
  );
}

function NivoRoot({ kept }: { kept: readonly Override[] }) {
  const [container] = useState(() => new ProviderContainer(kept));
  // The splash is drawn from the first frame, taking over from the page's backdrop, while the
  // fonts and the push service get ready; the router's first page then holds it if it shows it.
  const [releaseStartCover] = useState(() => container.read(splashCoverProvider).hold(firstPaintAt()));
  const [fontsLoaded, fontError] = useFonts(AppFonts.sources);
  const pushReady = usePushReady(container);
  useEffect(warmFontFaces, []);
  // A font that fails to load must not keep the app from starting: the system face stands in.
  const ready = (fontsLoaded || fontError !== null) && pushReady;
  // Each part keeps its place whether or not the app is ready, so the splash is never drawn anew.
  return (
    <ProviderScope container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <AppProviders>
          {ready ? <RootEffects /> : null}
          {ready ? (
            <BeneathSplashCover>
              <Stack
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.page } }}
                screenLayout={guardedScreenLayout}
              />
            </BeneathSplashCover>
          ) : null}
          {ready ? <StartCoverRelease release={releaseStartCover} /> : null}
          <SplashCoverHost />
          {ready ? <SystemBars /> : null}
          {ready ? <AppUpdateNotice /> : null}
        </AppProviders>
      </QueryClientProvider>
    </ProviderScope>
  );
}

/**
 * Lets the start's hold on the splash go once the router's first page is in: after that page's
 * own hold, and after a first page that only redirects (to the splash) has done so.
 */
function StartCoverRelease({ release }: { release: () => void }) {
  useEffect(release, [release]);
  return null;
}
