/*
 * Lets the user file a top-up request and shows the earlier ones. Wallets arrive by two routes:
 * the shared query feeds the drop-down, while the screen's own load proposes the selected wallet
 * and keeps a copy for when the shared list has failed. Loading and filing both go through the
 * same screen operation. A filing checks the amount against the target wallet, posts it under an
 * idempotency key, clears the amount and extra text, reloads, and then marks the shared wallets
 * stale.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { ApiException } from '@/core/network/api_exception';
import { failureMessage } from '@/core/network/failure_message';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat } from '@/core/utils/formatters';
import { type JsonObject } from '@/core/utils/json_reader';
import { walletChoices } from '@/core/utils/wallet_labels';
import { AmountField, submittedAmount } from '@/core/widgets/amount_field';
import { FormTextField } from '@/core/widgets/form_text_field';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { withOpacity } from '@/core/widgets/nivo_tone';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectField } from '@/core/widgets/select_field';
import { useIntentKeys } from '@/core/widgets/use_intent_keys';
import { type OperationContext, useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { type WalletModel } from '@/features/auth/data/models';
import { useAuthSelector } from '@/features/auth/providers/use_auth_state';
import { walletsProvider } from '@/features/home/home_providers';

import { ChargeRequestCard } from './charge_request_card';
import { chargeableWallets, initialChargeWallet, shownChargeWallet } from './charge_wallets';

const NOTICE =
  'فعلاً پرداخت آنلاین فعال نیست. درخواست شارژ ثبت کنید تا پشتیبانی راههای واریز ریالی یا ارزی را بهصورت دستی به شما اعلام کند.';

/** Files top-up requests, which support then settles by hand, and lists the earlier ones. */
export function ChargeRequestScreen() {
  const repository = useRead(authRepositoryProvider);
  const user = useAuthSelector((state) => state.user);
  const wallets = useQueryValue(walletsProvider);
  const invalidate = useInvalidate();
  // busy is the value drawn on the button, while isRunning is asked at the moment of a press and
  // does not wait for a redraw.
  const { busy, isRunning, run } = useScreenOperation();
  const intents = useIntentKeys();

  // Kept as typed text, because its number depends on the chosen wallet: "12.50" means 1250 with
  // two decimals and is refused with none.
  const [amount, setAmount] = useState('');
  const [extraInfo, setExtraInfo] = useState('');
  // The initialisers run on the first render only, so a later change of the user does not
  // overwrite what was typed here. Without a user both fields start empty.
  const [contactName, setContactName] = useState(() => user?.displayName ?? '');
  const [contactMobile, setContactMobile] = useState(() => user?.mobile ?? '');
  // Null until a load succeeds. The id may name a wallet that can no longer be charged, so drawing
  // goes through shownChargeWallet instead of using it directly.
  const [selectedWallet, setSelectedWallet] = useState<number | null>(null);
  const [requests, setRequests] = useState<readonly JsonObject[]>([]);
  // The list the last Loading read: it still knows the selected wallet's decimals when the shared
  // list has failed, so that a typed fraction is not read as whole digits.
  const loadedWallets = useRef<readonly WalletModel[]>([]);
  // Why the list could not be read, on a line of its own: after a filing, the success notice
  // would replace a notice about the reload.
  const [listError, setListError] = useState<string | null>(null);

  // A failed load keeps the choice and the list as they were.
  const load = useCallback(
    async ({ isMounted: open }: OperationContext, { notice }: { notice: boolean }) => {
      // Both answers are awaited before any state is set, so a failure of the second read cannot
      // leave new wallets beside an old list.
      try {
        const fresh = await repository.wallets();
        const list = await repository.chargeRequests();
        if (!open()) return;
        loadedWallets.current = fresh;
        // Every load that succeeds proposes the wallet afresh, including the one after a filing,
        // so a choice made by hand gives way to the base wallet, or else the first chargeable one.
        setSelectedWallet(initialChargeWallet(fresh)?.id ?? null);
        setRequests(list);
        setListError(null);
      } catch (failure) {
        // The failure ends here and is not thrown on, which lets a filing carry on to its success
        // notice. Any failure is written on the list's line, but only an ApiException may also
        // raise a notice.
        if (!open()) return;
        setListError(failureMessage(failure));
        if (notice && failure instanceof ApiException) showNivoSnackBar(failure.message, NivoAlertTone.danger);
      }
    },
    [repository],
  );

  // Runs when the screen opens, and again if the repository, and with it load, is replaced.
  useEffect(() => {
    void run((context) => load(context, { notice: true }));
  }, [run, load]);

  // While the shared list has no data this is empty and shown is null.
  const chargeable = chargeableWallets(wallets.data ?? []);
  const shown = shownChargeWallet(chargeable, selectedWallet);

  const file = async () => {
    // Stops a second press that comes before the button has been redrawn as loading; otherwise two
    // quick presses could file twice.
    if (isRunning()) return;
    // The wallet the drop-down shows is the one charged; without the shared list, the one the
    // screen's own load chose. A reload in flight still shows the previous list.
    const target = wallets.data
      ? shown
      : (loadedWallets.current.find((wallet) => wallet.id === selectedWallet) ?? null);
    // submittedAmount returns null for text the wallet cannot take and has then already told the
    // user why, so the handler leaves without a second notice.
    const value = target ? submittedAmount(amount, target.decimals) : MoneyFormat.parse(amount);
    if (value === null) return;
    // The value counts the wallet's smallest units, so 1 is the least that can be filed, which is
    // 0.01 for a wallet with two decimals. An empty amount also ends here.
    if (target === null || value < 1) {
      showNivoSnackBar('کیف پول و مبلغ را مشخص کنید', NivoAlertTone.warning);
      return;
    }
    // Trimmed once and used for both the intent and the request, so the two cannot differ over
    // stray spaces.
    const draft = {
      amount: value,
      contactMobile: contactMobile.trim(),
      contactName: contactName.trim(),
      extraInfo: extraInfo.trim(),
      walletId: target.id,
    };
    // Lists every field that is sent, so filings that differ in any of them are different intents.
    const intent = ['charge', draft.walletId, draft.amount, draft.contactMobile, draft.contactName, draft.extraInfo] as const;
    // A refused post throws before the fields are cleared, so the user can correct what was typed
    // and press again.
    await run(
      async (context) => {
        await intents.send(intent, (idempotencyKey) => repository.createChargeRequest({ ...draft, idempotencyKey }));
        // Cleared as soon as the request is filed, ahead of the reload, so the filed amount is not
        // left ready to be sent again. The contact fields stay for the next request.
        if (context.isMounted()) {
          setAmount('');
          setExtraInfo('');
        }
        // Awaited so that the new request is in the list before the success notice appears. A
        // failed reload raises no notice of its own.
        await load(context, { notice: false });
        // Not awaited, since the notice need not wait for the shared list. It runs even if the
        // screen has closed, because the query is shared.
        void invalidate(walletsProvider);
        if (context.isMounted()) {
          showNivoSnackBar('درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.', NivoAlertTone.success);
        }
      },
      { onApiError: (failure) => showNivoSnackBar(failure.message, NivoAlertTone.danger) },
    );
  };

  // With taps set to "handled", a press on the submit button counts while the keyboard is open
  // instead of only closing it. Cards are keyed by position because a load replaces the whole
  // list.
  return (
    <View testID="charge-screen" style={styles.page}>
      <PageAppBar title="شارژ کیف پول" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{NOTICE}</Text>
        </View>
        <WalletPart
          query={wallets}
          chargeable={chargeable}
          shown={shown}
          amount={amount}
          onAmount={setAmount}
          onSelect={setSelectedWallet}
        />
        <FormTextField testID="charge-contact-name" label="نام تماس" value={contactName} onChangeText={setContactName} />
        <FormTextField
          testID="charge-contact-mobile"
          label="موبایل تماس"
          value={contactMobile}
          onChangeText={setContactMobile}
          keyboardType="phone-pad"
          inputMode="tel"
          leftToRight
        />
        <FormTextField
          testID="charge-extra-info"
          label="توضیحات / اطلاعات تکمیلی"
          placeholder="مثلاً ترجیح واریز ریالی یا ارزی، بانک، زمان تماس و ..."
          value={extraInfo}
          onChangeText={setExtraInfo}
          multiline
          numberOfLines={3}
          style={styles.extra}
        />
        <PrimaryButton testID="charge-submit" label="ثبت درخواست شارژ" accent loading={busy} onPress={file} />
        <Text style={styles.heading}>درخواستهای قبلی</Text>
        {listError ? (
          <Text testID="charge-list-error" accessibilityLiveRegion="polite" style={styles.listError}>
            {listError}
          </Text>
        ) : null}
        {requests.length === 0 ? (
          <Text style={styles.muted}>هنوز درخواستی ثبت نشده</Text>
        ) : (
          requests.map((request, index) => <ChargeRequestCard key={index} request={request} index={index} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one of four states: loading, failed, nothing chargeable, or the two fields. The amount
 * field needs a wallet for its label and decimals, so it appears only together with the drop-down.
 * The typed amount lives in the parent and outlasts a spell in which the fields are not drawn.
 */
function WalletPart({
  query,
  chargeable,
  shown,
  amount,
  onAmount,
  onSelect,
}: {
  query: ReturnType<typeof useQueryValue<WalletModel[]>>;
  chargeable: readonly WalletModel[];
  shown: WalletModel | null;
  amount: string;
  onAmount(text: string): void;
  onSelect(id: number): void;
}) {
  if (query.isPending) return <ProgressBar testID="charge-wallets-loading" indeterminate color={AppColors.navy} accessibilityLabel="در حال بارگذاری" />;
  if (query.isError) return <FriendlyErrorText testID="charge-wallets-error" error={query.error} />;
  // shownChargeWallet gives null just when the list is empty; testing both also tells the compiler
  // that shown is set below.
  if (chargeable.length === 0 || shown === null) return <Text style={styles.centered}>کیف پولی یافت نشد</Text>;
  return (
    <>
      <SelectField
        testID="charge-wallet"
        label="کیف پول"
        options={walletChoices(chargeable)}
        value={shown.id}
        onSelect={onSelect}
      />
      <AmountField
        testID="charge-amount"
        value={amount}
        onChangeText={onAmount}
        label={shown.amountFieldLabel}
        decimals={shown.decimals}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 20, gap: 14 },
  notice: {
    backgroundColor: withOpacity(AppColors.gold, 0.1),
    borderColor: withOpacity(AppColors.gold, 0.35),
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  noticeText: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.ink },
  extra: { minHeight: 96, maxHeight: 150 },
  heading: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink, marginTop: 8 },
  muted: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  listError: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.red },
  centered: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted, textAlign: 'center' },
});
