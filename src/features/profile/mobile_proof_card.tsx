/*
 * Shows a warning card whose button requests a one-time code and then moves on to the code page.
 * The press runs through useScreenOperation, whose busy and error values drive the button's
 * loading state and the message in the card. A visit counter ties each answer to the stay on the
 * page that asked for it, so a late answer does not navigate.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { leftToRight } from '@/core/utils/bidi';
import { AppIcon } from '@/core/widgets/app_icon';
import { withOpacity } from '@/core/widgets/nivo_tone';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { debugCodeOf } from '@/features/auth/data/auth_repository_readers';

const MOBILE_PROOF_TITLE = 'شماره موبایل شما هنوز تایید نشده است';
const MOBILE_PROOF_TEXT =
  'برای استفاده از خدمات مالی کیف پول (انتقال، پرداخت، برداشت و شارژ)، شماره موبایل باید با کد تایید یکبار مصرف پیامکی تایید شود. پیش از ارسال برای احراز هویت، شماره را تایید کنید.';
const MOBILE_PROOF_BUTTON = 'تایید شماره موبایل';

/**
 * Asks a user whose number was never proved to prove it: sends a one-time code to the number
 * the account holds and opens the code page for it.
 */
export function MobileProofCard({ mobile }: { mobile: string }) {
  const repository = useRead(authRepositoryProvider);
  const navigation = useAppNavigation();
  const { busy, error, run } = useScreenOperation();
  // Tab pages stay mounted: a code that arrives after the user moved to another tab opens nothing.
  const focused = useIsFocused();
  // A ref, not state: the waiting operation must read the newest count after its await, and a
  // change needs no new render.
  const visit = useRef(0);
  useEffect(() => {
    // Counts when focus is lost, so coming back does not undo it. Press at visit 0, leave (1),
    // return (still 1): the answer compares 1 with 0 and opens nothing.
    if (!focused) visit.current += 1;
  }, [focused]);

  const prove = () =>
    run(async ({ isMounted }) => {
      // Must be read before the request; read after the await, it would match the current count
      // even if the user had left.
      const startedIn = visit.current;
      const answer = await repository.sendOtp(mobile);
      // The first check covers a closed page, the second a page that stayed mounted but was left.
      // The code has been requested by then; just the navigation is dropped.
      if (!isMounted() || visit.current !== startedIn) return;
      // A null debug code becomes undefined, so the route gets no null parameter.
      navigation.push('/auth/otp', { mobile, debug_code: debugCodeOf(answer) ?? undefined });
    });

  return (
    <View testID="profile-mobile-proof" style={styles.card}>
      <View style={styles.header}>
        <AppIcon name="cellphone-message" size={24} color={AppColors.red} />
        <Text accessibilityRole="header" style={styles.title}>
          {MOBILE_PROOF_TITLE}
        </Text>
      </View>
      <Text style={styles.text}>
        {MOBILE_PROOF_TEXT}
        {mobile !== '' ? ` شماره: ${leftToRight(mobile)}` : ''}
      </Text>
      {error !== null ? (
        <Text testID="profile-mobile-proof-error" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <PrimaryButton testID="profile-mobile-proof-send" label={MOBILE_PROOF_BUTTON} loading={busy} onPress={() => void prove()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.red, 0.35),
    backgroundColor: withOpacity(AppColors.red, 0.06),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...AppFonts.weight('700'), flex: 1, fontSize: 15, color: AppColors.ink },
  text: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.ink },
  error: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.red },
});
