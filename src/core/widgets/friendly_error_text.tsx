/*
 * Draws one centred red line whose words come from UserFacingError.of, so a caller can pass in
 * whatever it caught. The polite live region has the line announced without cutting off current
 * speech.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { UserFacingError } from '@/core/network/user_facing_error';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

/** An error line fit for users: internals never reach the screen. */
export function FriendlyErrorText({ error, testID }: { error: unknown; testID?: string }) {
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={styles.text}>
      {UserFacingError.of(error)}
    </Text>
  );
}

/**
 * The line height follows from it: 14 * 1.5 = 21.
 */
const FONT_SIZE = 14;

const styles = StyleSheet.create({
  text: {
    fontFamily: AppFonts.regular,
    fontSize: FONT_SIZE,
    lineHeight: FONT_SIZE * 1.5,
    color: AppColors.red,
    textAlign: 'center',
  },
});
