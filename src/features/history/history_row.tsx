/*
 * Draws one transaction as a pressable card: a direction badge, the type label over a subtitle,
 * and the signed amount. Whether the transaction is a credit decides the colour, the arrow and the
 * sign together, so the three cannot disagree. The card keeps no state and hands the transaction
 * back through `onOpen`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppIcon } from '@/core/widgets/app_icon';
import { withOpacity } from '@/core/widgets/nivo_tone';
import { signedAmountText } from '@/core/widgets/receipt_card';
import { type TransactionModel } from '@/features/auth/data/models';

/** Who or what a history row names under its type: the counterparty, the description, the id. */
export function historySubtitle(transaction: TransactionModel): string {
  // Tested for truth, not for `null`, so an empty name falls through as a missing one does: name
  // `''` with description `'اجاره'` gives `'اجاره'`.
  if (transaction.counterpartyName) return transaction.counterpartyName;
  if (transaction.description) return transaction.description;
  return transaction.uuid;
}

/** One transaction of the history as a card; a tap opens its receipt. */
export const HistoryRow = memo(function HistoryRow({
  transaction,
  onOpen,
  testID,
}: {
  transaction: TransactionModel;
  /**
   * Should keep its identity between renders: `memo` compares props by reference, and a new
   * closure for each render would redraw the rows it is passed to.
   */
  onOpen: (transaction: TransactionModel) => void;
  testID: string;
}) {
  const credit = transaction.isCredit;
  const tint = credit ? AppColors.green : AppColors.red;
  // A debit of 250,000 reads `-250,000 ریال` inside direction isolates, which keep the sign in
  // place within right-to-left text.
  const amount = signedAmountText(credit, transaction.formattedAmount);
  const subtitle = historySubtitle(transaction);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onOpen(transaction)}
      style={styles.card}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <AppIcon name={credit ? 'arrow-bottom-left' : 'arrow-top-right'} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {transaction.typeLabel}
        </Text>
        <Text testID={`${testID}-subtitle`} style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Text testID={`${testID}-amount`} style={[styles.amount, { color: tint }]}>
        {amount}
      </Text>
    </Pressable>
  );
});

/**
 * `texts` takes the width left between badge and amount, so a long title is cut to one line
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...AppFonts.weight('700'), fontSize: 14, color: AppColors.ink },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted, marginTop: 2 },
  amount: { ...AppFonts.weight('800'), fontSize: 14 },
});
