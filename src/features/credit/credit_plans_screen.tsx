/*
 * Shows a customer's credit deposits and the plans on offer, and runs the flow that locks money
 * into a plan. The screen owns the queries, the wallet reader and the intent keys and hands them
 * to each plan card, which runs its own join and tracks whether it is still mounted. A join moves
 * strictly forward: wallets, terms dialog, amount check, PIN, request, then a reload of the three
 * lists. The terms form and the flow share a mutable draft, because the flow reads the choice only
 * after the form has closed. Records arrive as loose JSON, so fields are read through helpers with
 * fallbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { shownFailure } from '@/core/network/failure_message';
import { type IntentKeys } from '@/core/network/intent_keys';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { useQueryRead } from '@/core/providers/query_read';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat, wholeUnits } from '@/core/utils/formatters';
import { isJsonObject, textForm, type JsonObject } from '@/core/utils/json_reader';
import { walletChoices } from '@/core/utils/wallet_labels';
import { AmountField, submittedAmount } from '@/core/widgets/amount_field';
import { AppIcon } from '@/core/widgets/app_icon';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import {
  NivoAlertTone,
  NivoDialogButton,
  NivoDialogButtonVariant,
  showNivoDialog,
  showNivoPinDialog,
  showNivoSnackBar,
} from '@/core/widgets/nivo_dialog';
import { withOpacity } from '@/core/widgets/nivo_tone';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableScrollView } from '@/core/widgets/refreshable_scroll_view';
import { SelectField } from '@/core/widgets/select_field';
import { useIntentKeys } from '@/core/widgets/use_intent_keys';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { authRepositoryProvider, type AuthRepository } from '@/features/auth/data/auth_repository';
import { type WalletModel } from '@/features/auth/data/models';
import { walletsProvider } from '@/features/home/home_providers';

import { creditDepositsProvider, creditPlansProvider } from './credit_providers';
import { creditFor, isActiveDeposit, joinSentence, plansOf, textOr, wholeNumber } from './credit_terms';

/**
 * Far end of the banner's gradient, which starts from the theme's navy.
 */
const NAVY_DEEP = '#143A75';

/** Active deposits, the plans on offer for the screen's wallet, finished deposits, and joining a plan. */
export function CreditPlansScreen({ walletId }: { walletId: number | null }) {
  // The plans are read for this screen's wallet id, while the deposits below take no wallet and
  // are listed whatever wallet the screen was opened for.
  const plans = useQueryValue(creditPlansProvider, walletId);
  const deposits = useQueryValue(creditDepositsProvider);
  // Watched so that the list is there when a join starts; a join still waits for a load under way.
  useQueryValue(walletsProvider);
  // A function to call at the moment of the press. It returns a promise, so a join can wait for
  // the list and see its failure, which the value watched above would give only through a later
  // render.
  const walletsNow = useQueryRead(walletsProvider);
  const invalidate = useInvalidate();
  // Kept by the screen, so a retry of a join whose answer was lost keeps its key whatever the
  // plan list does meanwhile.
  const intents = useIntentKeys();

  // The wallets to offer: a press before the list has come waits for it, and a failed load says
  // why, instead of claiming that the user has no active wallet.
  const joinWallets = useCallback(async (): Promise<readonly WalletModel[] | null> => {
    // Null means that the failure has already been shown, so the caller just stops. An empty list
    // is a real answer and is passed on; the join flow reports it in its own words.
    try {
      // The await is needed: returning the promise directly would let a rejection pass by this
      // catch and reach the caller.
      return await walletsNow();
    } catch (failure) {
      showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
      return null;
    }
  }, [walletsNow]);

  // The values reload on their own; the pull itself ends at once.
  const refresh = useRefreshControl(async () => {
    // The promise is dropped on purpose, so the pull indicator does not wait for three requests.
    void invalidate(creditPlansProvider, creditDepositsProvider, walletsProvider);
  });

  // While the deposits are loading there is no data and both lists are empty. The same test is
  // used once plainly and once negated, so each deposit lands in exactly one of the two sections.
  const active = deposits.data?.filter(isActiveDeposit) ?? [];
  const finished = deposits.data?.filter((deposit) => !isActiveDeposit(deposit)) ?? [];
  const planList = plans.data ? plansOf(plans.data) : [];

  // In each section loading and failure are tested before emptiness, because the derived lists are
  // empty in those cases too and would otherwise claim that the user has nothing. The two sections
  // do not depend on each other, so failed plans leave the deposits readable. History has no
  // loading or error view of its own and appears only after a successful read with finished
  // deposits.
  return (
    <View testID="credit-screen" style={styles.page}>
      <PageAppBar title="اعتبار و وام نقدی" actions={refresh.headerActions} />
      <RefreshableScrollView testID="credit-list" refresh={refresh} contentContainerStyle={styles.content}>
        <LinearGradient
          colors={[AppColors.navy, NAVY_DEEP]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.banner}
        >
          <Text style={styles.bannerTitle}>سپرده قفلشونده + اعتبار</Text>
          <Text style={styles.bannerText}>
            مبلغ انتخابی از کیف پول کسر و تا سررسید طرح قفل میشود. در پایان دوره، سپرده بههمراه اعتبار طرح به همان کیف
            بازمیگردد.
          </Text>
        </LinearGradient>

        <Text style={styles.heading}>سپردههای فعال من</Text>
        {deposits.isPending ? (
          <Spinner testID="credit-deposits-loading" />
        ) : deposits.isError ? (
          <FriendlyErrorText testID="credit-deposits-error" error={deposits.error} />
        ) : active.length === 0 ? (
          <Text style={styles.muted}>هنوز سپردهای در طرح ندارید.</Text>
        ) : (
          active.map((deposit, index) => <DepositCard key={index} deposit={deposit} testID={`credit-active-${index}`} />)
        )}

        <Text style={styles.heading}>طرحهای موجود</Text>
        {plans.isPending ? (
          <Spinner testID="credit-plans-loading" />
        ) : plans.isError ? (
          <FriendlyErrorText testID="credit-plans-error" error={plans.error} />
        ) : planList.length === 0 ? (
          <Text style={styles.muted}>طرح فعالی تعریف نشده است.</Text>
        ) : (
          planList.map((plan, index) => (
            <PlanCard
              key={index}
              testID={`credit-plan-${index}`}
              plan={plan}
              joinWallets={joinWallets}
              walletId={walletId}
              intents={intents}
              onJoined={() => invalidate(creditDepositsProvider, walletsProvider, creditPlansProvider)}
            />
          ))
        )}

        {deposits.isSuccess && finished.length > 0 ? (
          <>
            <Text style={styles.heading}>تاریخچه</Text>
            {finished.map((deposit, index) => (
              <DepositCard key={index} deposit={deposit} testID={`credit-finished-${index}`} />
            ))}
          </>
        ) : null}
      </RefreshableScrollView>
    </View>
  );
}

/**
 * Shared by both sections, so the test id is what tells the two indicators apart.
 */
function Spinner({ testID }: { testID: string }) {
  return (
    <View style={styles.spinner}>
      <LoadingIndicator testID={testID} color={AppColors.navy} />
    </View>
  );
}

// The plan card, deposit card, chip and join flow belong to this screen only: none is exported.

/** One plan on offer, with its own join flow and busy flag. */
function PlanCard({
  plan,
  joinWallets,
  walletId,
  intents,
  onJoined,
  testID,
}: {
  plan: JsonObject;
  /**
   * Resolves to null when the list could not be read and the user has already been told.
   */
  joinWallets(): Promise<readonly WalletModel[] | null>;
  walletId: number | null;
  /**
   * Belongs to the screen and is shared by the cards, so a card that disappears during a plan
   * reload does not take a pending key with it.
   */
  intents: IntentKeys;
  /**
   * Called after the server has accepted the join, possibly when this card is already gone, so it
   * must not rely on the card being mounted.
   */
  onJoined(): void;
  testID: string;
}) {
  const repository = useRead(authRepositoryProvider);
  // True while the wallets are being read and again while the join is being sent, but false while
  // the dialogs are open. It drives only the button's loading look; the whole flow, dialogs
  // included, runs inside the single call to once below.
  const [busy, setBusy] = useState(false);
  // A ref and not state: the flow continues after several awaits and needs the value of that
  // moment, where state captured in the closure would still be the one from the press.
  const shown = useRef(true);
  const once = useSingleFlight();
  // Setting it to true here is not redundant. In React's strict mode an effect is cleaned up and
  // run again on the same component, and without this line the ref would stay false and each join
  // would stop silently.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only undefined and null count as missing and drop the chip. The example line is stricter and
  // needs an object, since its two labels are read from inside it.
  const minLabel = plan.min_amount_label;
  const example = plan.example;
  return (
    <View testID={testID} style={styles.card}>
      <Text style={styles.planName}>{textOr(plan, 'name', '')}</Text>
      <Text style={styles.planDescription}>{textOr(plan, 'description', '')}</Text>
      <View style={styles.chips}>
        <Chip text={`${textOr(plan, 'duration_days', '')} روز قفل`} />
        <Chip text={`${textOr(plan, 'credit_percent', '')}% اعتبار`} />
        {minLabel !== undefined && minLabel !== null ? <Chip text={`حداقل ${textForm(minLabel)}`} /> : null}
      </View>
      {isJsonObject(example) ? (
        <Text style={styles.example}>
          {`مثال: سپرده ${textOr(example, 'deposit_label', '')} → بازگشت ${textOr(example, 'total_return_label', '')}`}
        </Text>
      ) : null}
      <PrimaryButton
        testID={`${testID}-join`}
        label="درخواست اعتبار با این طرح"
        accent
        loading={busy}
        onPress={() =>
          once(async () => {
            // Gives the button its loading look while a slow wallet list is awaited; without it
            // the press would seem to have done nothing.
            setBusy(true);
            let wallets: readonly WalletModel[] | null;
            try {
              wallets = await joinWallets();
            } finally {
              // Cleared before the terms dialog opens, and skipped if the card was unmounted in
              // the meantime.
              if (shown.current) setBusy(false);
            }
            // Null was already explained by joinWallets. If the card is gone, opening the dialog
            // would put it over whatever page the user went to.
            if (wallets === null || !shown.current) return;
            // isShown is passed as a function so that the flow can ask again after each wait; a
            // plain boolean would be fixed at this point.
            await _openJoin({ plan, wallets, walletId, repository, intents, isShown: () => shown.current, setBusy, onJoined });
          })
        }
      />
    </View>
  );
}

/** What the join dialog's form holds, read once the dialog has closed. */
class JoinDraft {
  /**
   * A plain mutable object and not React state, because the flow that opens the dialog is no
   * component and cannot read the form's state. Its starting values are the proposed wallet and
   * the plan's minimum, so continuing without touching the form is a complete choice.
   */
  constructor(
    public walletId: number,
    public amount: string,
  ) {}

  /**
   * Leaves the amount as typed. The text is interpreted only later, with the decimals of the
   * wallet that is chosen then.
   */
  choose(walletId: number): void {
    this.walletId = walletId;
  }

  /**
   * Keeps the raw text, valid or not; checking waits until the dialog has closed.
   */
  type(amount: string): void {
    this.amount = amount;
  }
}

/** Asks for the wallet and the amount, confirms the terms, takes the PIN and joins the plan. */
async function _openJoin({
  plan,
  wallets,
  walletId,
  repository,
  intents,
  isShown,
  setBusy,
  onJoined,
}: {
  plan: JsonObject;
  wallets: readonly WalletModel[];
  /**
   * Only a preference for the first proposal: null, or an id that is not among the active wallets,
   * falls back to the first active one.
   */
  walletId: number | null;
  repository: AuthRepository;
  intents: IntentKeys;
  isShown(): boolean;
  setBusy(busy: boolean): void;
  onJoined(): void;
}): Promise<void> {
  // The id is sent with the join and is part of its intent key, so a plan without a whole-number
  // id ends here before any dialog.
  const planId = wholeNumber(plan, 'id');
  if (planId === null) return;
  // Inactive wallets are neither proposed nor listed. With active wallets 12 and 3 and a walletId
  // of 99, the form opens on 12; with a walletId of 3 it opens on 3.
  const offered = wallets.filter((wallet) => wallet.isActive);
  const first = offered.find((wallet) => wallet.id === walletId) ?? offered[0];
  // Nothing to pay from: either the list was empty or each wallet in it is inactive.
  if (first === undefined) {
    showNivoSnackBar('کیف پول فعالی ندارید', NivoAlertTone.warning);
    return;
  }
  // The minimum comes in minor units of the plan's asset; the field shows it in whole units.
  const minAmount = plan.min_amount;
  // A minimum of 100 in a wallet with two decimals fills in as 1.00. A plan without a minimum
  // leaves the field empty instead of suggesting zero.
  const draft = new JoinDraft(
    first.id,
    minAmount === undefined || minAmount === null ? '' : wholeUnits(MoneyFormat.parse(textForm(minAmount)), first.decimals),
  );
  // Both texts are only for display, in the hint and the confirmation; the credit itself is
  // computed further down from the number in the plan.
  const duration = textOr(plan, 'duration_days', '');
  const percentText = textOr(plan, 'credit_percent', '');
  // Resolves with the value given to close: true for continue, false for cancel. The form is
  // handed the draft object itself, so what is typed there can be read here afterwards.
  const goOn = await showNivoDialog<boolean>(
    textOr(plan, 'name', 'پیوستن به طرح'),
    textOr(plan, 'description', '') || null,
    <JoinForm
      draft={draft}
      offered={offered}
      hint={`حداقل: ${textOr(plan, 'min_amount_label', '—')} · مدت: ${duration} روز · اعتبار: ${percentText}%`}
    />,
    (close) => [
      <NivoDialogButton
        key="go"
        testID="credit-join-continue"
        label="ادامه"
        variant={NivoDialogButtonVariant.primary}
        onPress={() => close(true)}
      />,
      <NivoDialogButton
        key="cancel"
        testID="credit-join-cancel"
        label="انصراف"
        variant={NivoDialogButtonVariant.ghost}
        onPress={() => close(false)}
      />,
    ],
  );
  // Compares with true, so any other way of closing the dialog counts as a cancel. The page may
  // also have been left while the dialog was open, and then no PIN is asked for.
  if (goOn !== true || !isShown()) return;

  // The choice as the terms dialog closed: the PIN prompt confirms exactly this.
  const chosenWallet = draft.walletId;
  // Looked up again because the user may have switched from the first proposal, and the decimals
  // used below must be those of the wallet that pays.
  const wallet = offered.find((candidate) => candidate.id === chosenWallet);
  if (wallet === undefined) return;
  // Turns the text into minor units of the chosen wallet: 1.5 with two decimals gives 150, and
  // 0.999 with three gives 999. Null means that the text gives no amount for this wallet, and the
  // flow ends without a message from this function.
  const amount = submittedAmount(draft.amount, wallet.decimals);
  if (amount === null) return;
  // Stops zero, such as 000, before the PIN. The plan's minimum is not compared here: a smaller
  // amount is sent, and the server's refusal is shown by the catch below.
  if (amount <= 0) {
    showNivoSnackBar('مبلغ معتبر نیست', NivoAlertTone.warning);
    return;
  }
  // Used only in the confirmation sentence and not sent to the server. 12 percent of 150 gives 18;
  // 10 percent of 999 gives 99, with the remainder dropped. A percent that cannot be read counts
  // as 0.
  const credit = creditFor(amount, wholeNumber(plan, 'credit_percent') ?? 0);
  const pin = await showNivoPinDialog('تایید قفل سپرده', joinSentence(amount, duration, credit, wallet.decimals), 'قفل سپرده');
  // A cancelled prompt gives undefined. That and a PIN of the wrong length end the join without a
  // message, and leaving the page during the prompt also stops it before anything is sent.
  if (pin === undefined || pin.length !== PIN_LENGTH || !isShown()) return;

  // Set only now that the dialogs are over and a request is about to go out.
  setBusy(true);
  try {
    // The plan, the wallet and the amount make up the intent, so changing one of them makes it a
    // different join. The PIN is left out, so a second try with another PIN is still the same
    // intent. The key handed to the callback goes out with the request.
    await intents.send(['joinCreditPlan', planId, chosenWallet, amount], (idempotencyKey) =>
      repository.joinCreditPlan({ amount, idempotencyKey, pin, planId, walletId: chosenWallet }),
    );
    // The deposit is locked whether or not the card is still shown: the lists read it again.
    onJoined();
    // Only the card's own feedback is skipped when it is gone; the reload above has already been
    // started by then.
    if (!isShown()) return;
    showNivoSnackBar('سپرده در طرح قفل شد', NivoAlertTone.success);
  } catch (failure) {
    // With the page closed a failure is not shown, since the message would appear over an
    // unrelated page.
    if (isShown()) showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
  } finally {
    // Runs after success, failure and the early return above alike, so a card still on screen gets
    // its button back.
    if (isShown()) setBusy(false);
  }
}

/** The join dialog's form; it redraws itself as the choice changes and writes into the draft. */
function JoinForm({ draft, offered, hint }: { draft: JoinDraft; offered: readonly WalletModel[]; hint: string }) {
  // Each change is kept twice: state makes the form redraw, and the draft carries the value out of
  // the dialog. Both start from the draft, so they agree from the first render.
  const [walletId, setWalletId] = useState(draft.walletId);
  const [amount, setAmount] = useState(draft.amount);
  // The wallet decides how many decimals the amount field accepts. A switch keeps the text, so
  // 12.50 typed for dollars is then judged by the rial wallet's zero decimals. Should no wallet
  // match, the field falls back to zero decimals.
  const chosen = offered.find((wallet) => wallet.id === walletId);
  return (
    <View style={styles.joinForm}>
      <SelectField<number>
        testID="credit-join-wallet"
        label="کیف پول"
        options={walletChoices(offered, ' · ')}
        value={walletId}
        onSelect={(id) => {
          // The draft must be written along with the state. With setWalletId alone the form would
          // look right, but the join would be paid from the wallet proposed first.
          draft.choose(id);
          setWalletId(id);
        }}
      />
      <View>
        <AmountField
          testID="credit-join-amount"
          label="مبلغ سپرده"
          value={amount}
          onChangeText={(text) => {
            // Same pairing for the amount: without this write the prefilled minimum would be sent
            // instead of the typed text.
            draft.type(text);
            setAmount(text);
          }}
          decimals={chosen?.decimals ?? 0}
        />
        <HelperText type="info" testID="credit-join-hint">
          {hint}
        </HelperText>
      </View>
    </View>
  );
}

/** One deposit: plan, status, amounts, wallet, and for an active one the time left. */
function DepositCard({ deposit, testID }: { deposit: JsonObject; testID: string }) {
  // Decides the status colour and whether the countdown block is drawn. It is the same test that
  // sorts the deposits into sections, so a card under history shows no time left.
  const active = isActiveDeposit(deposit);
  const plan = deposit.plan;
  // The plan may be absent or may not be an object; both cases, like a missing name, show the
  // general word for a plan, so the card keeps a title.
  const planName = isJsonObject(plan) && plan.name !== undefined && plan.name !== null ? textForm(plan.name) : 'طرح';
  // A ready-made label from the server wins. Without one the text is built from days_remaining: 12
  // reads as twelve days until release, and a missing number as 0.
  const countdown = deposit.countdown_label;
  const walletTitle = deposit.wallet_title;
  // Drawn only inside the countdown block, so a finished deposit does not show its maturity date
  // even when it has one.
  const maturesAt = deposit.matures_at_jalali;
  // The amounts arrive as ready-made labels and are not formatted here. Missing ones become a dash
  // so that the three amount lines keep their place, while the wallet line is left out altogether.
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.depositTop}>
        <Text style={styles.planName}>{planName}</Text>
        <Text style={[styles.status, { color: active ? AppColors.gold : AppColors.green }]}>
          {textOr(deposit, 'status_label', '')}
        </Text>
      </View>
      <Text style={styles.line}>{`سپرده: ${textOr(deposit, 'deposit_amount_label', '—')}`}</Text>
      <Text style={styles.line}>{`اعتبار طرح: ${textOr(deposit, 'credit_amount_label', '—')}`}</Text>
      <Text style={[styles.line, styles.bold]}>{`بازگشت کل: ${textOr(deposit, 'total_return_label', '—')}`}</Text>
      {walletTitle !== undefined && walletTitle !== null ? (
        <Text style={styles.small}>{`کیف: ${textForm(walletTitle)}`}</Text>
      ) : null}
      {active ? (
        <>
          <View testID={`${testID}-countdown`} style={styles.countdown}>
            <AppIcon name="timer-outline" size={20} color={AppColors.gold} />
            <Text style={styles.bold}>
              {countdown !== undefined && countdown !== null
                ? textForm(countdown)
                : `${wholeNumber(deposit, 'days_remaining') ?? 0} روز تا آزادسازی`}
            </Text>
          </View>
          {maturesAt !== undefined && maturesAt !== null ? (
            <Text style={styles.small}>{`سررسید: ${textForm(maturesAt)}`}</Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Takes finished text, so the caller decides beforehand whether a chip is needed at all.
 */
function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * Several entries are shared: card and planName serve both plan and deposit cards. planName may
 * shrink so that a long name leaves room for the status beside it. status has no colour, since the
 * deposit card adds it by state, and bold must come after line in a style array for its font to
 * win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 20, gap: 12 },
  banner: { borderRadius: 20, padding: 18, gap: 8 },
  bannerTitle: { ...AppFonts.weight('900'), fontSize: 20, color: AppColors.white },
  bannerText: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: withOpacity(AppColors.white, 0.8) },
  heading: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink, marginTop: 8 },
  muted: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  spinner: { padding: 16, alignItems: 'center' },
  card: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.line,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 8,
  },
  planName: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink, flexShrink: 1 },
  planDescription: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, backgroundColor: withOpacity(AppColors.navy, 0.08), paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...AppFonts.weight('700'), fontSize: 12, color: AppColors.ink },
  example: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.navy },
  depositTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  status: { ...AppFonts.weight('700'), fontSize: 12 },
  line: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.ink },
  bold: { ...AppFonts.weight('700'), color: AppColors.ink },
  small: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: withOpacity(AppColors.gold, 0.12),
    borderRadius: 12,
    padding: 10,
  },
  joinForm: { gap: 12 },
});
