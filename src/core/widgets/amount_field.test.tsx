/*
 * Tests the amount field at two levels: its edit filter as a plain function, then the mounted
 * field driven by simulated events. The field tests share a helper that mounts a small screen
 * owning the text, records the reported amounts and can change the allowed fraction digits
 * mid-test. Web and native run the same cases, so reads of value, cursor and keyboard branch by
 * platform.
 */
import { useState } from 'react';
import { Platform } from 'react-native';

import { AppProviders } from '@/core/widgets/app_providers';
import { act, renderUi, styleOf, uiEvents, type UiElement } from '@/test_support/ui';

import { AmountField, filterAmountEdit } from './amount_field';

describe('filterAmountEdit', () => {
  // Columns: case name, text before the edit, text after it, allowed fraction digits, expected
  // result. With 0 digits a decimal mark is dropped instead of ending the number, so 1٫5 becomes
  // 15.
  it.each([
    ['a full stop without fractions', '', '12.', 0, '12'],
    ['a full stop with fractions', '', '12.', 2, '12.'],
    ['the Arabic decimal separator without fractions', '', '1٫5', 0, '15'],
    ['the Persian decimal mark with fractions', '', '۱٫۵', 2, '1.5'],
    ['a pasted amount with group separators', '', '1,234.5', 2, '1,234.5'],
    ['a pasted Arabic amount with its own separators', '', '١٬٢٣٤٫٥', 2, '1,234.5'],
    ['letters and signs', '', '-1a2 3', 0, '123'],
    ['grouping', '', '1234567', 0, '1,234,567'],
    ['regrouping after an insertion', '1,234', '1,2345', 0, '12,345'],
    ['Persian and Arabic-Indic digits', '', '۱۲٣٤', 0, '1,234'],
    ['a fraction', '', '1234.56', 2, '1,234.56'],
  ])('%s', (_, previous, typed, decimals, expected) => {
    expect(filterAmountEdit(previous, typed, decimals)).toBe(expected);
  });
});

const valueOf = (field: UiElement): string =>
  Platform.OS === 'web' ? (field as unknown as HTMLInputElement).value : String(field.props.value);

function renderField(decimals: number) {
  const amounts: number[] = [];
  // Defined once per renderField call, so a rerender with other places keeps the same component
  // and its typed text; a new component type would start again from an empty field.
  function Screen({ places }: { places: number }) {
    const [text, setText] = useState('');
    return (
      <AmountField
        value={text}
        onChangeText={setText}
        label="مبلغ (ریال)"
        decimals={places}
        onChanged={(amount) => amounts.push(amount)}
      />
    );
  }
  const tree = (places: number) => (
    <AppProviders>
      <Screen places={places} />
    </AppProviders>
  );
  const page = renderUi(tree(decimals));
  // Sends the complete new text as one change, not as single key presses.
  const type = (text: string) => act(() => uiEvents.changeText(page.getByTestId('amount-field'), text));
  /** The wallet under the field changes to one with `places` fraction digits. */
  const switchTo = (places: number) => page.rerender(tree(places));
  return { page, type, switchTo, amounts, field: () => page.getByTestId('amount-field') };
}

describe('AmountField', () => {
  it('hands the screen the grouped text and the amount in minor units', () => {
    const { type, amounts, field } = renderField(2);
    type('1234.5');
    expect(valueOf(field())).toBe('1,234.5');
    expect(amounts).toEqual([123450]);
    // The cursor stays at the end after the comma went in.
    if (Platform.OS === 'web') expect((field() as unknown as HTMLInputElement).selectionStart).toBe(7);
    else expect(field().props.selection).toEqual({ start: 7, end: 7 });
  });

  it('keeps a rial field free of a decimal point, with a keyboard to match', () => {
    const { type, amounts, field } = renderField(0);
    type('12');
    type('12.');
    expect(valueOf(field())).toBe('12');
    // The second edit filters back to 12, which equals the current text, so onChanged is not
    // called again.
    expect(amounts).toEqual([12]);
    if (Platform.OS === 'web') expect((field() as unknown as HTMLElement).getAttribute('inputmode')).toBe('numeric');
    else expect(field().props.keyboardType).toBe('number-pad');
  });

  it('reads the Persian decimal mark as the decimal point', () => {
    const { type, amounts, field } = renderField(2);
    type('۱٫۵');
    expect(valueOf(field())).toBe('1.5');
    expect(amounts).toEqual([150]);
  });

  it.each([
    ['a fraction, for a wallet without one', '12.50', 0, 'این کیف پول مقدار اعشاری نمیپذیرد'],
    ['more fraction digits than the wallet has', '12.50', 1, 'این کیف پول حداکثر ۱ رقم اعشار میپذیرد'],
  ])('keeps the text and says so when the wallet changes under %s', (_, typed, places, problem) => {
    const { page, type, switchTo, field } = renderField(2);
    type(typed);
    expect(page.queryByTestId('amount-field-problem')).toBeNull();
    switchTo(places);
    expect(valueOf(field())).toBe(typed);
    expect(page.getByTestId('amount-field-problem')).toBeTruthy();
    expect(page.getByText(problem)).toBeTruthy();
    // Two fraction digits fit into three, so the untouched 12.50 reads as an amount again and the
    // message goes.
    switchTo(3);
    expect(valueOf(field())).toBe(typed);
    expect(page.queryByTestId('amount-field-problem')).toBeNull();
  });

  // 9007199254740991 is the largest integer up to which a JavaScript number counts exactly. One
  // more digit goes past it, so the filter refuses the edit and the earlier text stays, grouped.
  it.each([
    ['a paste', '', '99999999999999999999'],
    ['one more digit', '9007199254740991', '90071992547409912'],
  ])('keeps its text and says why when %s would be too large an amount', (_, before, typed) => {
    const { page, type, field } = renderField(0);
    if (before !== '') type(before);
    type(typed);
    expect(valueOf(field())).toBe(filterAmountEdit('', before, 0));
    expect(page.getByText('مبلغ بیش از حد بزرگ است')).toBeTruthy();
    // An accepted edit clears the stored refusal, and the message with it.
    type('12');
    expect(page.queryByTestId('amount-field-problem')).toBeNull();
  });

  it('thickens its border to 1.4 while focused and back to 1 after', () => {
    const { page, field } = renderField(0);
    const border = () => {
      const style = styleOf(page.getByTestId('text-input-outline'));
      // parseFloat takes a plain number as well as a CSS length with its unit, such as 1.4px.
      return parseFloat(String(style.borderWidth ?? style['border-top-width']));
    };
    expect(border()).toBe(1);
    act(() => uiEvents.focus(field()));
    expect(border()).toBe(1.4);
    act(() => uiEvents.blur(field()));
    expect(border()).toBe(1);
  });
});
