import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nativeDirection, webDirProps } from '@/core/platform/layout_direction';
import { AppTheme } from '@/core/theme/app_theme';

import { NivoOverlayHost } from './nivo_overlay_host';
import { paperSettings } from './paper_icon';

/** Theme, safe areas and the right-to-left page fill shared by the app and screen tests. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        <View testID="app-root" style={styles.fill} {...webDirProps('rtl')}>
          {children}
          <NivoOverlayHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: AppTheme.light.palette.page,
    ...nativeDirection('rtl'),
  },
});
