/*
 * Turns a user's verification status into a title, explanation, icon and colour, and draws them as
 * a centred page with one button to the profile. The choices are made in kycNoticeFor, which uses
 * no hooks, so the wording can be checked without mounting anything. KycRequiredView renders the
 * result as it is and does not test whether verification is really missing: deciding when to show
 * it is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { type UserModel } from '@/features/auth/data/models';

import { AppIcon } from './app_icon';
import { type NivoIconName } from './nivo_tone';
import { PrimaryButton } from './primary_button';

const PROFILE_BUTTON = 'رفتن به پروفایل برای احراز هویت';

export type KycNotice = {
  readonly title: string;
  readonly explanation: string;
  readonly icon: NivoIconName;
  readonly color: string;
};

/** What the notice says for the user's verification status. */
export function kycNoticeFor(user: UserModel | null | undefined): KycNotice {
  // Optional chaining lets a null or undefined user fail both status checks and reach the general
  // notice at the end.
  if (user?.kycStatus === 'pending') {
    return {
      title: 'احراز هویت در انتظار تایید',
      explanation:
        'درخواست احراز هویت شما ثبت شده و منتظر بررسی پشتیبانی است. تا تایید نهایی، امکانات اپ غیرفعال است.',
      icon: 'timer-sand',
      color: AppColors.gold,
    };
  }
  if (user?.isKycRejected) {
    // The note is tested trimmed but shown as it came: 'abc' follows the explanation after one
    // blank line, while '   ' adds nothing.
    const note = user.kycNote;
    // A blank note would only leave empty lines under the explanation.
    const withNote = note !== null && note.trim() !== '' ? `\n\n${note}` : '';
    return {
      title: 'احراز هویت رد شد',
      explanation: `احراز هویت شما رد شده است. لطفاً از بخش پروفایل کد ملی را اصلاح و دوباره ارسال کنید.${withNote}`,
      icon: 'shield-remove-outline',
      color: AppColors.red,
    };
  }
  // Whatever matched neither check lands here: no user, or a status such as 'on_hold' or even
  // 'verified'.
  return {
    title: 'تایید هویت لازم است',
    explanation:
      'برای استفاده از کیف پول، انتقال، شارژ و سایر امکانات، لطفاً از بخش پروفایل شماره موبایل و کد ملی خود را برای احراز هویت ثبت کنید.',
    icon: 'shield-check-outline',
    color: AppColors.navy,
  };
}

/** Stands in for a feature while the user's identity is not verified. */
export function KycRequiredView({ user }: { user: UserModel | null | undefined }) {
  const navigation = useAppNavigation();
  // Worked out again on each render, so a user with a new status changes the page without any
  // state kept here.
  const notice = kycNoticeFor(user);
  return (
    <View testID="kyc-required-view" style={styles.page}>
      <AppIcon testID="kyc-required-icon" name={notice.icon} size={64} color={notice.color} />
      <Text testID="kyc-required-title" style={styles.title}>
        {notice.title}
      </Text>
      <Text testID="kyc-required-explanation" style={styles.explanation}>
        {notice.explanation}
      </Text>
      <View style={styles.action}>
        <PrimaryButton
          testID="kyc-required-profile"
          label={PROFILE_BUTTON}
          accent
          onPress={() => navigation.go('/profile')}
        />
      </View>
    </View>
  );
}

/**
 * The page centres its children, which would shrink the button's box to its content, so action
 * stretches itself across the padded width.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    ...AppFonts.weight('700'),
    fontSize: 18,
    color: AppColors.ink,
    textAlign: 'center',
    marginTop: 16,
  },
  explanation: {
    fontFamily: AppFonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: AppColors.muted,
    textAlign: 'center',
    marginTop: 10,
  },
  action: { alignSelf: 'stretch', marginTop: 24 },
});
