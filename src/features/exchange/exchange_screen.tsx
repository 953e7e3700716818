/*
 * Lets the user pick two wallets and an amount, fetches a quote, and sends the exchange once a PIN
 * is given. Whether a quote is held decides what the main button does: without one it asks for a
 * quote, with one it opens the PIN prompt and exchanges. Changing a wallet or the amount drops the
 * quote, so the next press starts with a quote again. Both steps first resolve the pair anew from
 * the wallet list and read the amount with the source wallet's decimals. `ExchangeForm` keeps no
 * state of its own; it draws what it is given and reports choices back to the screen.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { shownFailure } from '@/core/network/failure_message';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { useQueryRead } from '@/core/providers/query_read';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { textForm, type JsonObject } from '@/core/utils/json_reader';
import { walletChoices } from '@/core/utils/wallet_labels';
import { AmountField, submittedAmount } from '@/core/widgets/amount_field';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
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

import { exchangeableWallets, resolvePair } from './exchange_pair';
import { ExchangeSummary } from './exchange_summary';

/**
 * Used twice: it replaces the form when too few wallets are exchangeable, and it is the error line
 * when a quote request finds the same.
 */
const TOO_FEW = 'حداقل دو کیف قابل تبدیل لازم است';
const BAD_AMOUNT = 'مقدار تبدیل معتبر نیست';


/**
 * Gives null both without a quote and for an absent label, so each caller picks its own fallback:
 * a dash on the card, the target's title or an empty text for the PIN prompt.
 */
const labelOf = (quote: JsonObject | null, key: string): string | null => {
  const value = quote?.[key];
  return value === undefined || value === null ? null : textForm(value);
};

/** Converts an amount from one wallet into another after a quote, confirmed with the PIN. */
export function ExchangeScreen({ fromWalletId }: { fromWalletId: number | null }) {
  const repository = useRead(authRepositoryProvider);
  const wallets = useQueryValue(walletsProvider);
  const readWallets = useQueryRead(walletsProvider);
  const invalidate = useInvalidate();
  const { busy, isMounted, run } = useScreenOperation();
  const once = useSingleFlight();
  const intents = useIntentKeys();

  const [amount, setAmount] = useState('');
  // The preselected id may belong to a wallet that cannot be exchanged; `resolvePair` then falls
  // back to the first one that can.
  const [source, setSource] = useState<number | null>(fromWalletId);
  // Null means that nothing has been chosen yet, and the first wallet other than the source is
  // shown.
  const [target, setTarget] = useState<number | null>(null);
  // The error line is cleared only when a quote request starts.
  const [error, setError] = useState<string | null>(null);
  // Held as the backend sent it, and read only through `labelOf`.
  const [quote, setQuote] = useState<JsonObject | null>(null);
  // Bumped by every change of the inputs: a quote that comes back after one belongs to old inputs.
  const inputsVersion = useRef(0);

  // The version is a ref because a request under way must see the newest number when its answer
  // arrives; a state value would stay as it was when the request's function was created.
  const dropQuote = () => {
    inputsVersion.current += 1;
    setQuote(null);
  };

  /** The exchangeable wallets and the resolved pair, written back into the held choice. */
  const currentPair = async () => {
    // The count is checked before `resolvePair`, which for a single wallet would return that
    // wallet as both source and target.
    const exchangeable = exchangeableWallets(await readWallets());
    const pair = exchangeable.length >= 2 ? resolvePair(exchangeable, source, target) : null;
    // Writing the pair back makes a default choice an explicit one, for example a null target
    // becoming 20. The setters do not change `source` and `target` inside the running function, so
    // callers must use the returned pair.
    if (pair && isMounted()) {
      setSource(pair.source.id);
      setTarget(pair.target.id);
    }
    return pair;
  };

  const requestQuote = () =>
    run(
      async ({ isMounted: open }) => {
        setError(null);
        const pair = await currentPair();
        // The page may have closed during the wait, and then there is no form left to report to.
        if (!open()) return;
        if (pair === null) {
          setError(TOO_FEW);
          return;
        }
        // Null means that the text does not fit the wallet, such as 12.50 with rials. The user has
        // been told by a notice by then, so the error line is left alone.
        const value = submittedAmount(amount, pair.source.decimals);
        if (value === null) return;
        if (value <= 0) {
          setError(BAD_AMOUNT);
          return;
        }
        const version = inputsVersion.current;
        const answer = await repository.exchangeQuote({
          amount: value,
          fromWalletId: pair.source.id,
          toWalletId: pair.target.id,
        });
        // The answer is kept only if the inputs did not change while the request was out. If the
        // version was 3 when it was sent and another digit made it 4, the answer is discarded.
        if (open() && version === inputsVersion.current) setQuote(answer);
      },
      {
        // The quote is cleared as well, because the preview button can ask again while an older
        // quote is on screen. Left in place, it would let the next press exchange on it.
        onApiError: (failure) => {
          setQuote(null);
          setError(failure.message);
        },
      },
    );

  const exchange = async () => {
    // This read happens outside `run`, whose `onApiError` therefore does not cover it, so a
    // failure is turned into an error line here. The null it returns ends the exchange just below,
    // as too few wallets do.
    const pair = await currentPair().catch((failure: unknown) => {
      if (isMounted()) setError(shownFailure(failure).message);
      return null;
    });
    if (pair === null || !isMounted()) return;
    // The amount is read again with the decimals of the pair just resolved, and this value is the
    // one both shown in the prompt and sent.
    const value = submittedAmount(amount, pair.source.decimals);
    if (value === null) return;
    if (value < 1) {
      setError(BAD_AMOUNT);
      return;
    }
    // Without a label for the received amount the prompt names the target wallet instead. An empty
    // fee makes `ExchangeSummary` leave out that line.
    const received = labelOf(quote, 'to_amount_label') ?? pair.target.displayTitle;
    const fee = labelOf(quote, 'fee_label') ?? '';
    const pin = await showNivoPinDialog('تایید تبدیل', 'برای تبدیل دارایی، رمز ۴ رقمی را وارد کنید', 'تبدیل', {
      header: <ExchangeSummary pair={pair} amountText={pair.source.formatAmount(value)} received={received} fee={fee} />,
    });
    // A missing PIN or one of the wrong length ends the exchange without a message, and nothing is
    // sent. The page is checked again because it can close while the prompt is open.
    if (pin === undefined || pin.length !== PIN_LENGTH || !isMounted()) return;
    // What the prompt showed is what is sent, whatever the form holds by now.
    const intent = ['exchange', pair.source.id, pair.target.id, value] as const;
    // An exchange leaves an earlier error in place: only a quote request clears it.
    await run(
      async ({ isMounted: open }) => {
        // The PIN is not part of the intent, so trying again after a wrong PIN is the same intent,
        // while another wallet or amount makes a new one.
        const result = await intents.send(intent, (idempotencyKey) =>
          repository.exchange({
            amount: value,
            fromWalletId: pair.source.id,
            idempotencyKey,
            pin,
            toWalletId: pair.target.id,
          }),
        );
        // The balances changed whether or not this page is still open.
        void invalidate(walletsProvider);
        if (!open()) return;
        // Setting the amount directly bypasses `onAmount`, so the quote has to be dropped by hand.
        // Otherwise the emptied form would still hold it and the next press would try to exchange.
        setAmount('');
        dropQuote();
        // An answer without a usable debit still counts as a success, only with no receipt to
        // show.
        if (result.debit) await showReceiptSheet(result.debit, { title: 'رسید تبدیل دارایی' });
        else showNivoSnackBar('تبدیل انجام شد', NivoAlertTone.success);
      },
      { onApiError: (failure) => setError(failure.message) },
    );
  };

  // Both buttons share one `once`, so a quote and an exchange count as the same action for it.
  const press = () => once(async () => (quote ? exchange() : requestQuote()));
  // Asks for a new quote even when one is already held.
  const preview = () => once(requestQuote);

  return (
    <View testID="exchange-screen" style={styles.page}>
      <PageAppBar title="تبدیل دارایی" />
      {wallets.isPending ? (
        <View style={styles.centre}>
          <LoadingIndicator testID="exchange-loading" color={AppColors.navy} />
        </View>
      ) : wallets.isError ? (
        <View style={styles.centre}>
          <FriendlyErrorText testID="exchange-wallets-error" error={wallets.error} />
        </View>
      ) : (
        <ExchangeForm
          exchangeable={exchangeableWallets(wallets.data)}
          source={source}
          target={target}
          onSource={(wallet, others) => {
            // A wallet cannot be exchanged with itself. If the new source was the target, the
            // target moves to the first remaining wallet: with 12, 3 and 20 listed and 20 as the
            // target, choosing 20 as the source makes 12 the target.
            setSource(wallet.id);
            dropQuote();
            if (target === wallet.id) setTarget(others[0]?.id ?? null);
          }}
          onTarget={(id) => {
            setTarget(id);
            dropQuote();
          }}
          amount={amount}
          onAmount={(text) => {
            // A report of unchanged text must not cost the user a quote that still holds.
            if (text !== amount) dropQuote();
            setAmount(text);
          }}
          quote={quote}
          busy={busy}
          error={error}
          onPreview={preview}
          onPress={press}
        />
      )}
    </View>
  );
}

/**
 * Shows the too-few message in place of the whole form when no pair can be made; otherwise it
 * draws the fields, the quote card if there is one, and the error line.
 */
function ExchangeForm({
  exchangeable,
  source,
  target,
  onSource,
  onTarget,
  amount,
  onAmount,
  quote,
  busy,
  error,
  onPreview,
  onPress,
}: {
  /**
   * Must be filtered already, since the count of two and both option lists are taken from it as it
   * is.
   */
  exchangeable: readonly WalletModel[];
  /**
   * The held choice, which may be null or name a wallet no longer listed; what is drawn comes from
   * the resolved pair.
   */
  source: number | null;
  target: number | null;
  /**
   * `others` is the list without `wallet`, in its order, because the screen takes the first of
   * them as a replacement target.
   */
  onSource(wallet: WalletModel, others: readonly WalletModel[]): void;
  onTarget(id: number): void;
  /**
   * The text as typed, not yet checked against the source's decimals.
   */
  amount: string;
  onAmount(text: string): void;
  quote: JsonObject | null;
  busy: boolean;
  error: string | null;
  onPreview(): void;
  onPress(): void;
}) {
  // With `drawing`, a held target equal to the source counts as none. For wallets 12 and 20 with
  // 20 held on both sides, 12 is drawn as the target.
  const pair = exchangeable.length >= 2 ? resolvePair(exchangeable, source, target, { drawing: true }) : null;
  if (pair === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{TOO_FEW}</Text>
      </View>
    );
  }
  const targets = exchangeable.filter((wallet) => wallet.id !== pair.source.id);
  // The target must be one of the options offered. The fallbacks matter only when the resolved
  // target is the source itself, and with no options left the field shows no choice.
  const shownTarget = targets.find((wallet) => wallet.id === pair.target.id) ?? targets[0] ?? null;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>
        موجودی هر کیف دارایی جداگانهای است. با تبدیل، مقدار از یک کیف کم و معادل آن پس از کسر کارمزد به کیف دیگر واریز
        میشود.
      </Text>
      <SelectField<number>
        testID="exchange-from"
        label="از کیف"
        options={walletChoices(exchangeable)}
        value={pair.source.id}
        onSelect={(id) => {
          // The select field reports only an id, so the wallet is looked up here; an id that is
          // not in the list is ignored.
          const wallet = exchangeable.find((candidate) => candidate.id === id);
          if (wallet) onSource(wallet, exchangeable.filter((candidate) => candidate.id !== id));
        }}
      />
      <SelectField<number>
        testID="exchange-to"
        label="به کیف"
        options={walletChoices(targets)}
        value={shownTarget?.id ?? null}
        onSelect={onTarget}
      />
      <AmountField
        testID="exchange-amount"
        value={amount}
        onChangeText={onAmount}
        label={pair.source.amountFieldLabel}
        decimals={pair.source.decimals}
      />
      <Button testID="exchange-preview" mode="outlined" disabled={busy} onPress={onPreview} style={styles.outlined}>
        پیشنمایش تبدیل
      </Button>
      {quote ? (
        <View testID="exchange-quote" style={styles.quote}>
          <Text style={styles.quoteLine}>
            پرداخت: <Text style={styles.bold}>{labelOf(quote, 'from_amount_label') ?? '—'}</Text>
          </Text>
          <Text style={styles.quoteLine}>
            دریافت: <Text style={styles.received}>{labelOf(quote, 'to_amount_label') ?? '—'}</Text>
          </Text>
          <Text style={[styles.quoteLine, styles.muted]}>{`کارمزد تبدیل: ${labelOf(quote, 'fee_label') ?? '—'}`}</Text>
        </View>
      ) : null}
      <PrimaryButton testID="exchange-submit" label="تبدیل" accent loading={busy} onPress={onPress} />
      {error ? (
        <Text testID="exchange-error" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontFamily: AppFonts.regular, fontSize: 15, color: AppColors.ink, textAlign: 'center' },
  content: { padding: 20, gap: 14 },
  intro: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.muted },
  outlined: { borderRadius: 14, borderColor: AppColors.navy },
  quote: { backgroundColor: '#F7FBFF', borderRadius: 16, borderWidth: 1, borderColor: AppColors.line, padding: 14, gap: 6 },
  quoteLine: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.ink },
  bold: { ...AppFonts.weight('700') },
  received: { ...AppFonts.weight('800'), color: AppColors.green },
  muted: { color: AppColors.muted },
  error: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.red },
});
