import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { webDirProps } from '@/core/platform/layout_direction';
import { startEndAdornments } from '@/core/platform/rtl_adornments';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { persianDigits } from '@/core/utils/digits';
import {
  AmountProblem,
  atEnd,
  MoneyFormat,
  parseMinorStrict,
  ThousandsSeparatorInputFormatter,
} from '@/core/utils/formatters';

import { decorativeAdornment } from './decorative_adornment';
import { NivoAlertTone, showNivoSnackBar } from './nivo_dialog';
import { useOutlinedLook } from './use_outlined_look';

// Latin, Persian and Arabic-Indic digits and the group comma; with fractions also the decimal
// marks, the full stop and the Persian "٫", which the amount is read with. Anything else is dropped.
const WHOLE_CHARS = /[^\d۰-۹٠-٩,]/g;
const FRACTION_CHARS = /[^\d۰-۹٠-٩,.٫]/g;

/** What the field says under a text that means no amount for the asset, in Persian. */
function problemText(problem: AmountProblem, decimals: number): string {
  switch (problem) {
    case AmountProblem.fraction:
      return 'این کیف پول مقدار اعشاری نمیپذیرد';
    case AmountProblem.tooManyDecimals:
      return `این کیف پول حداکثر ${persianDigits(String(decimals))} رقم اعشار میپذیرد`;
    case AmountProblem.twoMarks:
      return 'مبلغ معتبر نیست';
    case AmountProblem.tooLarge:
      return 'مبلغ بیش از حد بزرگ است';
  }
}

/**
 * Why the field's text has no amount for an asset with `decimals` fraction digits, or null when
 * it has one. A text typed for another wallet (a fraction left in a rial field) is refused, not
 * read as another amount.
 */
function amountFieldProblem(text: string, decimals: number): string | null {
  const read = parseMinorStrict(text, decimals);
  return read.problem === null ? null : problemText(read.problem, decimals);
}

/**
 * The field's amount in minor units for a submit, or null after a warning notice when the text
 * cannot be read for `decimals` (the field itself says why). 0 when nothing was typed.
 */
export function submittedAmount(text: string, decimals: number): number | null {
  const read = parseMinorStrict(text, decimals);
  if (read.problem === null) return read.amount;
  showNivoSnackBar(problemText(read.problem, decimals), NivoAlertTone.warning);
  return null;
}

/** Applies both input filters, in order, to an edit from `previous` to `typed`. */
export function filterAmountEdit(previous: string, typed: string, decimals: number): string {
  const allowed = typed.replace(decimals > 0 ? FRACTION_CHARS : WHOLE_CHARS, '');
  return new ThousandsSeparatorInputFormatter(decimals).formatEditUpdate(atEnd(previous), atEnd(allowed)).text;
}

/** Whether the grouping filter refused `typed` for its size alone: its digits hold no exact amount. */
function refusedForSize(typed: string, decimals: number): boolean {
  return MoneyFormat.digitsOnly(typed) !== '' && filterAmountEdit('', typed, decimals) === '';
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
  // The text at which a key press or paste was refused for its size: the field says why while it
  // still holds that text (a screen that clears it takes the message away too).
  const [refusedAt, setRefusedAt] = useState<string | null>(null);

  const change = (typed: string) => {
    const next = filterAmountEdit(value, typed, decimals);
    setRefusedAt(next === value && refusedForSize(typed, decimals) ? value : null);
    setSelection({ start: next.length, end: next.length });
    onChangeText(next);
    if (onChanged && next !== value) onChanged(MoneyFormat.parseMinor(next, decimals));
  };

  // The text stays as typed when the wallet changes under it; the field then says what is wrong.
  const problem =
    amountFieldProblem(value, decimals) ?? (refusedAt === value ? problemText(AmountProblem.tooLarge, decimals) : null);

  return (
    <>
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
        error={problem !== null}
        // Digits read in their natural order inside the right-to-left page.
        {...webDirProps('ltr')}
      />
      {problem !== null ? (
        <HelperText type="error" testID={`${testID}-problem`} accessibilityLiveRegion="polite">
          {problem}
        </HelperText>
      ) : null}
    </>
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
