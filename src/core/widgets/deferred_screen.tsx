import { type ComponentType, useEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

import { LoadingIndicator } from './loading_indicator';
import { PrimaryButton } from './primary_button';

export const DeferredScreenTexts = {
  failed:
    'بارگذاری این صفحه ممکن نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
} as const;

export type DeferredScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first use. */
  preload(): Promise<void>;
};

/**
 * A screen whose code the web app fetches on its first use, so that the first page does not
 * wait for it; until then the page shows a spinner, and a failed fetch offers a retry. Native
 * bundles hold every screen already: there it is ready before anyone opens it.
 */
export function deferredScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { failedText = DeferredScreenTexts.failed }: { failedText?: string } = {},
): DeferredScreen<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        // The next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Deferred(props: P) {
    const [, loaded] = useReducer((count: number) => count + 1, 0);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen) return;
      let open = true;
      fetchScreen().then(
        () => open && loaded(),
        () => open && setFailed(true),
      );
      return () => {
        open = false;
      };
    }, [attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.page} testID='deferred-screen-failed'>
          <Text accessibilityLiveRegion='polite' style={styles.message}>
            {failedText}
          </Text>
          <PrimaryButton
            label={DeferredScreenTexts.retry}
            testID='deferred-screen-retry'
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.page} testID='deferred-screen-loading'>
        <LoadingIndicator color={AppColors.navy} />
      </View>
    );
  }

  if (Platform.OS !== 'web') void fetchScreen().catch(() => undefined);
  return Object.assign(Deferred, {
    preload: () => fetchScreen().then(() => undefined),
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: AppColors.page,
  },
  message: {
    ...AppFonts.weight('500'),
    color: AppColors.red,
    textAlign: 'center',
  },
});
