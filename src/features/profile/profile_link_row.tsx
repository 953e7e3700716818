import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppIcon } from '@/core/widgets/app_icon';
import { CountBadge } from '@/core/widgets/count_badge';
import { type NivoIconName } from '@/core/widgets/nivo_tone';

/** One row of the profile's links: an icon (with a count badge from 1 up), a title and a subtitle. */
export function ProfileLinkRow({
  icon,
  title,
  subtitle,
  badge = 0,
  danger = false,
  onPress,
  testID,
}: {
  icon: NivoIconName;
  title: string;
  subtitle?: string;
  badge?: number;
  danger?: boolean;
  onPress(): void;
  testID: string;
}) {
  const tint = danger ? AppColors.red : AppColors.navy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={badge >= 1 ? `${title}، ${badge}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.icon}>
        <AppIcon name={icon} size={24} color={tint} />
        <CountBadge count={badge} testID={`${testID}-badge`} style={styles.badge} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger ? { color: AppColors.red } : null]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <AppIcon name="chevron-left" size={20} color={AppColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  icon: { width: 32, alignItems: 'center' },
  badge: { position: 'absolute', top: -6, end: -8 },
  texts: { flex: 1, gap: 2 },
  title: { ...AppFonts.weight('600'), fontSize: 15, color: AppColors.ink },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
});
