import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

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
  return (
    <Snackbar
      testID="nivo-snack-bar"
      visible
      onDismiss={onDismiss}
      duration={SNACK_DURATION_MS}
      elevation={0}
      style={styles.bar}
      contentStyle={styles.content}
    >
      <View style={styles.row}>
        <View
          testID="nivo-snack-bar-tone"
          style={[styles.square, { backgroundColor: withOpacity(toneAccent(tone), 0.2) }]}
        >
          <AppIcon name={toneIcon(tone)} size={18} color={LIGHT_GOLD} />
        </View>
        <Text style={styles.message}>{message}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: {
    margin: 16,
    borderRadius: 16,
    backgroundColor: AppColors.navy,
    shadowOpacity: 0,
    elevation: 0,
  },
  content: { marginHorizontal: 14, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...AppFonts.weight('600'),
    flex: 1,
    fontSize: 14,
    lineHeight: 22,
    color: AppColors.white,
  },
});
