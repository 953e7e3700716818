/*
 * Shows the user's withdrawal requests and offers two writes: registering an IBAN and filing a
 * withdrawal. A load reads both lists in one go on opening and again after each accepted write,
 * which also resets the chosen IBAN. A filing passes through fixed steps: chosen IBAN, fresh
 * wallets, amount, PIN, then the POST under an idempotency key. Failed writes and refused input
 * share one error line, while failed loads have another. Since most steps wait for something,
 * state is set after an await only if the screen is still mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type ApiException } from '@/core/network/api_exception';
import { shownFailure , failureMessage } from '@/core/network/failure_message';
import { useRead } from '@/core/providers/provider_scope';
import { useQueryRead } from '@/core/providers/query_read';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat } from '@/core/utils/formatters';
import { type JsonObject } from '@/core/utils/json_reader';
import { AmountField, submittedAmount } from '@/core/widgets/amount_field';
import { AppIcon } from '@/core/widgets/app_icon';
import { FormTextField } from '@/core/widgets/form_text_field';
import { NivoAlertTone, showNivoPinDialog, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectField } from '@/core/widgets/select_field';
import { StatusCard } from '@/core/widgets/status_card';
import { useIntentKeys } from '@/core/widgets/use_intent_keys';
import { type OperationContext, useScreenOperation } from '@/core/widgets/use_screen_operation';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { walletsProvider } from '@/features/home/home_providers';

import { cleanIban, ibanOptions, withdrawalAmount, withdrawalStatusText, withdrawalWallet } from './withdraw_lists';

/**
 * Used for two refusals in `submit`: no IBAN chosen, and an amount of zero or less. The checks are
 * apart because the wallet read lies between them.
 */
const MISSING_INPUT = 'مبلغ و شبا را مشخص کنید';

/** Pays rials out to a registered IBAN on request, registers IBANs and follows the requests. */
export function WithdrawScreen() {
  const repository = useRead(authRepositoryProvider);
  const readWallets = useQueryRead(walletsProvider);
  const { busy, isMounted, run } = useScreenOperation();
  // Wraps the whole of `register` and `submit`. In `submit` the wallet read and the PIN prompt
  // come before `run`, so a second press in that time has to be stopped here.
  const once = useSingleFlight();
  const intents = useIntentKeys();

  const [ibans, setIbans] = useState<readonly JsonObject[]>([]);
  const [withdrawals, setWithdrawals] = useState<readonly JsonObject[]>([]);
  // The id of the chosen IBAN, or null when the list offers none.
  const [selectedIban, setSelectedIban] = useState<number | null>(null);
  const [amount, setAmount] = useState('');
  const [newIban, setNewIban] = useState('');
  // Stays until a later error replaces it: no operation clears it.
  const [error, setError] = useState<string | null>(null);
  // Why the lists could not be read: its own line, so that it never stands for a filing that failed.
  const [listError, setListError] = useState<string | null>(null);

  const showRefusal = useCallback((failure: ApiException) => setError(failure.message), []);

  // Every load resets the choice to the first IBAN of the list. A failed load keeps the lists as
  // they were and says why on the list's own line.
  const load = useCallback(
    async ({ isMounted: open }: OperationContext) => {
      try {
        // The reads run one after the other and no state is set until both have succeeded, so the
        // two lists on screen come from the same load.
        const ibanList = await repository.ibans();
        const withdrawalList = await repository.withdrawals();
        // One check is enough for all the setters below, as nothing is awaited between them.
        if (!open()) return;
        setIbans(ibanList);
        setWithdrawals(withdrawalList);
        // Goes through `ibanOptions` so that an entry without a usable id is never preselected: if
        // only the second entry has an id, that one is chosen. An empty result gives null.
        setSelectedIban(ibanOptions(ibanList)[0]?.value ?? null);
        setListError(null);
      } catch (failure) {
        // The failure ends here and is not thrown on, so callers that await a reload carry on, and
        // their `onApiError` hears only of the write itself.
        if (open()) setListError(failureMessage(failure));
      }
    },
    [repository],
  );

  // Loads on mount, and again if the repository changes, since `load` is rebuilt with it.
  useEffect(() => {
    void run(load);
  }, [run, load]);

  // Returns null after a failed read, with the reason already on the error line. An empty array is
  // different: it was read, and leads to the message that no wallet fits.
  const readWalletsOrShow = async () => {
    try {
      return await readWallets();
    } catch (failure) {
      if (isMounted()) setError(shownFailure(failure).message);
      return null;
    }
  };

  const register = () =>
    once(async () => {
      // Cleaned before anything is sent; 'ir06-0170-…' goes out in capitals without dashes.
      const iban = cleanIban(newIban);
      if (iban === null) {
        setError('شبا باید به صورت IR + ۲۴ رقم باشد');
        return;
      }
      await run(
        async (context) => {
          // The order matters: a refusal throws here, which skips both the clearing and the
          // reload, so the typed text stays.
          await repository.addIban(iban);
          if (context.isMounted()) setNewIban('');
          await load(context);
        },
        { onApiError: showRefusal },
      );
    });

  const submit = () =>
    once(async () => {
      // Taken before the first await, so a choice made or reset while the wallets load or the
      // prompt is open does not change this filing.
      const ibanId = selectedIban;
      if (ibanId === null) {
        setError(MISSING_INPUT);
        return;
      }
      // Read for each submission, so that the wallet is picked from the list as it is at this
      // moment.
      const wallets = await readWalletsOrShow();
      if (wallets === null || !isMounted()) return;
      const wallet = withdrawalWallet(wallets);
      if (wallet === null) {
        setError('کیف ریالی برای برداشت یافت نشد');
        return;
      }
      // The amount is read with the wallet's own decimals, so a wallet has to be found first. With
      // neither a wallet nor an amount, the user therefore sees the wallet message.
      const value = submittedAmount(amount, wallet.decimals);
      if (value === null) return;
      if (value <= 0) {
        setError(MISSING_INPUT);
        return;
      }
      const pin = await showNivoPinDialog(
        'تایید برداشت',
        'برای ثبت درخواست برداشت، رمز ۴ رقمی را وارد کنید',
        'ثبت درخواست',
      );
      // An undefined PIN means the prompt was cancelled: nothing is sent and the form stays as it
      // is.
      if (pin === undefined || !isMounted()) return;
      // The wallet, IBAN and amount of the moment the prompt opened, not what the form holds now.
      const intent = ['withdraw', wallet.id, ibanId, value] as const;
      await run(
        async (context) => {
          // The key belongs to the intent. Filing ['withdraw', 12, 5, 500000] again after a lost
          // answer reuses the first key, so the backend can tell a retry from a new request. The
          // PIN is not part of the intent, so retyping it does not make a new one.
          await intents.send(intent, (idempotencyKey) =>
            repository.withdraw({ amount: value, ibanId, idempotencyKey, pin, walletId: wallet.id }),
          );
          // Reached only once the request is accepted; after a failure the amount stays, ready for
          // a retry.
          if (context.isMounted()) setAmount('');
          await load(context);
          // Shown even when the reload failed, because `load` keeps its failure to the list's
          // line.
          if (context.isMounted()) showNivoSnackBar('درخواست برداشت ثبت شد', NivoAlertTone.success);
        },
        { onApiError: showRefusal },
      );
    });

  // Derived on each render from the raw list, so the options cannot drift from it. The selector
  // below falls back to null if the selected id is not among them.
  const options = ibanOptions(ibans);

  return (
    <View testID="withdraw-screen" style={styles.page}>
      <PageAppBar title="برداشت" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextField
          testID="withdraw-new-iban"
          label="افزودن شبا (IR...)"
          value={newIban}
          onChangeText={setNewIban}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          leftToRight
        />
        <Button testID="withdraw-save-iban" mode="outlined" disabled={busy} onPress={register} style={styles.outlined}>
          ذخیره شبا
        </Button>
        {options.length > 0 ? (
          <SelectField<number>
            testID="withdraw-iban"
            label="شبا"
            options={options}
            value={options.some((option) => option.value === selectedIban) ? selectedIban : null}
            onSelect={setSelectedIban}
          />
        ) : null}
        <AmountField testID="withdraw-amount" value={amount} onChangeText={setAmount} label="مبلغ (ریال)" decimals={0} />
        <PrimaryButton testID="withdraw-submit" label="ثبت درخواست برداشت" accent loading={busy} onPress={submit} />
        {error ? (
          <Text testID="withdraw-error" accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Text style={styles.heading}>درخواستهای من</Text>
        {listError ? (
          <Text testID="withdraw-list-error" accessibilityLiveRegion="polite" style={styles.error}>
            {listError}
          </Text>
        ) : null}
        {withdrawals.map((withdrawal, index) => (
          <StatusCard
            key={index}
            testID={`withdrawal-${index}`}
            title={MoneyFormat.rial(withdrawalAmount(withdrawal))}
            subtitle={withdrawalStatusText(withdrawal.status)}
            end={
              withdrawal.admin_note !== undefined && withdrawal.admin_note !== null ? (
                <View testID={`withdrawal-${index}-note`}>
                  <AppIcon
                    name="information-outline"
                    size={22}
                    color={AppColors.muted}
                    accessibilityLabel="یادداشت پشتیبانی دارد"
                  />
                </View>
              ) : null
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 20, gap: 14 },
  outlined: { borderRadius: 14, borderColor: AppColors.navy },
  error: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.red },
  heading: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink, marginTop: 8 },
});
