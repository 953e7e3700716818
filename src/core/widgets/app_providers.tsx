import { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nativeDirection, webDirProps } from '@/core/platform/layout_direction';
import { AppTheme } from '@/core/theme/app_theme';

import { NivoOverlayHost } from './nivo_overlay_host';
import { paperSettings } from './paper_icon';

/** The widest the app's pages get in a browser: a phone's width, centred on the page colour. */
export const APP_COLUMN_MAX_WIDTH = 480;

/**
 * Theme, safe areas and the right-to-left page fill shared by the app and screen tests. In a
 * wide browser window the app keeps to a centred column of phone width; the overlay host sits
 * inside that column, so dialogs, sheets and notices open over the column alone.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <View style={styles.page}>
        <View testID="app-column" style={styles.column}>
          <PaperProvider theme={AppTheme.light} settings={paperSettings}>
            <View testID="app-root" style={styles.fill} {...webDirProps('rtl')}>
              {children}
            </View>
            {/* Beside the page, not in it: while a dialog is open the page can be shut as a whole. */}
            <NivoOverlayHost />
          </PaperProvider>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: AppTheme.light.palette.page,
  },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' } : null),
  },
  fill: {
    flex: 1,
    backgroundColor: AppTheme.light.palette.page,
    ...nativeDirection('rtl'),
  },
});
