import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate, leftToRight } from '@/core/utils/bidi';

import { recentRecipientsProvider } from './transfer_providers';

/**
 * The people the user last sent money to; nothing while they load or when they cannot be had.
 * A tap hands the mobile over; the screen fills the field and looks it up.
 */
export function RecentRecipientChips({ disabled, onPick }: { disabled: boolean; onPick: (mobile: string) => void }) {
  const recipients = useQueryValue(recentRecipientsProvider).data ?? [];
  if (recipients.length === 0) return null;
  return (
    <View testID="transfer-recent" style={styles.row}>
      {recipients.map((recipient, index) => (
        <Chip
          key={recipient.mobile}
          testID={`transfer-recent-${index}`}
          icon="account-outline"
          compact
          disabled={disabled}
          onPress={() => onPick(recipient.mobile)}
          accessibilityLabel={`گیرنده اخیر: ${recipient.name ? `${recipient.name}، ` : ''}${recipient.mobile}`}
          style={styles.chip}
          textStyle={styles.text}
        >
          {recipient.name ? isolate(recipient.name) : leftToRight(recipient.mobile)}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.line },
  text: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.ink },
});
