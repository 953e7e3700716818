import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { AppIcon } from './app_icon';
import { LIGHT_GOLD, toneAccent, toneIcon, withOpacity, type NivoAlertTone } from './nivo_tone';

/** How long a notice stays, as the platform's own default notice. */
export const SNACK_DURATION_MS = 4000;

export type NivoSnackBarProps = {
  message: string;
  tone: NivoAlertTone;
  onDismiss: () => void;
};

/** The floating notice; the host mounts one at a time. */
export function NivoSnackBar({ message, tone, onDismiss }: NivoSnackBarProps) {
  const { snackBar } = useAppTheme().components;
  return (
    <Snackbar
      testID="nivo-snack-bar"
      visible
      onDismiss={onDismiss}
      duration={SNACK_DURATION_MS}
      elevation={snackBar.elevation}
      style={[
        styles.bar,
        { borderRadius: snackBar.radius, backgroundColor: snackBar.backgroundColor, elevation: snackBar.elevation },
      ]}
      contentStyle={styles.content}
    >
      <View style={styles.row}>
        <NoticeToneMark tone={tone} testID="nivo-snack-bar-tone" />
        <Text style={[styles.message, snackBar.textStyle]}>{message}</Text>
      </View>
    </Snackbar>
  );
}

/** The small square tinted with the tone's accent and its icon in light gold, as notices show it. */
export function NoticeToneMark({ tone, testID }: { tone: NivoAlertTone; testID?: string }) {
  return (
    <View testID={testID} style={[styles.square, { backgroundColor: withOpacity(toneAccent(tone), 0.2) }]}>
      <AppIcon name={toneIcon(tone)} size={18} color={LIGHT_GOLD} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Floating: 16 from the sides and the bottom, with no shadow.
  bar: { margin: 16, shadowOpacity: 0 },
  content: { marginHorizontal: 14, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1, fontSize: 14, lineHeight: 22 },
});
