/*
 * Draws a bordered row with two stacked texts and an optional element after them; it keeps no
 * state and handles no taps.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

/** One earlier request in a list: its amount as title, its state below, and a sign at the end. */
export function StatusCard({
  title,
  subtitle,
  end,
  testID,
}: {
  title: string;
  subtitle: string;
  /**
   * Drawn as given, after the texts. They take the free width (`flex: 1`), so this element keeps
   * its own size at the row's edge; without it the texts fill the whole row.
   */
  end?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white,
    borderColor: AppColors.line,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
  },
  texts: { flex: 1, gap: 4 },
  title: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 20, color: AppColors.muted },
});
