/*
 * Draws the confirmation step for a scanned code and holds no state of its own. The amount text,
 * the busy flag and the error come in as props, and typing or pressing goes back out through the
 * callbacks, so checking the amount and paying are left to the parent. `rule` picks between the
 * two layouts: a fixed amount in the card, or a prompt there with an input field below it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat } from '@/core/utils/formatters';
import { textForm, type JsonObject } from '@/core/utils/json_reader';
import { AmountField } from '@/core/widgets/amount_field';
import { AppIcon } from '@/core/widgets/app_icon';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { type AmountRule } from './qr_payment_rules';

/** The merchant as the payer sees it, "پذیرنده" when the code names none. */
export function merchantName(preview: JsonObject): string {
  const name = preview.merchant_name;
  // Only a missing or null name gets the fallback; an empty string still goes through `textForm`.
  return name === undefined || name === null ? 'پذیرنده' : textForm(name);
}

/** A previewed code: who is paid, how much (`rule`: fixed, or a field for it), and the pay and rescan actions. */
export function QrPreviewView({
  preview,
  rule,
  onPay,
  onRescan,
  busy,
  amount,
  onAmount,
  error,
}: {
  preview: JsonObject;
  /**
   * `{ open: false, amount: 50000 }` shows that sum and no field; `{ open: true }` shows the field
   * and carries no number.
   */
  rule: AmountRule;
  onPay(): void;
  onRescan(): void;
  /**
   * Puts the pay button in its loading state and disables rescan, so the code cannot be dropped
   * from here while its payment is under way.
   */
  busy: boolean;
  /**
   * The raw text of the field, not a number; it has no effect on the display when the amount is
   * fixed.
   */
  amount: string;
  onAmount(text: string): void;
  error: string | null;
}) {
  const code = preview.merchant_code;
  // An empty result hides the line, so a missing code leaves no gap in the card.
  const codeText = code === undefined || code === null ? '' : textForm(code);
  return (
    <View testID="qr-preview" style={styles.page}>
      <PageAppBar title="تایید پرداخت QR" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <AppIcon name="storefront-outline" size={36} color={AppColors.navy} />
          <Text testID="qr-merchant" style={styles.merchant}>
            {merchantName(preview)}
          </Text>
          {codeText !== '' ? <Text style={styles.code}>{codeText}</Text> : null}
          {rule.open ? (
            <Text style={styles.code}>مبلغ را وارد کنید</Text>
          ) : (
            <Text testID="qr-fixed-amount" style={styles.amount}>
              {MoneyFormat.rial(rule.amount)}
            </Text>
          )}
        </View>
        {rule.open ? (
          <AmountField testID="qr-amount" value={amount} onChangeText={onAmount} label="مبلغ (ریال)" decimals={0} />
        ) : null}
        {error ? (
          <Text testID="qr-error" accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <PrimaryButton testID="qr-pay" label="تایید پرداخت" accent loading={busy} onPress={onPay} />
          <Button testID="qr-rescan" mode="outlined" disabled={busy} onPress={onRescan} style={styles.outlined}>
            اسکن دوباره
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` on the content and `marginTop: 'auto'` on the actions work together: on a short
 * page the buttons sit at the bottom, on a long one they scroll after the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { flexGrow: 1, padding: 20, gap: 16 },
  card: {
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderColor: AppColors.line,
    borderWidth: 1,
    borderRadius: 18,
    padding: 20,
  },
  merchant: { ...AppFonts.weight('700'), fontSize: 18, color: AppColors.ink, textAlign: 'center' },
  code: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted, textAlign: 'center' },
  amount: { ...AppFonts.weight('900'), fontSize: 28, color: AppColors.ink, textAlign: 'center' },
  error: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.red, textAlign: 'center' },
  actions: { marginTop: 'auto', gap: 10 },
  outlined: { borderRadius: 14, borderColor: AppColors.navy },
});
