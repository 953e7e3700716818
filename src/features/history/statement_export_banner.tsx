/*
 * Draws the card that stands on the page while a statement is being gathered. It keeps no state:
 * the count comes in through `rows`, and a press on the button goes out through `onCancel`, so the
 * owner decides when the card appears and goes.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat } from '@/core/utils/formatters';

/** Shown while the statement's pages load: how far it got, and a way to stop it. */
export function StatementExportBanner({ rows, onCancel }: { rows: number; onCancel: () => void }) {
  // The bar is indeterminate because a row count says how much has arrived, not how much is left.
  // The polite live region lets a screen reader announce a new count without cutting off what it
  // is reading.
  return (
    <View testID="statement-progress" style={styles.card}>
      <View style={styles.line}>
        <Text testID="statement-progress-text" style={styles.text} accessibilityLiveRegion="polite">
          {`در حال آماده‌سازی صورتحساب: ${MoneyFormat.compact(rows)} تراکنش`}
        </Text>
        <Button testID="statement-cancel" mode="text" onPress={onCancel} textColor={AppColors.red} labelStyle={styles.cancel}>
          لغو
        </Button>
      </View>
      <ProgressBar indeterminate color={AppColors.navy} accessibilityLabel="در حال بارگذاری" />
    </View>
  );
}

/**
 * `text` takes the width the button leaves, so a long count wraps instead of pushing the button
 * out of the card.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 6,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.ink },
  cancel: { ...AppFonts.weight('700'), fontSize: 14 },
});
