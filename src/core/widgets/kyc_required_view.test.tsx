/*
 * Checks the notice chosen for each verification status by calling kycNoticeFor directly, then
 * mounts KycRequiredView once to see that the notice reaches the screen and that its button leads
 * to the profile. Users are built from JSON by UserModel.fromJson, so the reading of kyc_status
 * and kyc_note is exercised along with the wording.
 */
import { AppColors } from '@/core/theme/app_colors';
import { AppProviders } from '@/core/widgets/app_providers';
import { UserModel } from '@/features/auth/data/models';
import { act, renderUi, uiEvents } from '@/test_support/ui';

import { KycRequiredView, kycNoticeFor } from './kyc_required_view';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The constant is read when useRouter is called, by which time it
// has been set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const REJECTED_TEXT = 'احراز هویت شما رد شده است. لطفاً از بخش پروفایل کد ملی را اصلاح و دوباره ارسال کنید.';
/**
 * The spread comes last, so a case can replace the id or mobile as well as add fields.
 */
const user = (json: Record<string, unknown>) => UserModel.fromJson({ id: 1, mobile: '09120000000', ...json });

describe('kycNoticeFor', () => {
  it.each([
    ['pending', { kyc_status: 'pending' }, 'احراز هویت در انتظار تایید', AppColors.gold],
    ['rejected', { kyc_status: 'rejected' }, 'احراز هویت رد شد', AppColors.red],
    ['verified', { kyc_status: 'verified' }, 'تایید هویت لازم است', AppColors.navy],
    ['unknown', { kyc_status: 'on_hold' }, 'تایید هویت لازم است', AppColors.navy],
  ])('status %s', (_, json, title, color) => {
    expect(kycNoticeFor(user(json))).toMatchObject({ title, color });
  });

  it('asks for verification when there is no user', () => {
    expect(kycNoticeFor(null).title).toBe('تایید هویت لازم است');
    expect(kycNoticeFor(null).explanation).toBe(
      'برای استفاده از کیف پول، انتقال، شارژ و سایر امکانات، لطفاً از بخش پروفایل شماره موبایل و کد ملی خود را برای احراز هویت ثبت کنید.',
    );
  });

  it.each([
    ['no note', {}, REJECTED_TEXT],
    ['an empty note', { kyc_note: '' }, REJECTED_TEXT],
    ['a blank note', { kyc_note: '   ' }, REJECTED_TEXT],
    ['a note', { kyc_note: 'تصویر خوانا نیست' }, `${REJECTED_TEXT}\n\nتصویر خوانا نیست`],
  ])('a rejected user with %s', (_, json, explanation) => {
    expect(kycNoticeFor(user({ kyc_status: 'rejected', ...json })).explanation).toBe(explanation);
  });
});

describe('KycRequiredView', () => {
  it('shows the notice and sends the user to the profile page', () => {
    const page = renderUi(
      <AppProviders>
        <KycRequiredView user={user({ kyc_status: 'pending' })} />
      </AppProviders>,
    );
    expect(page.getByText('احراز هویت در انتظار تایید')).toBeTruthy();
    expect(
      page.getByText(
        'درخواست احراز هویت شما ثبت شده و منتظر بررسی پشتیبانی است. تا تایید نهایی، امکانات اپ غیرفعال است.',
      ),
    ).toBeTruthy();
    act(() => uiEvents.press(page.getByText('رفتن به پروفایل برای احراز هویت')));
    // The route is replaced, not pushed, so going back from the profile does not return to this
    // notice.
    expect(mockRouter.replace).toHaveBeenCalledWith('/profile');
  });
});
