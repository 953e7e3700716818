import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, TextInput } from 'react-native-paper';

import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { webDirProps } from '@/core/platform/layout_direction';
import { startEndAdornments } from '@/core/platform/rtl_adornments';
import { shareText } from '@/core/platform/share_text';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useInView } from '@/core/platform/use_in_view';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { useQueryRead } from '@/core/providers/query_read';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { MobileUtils } from '@/core/utils/formatters';
import { type JsonObject } from '@/core/utils/json_reader';
import { walletChoices } from '@/core/utils/wallet_labels';
import { AmountField, submittedAmount } from '@/core/widgets/amount_field';
import { AppIcon } from '@/core/widgets/app_icon';
import { decorativeAdornment } from '@/core/widgets/decorative_adornment';
import { FormTextField } from '@/core/widgets/form_text_field';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { NivoAlertTone, showNivoPinDialog, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showReceiptSheet } from '@/core/widgets/receipt_sheet';
import { SelectField } from '@/core/widgets/select_field';
import { useIntentKeys } from '@/core/widgets/use_intent_keys';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { type WalletModel } from '@/features/auth/data/models';
import { walletsProvider } from '@/features/home/home_providers';

import { RecentRecipientChips } from './recent_recipient_chips';
import { recentRecipientsProvider } from './transfer_providers';
import { lookupOutcome, memberText } from './transfer_recipient';
import { transferSource, transferWallets } from './transfer_wallets';

const AMBER_CARD = '#FFF8E8';
const TRANSFER_DONE_AWAY = 'انتقال انجام شد؛ رسید آن در تاریخچه است';
const RECIPIENT_CHANGED = 'شماره گیرنده تغییر کرد؛ پیش از انتقال، گیرنده را دوباره جستجو کنید.';

/** A recipient and the number the user looked up to find it. */
type LookedUp = { recipient: JsonObject; asked: string };

/**
 * Sends money to another user found by mobile number, or invites a number that has no wallet.
 * `fromWalletId` preselects the source wallet ("/transfer/compose" from a wallet's page).
 */
export function TransferScreen({ fromWalletId = null, tab = false }: { fromWalletId?: number | null; tab?: boolean }) {
  const repository = useRead(authRepositoryProvider);
  const prompt = useRead(systemPromptProvider);
  const invalidate = useInvalidate();
  const { busy, error, setError, isMounted, run } = useScreenOperation();
  const singleFlight = useSingleFlight();
  const intents = useIntentKeys();
  const inView = useInView();
  const walletsNow = useQueryRead(walletsProvider);

  const [mobile, setMobileState] = useState('');
  const [amount, setAmountState] = useState('');
  const [lookedUp, setLookedUpState] = useState<LookedUp | null>(null);
  const recipient = lookedUp?.recipient ?? null;
  const [noWallet, setNoWallet] = useState(false);
  const [selectedWallet, setSelectedWallet] = useState<number | null>(fromWalletId);
  // What the fields hold right now, for steps that run after a wait.
  const typed = useRef({ mobile: '', amount: '' });
  // The recipient shown now, for the check after the PIN prompt.
  const shownRecipient = useRef<LookedUp | null>(null);
  const setLookedUp = (value: LookedUp | null) => {
    shownRecipient.current = value;
    setLookedUpState(value);
  };

  const setMobile = (text: string) => {
    typed.current.mobile = text;
    setMobileState(text);
    // The card shown belongs to the number that was looked up: a new number needs a new lookup,
    // or the money would go to a number other than the person named in the PIN prompt.
    setLookedUp(null);
    setNoWallet(false);
  };
  const setAmount = (text: string) => {
    typed.current.amount = text;
    setAmountState(text);
  };

  const lookup = () =>
    run(async ({ isMounted: open }) => {
      setNoWallet(false);
      setLookedUp(null);
      const asked = typed.current.mobile;
      const outcome = lookupOutcome(await repository.lookupTransfer(asked));
      // A number changed while the answer was on its way: the answer is for the old one.
      if (!open() || typed.current.mobile !== asked) return;
      if (outcome.kind === 'noWallet') setNoWallet(true);
      else setLookedUp({ recipient: outcome.recipient, asked });
    });

  // A recent recipient only fills the number and asks who it is: the transfer still goes to the
  // person the lookup names.
  const pickRecent = (recentMobile: string) => {
    setMobile(recentMobile);
    void lookup();
  };

  /** The current wallet list, or the load under way; null when it cannot be had. */
  const currentWallets = async (): Promise<WalletModel[] | null> => {
    try {
      return await walletsNow();
    } catch {
      // The wallet part already shows why the list is missing.
      return null;
    }
  };

  const send = () =>
    singleFlight(async () => {
      const candidates = transferWallets((await currentWallets()) ?? []);
      const source = transferSource(candidates, selectedWallet);
      if (!isMounted() || !source) return;
      // Read for the wallet sent from: a text typed for another wallet is refused, not reread.
      const value = submittedAmount(typed.current.amount, source.decimals);
      if (value === null) return;
      if (value <= 0) {
        setError('مبلغ معتبر نیست');
        return;
      }
      // What the PIN prompt names is what is sent: read now, never again after the prompt.
      const confirmed = shownRecipient.current;
      if (confirmed === null) return;
      const name = memberText(confirmed.recipient, 'name') || 'گیرنده';
      const toMobile = memberText(confirmed.recipient, 'mobile') ?? confirmed.asked;
      const pin = await showNivoPinDialog('تایید انتقال', 'برای ارسال وجه، رمز ۴ رقمی را وارد کنید', 'ارسال', {
        header: <TransferSummary name={name} mobile={toMobile} amount={source.formatAmount(value)} />,
      });
      if (pin === undefined || pin.length !== PIN_LENGTH || !isMounted()) return;
      // The number was edited behind the prompt: the person named there is no longer the one shown.
      if (shownRecipient.current !== confirmed) {
        setError(RECIPIENT_CHANGED);
        return;
      }
      const intent = ['transfer', MobileUtils.normalize(toMobile), source.id, value] as const;
      await run(async ({ isMounted: open }) => {
        const transaction = await intents.send(intent, (idempotencyKey) =>
          repository.transfer({ amount: value, idempotencyKey, pin, toMobile, walletId: source.id }),
        );
        // The money moved whether or not this page is still open: every balance shown reads the
        // wallets again, and the person paid tops the recent recipients.
        void invalidate(walletsProvider, recentRecipientsProvider);
        if (!open()) return;
        setMobile('');
        setAmount('');
        setLookedUp(null);
        setNoWallet(false);
        setError(null);
        // The user went on to another page meanwhile: a notice, not a sheet over that page.
        if (!inView()) {
          showNivoSnackBar(TRANSFER_DONE_AWAY, NivoAlertTone.success);
          return;
        }
        await showReceiptSheet(transaction, { title: 'رسید انتقال' });
      });
    });

  const invite = () =>
    run(async ({ isMounted: open }) => {
      const answer = await repository.inviteWallet(typed.current.mobile);
      // A user who left meanwhile gets no share sheet over another page.
      if (!open()) return;
      const text = memberText(answer, 'share_text') ?? '';
      const outcome = text === '' ? 'shared' : await shareText(text, prompt);
      if (!open()) return;
      // The clipboard road has its own notice: the link is there, not sent.
      if (outcome === 'copied') return;
      showNivoSnackBar(memberText(answer, 'message') ?? 'لینک دعوت آماده شد', NivoAlertTone.success);
    });

  return (
    <View testID="transfer-screen" style={styles.page}>
      <PageAppBar title="انتقال وجه" back={!tab} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextField
          testID="transfer-mobile"
          label="موبایل گیرنده"
          value={mobile}
          onChangeText={setMobile}
          keyboardType="phone-pad"
          leftToRight
          {...startEndAdornments(<TextInput.Icon icon="account-search-outline" {...decorativeAdornment} />, undefined)}
        />
        <RecentRecipientChips disabled={busy} onPick={pickRecent} />
        <Button
          testID="transfer-lookup"
          mode="outlined"
          disabled={busy}
          onPress={() => void lookup()}
          textColor={AppColors.navy}
          style={styles.lookup}
          labelStyle={styles.buttonLabel}
        >
          جستجوی گیرنده
        </Button>

        {recipient ? (
          <>
            <RecipientCard recipient={recipient} />
            <TransferWalletPart
              selected={selectedWallet}
              onSelect={setSelectedWallet}
              amount={amount}
              onAmount={setAmount}
            />
            <PrimaryButton testID="transfer-send" label="انتقال" accent loading={busy} onPress={() => void send()} />
          </>
        ) : null}

        {noWallet ? (
          <View testID="transfer-invite-card" style={styles.inviteCard}>
            <Text style={styles.inviteTitle}>این شماره کیف پول ندارد</Text>
            <Text style={styles.inviteText}>میتوانید لینک ثبتنام کیف پول نیوو را برای این شماره بفرستید.</Text>
            <PrimaryButton testID="transfer-invite" label="ارسال لینک ثبتنام" accent loading={busy} onPress={() => void invite()} />
          </View>
        ) : null}

        {error ? (
          <Text testID="transfer-error" accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

function RecipientCard({ recipient }: { recipient: JsonObject }) {
  return (
    <View testID="transfer-recipient" style={styles.recipient}>
      <AppIcon name="account-check" size={30} color={AppColors.green} />
      <View style={styles.recipientTexts}>
        <Text testID="transfer-recipient-name" style={styles.recipientName}>
          {memberText(recipient, 'name') ?? 'کاربر بدون نام'}
        </Text>
        <Text testID="transfer-recipient-mobile" style={styles.recipientMobile} {...webDirProps('ltr')}>
          {memberText(recipient, 'mobile') ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The wallets to send from; it watches the shared list only once a recipient is shown. */
function TransferWalletPart({
  selected,
  onSelect,
  amount,
  onAmount,
}: {
  selected: number | null;
  onSelect: (id: number) => void;
  amount: string;
  onAmount: (text: string) => void;
}) {
  const wallets = useQueryValue(walletsProvider);
  if (wallets.isPending) return <ProgressBar testID="transfer-wallets-loading" accessibilityLabel="در حال بارگذاری" indeterminate color={AppColors.navy} style={styles.progress} />;
  if (wallets.isError) {
    return (
      <View style={styles.walletError}>
        <FriendlyErrorText testID="transfer-wallets-error" error={wallets.error} />
      </View>
    );
  }
  const candidates = transferWallets(wallets.data);
  const shown = transferSource(candidates, selected);
  if (!shown) {
    return (
      <Text testID="transfer-no-wallet" style={styles.muted}>
        کیف قابل انتقالی یافت نشد
      </Text>
    );
  }
  return (
    <View style={styles.walletPart}>
      <SelectField
        testID="transfer-wallet"
        label="کیف مبدأ"
        options={walletChoices(candidates)}
        value={shown.id}
        onSelect={onSelect}
      />
      <AmountField
        testID="transfer-amount"
        value={amount}
        onChangeText={onAmount}
        label={shown.amountFieldLabel}
        decimals={shown.decimals}
      />
    </View>
  );
}

function TransferSummary({ name, mobile, amount }: { name: string; mobile: string; amount: string }) {
  return (
    <View testID="transfer-summary" style={styles.summary}>
      <Text style={styles.summaryMuted}>{`به ${isolate(name)}`}</Text>
      <Text style={styles.summaryMuted} {...webDirProps('ltr')}>
        {mobile}
      </Text>
      <Text style={styles.summaryAmount}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 20, gap: 14 },
  lookup: { borderRadius: 14, borderColor: AppColors.navy },
  buttonLabel: { ...AppFonts.weight('700'), fontSize: 15 },
  recipient: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  recipientTexts: { flex: 1 },
  recipientName: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
  recipientMobile: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted, writingDirection: 'ltr', textAlign: 'right' },
  progress: { marginVertical: 8 },
  walletError: { alignItems: 'center', paddingVertical: 8 },
  walletPart: { gap: 14 },
  muted: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted, textAlign: 'center' },
  inviteCard: { backgroundColor: AMBER_CARD, borderRadius: 18, padding: 18, gap: 10, alignItems: 'stretch' },
  inviteTitle: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink, textAlign: 'center' },
  inviteText: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted, textAlign: 'center', lineHeight: 22 },
  error: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.red, textAlign: 'center', lineHeight: 21 },
  summary: { alignItems: 'center', gap: 4 },
  summaryMuted: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted, textAlign: 'center' },
  summaryAmount: { ...AppFonts.weight('800'), fontSize: 20, color: AppColors.navy, textAlign: 'center' },
});
