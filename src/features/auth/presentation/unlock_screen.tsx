/*
 * Lets the user back into a locked session by PIN or biometric prompt, or out of it by logging
 * out. Either check ends in the controller's `onUnlocked`, and the screen navigates after that has
 * finished, because the landing is worked out from the controller's state. The two checks refuse
 * to start while the other runs, whereas logout stays available throughout. Every wait may outlive
 * the screen, so mounted checks stand before state changes, notices and navigation that follow
 * one.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { biometricServiceProvider } from '@/core/auth/biometric_service';
import { DEFAULT_WALLET_NAME } from '@/core/brand/brand_config';
import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { appLifecycleProvider, whenForeground } from '@/core/platform/app_lifecycle';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/widgets/app_icon';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { NivoLogo } from '@/core/widgets/nivo_logo';
import { PinPad } from '@/core/widgets/pin_pad';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { useAuthSelector } from '@/features/auth/providers/use_auth_state';
import { afterUnlockTarget, landingForUser } from '@/navigation/landing';

/**
 * The bound itself is not compact: a window 719 high gets the 56-point logo, one 720 high the
 * 72-point logo.
 */
const COMPACT_BELOW_HEIGHT = 720;

/**
 * Opens a locked session with the PIN (checked by the backend) or, if enabled, biometrics.
 * `next` is the page of a notification tapped while locked.
 */
export function UnlockScreen({ next = null }: { next?: string | null } = {}) {
  const { palette } = useAppTheme();
  const repository = useRead(authRepositoryProvider);
  const controller = useRead(authControllerProvider);
  const biometric = useRead(biometricServiceProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const user = useAuthSelector((state) => state.user);
  const navigation = useAppNavigation();
  // Two checks with their own progress that keep each other out: the PIN and the biometric prompt.
  const pinCheck = useScreenOperation();
  const biometricCheck = useScreenOperation();
  // The error under the pad belongs to the PIN check. Biometric failures are shown in a snack bar
  // instead and leave this error alone.
  const { error, setError, isMounted } = pinCheck;
  const compact = useWindowDimensions().height < COMPACT_BELOW_HEIGHT;

  const [typed, setTyped] = useState('');
  const [biometricOffered, setBiometricOffered] = useState(false);
  // A ref and not state, so a second press sees the change at once, without waiting for a render.
  const leaving = useRef(false);

  // Reads the user from the controller at call time, since `user` in this closure dates from an
  // earlier render. A user who needs a profile makes the left side false and goes to the normal
  // landing even with a `next`. With no user, `!undefined` is true, so `next` is still considered;
  // if it yields no target, `landingForUser` receives null.
  const goOn = () => {
    const unlocked = controller.state.user;
    navigation.go((!unlocked?.needsProfile && afterUnlockTarget(next)) || landingForUser(unlocked));
  };

  // `automatic` marks the prompt the screen opens by itself: its refusal or error is swallowed,
  // while a pressed button gets a warning. Both kinds of failure return normally, leaving the
  // session locked and the pad usable.
  const tryBiometric = async (automatic: boolean) => {
    if (pinCheck.isRunning()) return;
    await biometricCheck.run(async () => {
      let passed: boolean;
      try {
        passed = await biometric.authenticate('ورود به کیف پول نیوو');
      } catch {
        if (!automatic && isMounted()) {
          showNivoSnackBar('بیومتریک در دسترس نیست. PIN را وارد کنید.', NivoAlertTone.warning);
        }
        return;
      }
      if (!passed) {
        if (!automatic && isMounted()) {
          showNivoSnackBar('احراز هویت بیومتریک انجام نشد. PIN را وارد کنید.', NivoAlertTone.warning);
        }
        return;
      }
      // A pass that arrives after the screen has closed must not unlock the session, so this check
      // comes before `onUnlocked`; the one after it guards the navigation.
      if (!isMounted()) return;
      await controller.onUnlocked();
      if (isMounted()) goOn();
    });
  };

  useEffect(() => {
    // Starts as a no-op because the screen may close while `isEnabled` is still pending. In that
    // case the cleanup has nothing to cancel, and the mounted check below keeps a listener from
    // being registered afterwards.
    let cancelAutomatic: () => void = () => undefined;
    const prepareBiometric = async () => {
      const enabled = await biometric.isEnabled();
      if (!isMounted()) return;
      setBiometricOffered(enabled);
      // After a lock the screen opens while the app is still away: a prompt there is unseen.
      if (enabled) cancelAutomatic = whenForeground(lifecycle, () => void tryBiometric(true));
    };
    void prepareBiometric();
    return () => cancelAutomatic();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChanged = async (digits: string) => {
    // The pad is inert while a check runs.
    if (pinCheck.isRunning() || biometricCheck.isRunning()) return;
    // The digit is shown and the old error removed before the length test, so the first key of a
    // new attempt already clears the last refusal.
    setTyped(digits);
    setError(null);
    if (digits.length < PIN_LENGTH) return;

    await pinCheck.run(
      async () => {
        // The order matters: a rejected PIN throws here, so `onUnlocked` is not reached and the
        // session stays locked.
        await repository.verifyPin(digits);
        await controller.onUnlocked();
        if (!isMounted()) return;
        goOn();
      },
      {
        onApiError: (failure) => {
          // Cleared at once so that the next attempt can start; any limit is the backend's.
          setError(failure.message);
          setTyped('');
        },
      },
    );
  };

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The flag is released in `finally`, so a logout that throws can be tried again.
    try {
      await controller.logout();
      if (isMounted()) navigation.go('/auth/login');
    } finally {
      leaving.current = false;
    }
  };

  const biometricRunning = biometricCheck.busy;
  // Either check disables the biometric button and takes touches away from the pad. The logout
  // button ignores this value, so a hanging request cannot trap the user here.
  const checking = pinCheck.busy || biometricRunning;

  return (
    <SafeAreaView testID="unlock-screen" style={[styles.page, { backgroundColor: palette.page }]}>
      <View style={[styles.logo, { paddingTop: compact ? 8 : 16 }]}>
        <NivoLogo size={compact ? 56 : 72} />
      </View>
      <View style={{ height: compact ? 6 : 10 }} />
      <Text
        testID="unlock-name"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { fontSize: compact ? 15 : 17, color: palette.navy }]}
      >
        {user?.displayName ?? DEFAULT_WALLET_NAME}
      </Text>
      {biometricOffered ? (
        <View style={styles.biometric}>
          <Button
            testID="unlock-biometric"
            mode="text"
            compact
            textColor={palette.navy}
            labelStyle={AppFonts.weight('600')}
            disabled={checking}
            accessibilityLabel="ورود با اثرانگشت / Face ID"
            icon={() =>
              biometricRunning ? (
                <LoadingIndicator testID="unlock-biometric-progress" size={18} color={palette.navy} />
              ) : (
                <AppIcon name="fingerprint" size={20} color={palette.navy} />
              )
            }
            onPress={() => void tryBiometric(false)}
          >
            ورود با اثرانگشت / Face ID
          </Button>
        </View>
      ) : null}
      <View style={styles.pad} pointerEvents={checking ? 'none' : 'auto'}>
        <PinPad
          length={PIN_LENGTH}
          value={typed}
          onChanged={(digits) => void onChanged(digits)}
          title="رمز عبور را وارد کنید"
          error={error ?? undefined}
        />
      </View>
      <Button
        testID="unlock-logout"
        accessibilityLabel="خروج از حساب"
        mode="text"
        textColor={palette.muted}
        labelStyle={AppFonts.weight('600')}
        onPress={() => void logout()}
      >
        خروج از حساب
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  name: { ...AppFonts.weight('800'), textAlign: 'center', paddingHorizontal: 16 },
  biometric: { alignItems: 'center' },
  pad: { flex: 1 },
});
