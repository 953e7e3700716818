/*
 * Two cards about referrals: one shows the user's referrer with a button to copy the number, the
 * other turns loyalty points into a conversion request handled by support. The conversion runs
 * from confirmation to repository call, then marks the referral data as stale, reports the outcome
 * and opens the support ticket if the answer names one. Whether a request is already pending comes
 * from the `request` prop, not from local state, so after a submit the card changes only when its
 * parent passes new data.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { shownFailure } from '@/core/network/failure_message';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { copyText } from '@/core/platform/share_text';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { textOf } from '@/core/utils/display_json';
import { MoneyFormat } from '@/core/utils/formatters';
import { isJsonObject } from '@/core/utils/json_reader';
import { AppIcon } from '@/core/widgets/app_icon';
import { NivoAlertTone, showNivoConfirm, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { withOpacity } from '@/core/widgets/nivo_tone';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { supportTicketLocation } from '@/navigation/push_target';

import { referralProvider } from './referral_providers';
import { type ConvertRequest, type Referrer } from './referral_summary';

/** The user's own referrer, kept for follow-up. */
export function ReferrerCard({ referrer }: { referrer: Referrer }) {
  const copyMobile = async () => {
    // A refused clipboard offers the number to copy by hand instead of claiming it was copied.
    if (await copyText(referrer.mobile)) showNivoSnackBar('شماره معرف کپی شد', NivoAlertTone.success);
  };
  return (
    <View testID="referrer-card" style={styles.card}>
      <Text style={styles.heading}>معرف شما</Text>
      <Text style={styles.muted}>برای پیگیری یا پشتیبانی، مشخصات معرف را نگه دارید.</Text>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <AppIcon name="account" size={24} color={AppColors.white} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>{isolate(referrer.title)}</Text>
          {referrer.mobile !== '' ? (
            // Its own left-to-right line: a name with direction controls cannot reorder it.
            <Text testID="referrer-mobile" style={[styles.muted, styles.ltr]}>
              {referrer.mobile}
            </Text>
          ) : null}
          {referrer.code !== '' ? <Text style={styles.muted}>{`کد معرف: ${isolate(referrer.code)}`}</Text> : null}
        </View>
        {referrer.mobile !== '' ? (
          <IconButton
            testID="referrer-copy"
            accessibilityLabel="کپی شماره"
            icon={({ size, color }) => <AppIcon name="content-copy" size={size} color={color} />}
            iconColor={AppColors.navy}
            onPress={() => void copyMobile()}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The points conversion card: the pending request, or the button that asks support for one. */
export function ConvertPointsCard({
  points,
  rialValue,
  facilityCredit,
  convertNote,
  request,
}: {
  /**
   * Below 1 the card shows a button with no action in place of the submit button.
   */
  points: number;
  /**
   * Appears only in the confirmation question, as the worth of the points; the request itself
   * sends neither number.
   */
  rialValue: number;
  /**
   * Its line is left out when this is 0 or less.
   */
  facilityCredit: number;
  convertNote: string;
  /**
   * While `pending` is true the submit button is replaced by the status and, if the ticket can be
   * located, a button that opens it.
   */
  request: ConvertRequest;
}) {
  const repository = useRead(authRepositoryProvider);
  const invalidate = useInvalidate();
  const navigation = useAppNavigation();
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second press at once; the `submitting` state only takes effect with the next render
  // and, besides, starts after the confirmation.
  const submittingNow = useRef(false);
  // Tells the awaits in `submit` whether the card is still mounted, so a late answer neither shows
  // a message nor navigates over another screen.
  const shown = useRef(true);
  // Null when no location comes of the ticket id, and then the pending card has no button to open
  // it.
  const ticketLocation = supportTicketLocation(request.ticketUuid);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (submittingNow.current) return;
    if (points <= 0) {
      showNivoSnackBar('امتیازی برای تبدیل ندارید', NivoAlertTone.warning);
      return;
    }
    // Taken before the dialog opens, so a second press cannot stack another one; the `finally`
    // gives it back on refusal, failure and success alike.
    submittingNow.current = true;
    try {
      const confirmed = await showNivoConfirm(
        'درخواست تبدیل امتیاز',
        `درخواست تبدیل ${MoneyFormat.compact(points)} امتیاز (معادل ${MoneyFormat.rial(rialValue)}) برای پشتیبانی ارسال شود؟`,
        'ارسال درخواست',
      );
      // Leaving the screen while the question is open counts as a no: nothing is sent.
      if (!confirmed || !shown.current) return;
      // The spinner starts only once the user has agreed, so it does not turn behind the open
      // question.
      setSubmitting(true);
      const answer = await repository.requestLoyaltyConvert();
      // An answer whose `data` is missing or not an object still counts as a success; it just
      // names no ticket to open.
      const data = isJsonObject(answer.data) ? answer.data : {};
      const ticket = supportTicketLocation(textOf(data, 'ticket_uuid'));
      // Comes before the `shown` check because the request now exists even if the card is gone,
      // and the referral data has to be read again either way. It is not awaited, so the message
      // does not wait for the refresh.
      void invalidate(referralProvider);
      if (!shown.current) return;
      // `||` rather than `??`, so an empty message also falls back to the standard text.
      showNivoSnackBar(textOf(answer, 'message') || 'درخواست تبدیل ثبت شد', NivoAlertTone.success);
      if (ticket !== null) navigation.push(ticket);
    } catch (failure) {
      // Once the card is gone the failure is dropped without a message.
      if (shown.current) showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
    } finally {
      // The ref is released whether or not the card is mounted; the state is set only while it is.
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <View testID="convert-card" style={styles.card}>
      <Text style={styles.heading}>تبدیل امتیاز</Text>
      <Text style={styles.muted}>{isolate(convertNote)}</Text>
      {facilityCredit > 0 ? (
        <Text style={styles.credit}>{`اعتبار وام/تسهیلات فعلی: ${MoneyFormat.rial(facilityCredit)}`}</Text>
      ) : null}
      {request.pending ? (
        <>
          <View testID="convert-pending" style={styles.pending}>
            <Text style={styles.pendingText}>
              {request.statusLabel !== ''
                ? `درخواست تبدیل ثبت شده (${isolate(request.statusLabel)})`
                : 'درخواست تبدیل شما در صف پشتیبانی است.'}
            </Text>
          </View>
          {ticketLocation !== null ? (
            <PrimaryButton
              testID="convert-open-ticket"
              label="مشاهده درخواست در پشتیبانی"
              onPress={() => navigation.push(ticketLocation)}
            />
          ) : null}
        </>
      ) : points < 1 ? (
        <PrimaryButton testID="convert-submit" label="امتیازی برای تبدیل نیست" accent />
      ) : (
        <PrimaryButton
          testID="convert-submit"
          label="درخواست تبدیل امتیاز"
          accent
          loading={submitting}
          onPress={() => void submit()}
        />
      )}
    </View>
  );
}

/**
 * Exported so other cards can share the look; `styles` below spreads it, so a change here reaches
 * both cards in this module as well.
 */
export const cardStyles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  heading: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink },
  muted: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 20, color: AppColors.muted },
  ltr: { writingDirection: 'ltr', textAlign: 'right' },
});

/**
 * The spread comes first, so a key added below with the same name would replace the shared style
 * instead of merging with it.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#143A75',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
  credit: { ...AppFonts.weight('600'), fontSize: 14, color: AppColors.green },
  pending: {
    borderRadius: 12,
    padding: 12,
    backgroundColor: withOpacity(AppColors.gold, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.gold, 0.35),
  },
  pendingText: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 20, color: AppColors.ink },
});
