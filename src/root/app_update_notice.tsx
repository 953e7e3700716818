import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchAppUpdates, type WaitingUpdate } from '@/core/platform/app_update';
import { useAppTheme } from '@/core/theme/app_theme';
import { NoticeToneMark } from '@/core/widgets/nivo_snack_bar';
import { LIGHT_GOLD, NivoAlertTone } from '@/core/widgets/nivo_tone';

export const UPDATE_READY_TEXT = 'نسخه تازه‌ای آماده است';
export const UPDATE_RELOAD_LABEL = 'بارگذاری دوباره';

/**
 * The notice of a newer build, in the look of the app's floating notices. It stays until the
 * user presses reload: the page moves to the new build only then, never by itself.
 */
export function AppUpdateNotice({ watch = watchAppUpdates }: { watch?: typeof watchAppUpdates }) {
  const [update, setUpdate] = useState<WaitingUpdate | null>(null);
  const [reloading, setReloading] = useState(false);
  const { snackBar } = useAppTheme().components;
  const insets = useSafeAreaInsets();
  useEffect(() => watch((waiting) => setUpdate(waiting)), [watch]);
  if (!update) return null;

  const reload = () => {
    setReloading(true);
    update.apply();
  };
  return (
    <View
      testID="app-update-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { top: insets.top + 16, borderRadius: snackBar.radius, backgroundColor: snackBar.backgroundColor },
      ]}
    >
      <NoticeToneMark tone={NivoAlertTone.info} />
      <Text style={[styles.message, snackBar.textStyle]}>{UPDATE_READY_TEXT}</Text>
      <Button
        testID="app-update-reload"
        mode="text"
        textColor={LIGHT_GOLD}
        loading={reloading}
        disabled={reloading}
        onPress={reload}
      >
        {UPDATE_RELOAD_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Floating 16 from the sides, at the top: the bottom belongs to the passing notices.
  bar: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 14,
    paddingEnd: 4,
    paddingVertical: 8,
  },
  message: { flex: 1, fontSize: 14, lineHeight: 22 },
});
