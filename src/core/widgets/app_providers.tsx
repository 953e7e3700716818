import { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';

import { NivoOverlayHost } from './nivo_overlay_host';

// `dir` is a DOM attribute that react-native-web passes through; native ignores it.
const rtlProps = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;

/** Theme, safe areas and the right-to-left page fill shared by the app and screen tests. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <View testID="app-root" style={styles.fill} {...rtlProps}>
          {children}
          <NivoOverlayHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // The web page takes its direction from `dir`; `direction` is a native-only style.
  fill: {
    flex: 1,
    backgroundColor: AppTheme.light.palette.page,
    ...(Platform.OS === 'web' ? {} : { direction: 'rtl' as const }),
  },
});
