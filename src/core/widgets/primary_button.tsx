import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { LoadingIndicator } from './loading_indicator';
import { withOpacity } from './nivo_tone';

export type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  /** Busy: the button shows progress instead of its label and ignores taps. */
  loading?: boolean;
  /** Gold with navy text; otherwise navy with white text. */
  accent?: boolean;
  testID?: string;
};

/** The main action of a screen: full width, 52 high. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  accent = false,
  testID,
}: PrimaryButtonProps) {
  const { components, palette } = useAppTheme();
  const { filledButton } = components;
  const disabled = loading || !onPress;
  // The accent look is the theme's filled button; the plain one is navy with white text.
  const fill = accent ? filledButton.backgroundColor : palette.navy;
  const ink = accent ? filledButton.textColor : palette.white;
  const press = () => {
    // A tap that slips through while busy must not start the operation a second time.
    if (disabled) return;
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={press}
      android_ripple={{ color: withOpacity(ink, 0.16) }}
      style={[
        styles.button,
        {
          backgroundColor: fill,
          minHeight: filledButton.minHeight,
          borderRadius: filledButton.radius,
          elevation: filledButton.elevation,
        },
        disabled && !loading ? styles.inactive : null,
      ]}
    >
      {loading ? (
        <View testID={testID ? `${testID}-progress` : undefined}>
          <LoadingIndicator size={22} color={ink} />
        </View>
      ) : (
        <Text style={[filledButton.labelStyle, { color: ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  inactive: { opacity: 0.5 },
});
