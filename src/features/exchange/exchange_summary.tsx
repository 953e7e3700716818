/*
 * Draws texts that were formatted beforehand and computes no amounts itself, so the prompt shows
 * just what the caller fixed before opening it. The lines for the received amount and the fee
 * appear only when their texts are not empty.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

import { type ExchangePair } from './exchange_pair';

/** The PIN prompt's header: which wallets, how much, what comes in and the fee. */
export function ExchangeSummary({
  pair,
  amountText,
  received,
  fee,
}: {
  pair: ExchangePair;
  /**
   * Already formatted in the source wallet's unit.
   */
  amountText: string;
  /**
   * The quote's label, or the target wallet's title when the quote has none.
   */
  received: string;
  /**
   * Empty when the quote names no fee.
   */
  fee: string;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.muted}>{`از ${pair.source.displayTitle} به ${pair.target.displayTitle}`}</Text>
      <Text style={styles.amount}>{amountText}</Text>
      {received !== '' ? <Text style={styles.received}>{`دریافت: ${received}`}</Text> : null}
      {fee !== '' ? <Text style={styles.fee}>{`کارمزد: ${fee}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 4 },
  muted: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted, textAlign: 'center' },
  amount: { ...AppFonts.weight('800'), fontSize: 22, color: AppColors.navy, textAlign: 'center' },
  received: { ...AppFonts.weight('600'), fontSize: 14, color: AppColors.green, textAlign: 'center' },
  fee: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted, textAlign: 'center' },
});
