/*
 * Runs a QR payment as one screen with two faces: the camera until a code is held, then the
 * preview of that code. `detect` turns a capture into a token, asks the repository for its preview
 * and holds the result; `pay` takes the held code through wallet, amount check, PIN, payment and
 * receipt, then goes back. Busy and held are kept twice, as state for drawing and as refs for
 * reading at once, so they change through `markBusy` and `hold`. The camera is paused for the
 * preview request and restarted when the scan yields nothing to hold.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/core/network/api_exception';
import { shownFailure } from '@/core/network/failure_message';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { useQueryRead } from '@/core/providers/query_read';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat } from '@/core/utils/formatters';
import { type JsonObject } from '@/core/utils/json_reader';
import { NivoQrPayload } from '@/core/utils/nivo_qr';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { showNivoPinDialog } from '@/core/widgets/nivo_dialog';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { showReceiptSheet } from '@/core/widgets/receipt_sheet';
import { useIntentKeys } from '@/core/widgets/use_intent_keys';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { walletsProvider } from '@/features/home/home_providers';

import { type DecodedCode, QrCamera } from './qr_camera';
import { type AmountRule, amountRule, firstCodeText, MIN_OPEN_AMOUNT, rialWallet } from './qr_payment_rules';
import { merchantName, QrPreviewView } from './qr_preview_view';
import { QrScannerController } from './qr_scanner_controller';
import { RepeatSpacing } from './repeat_spacing';

const FOREIGN_CODE = 'این QR متعلق به شبکه کیف پول نیوو نیست';
const HINT = 'QR کیف پول نیوو را داخل کادر بگیرید.\nکدهای خارج از این شبکه پذیرفته نمیشوند.';
const DARK_BAR = { background: AppColors.black, foreground: AppColors.white };

/**
 * What a successful scan leaves for `pay`: the token goes back to the backend with the payment,
 * and the rule is worked out once, so the preview and the payment agree on whether the amount is
 * open.
 */
type Held = { preview: JsonObject; token: string; rule: AmountRule };

/** Pays a merchant by scanning the merchant's payment code: scan, preview, amount, PIN, receipt. */
export function QrPayScreen() {
  const repository = useRead(authRepositoryProvider);
  const readWallets = useQueryRead(walletsProvider);
  const navigation = useAppNavigation();
  const once = useSingleFlight();
  const intents = useIntentKeys();

  // The initializer form builds one controller for the life of the screen; a plain `new` here
  // would build another on each render.
  const [controller] = useState(() => new QrScannerController());
  const [held, setHeld] = useState<Held | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [amount, setAmount] = useState('');

  // Captures arrive faster than renders: these are read and set synchronously.
  const mounted = useRef(true);
  // Covers one run of `detect` from its first await to its end, so captures that arrive meanwhile
  // are dropped.
  const handling = useRef(false);
  const busyNow = useRef(false);
  const heldNow = useRef<Held | null>(null);
  // Every foreign code counts as one: the notice is the same whichever it was.
  const foreignNotice = useRef(new RepeatSpacing()).current;
  // Keyed by token: a refused code stays in front of the camera, another code goes at once.
  const refusedCodes = useRef(new RepeatSpacing()).current;

  // Set to true again in the setup because React's strict mode runs cleanup and setup once more on
  // a live component, and the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };
  // The ref changes at once and the state with the next render; setting only the state would let a
  // capture in between start a second preview.
  const hold = (value: Held | null) => {
    heldNow.current = value;
    setHeld(value);
  };
  // Swallows a failed resume: `detect` awaits this inside its own catch block and is itself
  // started with `void`, so a rejection would go unhandled.
  const restartCamera = () => controller.start().catch(() => undefined);
  const showForeignNotice = () => {
    foreignNotice.note(FOREIGN_CODE);
    if (mounted.current) setNotice(FOREIGN_CODE);
  };

  // Cheap checks come first and synchronously: no scan running, some text, a token of this
  // network, a token not refused just now. Past them the refs are set before the first await, so
  // two captures in a row cannot both get through.
  const detect = async (codes: readonly DecodedCode[]) => {
    if (handling.current || busyNow.current || heldNow.current) return;
    const text = firstCodeText(codes);
    if (text === null) return;
    const token = NivoQrPayload.parse(text);
    if (token === null) {
      // With the default spacing, a foreign code kept in view sets the notice at 0 ms, is ignored
      // at 1999 ms and sets it again from 2000 ms.
      if (foreignNotice.allows(FOREIGN_CODE)) showForeignNotice();
      return;
    }
    if (!refusedCodes.allows(token)) return;

    handling.current = true;
    markBusy(true);
    setError(null);
    setNotice(null);
    // An amount typed for an earlier code must not carry over to this one.
    setAmount('');
    try {
      await controller.pause();
      const preview = await repository.qrPreview(token);
      if (!mounted.current) return;
      // Only a literal `false` refuses the code; a preview without the field goes on to the amount
      // rule.
      if (preview.usable === false) {
        setError('این QR منقضی یا استفادهشده است');
        hold(null);
        await restartCamera();
        return;
      }
      const rule = amountRule(preview);
      if (rule === null) {
        // A fixed amount no payment can have: not a code this wallet can pay.
        showForeignNotice();
        await restartCamera();
        return;
      }
      // Fills the ref before the `finally` runs, so a held token is not noted as refused and the
      // same code can be read again right after a rescan.
      hold({ preview, token, rule });
    } catch (failure) {
      if (!mounted.current) return;
      // A failure reported by the API is shown in its own words, anything else, a failed camera
      // pause included, as a general reading error.
      if (failure instanceof ApiException) {
        setError(failure.message);
        hold(null);
      } else {
        setError('خواندن QR انجام نشد');
      }
      await restartCamera();
    } finally {
      // Spaced from the moment the refusal shows, however long the answer took.
      if (heldNow.current === null) refusedCodes.note(token);
      handling.current = false;
      if (mounted.current) markBusy(false);
    }
  };

  // Needs no camera restart: the preview had replaced the scanner in the tree, so clearing `held`
  // mounts a new `QrCamera`.
  const rescan = () => {
    hold(null);
    setError(null);
    setNotice(null);
  };

  // Nothing is sent until the wallet, the amount and the PIN are all there, and a failure at any
  // step leaves the code held so the payer can try again.
  const pay = () =>
    once(async () => {
      let wallet;
      try {
        wallet = rialWallet(await readWallets());
      } catch (failure) {
        if (mounted.current) setError(shownFailure(failure).message);
        return;
      }
      // Read after the wallets arrive, since the rescan button still works during that wait; with
      // the code gone, the payment ends without a message.
      const current = heldNow.current;
      if (!mounted.current || wallet === null || current === null) {
        if (mounted.current && wallet === null) setError('کیف ریالی برای پرداخت یافت نشد');
        return;
      }
      const { rule } = current;
      const value = rule.open ? MoneyFormat.parse(amount) : rule.amount;
      // Applies to typed amounts alone: 999 stops here and 1000 goes on, while a fixed amount of
      // 500 is not held to this minimum.
      if (rule.open && value < MIN_OPEN_AMOUNT) {
        setError('مبلغ را وارد کنید');
        return;
      }
      const pin = await showNivoPinDialog('تایید با PIN', 'برای تکمیل پرداخت، رمز ۴ رقمی را وارد کنید', 'پرداخت', {
        header: (
          <View style={styles.pinHeader}>
            <Text style={styles.pinMerchant}>{merchantName(current.preview)}</Text>
            <Text style={styles.pinAmount}>{MoneyFormat.rial(value)}</Text>
          </View>
        ),
      });
      // Undefined means no PIN was given; busy has not been set yet, so the preview simply stays
      // as it was.
      if (pin === undefined || !mounted.current) return;

      // A fixed amount is shown to the payer but sent as null; only an amount the payer typed
      // travels with the request.
      const sentAmount = rule.open ? value : null;
      // Names the payment by token, wallet and sent amount. The PIN is not part of it, so trying
      // again with another PIN is still the same intent.
      const intent = ['qrPay', current.token, wallet.id, sentAmount] as const;
      markBusy(true);
      try {
        const transaction = await intents.send(intent, (idempotencyKey) =>
          repository.qrPay({ amount: sentAmount, idempotencyKey, pin, token: current.token, walletId: wallet.id }),
        );
        if (!mounted.current) return;
        // Awaited, so the screen goes back only after the receipt is done, and the pay button
        // stays busy until then.
        await showReceiptSheet(transaction, { title: 'رسید پرداخت' });
        if (mounted.current) navigation.back();
      } catch (failure) {
        if (mounted.current) setError(shownFailure(failure).message);
      } finally {
        if (mounted.current) markBusy(false);
      }
    });

  if (held) {
    return (
      <QrPreviewView
        preview={held.preview}
        rule={held.rule}
        onPay={() => void pay()}
        onRescan={rescan}
        busy={busy}
        amount={amount}
        onAmount={setAmount}
        error={error}
      />
    );
  }

  // An error outranks the notice when both are set.
  const message = error ?? notice;
  return (
    <View testID="qr-screen" style={styles.page}>
      <PageAppBar
        title="پرداخت QR"
        colors={DARK_BAR}
        actions={[{ icon: 'flashlight', label: 'چراغ قوه', testID: 'qr-torch', onPress: () => controller.toggleTorch() }]}
      />
      <View style={styles.body}>
        <QrCamera controller={controller} onCodes={(codes) => void detect(codes)} />
        <View pointerEvents="none" style={styles.frameArea}>
          <View testID="qr-frame" style={styles.frame} />
        </View>
        <View pointerEvents="box-none" style={styles.bottom}>
          {message ? (
            <View style={styles.messageBox}>
              <Text testID="qr-message" accessibilityLiveRegion="polite" style={styles.messageText}>
                {message}
              </Text>
            </View>
          ) : null}
          <Text style={styles.hint}>{HINT}</Text>
        </View>
        {busy ? (
          <View testID="qr-veil" style={styles.veil}>
            <LoadingIndicator color={AppColors.gold} size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `veil` and `frameArea` fill `body`, not the page, so the app bar with its torch button stays
 * clear of both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  body: { flex: 1 },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 3, borderColor: AppColors.gold, borderRadius: 28 },
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 36, gap: 12 },
  messageBox: { backgroundColor: AppColors.red, borderRadius: 14, padding: 12 },
  messageText: { ...AppFonts.weight('700'), fontSize: 14, color: AppColors.white, textAlign: 'center' },
  hint: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: AppColors.white, textAlign: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  pinHeader: { alignItems: 'center', gap: 4 },
  pinMerchant: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted, textAlign: 'center' },
  pinAmount: { ...AppFonts.weight('800'), fontSize: 22, color: AppColors.navy, textAlign: 'center' },
});
