import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { webDirProps } from '@/core/platform/layout_direction';
import { startEndAdornments } from '@/core/platform/rtl_adornments';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { atEnd, MoneyFormat, ThousandsSeparatorInputFormatter } from '@/core/utils/formatters';

import { decorativeAdornment } from './decorative_adornment';
import { useOutlinedLook } from './use_outlined_look';

// Latin, Persian and Arabic-Indic digits and the group comma; the full stop only with fractions.
// Anything else, the Arabic decimal separator "٫" included, is dropped.
const WHOLE_CHARS = /[^\d۰-۹٠-٩,]/g;
const FRACTION_CHARS = /[^\d۰-۹٠-٩,.]/g;

/** Applies both input filters, in order, to an edit from `previous` to `typed`. */
export function filterAmountEdit(previous: string, typed: string, decimals: number): string {
  const allowed = typed.replace(decimals > 0 ? FRACTION_CHARS : WHOLE_CHARS, '');
  return new ThousandsSeparatorInputFormatter(decimals).formatEditUpdate(atEnd(previous), atEnd(allowed)).text;
}

type Selection = { start: number; end: number };

export type AmountFieldProps = {
  /**
   * The field's text. The screen owns it (as with any controlled React input) and reads it
   * when it submits; the field hands every filtered edit back through `onChangeText`.
   */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Fraction digits allowed: 0 for rials, the wallet's `decimals` elsewhere. */
  decimals: number;
  /** The amount in minor units after every change. */
  onChanged?: (amount: number) => void;
  testID?: string;
};

/** Amount input that groups digits while typing. */
export function AmountField({
  value,
  onChangeText,
  label,
  decimals,
  onChanged,
  testID = 'amount-field',
}: AmountFieldProps) {
  const theme = useAppTheme();
  const look = useOutlinedLook();

  // After a regrouping the cursor goes to the end, where typing goes on; it is released again
  // as soon as the user places it elsewhere.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  const change = (typed: string) => {
    const next = filterAmountEdit(value, typed, decimals);
    setSelection({ start: next.length, end: next.length });
    onChangeText(next);
    if (onChanged && next !== value) onChanged(MoneyFormat.parseMinor(next, decimals));
  };

  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      mode="outlined"
      label={label}
      placeholder="0"
      value={value}
      onChangeText={change}
      selection={selection}
      onSelectionChange={({ nativeEvent }) => {
        const moved = nativeEvent.selection;
        if (selection && (moved.start !== selection.start || moved.end !== selection.end)) {
          setSelection(undefined);
        }
      }}
      keyboardType={decimals > 0 ? 'decimal-pad' : 'number-pad'}
      inputMode={decimals > 0 ? 'decimal' : 'numeric'}
      autoComplete="off"
      autoCorrect={false}
      {...startEndAdornments(
        <TextInput.Icon icon="cash-multiple" color={theme.palette.muted} {...decorativeAdornment} />,
        undefined,
      )}
      {...look}
      style={look.style}
      contentStyle={[look.contentStyle, styles.text]}
      // Digits read in their natural order inside the right-to-left page.
      {...webDirProps('ltr')}
    />
  );
}

const styles = StyleSheet.create({
  text: {
    ...AppFonts.weight('700'),
    fontSize: 18,
    letterSpacing: 0.5,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
