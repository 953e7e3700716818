import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';

const NEXT_PAGE_FAILED = 'ادامه فهرست بارگذاری نشد';

/** The end of the history list: a row-sized spinner while the next page loads, a retry row when it failed. */
export function HistoryListFooter({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  if (loading) {
    return (
      <View testID="history-more-loading" style={styles.row}>
        <LoadingIndicator color={AppColors.navy} />
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View testID="history-more-failed" style={[styles.row, styles.failed]}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {NEXT_PAGE_FAILED}
      </Text>
      <Button testID="history-more-retry" mode="text" onPress={onRetry} textColor={AppColors.navy} labelStyle={styles.retry}>
        تلاش دوباره
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as a transaction row, so the list does not jump when the page arrives.
  row: { height: 70, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  failed: {
    flexDirection: 'row',
    gap: 8,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  text: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted },
  retry: { ...AppFonts.weight('700'), fontSize: 14 },
});
