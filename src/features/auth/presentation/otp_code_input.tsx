import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { nativeDirection, webDirProps } from '@/core/platform/layout_direction';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { MoneyFormat } from '@/core/utils/formatters';

export const OTP_LENGTH = 6;

/** Latin digits only, at most six: codes typed on a Persian keyboard still count. */
export function filterOtpInput(text: string): string {
  return MoneyFormat.digitsOnly(text).slice(0, OTP_LENGTH);
}

type Props = {
  value: string;
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  testID?: string;
};

/**
 * Six one-digit cells over one invisible field: the field owns the keyboard, paste and
 * autofill, the cells only draw what it holds.
 */
export function OtpCodeInput({ value, onChanged, onCompleted, testID = 'otp-code' }: Props) {
  const { palette } = useAppTheme();
  const [focused, setFocused] = useState(false);

  const handleChange = (text: string) => {
    const code = filterOtpInput(text);
    if (code === value) return;
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    onChanged(code);
    if (code.length === OTP_LENGTH) onCompleted(code);
  };

  const cells = Array.from({ length: OTP_LENGTH }, (_, index) => {
    const digit = value[index] ?? '';
    const current = focused && index === Math.min(value.length, OTP_LENGTH - 1);
    const borderColor = current ? palette.gold : digit ? palette.navy : palette.line;
    return (
      <View
        key={index}
        testID={`${testID}-cell-${index}`}
        style={[styles.cell, { borderColor, borderWidth: current ? 2 : 1.4, backgroundColor: palette.white }]}
      >
        <Text style={[styles.digit, { color: palette.navy }]}>{digit}</Text>
      </View>
    );
  });

  return (
    // The cells always run left to right, as the digits of the code do.
    <View style={styles.row} {...webDirProps('ltr')}>
      {cells}
      <TextInput
        testID={testID}
        accessibilityLabel="کد تایید"
        value={value}
        onChangeText={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="oneTimeCode"
        // Browsers know the code field as one-time-code; Android's autofill as sms-otp.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoFocus
        caretHidden
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    ...nativeDirection('ltr'),
  },
  cell: {
    width: 48,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...AppFonts.weight('700'), fontSize: 22 },
  // Covers the cells so that a tap anywhere on them focuses the field.
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.02,
    color: 'transparent',
    textAlign: 'center',
  },
});
