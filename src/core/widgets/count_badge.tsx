/*
 * Lays a number inside a coloured pill; the caller's style is applied last, so it can override the
 * defaults, and large counts are not shortened.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

/** A small red count, shown from 1 up; nothing below that. Placed by the caller's `style`. */
export function CountBadge({ count, testID, style }: { count: number; testID?: string; style?: StyleProp<ViewStyle> }) {
  if (count < 1) return null;
  return (
    <View testID={testID} style={[styles.badge, style]}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

/**
 * Radius 9 is half the height of 18: a narrow count sits in a circle, a wider one stretches it
 * into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...AppFonts.weight('700'), fontSize: 10, color: AppColors.white },
});
