/*
 * Keeps the typed details in local state, checks them on the device, sends them through the auth
 * repository and then refreshes the user, from whom the status card is drawn. The two ways to save
 * share one runner, which holds the busy state and turns a thrown failure into a message. An
 * entered IBAN is registered before the profile is updated, so a malformed one stops the whole
 * save. PIN change and the biometric switch run on their own, outside that busy state. Work that
 * finishes after the page has closed is kept from touching state, messages or navigation by the
 * `mounted` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { biometricEnabledProvider } from '@/core/auth/biometric_service';
import { shownFailure } from '@/core/network/failure_message';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { IbanUtils, MobileUtils, MoneyFormat } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/app_icon';
import { FormDraft } from '@/core/widgets/form_draft';
import { FormTextField } from '@/core/widgets/form_text_field';
import { NivoAlertTone, showNivoConfirm, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { withOpacity } from '@/core/widgets/nivo_tone';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { useAuthSelector } from '@/features/auth/providers/use_auth_state';
import { useUnreadCount } from '@/features/notifications/notifications_providers';

import { MobileProofCard } from './mobile_proof_card';
import { PinChangeForm, type PinChangeDraft } from './pin_change_form';
import { NATIONAL_ID_MAX_LENGTH, ProfileInputFilters } from './profile_input_filters';
import { kycLookFor, maskedIbanOf } from './profile_kyc';
import { ProfileLinkRow } from './profile_link_row';
import { useSupportUnread } from './use_support_unread';

/**
 * Used as `return warn(...)` in the save handlers, so that a failed check shows its message and
 * leaves the handler in one statement.
 */
const warn = (message: string) => showNivoSnackBar(message, NivoAlertTone.warning);

/** The user's profile: identity verification, the payout IBAN, the PIN, biometrics and the account links. */
export function ProfileScreen() {
  const repository = useRead(authRepositoryProvider);
  const controller = useRead(authControllerProvider);
  const biometric = useRead(biometricEnabledProvider);
  // The switch shows this store value and keeps no local copy, so it moves only when the store
  // itself changes; a refused change leaves it where it was.
  const biometricOn = useStore(biometric.store, (state) => state.value);
  const navigation = useAppNavigation();
  // Subscribed, unlike the one-time reads of `controller.state.user` below: the pill, banner, note
  // and proof card follow each change of the user while the typed fields do not.
  const user = useAuthSelector((state) => state.user);
  const look = kycLookFor(user);
  // A failed reload reads as nothing unread rather than the count before it.
  const unread = useUnreadCount();
  const support = useSupportUnread();

  // Filled from the user once, at opening; later changes of the user leave the typed texts alone.
  const [firstName, setFirstName] = useState(() => controller.state.user?.firstName ?? '');
  const [lastName, setLastName] = useState(() => controller.state.user?.lastName ?? '');
  const [mobile, setMobile] = useState(() => controller.state.user?.mobile ?? '');
  const [nationalId, setNationalId] = useState(() => controller.state.user?.nationalId ?? '');
  // Starts blank and is never filled from the registered IBAN, which is shown only in masked form.
  // Blank therefore means "leave the IBAN as it is", not "remove it".
  const [iban, setIban] = useState('');
  // Null covers both an empty list and a read that has not succeeded yet; in both cases the page
  // shows the wording for a first registration.
  const [maskedIban, setMaskedIban] = useState<string | null>(null);
  // Drives what the buttons show. The decision whether a save may start is taken on `savingNow`,
  // because this value changes only with the next render.
  const [saving, setSaving] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  // Checked after each await that is followed by a state change, message or navigation, since the
  // page may have closed in the meantime.
  const mounted = useRef(true);
  // Taps arrive faster than re-renders: the refs keep a second run out.
  const savingNow = useRef(false);
  const biometricNow = useRef(false);

  // Shows the first entry of the list, or none when the list is empty. It swallows its own
  // failures, so `saveIbanIfNeeded` can await it after a successful registration without a failed
  // reread turning that save into an error.
  const loadIban = async () => {
    try {
      const entries = await repository.ibans();
      if (!mounted.current) return;
      setMaskedIban(entries[0] ? maskedIbanOf(entries[0]) : null);
    } catch {
      // A background read: the line keeps its last state.
    }
  };

  useEffect(() => {
    // Set again here and not only in `useRef`, because React may run the cleanup and then the
    // effect once more on the same instance, as Strict Mode does in development; without this line
    // the ref would stay false.
    mounted.current = true;
    void (async () => {
      // The two reads run one after the other. `refresh` catches its own failures, so a failed
      // unread count does not keep the IBAN from loading.
      await support.refresh();
      await loadIban();
    })();
    return () => {
      mounted.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** True when the save may go on: nothing to register, or the IBAN is registered. */
  const saveIbanIfNeeded = async (): Promise<boolean> => {
    if (iban.trim() === '') return true;
    const normal = IbanUtils.normalize(iban);
    if (!IbanUtils.isValid(normal)) {
      warn('شبا باید به صورت IR + ۲۴ رقم باشد');
      return false;
    }
    // The outer trim handles a missing half: "Sara" with a blank last name gives "Sara " and then
    // "Sara", and two blank names give an empty text, which is sent as undefined.
    const holder = `${firstName.trim()} ${lastName.trim()}`.trim();
    await repository.addIban(normal, { holder: holder === '' ? undefined : holder, isDefault: true });
    // Cleared as soon as the registration succeeds. If the profile update after it fails and the
    // user saves again, the blank field keeps the same IBAN from being sent twice.
    if (mounted.current) setIban('');
    await loadIban();
    return true;
  };

  // Does not check `savingNow` itself; the callers must do that first. The ref is set before any
  // await, so a second tap already finds it true even though the button has not been redrawn.
  const runSaving = async (task: () => Promise<void>) => {
    savingNow.current = true;
    setSaving(true);
    try {
      await task();
    } catch (failure) {
      if (mounted.current) showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
    } finally {
      // The ref is released whatever the outcome, also after a failure or an early return from the
      // task; otherwise no further save could start on this page.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Serves both the plain save (`submitKyc` false) and the submission for verification. All checks
  // here come before `runSaving`, so a warning leaves the busy state untouched and the user can
  // correct the field and try again at once.
  const save = async (submitKyc: boolean) => {
    if (savingNow.current) return;
    const normalMobile = MobileUtils.normalize(mobile);
    // Applies to both kinds of save, and the normalized number is what gets sent. The name and
    // national ID checks below apply only to a submission, so a plain save may leave them
    // incomplete.
    if (!MobileUtils.isValid(normalMobile)) return warn('شماره موبایل معتبر نیست');
    if (submitKyc && (firstName.trim() === '' || lastName.trim() === '')) {
      return warn('نام و نام خانوادگی برای احراز هویت الزامی است');
    }
    if (submitKyc && MoneyFormat.digitsOnly(nationalId).length !== NATIONAL_ID_MAX_LENGTH) {
      return warn('کد ملی باید ۱۰ رقم باشد');
    }
    await runSaving(async () => {
      // Has to come before the profile update: a malformed IBAN has then shown its warning and
      // nothing has been sent. The reverse order would store the profile, or submit it for
      // verification, while the user is told that something is wrong.
      if (!(await saveIbanIfNeeded())) return;
      // A blank national ID is passed as undefined instead of an empty text.
      const trimmedId = nationalId.trim();
      const saved = await repository.updateProfile({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        mobile: normalMobile,
        nationalId: trimmedId === '' ? undefined : trimmedId,
        submitKyc,
      });
      // The field takes the number in the form the repository returned, which can differ from what
      // was typed.
      if (mounted.current) setMobile(saved.mobile);
      // Awaited before the success message, so the card is drawn from the refreshed user by then.
      // If it throws, the user sees the failure text in place of the success message, although the
      // update itself went through.
      await controller.refreshUser();
      if (mounted.current) {
        showNivoSnackBar(submitKyc ? 'اطلاعات برای احراز هویت ارسال شد' : 'ذخیره شد', NivoAlertTone.success);
      }
    });
  };

  const saveIbanOnly = async () => {
    if (savingNow.current) return;
    // The blank check is needed here because `saveIbanIfNeeded` answers true for a blank field,
    // which would otherwise announce a saved IBAN when nothing was sent.
    if (iban.trim() === '') return warn('شماره شبا را وارد کنید');
    await runSaving(async () => {
      if ((await saveIbanIfNeeded()) && mounted.current) showNivoSnackBar('شبا ذخیره شد', NivoAlertTone.success);
    });
  };

  const changePin = async () => {
    // One draft is made for each opening, handed to the form in the dialog and read back after
    // confirmation, so PINs typed in a cancelled dialog do not carry over to the next one.
    const draft: PinChangeDraft = new FormDraft();
    const confirmed = await showNivoConfirm('تغییر PIN', 'رمز فعلی و رمز جدید ۴ رقمی را وارد کنید', 'ثبت', {
      tone: NivoAlertTone.warning,
      icon: 'form-textbox-password',
      content: <PinChangeForm draft={draft} />,
    });
    if (!confirmed) return;
    try {
      await repository.changePin(draft.text('current'), draft.text('next'));
      if (mounted.current) showNivoSnackBar('PIN تغییر کرد', NivoAlertTone.success);
    } catch (failure) {
      if (mounted.current) showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
    }
  };

  const onBiometricChanged = async (value: boolean) => {
    if (biometricNow.current) return;
    // Set before the await, so a second toggle is dropped while the first is still being handled;
    // `biometricBusy` only greys out the switch from the next render on.
    biometricNow.current = true;
    setBiometricBusy(true);
    try {
      const failure = await biometric.setEnabled(value);
      if (!mounted.current) return;
      // `setEnabled` reports a refusal by returning the text to show, and null means success.
      if (failure === null) {
        showNivoSnackBar(value ? 'ورود بیومتریک فعال شد' : 'ورود بیومتریک غیرفعال شد', NivoAlertTone.success);
      } else {
        showNivoSnackBar(failure, NivoAlertTone.danger);
      }
    } finally {
      biometricNow.current = false;
      if (mounted.current) setBiometricBusy(false);
    }
  };

  const lock = async () => {
    await controller.lock();
    // Navigation waits until the lock is done. If the page has already gone by then, it leaves the
    // route alone; `logout` follows the same order.
    if (mounted.current) navigation.go('/auth/unlock');
  };

  const logout = async () => {
    await controller.logout();
    if (mounted.current) navigation.go('/auth/login');
  };

  const note = user?.kycNote ?? '';

  // `look` decides most of the card: a null banner or button label leaves that element out, and
  // `identityEditable` locks the mobile and national ID fields but not the IBAN. The proof card
  // needs `mobileProved` to be exactly false, so it stays hidden while there is no user.
  return (
    <View testID="profile-screen" style={styles.page}>
      <PageAppBar title="پروفایل" back={false} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {look.banner !== null ? (
          <View testID="profile-banner" style={styles.banner}>
            <Text style={styles.bannerText}>{look.banner}</Text>
          </View>
        ) : null}
        <FormTextField testID="profile-first-name" label="نام" value={firstName} onChangeText={setFirstName} />
        <FormTextField testID="profile-last-name" label="نام خانوادگی" value={lastName} onChangeText={setLastName} />

        {user?.mobileProved === false ? <MobileProofCard mobile={user.mobile} /> : null}
        <View testID="profile-kyc-card" style={styles.card}>
          <View style={styles.cardHeader}>
            <AppIcon name="card-account-details-outline" size={24} color={AppColors.navy} />
            <Text style={styles.cardTitle}>احراز هویت (موبایل + کد ملی)</Text>
            <View testID="profile-kyc-pill" style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.12) }]}>
              <Text style={[styles.pillText, { color: look.color }]}>{isolate(look.pillLabel)}</Text>
            </View>
          </View>
          <Text style={styles.explanation}>
            کد ملی باید متعلق به صاحب همین شماره موبایل باشد. اگر با شماره موقت ثبتنام کردهاید، قبل از ارسال آن را
            اصلاح کنید. پس از ارسال، پشتیبانی بررسی و تایید میکند.
          </Text>
          {note !== '' ? (
            <Text testID="profile-kyc-note" style={styles.note}>
              {isolate(note)}
            </Text>
          ) : null}
          <View>
            <FormTextField
              testID="profile-mobile"
              label="شماره موبایل"
              placeholder="09123456789"
              leftToRight
              keyboardType="phone-pad"
              inputMode="tel"
              value={mobile}
              onChangeText={(text) => setMobile(ProfileInputFilters.mobile(text))}
              disabled={!look.identityEditable}
            />
            <Text style={styles.helper}>شمارهای که کد ملی به نام صاحب آن است</Text>
          </View>
          <FormTextField
            testID="profile-national-id"
            label="کد ملی"
            leftToRight
            keyboardType="number-pad"
            inputMode="numeric"
            value={nationalId}
            onChangeText={(text) => setNationalId(ProfileInputFilters.nationalId(text))}
            disabled={!look.identityEditable}
          />
          <View>
            <FormTextField
              testID="profile-iban"
              label="شماره شبا"
              placeholder="IR000000000000000000000000"
              leftToRight
              autoCapitalize="characters"
              value={iban}
              onChangeText={(text) => setIban(ProfileInputFilters.iban(text))}
            />
            <Text testID="profile-iban-line" numberOfLines={2} style={styles.helper}>
              {maskedIban === null
                ? 'برای برداشت، شبا را همینجا ثبت یا ویرایش کنید'
                : `شبا فعلی: ${isolate(maskedIban)} — برای ویرایش، شماره کامل را وارد کنید`}
            </Text>
          </View>
          <Button
            testID="profile-iban-save"
            mode="outlined"
            disabled={saving}
            textColor={AppColors.navy}
            style={styles.outlined}
            onPress={() => void saveIbanOnly()}
          >
            {maskedIban === null ? 'ثبت شبا' : 'ذخیره شبا'}
          </Button>
          {look.buttonLabel !== null ? (
            <PrimaryButton
              testID="profile-kyc-submit"
              label={look.buttonLabel}
              accent
              loading={saving}
              onPress={() => void save(true)}
            />
          ) : null}
        </View>

        <Button
          testID="profile-save"
          mode="outlined"
          disabled={saving}
          textColor={AppColors.navy}
          style={styles.outlined}
          onPress={() => void save(false)}
        >
          ذخیره نام و مشخصات
        </Button>
        <Button
          testID="profile-change-pin"
          mode="outlined"
          textColor={AppColors.navy}
          style={styles.outlined}
          onPress={() => void changePin()}
        >
          تغییر PIN
        </Button>

        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>ورود بیومتریک</Text>
            <Text style={styles.helper}>اثرانگشت یا Face ID بهجای PIN هنگام باز کردن اپ</Text>
          </View>
          <Switch
            testID="profile-biometric"
            accessibilityLabel="ورود بیومتریک"
            value={biometricOn}
            disabled={biometricBusy}
            trackColor={{ true: withOpacity(AppColors.gold, 0.5), false: AppColors.line }}
            thumbColor={biometricOn ? AppColors.gold : AppColors.white}
            onValueChange={(value) => void onBiometricChanged(value)}
          />
        </View>

        <Divider />
        <ProfileLinkRow
          testID="profile-link-charge"
          icon="wallet-plus-outline"
          title="شارژ کیف پول"
          subtitle="ثبت درخواست شارژ دستی"
          onPress={() => navigation.push('/charge')}
        />
        <ProfileLinkRow
          testID="profile-link-support"
          icon="face-agent"
          title="پشتیبانی"
          subtitle="تیکت، چت و تماس تلفنی"
          badge={support.count}
          onPress={() => {
            // Marks the visit before leaving; when the page regains focus, the hook sees the mark,
            // clears it and reads the count again. Without it, returning would keep the old badge.
            support.supportOpened();
            navigation.push('/support');
          }}
        />
        <ProfileLinkRow
          testID="profile-link-notifications"
          icon="bell-outline"
          title="اعلانها"
          badge={unread}
          onPress={() => navigation.push('/notifications')}
        />
        <ProfileLinkRow testID="profile-lock" icon="lock-outline" title="قفل اپ" onPress={() => void lock()} />
        <ProfileLinkRow testID="profile-logout" icon="logout" title="خروج از حساب" danger onPress={() => void logout()} />
      </ScrollView>
    </View>
  );
}

/**
 * In `content` the more specific `paddingBottom` wins over `padding`: 40 below the last row, 20 on
 * the other sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  banner: {
    borderRadius: 14,
    padding: 14,
    backgroundColor: withOpacity(AppColors.gold, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.gold, 0.35),
  },
  bannerText: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.ink },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...AppFonts.weight('700'), flex: 1, fontSize: 15, color: AppColors.ink },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...AppFonts.weight('700'), fontSize: 12 },
  explanation: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.muted },
  note: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.red },
  helper: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted, marginTop: 4 },
  outlined: { borderRadius: 14, borderColor: AppColors.navy },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1, gap: 2 },
  switchTitle: { ...AppFonts.weight('600'), fontSize: 15, color: AppColors.ink },
});
