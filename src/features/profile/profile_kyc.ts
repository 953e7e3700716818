import { AppColors } from '@/core/theme/app_colors';
import { plainNumberText } from '@/core/utils/plain_number_text';
import { type UserModel } from '@/features/auth/data/models';

const PENDING_TEXT =
  'احراز هویت شما ارسال شده و در انتظار تایید پشتیبانی است. تا تایید نهایی، بقیه بخشهای اپ غیرفعال است.';
const COMPLETION_TEXT =
  'برای فعالسازی کیف پول و امکانات اپ، نام، نام خانوادگی و کد ملی را تکمیل و برای احراز هویت ارسال کنید.';
const SEND_LABEL = 'ارسال برای احراز هویت';

/** How the profile shows a verification status. */
export type KycLook = {
  readonly color: string;
  /** The top banner; null for a verified user. */
  readonly banner: string | null;
  /** The submit button's label; null when there is nothing to submit. */
  readonly buttonLabel: string | null;
  /** Mobile and national id can still be corrected. */
  readonly identityEditable: boolean;
  readonly pillLabel: string;
};

export function kycLookFor(user: UserModel | null): KycLook {
  const pillLabel = user?.kycStatusLabel || 'ثبتنشده';
  switch (user?.kycStatus) {
    case 'verified':
      return { color: AppColors.green, banner: null, buttonLabel: null, identityEditable: false, pillLabel };
    case 'pending':
      return {
        color: AppColors.gold,
        banner: PENDING_TEXT,
        buttonLabel: 'ارسال مجدد برای احراز هویت',
        identityEditable: true,
        pillLabel,
      };
    case 'rejected':
      return { color: AppColors.red, banner: COMPLETION_TEXT, buttonLabel: SEND_LABEL, identityEditable: true, pillLabel };
    default:
      return { color: AppColors.muted, banner: COMPLETION_TEXT, buttonLabel: SEND_LABEL, identityEditable: true, pillLabel };
  }
}

/** The IBAN line's masked form of the current entry: its own mask, else the last four digits. */
export function maskedIbanOf(entry: Record<string, unknown>): string {
  if (typeof entry.iban_masked === 'string') return plainNumberText(entry.iban_masked);
  const last4 = typeof entry.iban_last4 === 'string' || typeof entry.iban_last4 === 'number' ? String(entry.iban_last4) : '';
  return `IR${'*'.repeat(16)}${plainNumberText(last4)}`;
}
