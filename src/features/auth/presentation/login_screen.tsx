/*
 * Shows the login form, checks it locally and sends it as one request that serves both login and
 * sign-up. On mount it looks for a referral code to pre-fill and keeps listening for later ones
 * until it unmounts. A submit passes through validation, saving the referral code, the login
 * request, clearing the code, updating the auth controller and finally navigation. That order
 * matters: a failure at the request leaves the code pending and the user on the form.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBrandConfig } from '@/core/brand/brand_config';
import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { MobileUtils, MoneyFormat } from '@/core/utils/formatters';
import { NivoLogo } from '@/core/widgets/nivo_logo';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import {
  pendingReferralProvider,
  referralInviteBootstrapProvider,
} from '@/features/referral/referral_invite_service';
import { landingForUser } from '@/navigation/landing';

import { AuthTextField } from './auth_text_field';
import { PinTextField } from './pin_text_field';

/** One entry for new and returning users: the backend decides between login and sign-up. */
export function LoginScreen() {
  const { palette } = useAppTheme();
  const brand = useBrandConfig();
  const repository = useRead(authRepositoryProvider);
  const controller = useRead(authControllerProvider);
  const referralService = useRead(referralInviteBootstrapProvider);
  const pendingReferral = useRead(pendingReferralProvider);
  const navigation = useAppNavigation();
  const { busy, error, setError, isMounted, isRunning, run } = useScreenOperation();

  // These hold the text as the fields report it; digits are converted and spaces trimmed only in
  // submit.
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordRepeat, setPasswordRepeat] = useState('');
  const [referral, setReferral] = useState('');

  // A code the user typed is never overwritten by one that arrives later.
  const applyReferral = useCallback(
    (code: string | null | undefined) => {
      // Reading storage or the clipboard can outlast the screen, so a late result is dropped. An
      // empty code is ignored too, so clearing the pending code does not empty the field.
      if (!isMounted() || !code) return;
      // The updater form sees the text at this moment, not the text at the time the search began,
      // so typing during the search is respected.
      setReferral((current) => (current.trim() === '' ? code : current));
    },
    [isMounted],
  );

  useEffect(() => {
    const hydrate = async () => {
      // The sources are tried in order: the code in memory, the stored one, then the clipboard.
      // The clipboard is read only when the first two are empty and the screen is still mounted.
      let code = pendingReferral.code;
      if (!code) code = await referralService.loadStored();
      if (!code && isMounted()) code = await referralService.captureFromClipboard();
      applyReferral(code);
    };
    // A missing pre-fill is harmless: the field simply stays as it is.
    hydrate().catch(() => undefined);
    // Codes captured while the screen is open (an invite link arriving) are offered too.
    return pendingReferral.store.subscribe((state, previous) => {
      // The store reports every change, so a state whose code is the same is skipped.
      if (state.code !== previous.code) applyReferral(state.code);
    });
  }, [pendingReferral, referralService, applyReferral, isMounted]);

  // The checks run from the top field down and stop at the first failure, so one message is shown
  // at a time.
  const submit = async () => {
    // Asked at the moment of the call, because busy is fixed for the current render and the
    // keyboard action does not go through the button.
    if (isRunning()) return;
    // The normalized number is both checked and sent: '+98 ۹۱۲ ۳۴۵ ۶۷۸۹' becomes '09123456789'.
    const normalizedMobile = MobileUtils.normalize(mobile);
    if (!MobileUtils.isValid(normalizedMobile)) {
      setError('شماره موبایل معتبر نیست');
      return;
    }
    // Converts to Latin digits before counting, so '۱۲۳۴' is sent as '1234'.
    const pin = MoneyFormat.digitsOnly(password);
    if (pin.length !== PIN_LENGTH) {
      setError('رمز عبور باید 4 رقم باشد');
      return;
    }
    // The repeat is converted the same way, so the same digits typed on two different keyboards
    // match.
    if (MoneyFormat.digitsOnly(passwordRepeat) !== pin) {
      setError('رمز عبور و تکرار آن یکسان نیستند');
      return;
    }

    await run(async () => {
      // Trimmed here rather than while typing; a field of spaces alone gives '' and counts as no
      // code.
      const code = referral.trim().toUpperCase();
      // Kept as pending before the request, so a failed login offers it again next time.
      if (code !== '') await referralService.save(code);
      // An undefined code keeps "referral_code" out of the request body. If the login throws, none
      // of the steps below run.
      const result = await repository.login({
        mobile: normalizedMobile,
        password: pin,
        referralCode: code === '' ? undefined : code,
      });
      // Reached only after the backend accepted the login, so a used code is not offered again.
      await referralService.clear();
      // Awaited before navigating, so the auth status is already set when the next page opens. The
      // same needsPin value picks the route below, which keeps the two in agreement.
      await controller.onOtpVerified(result.needsPin, result.user);
      // The user may have left during the awaits, and a late navigation would pull them off the
      // page they are on.
      if (!isMounted()) return;
      navigation.go(result.needsPin ? '/auth/pin-setup' : landingForUser(result.user));
    });
  };

  return (
    <ScrollView
      testID="login-screen"
      style={{ backgroundColor: palette.page }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.logo}>
        <NivoLogo size={140} />
      </View>
      <Text variant="headlineSmall" style={[styles.brand, { color: palette.navy }]}>
        {brand.shownName}
      </Text>
      <Text style={[styles.intro, { color: palette.muted }]}>
        جهت استفاده از خدمات کیف پول نیوو، ثبتنام کرده و یا ورود بزنید
      </Text>
      <Text style={[styles.note, { color: palette.muted }]}>
        لطفا شماره همراه و رمز عبور ۴ رقمی خود را تعریف نمایید
      </Text>

      <AuthTextField
        testID="login-mobile"
        label="شماره موبایل"
        accessibilityLabel="شماره موبایل"
        placeholder="09123456789"
        icon="phone"
        value={mobile}
        onChangeText={setMobile}
        keyboardType="phone-pad"
        autoComplete="tel"
        leftToRight
      />
      <PinTextField
        testID="login-pin"
        label="رمز عبور (4 رقم)"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
      />
      <PinTextField
        testID="login-pin-repeat"
        label="تکرار رمز عبور"
        icon="lock"
        value={passwordRepeat}
        onChangeText={setPasswordRepeat}
      />
      <AuthTextField
        testID="login-referral"
        label="کد معرف (اختیاری)"
        accessibilityLabel="کد معرف (اختیاری)"
        placeholder="اگر با لینک آمدهاید، خودکار پر میشود"
        icon="gift-outline"
        value={referral}
        onChangeText={(text) => setReferral(text.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        leftToRight
        // The last field: the keyboard's action, and Enter on the web, sends the form.
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />

      {error ? (
        <Text testID="login-error" style={[styles.error, { color: palette.red }]}>
          {error}
        </Text>
      ) : null}

      <PrimaryButton testID="login-submit" label="ورود / ثبتنام" accent loading={busy} onPress={submit} />
    </ScrollView>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, so it is written as font size
 * times ratio: 14 * 1.6 gives 22.4. Changing a font size means changing its lineHeight too.
 */
const styles = StyleSheet.create({
  content: { padding: 24, paddingTop: 32, gap: 14 },
  logo: { alignItems: 'center' },
  brand: { ...AppFonts.weight('800'), textAlign: 'center' },
  intro: { textAlign: 'center', lineHeight: 14 * 1.6, fontSize: 14 },
  note: { textAlign: 'center', fontSize: 12 },
  error: { lineHeight: 14 * 1.5, fontSize: 14 },
});
