/*
 * Sends the typed code to the backend, passes the outcome to the session controller and opens the
 * next step of signing in. The digits live in this component's state and reach verification either
 * from the input, once it is complete, or from the submit button. After a successful answer the
 * order is fixed: the pending referral is cleared, the session is updated, and then the route is
 * chosen. A resend asks for another code and leaves the typed digits alone.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { debugCodeOf } from '@/features/auth/data/auth_repository_readers';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import {
  pendingReferralProvider,
  referralInviteBootstrapProvider,
} from '@/features/referral/referral_invite_service';

import { AuthAppBar } from './auth_app_bar';
import { OTP_LENGTH, OtpCodeInput } from './otp_code_input';

export type OtpScreenProps = {
  mobile: string;
  /**
   * Null or blank means the route brought no referral, and the pending one is used instead.
   */
  referral: string | null;
  /**
   * Shown as given for as long as the screen is open; a resend announces its new code in the snack
   * bar and does not change this line.
   */
  testCode: string | null;
};

/** Confirms a mobile number with the six-digit code the backend sent to it. */
export function OtpScreen({ mobile, referral, testCode }: OtpScreenProps) {
  const { palette } = useAppTheme();
  const repository = useRead(authRepositoryProvider);
  const controller = useRead(authControllerProvider);
  const referralService = useRead(referralInviteBootstrapProvider);
  const pendingReferral = useRead(pendingReferralProvider);
  const navigation = useAppNavigation();
  // Verify and resend share one guard: the completed sixth digit and a tap can land together.
  const { busy, error, setError, isRunning, run } = useScreenOperation();

  const [code, setCode] = useState('');

  // The input passes the completed code in, because setCode does not change the value this render
  // has captured: on the sixth digit, code may still be 12345 while entered is 123456. The button
  // passes nothing and gets the rendered state.
  const verify = async (entered: string = code) => {
    // Asks the operation itself, as busy is a value from the last render and may lag behind a
    // second call.
    if (isRunning()) return;
    // Reached with a short code from the button; the message is set without starting an operation,
    // so nothing is sent.
    if (entered.length !== OTP_LENGTH) {
      setError('کد 6 رقمی را وارد کنید');
      return;
    }
    await run(async ({ isMounted }) => {
      const ownReferral = referral?.trim() ?? '';
      // The trimmed route referral wins: '  ROUTE77 ' gives ROUTE77 even when PEND1234 is pending.
      // Three spaces trim to nothing and give PEND1234, and with neither present the request gets
      // undefined.
      const referralCode = ownReferral !== '' ? ownReferral : (pendingReferral.code ?? '');
      const result = await repository.verifyOtp({
        code: entered,
        mobile,
        referralCode: referralCode === '' ? undefined : referralCode,
      });
      // Runs after a successful verification, whichever referral was used. A failed request throws
      // before this line, so the pending code remains for the next attempt.
      await referralService.clear();
      // Awaited before navigating, so the next screen finds the session updated. It also comes
      // before the mounted check: leaving the screen must not lose a finished sign-in.
      await controller.onOtpVerified(result.needsPin, result.user);
      if (!isMounted()) return;
      // The PIN comes first, so a user who lacks both a PIN and a name goes to PIN setup; that
      // screen picks its own next step afterwards.
      if (result.needsPin) navigation.go('/auth/pin-setup');
      else if (result.user.needsProfile) navigation.go('/auth/profile-setup');
      // The guard and the shell take an unverified user on from the home page.
      else navigation.go('/home');
    });
  };

  const resend = () =>
    run(async ({ isMounted }) => {
      const response = await repository.sendOtp(mobile);
      if (!isMounted()) return;
      // Null when the answer carries no debug code; the notice then just says that a new code was
      // sent.
      const newCode = debugCodeOf(response);
      showNivoSnackBar(newCode !== null ? `کد جدید: ${newCode}` : 'کد جدید ارسال شد', NivoAlertTone.success);
    });

  // Taps are let through while the keyboard is open, so one press on submit or resend works
  // without first closing the keyboard.
  return (
    <View testID="otp-screen" style={[styles.page, { backgroundColor: palette.page }]}>
      <AuthAppBar title="کد تایید" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[styles.centred, { color: palette.muted }]}>
          {'کد ارسالشده به ' + mobile + ' را وارد کنید'}
        </Text>
        {testCode !== null ? (
          <Text testID="otp-test-code" style={[styles.centred, styles.testCode, { color: palette.gold }]}>
            {'کد تست: ' + testCode}
          </Text>
        ) : null}
        <View style={styles.codeGap}>
          <OtpCodeInput value={code} onChanged={setCode} onCompleted={(completed) => void verify(completed)} />
        </View>
        {error ? (
          <Text testID="otp-error" style={[styles.centred, styles.error, { color: palette.red }]}>
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <PrimaryButton testID="otp-submit" label="تایید" accent loading={busy} onPress={() => verify()} />
          <Button
            testID="otp-resend"
            accessibilityLabel="ارسال مجدد کد"
            mode="text"
            textColor={palette.navy}
            labelStyle={AppFonts.weight('600')}
            disabled={busy}
            onPress={resend}
          >
            ارسال مجدد کد
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  testCode: { marginTop: 8, ...AppFonts.weight('700') },
  codeGap: { marginTop: 20 },
  error: { marginTop: 8 },
  actions: { marginTop: 20, gap: 8 },
});
