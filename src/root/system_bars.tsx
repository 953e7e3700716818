import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';

/**
 * The system bars' look: a page-coloured status bar with dark icons and a white navigation
 * bar with a light divider. Android draws apps edge to edge and no longer colours the bars
 * itself, so the colours are painted behind them, above every page.
 */
export function SystemBars() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="dark" />
      <View testID="status-bar-backdrop" pointerEvents="none" style={[styles.status, { height: insets.top }]} />
      {insets.bottom > 0 ? (
        <View
          testID="navigation-bar-backdrop"
          pointerEvents="none"
          style={[styles.navigation, { height: insets.bottom }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  status: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: AppColors.page },
  navigation: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.line,
  },
});
