import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppIcon } from '@/core/widgets/app_icon';
import { CountBadge } from '@/core/widgets/count_badge';
import { type NivoIconName } from '@/core/widgets/nivo_tone';

/**
 * The row's name for a screen reader: what it shows, in the order it is read, then the count.
 * A name that starts elsewhere than the visible title is lost on people who speak or see it.
 */
function profileLinkName(title: string, subtitle: string | undefined, badge: number): string {
  return [title, subtitle ?? '', badge >= 1 ? `${badge} خوانده نشده` : ''].filter((part) => part !== '').join('، ');
}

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
      accessibilityLabel={profileLinkName(title, subtitle, badge)}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.icon}>
        <AppIcon name={icon} size={ICON_SIZE} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger ? { color: AppColors.red } : null]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <AppIcon name="chevron-left" size={20} color={AppColors.muted} />
      {/* After the texts, so the title is read first; drawn on the icon's corner all the same. */}
      <View style={styles.badgeSlot}>
        <View style={styles.badgeAnchor}>
          <CountBadge count={badge} testID={`${testID}-badge`} style={styles.badge} />
        </View>
      </View>
    </Pressable>
  );
}

const ICON_BOX = 32;
const ICON_SIZE = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  icon: { width: ICON_BOX, alignItems: 'center' },
  badgeSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: ICON_BOX,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badgeAnchor: { height: ICON_SIZE },
  badge: { position: 'absolute', top: -6, end: -8 },
  texts: { flex: 1, gap: 2 },
  title: { ...AppFonts.weight('600'), fontSize: 15, color: AppColors.ink },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
});
