/*
 * Turns one transaction into a receipt in two stages: plain functions derive the texts, then
 * components draw them. `ReceiptCard` chooses brand, sign and tint, takes the headline from
 * `signedAmountText`, and maps the ordered list from `receiptRows` onto `Row`; that list already
 * holds the status text from `receiptStatusLabel`. The only state declared here is the measured
 * width in `DashedDivider`, so the card needs one layout pass before its dashes appear.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DEFAULT_WALLET_NAME, useBrandConfig } from '@/core/brand/brand_config';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { leftToRight } from '@/core/utils/bidi';
import { type TransactionModel } from '@/features/auth/data/models';

import { AppIcon } from './app_icon';
import { NivoLogo } from './nivo_logo';
import { LIGHT_GOLD } from './nivo_tone';

/**
 * Keys are matched exactly, case included: `pending` gives 'در انتظار', while `Pending` would find
 * nothing and reach the receipt untranslated.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'موفق',
  pending: 'در انتظار',
  failed: 'ناموفق',
  reversed: 'برگشتخورده',
};

/** A transaction status as the receipt names it; an unknown status stands as it is. */
export function receiptStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}


/**
 * "+" or "-" and the amount, laid out left to right as one run: inside a right-to-left line the
 * sign would otherwise drift to the far side of the digits.
 */
export function signedAmountText(credit: boolean, formattedAmount: string): string {
  // The sign comes from `credit` alone, so `formattedAmount` must arrive without one. True with
  // '250,000 ریال' gives '+250,000 ریال', which `leftToRight` wraps in invisible direction marks;
  // a comparison of the shown text has to include them.
  return leftToRight(`${credit ? '+' : '-'}${formattedAmount}`);
}

/**
 * `label` is also the React key and part of the row's test id, so it must be unique within one
 * receipt.
 */
export type ReceiptRow = { label: string; value: string };

/**
 * Treats null and the empty string alike as absent; a string of spaces still counts as given. The
 * type predicate lets callers use the checked field as a plain string.
 */
function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The receipt's detail lines, in order; counterparty and description only when given. */
export function receiptRows(transaction: TransactionModel): ReceiptRow[] {
  // These two lines and the three pushed at the end are unconditional, so a receipt has between
  // five and eight rows.
  const rows: ReceiptRow[] = [
    { label: 'شناسه', value: transaction.uuid },
    { label: 'نوع', value: transaction.typeLabel },
  ];
  // Each optional field is tested on its own, so a name can appear without a mobile number and the
  // other way round.
  if (present(transaction.counterpartyName)) rows.push({ label: 'طرف حساب', value: transaction.counterpartyName });
  if (present(transaction.counterpartyMobile)) rows.push({ label: 'موبایل', value: transaction.counterpartyMobile });
  if (present(transaction.description)) rows.push({ label: 'شرح', value: transaction.description });
  // Pushed last so that amount, status and time close the receipt whatever came before. The amount
  // has no sign here; only the headline shows one.
  rows.push(
    { label: 'مبلغ', value: transaction.formattedAmount },
    { label: 'وضعیت', value: receiptStatusLabel(transaction.status) },
    { label: 'زمان', value: transaction.createdAtLabel },
  );
  return rows;
}

const DASH_SPACING = 10;

/** A dashed rule: one 6-wide dash per 10 pixels of width, spread from edge to edge. */
export function DashedDivider() {
  // Zero until the first layout event, so the first render has no dashes. The outer view gets its
  // width from its parent, not from its dashes, so filling it does not set off another round of
  // measuring.
  const [width, setWidth] = useState(0);
  // A width of 320 gives 32 dashes: 192 pixels drawn, with the other 128 shared among 31 gaps of
  // about 4.1 each. A width under 10 gives none.
  const count = Math.floor(width / DASH_SPACING);
  return (
    <View
      testID="receipt-dashes"
      style={styles.dashes}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.dash} />
      ))}
    </View>
  );
}

/**
 * The label keeps a fixed width and the value takes the rest, so values line up and long ones wrap
 * in their own column. Values can be selected, for example to copy the identifier.
 */
function Row({ label, value }: ReceiptRow) {
  return (
    <View style={styles.row} testID={`receipt-row-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text selectable style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One transaction laid out as a receipt, on white so that its picture reads anywhere.
 * `title` is the heading under the brand name.
 */
export function ReceiptCard({ transaction, title }: { transaction: TransactionModel; title: string }) {
  // `||` rather than `??`, so an empty display name also falls back to the default. The same name
  // is used in the header and the footer sentence.
  const brand = useBrandConfig().displayName || DEFAULT_WALLET_NAME;
  // Exact comparison: a missing direction or 'CREDIT' is shown as a debit, with a minus and the
  // navy tint.
  const credit = transaction.direction === 'credit';
  const tint = credit ? AppColors.green : AppColors.navy;
  return (
    <View testID="receipt-card" style={styles.card}>
      <LinearGradient colors={[AppColors.navy, HEADER_END]} style={styles.header}>
        <NivoLogo size={44} />
        <View style={styles.headerTexts}>
          <Text style={styles.brand}>{brand}</Text>
          <Text testID="receipt-title" style={styles.title}>
            {title}
          </Text>
        </View>
      </LinearGradient>
      <View style={styles.amountBlock}>
        <AppIcon name="check-decagram" size={36} color={tint} />
        <Text testID="receipt-amount" style={[styles.amount, { color: tint }]}>
          {signedAmountText(credit, transaction.formattedAmount)}
        </Text>
        <Text style={styles.typeLabel}>{transaction.typeLabel}</Text>
      </View>
      <View style={styles.dividerMargin}>
        <DashedDivider />
      </View>
      <View style={styles.rows}>
        {receiptRows(transaction).map((row) => (
          <Row key={row.label} {...row} />
        ))}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{`این رسید توسط ${brand} صادر شده است`}</Text>
      </View>
    </View>
  );
}

/**
 * Declared below its use in `ReceiptCard`, which works because the component reads it when it
 * renders, after the whole module has been evaluated.
 */
const HEADER_END = '#143A75';

/**
 * Rows align to the top so that a label stays beside the first line of a value that wraps; that
 * value's line height is 13 * 1.4 = 18.2.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 16 },
  headerTexts: { flex: 1 },
  brand: { ...AppFonts.weight('800'), fontSize: 16, color: AppColors.white },
  title: { ...AppFonts.weight('600'), fontSize: 13, color: LIGHT_GOLD, marginTop: 2 },
  amountBlock: { alignItems: 'center', paddingTop: 20, paddingBottom: 16, gap: 6 },
  amount: { ...AppFonts.weight('900'), fontSize: 24 },
  typeLabel: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted },
  dividerMargin: { marginHorizontal: 20 },
  dashes: { flexDirection: 'row', justifyContent: 'space-between', height: 1, overflow: 'hidden' },
  dash: { width: 6, height: 1, backgroundColor: AppColors.line },
  rows: { paddingHorizontal: 20, paddingVertical: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLabel: { ...AppFonts.weight('600'), width: 78, fontSize: 13, color: AppColors.muted },
  rowValue: {
    ...AppFonts.weight('700'),
    flex: 1,
    fontSize: 13,
    lineHeight: 13 * 1.4,
    color: AppColors.ink,
    // Identifiers, numbers and times read from the left edge, as on paper receipts.
    textAlign: 'left',
  },
  footer: { backgroundColor: AppColors.page, paddingVertical: 12, paddingHorizontal: 16 },
  footerText: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.muted, textAlign: 'center' },
});
