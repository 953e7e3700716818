/*
 * Tables of input and expected output pin how typed text turns into integer minor units and how
 * such amounts turn back into grouped text. Amounts run up to Number.MAX_SAFE_INTEGER, where a
 * step through a float quotient would change digits. The lenient and strict parsers are run on the
 * same accepted texts, and wholeUnits is read back through the strict one, so a change to one of
 * them can fail another's table. Phone and IBAN cases check the normalised text and the validity
 * of the same raw input. The cases share no mutable state and can run in any order.
 */
import {
  AmountProblem,
  IbanUtils,
  MobileUtils,
  MoneyFormat,
  parseMinorStrict,
  ThousandsSeparatorInputFormatter,
  wholeUnits,
  type TextEditingValue,
} from './formatters';

/**
 * Builds a field value with a collapsed cursor, so start and end are equal.
 */
const value = (text: string, at = 0): TextEditingValue => ({ text, selection: { start: at, end: at } });

describe('MoneyFormat.digitsOnly and digitsAndDecimal', () => {
  // Signs, blanks and group marks vanish in both columns, so a minus would be lost too. The
  // columns part ways only at a decimal mark: "1.2.3" gives "123" without marks and "1.23" with
  // the first one kept.
  it.each([
    ['+98 912-345 ۶۷۸۹', '989123456789', '989123456789'],
    ['۱,۲۳۴٫۵۶', '123456', '1234.56'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789', '0123456789'],
    ['1.2.3', '123', '1.23'],
    ['1٫2.3', '123', '1.23'],
    ['١٬٢٣٤', '1234', '1234'],
    ['abc', '', ''],
    ['😀1\u{1D7CF}2', '12', '12'], // surrogate pairs (a mathematical digit one) are not digits
  ])('%j gives %j and %j', (text, digits, decimal) => {
    expect(MoneyFormat.digitsOnly(text)).toBe(digits);
    expect(MoneyFormat.digitsAndDecimal(text)).toBe(decimal);
  });
});

describe('MoneyFormat.compact and rial', () => {
  // Rounding comes before grouping, so 999.5 becomes 1000 and gains a separator. -0.4 rounds to
  // negative zero, which still equals 0 and so prints without a minus. 1e21 is where String()
  // switches to "1e+21", so the digits have to be written out another way.
  it.each([
    [0, '0'],
    [999.5, '1,000'],
    [-1500, '-1,500'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1234567.4, '1,234,567'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [-Number.MAX_SAFE_INTEGER, '-9,007,199,254,740,991'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('compact(%p) is %j', (input, expected) => {
    expect(MoneyFormat.compact(input)).toBe(expected);
  });

  // rial goes through compact, so the rounding and grouping rules above hold for it as well.
  it('rial appends a space and the unit word', () => {
    expect(MoneyFormat.rial(0)).toBe('0 ریال');
    expect(MoneyFormat.rial(1500)).toBe('1,500 ریال');
  });
});

describe('MoneyFormat.asset', () => {
  // The code is compared in upper case, and a null or undefined code takes the label form. Small
  // amounts are padded first: 5 with 2 decimals becomes "005", split into "0" and "05". The sign
  // goes before the dollar sign, and a negative decimals count acts as 0.
  it.each([
    [123456, 'usd', 2, 'دلار', '$1,234.56'],
    [-123456, 'USD', 2, 'دلار', '-$1,234.56'],
    [1234, 'USD', 0, 'دلار', '$1,234'],
    [-5, 'USD', 2, 'دلار', '-$0.05'],
    [0, 'BTC', 8, 'بیت‌کوین', '0.00000000 بیت‌کوین'],
    [7, 'IRR', -3, 'ریال', '7 ریال'],
    [123456, 'GOLD', 3, 'گرم', '123.456 گرم'],
    [5, null, 2, 'واحد', '0.05 واحد'],
    [-1234567, undefined, 2, 'واحد', '-12,345.67 واحد'],
    [1500000, 'IRR', 0, 'ریال', '1,500,000 ریال'],
    // Dividing as a float first would print 9,007,199,254,740.990 here.
    [Number.MAX_SAFE_INTEGER, 'GOLD', 3, 'گرم', '9,007,199,254,740.991 گرم'],
    [Number.MAX_SAFE_INTEGER, 'USD', 2, '', '$90,071,992,547,409.91'],
    [Number.MAX_SAFE_INTEGER, 'ETH', 18, 'اتر', '0.009007199254740991 اتر'],
  ])('asset(%p, %p, %p) is %j', (amount, code, decimals, label, expected) => {
    expect(MoneyFormat.asset(amount, code, decimals, label)).toBe(expected);
  });
});

describe('MoneyFormat.parse', () => {
  // The limit is on the value, not on the length: 21 characters of zeros and a 1 still give 1,
  // while 9007199254740992, one above the largest safe integer, gives 0. A caller cannot tell that
  // 0 from a typed zero.
  it.each([
    ['', 0],
    ['ریال', 0],
    ['۱۲٬۳۴۵', 12345],
    ['12,345 ریال', 12345],
    ['0007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 0],
    ['12345678901234567', 0],
    ['12345678901234567890', 0],
    ['000000000000000000001', 1],
  ])('%j gives %p', (text, expected) => {
    expect(MoneyFormat.parse(text)).toBe(expected);
  });
});

describe('MoneyFormat.parseMinor', () => {
  // Missing places are filled with zeros, so "1,234" with 3 gives 1234000. With 0 decimals the
  // point is removed and the digits after it stay, so "12.5" gives 125. The size check covers the
  // scaled number: "1234567890123456.7" with 1 decimal has 17 digits and gives 0.
  it.each([
    ['12.5', 2, 1250],
    ['12.345', 2, 1234],
    ['.5', 2, 50],
    ['۱۲٫۵', 2, 1250],
    ['1.2.3', 2, 123],
    ['.', 2, 0],
    ['٫', 2, 0],
    ['', 2, 0],
    ['abc', 2, 0],
    ['12.5', 0, 125],
    ['12', -1, 12],
    ['1,234', 3, 1234000],
    ['12.', 2, 1200],
    ['90071992547409.91', 2, Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', 2, 0],
    ['12345678901234567', 0, 0],
    ['1234567890123456.7', 1, 0],
    ['0.00000001', 8, 1],
  ])('%j with %p decimals gives %p', (text, decimals, expected) => {
    expect(MoneyFormat.parseMinor(text, decimals)).toBe(expected);
  });
});

describe('parseMinorStrict', () => {
  // A text means one amount for an asset, or none: never another amount of a different size.
  it.each([
    ['۱٫۵', 2, 150],
    ['1.5', 2, 150],
    ['١٫٥', 2, 150],
    ['12.50', 2, 1250],
    ['12.50', 3, 12500],
    ['۱۲3٤', 0, 1234],
    ['1,234.5', 2, 123450],
    ['۱٬۲۳۴٫۵', 2, 123450],
    ['1،234', 0, 1234],
    ['12.', 2, 1200],
    ['.5', 2, 50],
    ['', 2, 0],
    ['.', 2, 0],
    ['0.00000001', 8, 1],
    ['90071992547409.91', 2, Number.MAX_SAFE_INTEGER],
  ])('%j with %p decimals is %p', (text, decimals, amount) => {
    expect(parseMinorStrict(text, decimals)).toEqual({ amount, problem: null });
    // For a text the strict parser accepts, the lenient one must agree; they may differ only where
    // the strict one refuses.
    expect(MoneyFormat.parseMinor(text, decimals)).toBe(amount);
  });

  // The order of the checks decides the reason. "1٫2.3" has few enough digits for 3 decimals, but
  // two marks are tested first. A bare trailing mark is enough for a refusal at 0 decimals, and a
  // trailing zero counts as a digit, so "۱٫۲۳۰" has three.
  it.each([
    ['12.50', 0, AmountProblem.fraction],
    ['12٫5', 0, AmountProblem.fraction],
    ['12.', 0, AmountProblem.fraction],
    ['12.50', -1, AmountProblem.fraction],
    ['1.234', 2, AmountProblem.tooManyDecimals],
    ['۱٫۲۳۰', 2, AmountProblem.tooManyDecimals],
    ['1.2.3', 2, AmountProblem.twoMarks],
    ['1٫2.3', 3, AmountProblem.twoMarks],
    ['90071992547409.92', 2, AmountProblem.tooLarge],
    ['12345678901234567', 0, AmountProblem.tooLarge],
  ])('%j with %p decimals is refused as %p', (text, decimals, problem) => {
    expect(parseMinorStrict(text, decimals)).toEqual({ amount: null, problem });
  });
});

describe('wholeUnits', () => {
  it.each([
    [150, 2, '1.50'],
    [10_000_000, 0, '10,000,000'],
    [5, 3, '0.005'],
    [0, 2, '0.00'],
    [-5, 2, '-0.05'],
    [Number.MAX_SAFE_INTEGER, 2, '90,071,992,547,409.91'],
  ])('%p with %p decimals is %j, which reads back as the amount', (amount, decimals, text) => {
    expect(wholeUnits(amount, decimals)).toBe(text);
    // Negative amounts are left out because the parser ignores the minus: "-0.05" would read back
    // as 5.
    if (amount >= 0) expect(parseMinorStrict(text, decimals)).toEqual({ amount, problem: null });
  });
});

describe('ThousandsSeparatorInputFormatter', () => {
  // Leading zeros go, but the last one stays, so "000" shows "0". A lone "." gets a zero in front,
  // and digits beyond the allowed fraction are cut.
  it.each([
    [0, '۱۲۳۴۵', '12,345'],
    [0, '0012', '12'],
    [0, '000', '0'],
    [0, 'abc', ''],
    [0, '1234', '1,234'],
    [0, '12.5', '125'],
    [2, '1234.567', '1,234.56'],
    [2, '0.5', '0.5'],
    [2, '.', '0.'],
    [2, '12.', '12.'],
    [2, '007.25', '7.25'],
    [2, '۱۲۳۴٫۵', '1,234.5'],
    [2, 'x', ''],
  ])('with %p fraction digits shows %j as %j, cursor at the end', (decimals, typed, shown) => {
    // The old text and the typed cursor at 1 are chosen to differ from the result, which must
    // depend on neither.
    const result = new ThousandsSeparatorInputFormatter(decimals).formatEditUpdate(value('old'), value(typed, 1));
    expect(result).toEqual(value(shown, shown.length));
  });

  // Deleting only a comma leaves the same digits, so regrouping brings the comma back.
  it('puts a deleted separator back and moves the cursor to the end', () => {
    const result = new ThousandsSeparatorInputFormatter(0).formatEditUpdate(value('1,234', 2), value('1234', 1));
    expect(result).toEqual(value('1,234', 5));
  });

  // The check is made in minor units, with zeros for untyped places. With 8 decimals 90071992
  // scales to 9007199200000000, which fits, but one more digit does not.
  it.each([
    [0, '9,007,199,254,740,991', '90071992547409910'],
    [0, '1,234', '12345678901234567890'],
    [2, '90,071,992,547,409.9', '90071992547409.92'],
    [8, '90,071,992', '900719925'],
  ])('with %p fraction digits keeps %j when %j would not fit', (decimals, before, typed) => {
    const old = value(before, before.length);
    const formatter = new ThousandsSeparatorInputFormatter(decimals);
    expect(() => formatter.formatEditUpdate(old, value(typed))).not.toThrow();
    // toBe demands the very same object, so a refused edit hands back the previous value and not a
    // rebuilt copy.
    expect(formatter.formatEditUpdate(old, value(typed))).toBe(old);
  });
});

describe('MobileUtils', () => {
  // Ten digits from 9, twelve from 98 and eleven from 09 lead to the same 09 form. Other input
  // comes back as bare Latin digits, such as the number with a 00 prefix or the one a digit short.
  it.each([
    ['09123456789', '09123456789', true],
    ['+98 912 345 6789', '09123456789', true],
    ['989123456789', '09123456789', true],
    ['9123456789', '09123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', true],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', true],
    ['00989123456789', '00989123456789', false],
    ['98912345678', '98912345678', false],
    ['0912345678', '0912345678', false],
    ['08123456789', '08123456789', false],
    ['', '', false],
    ['شماره', '', false],
  ])('%j normalises to %j (valid: %p)', (text, normalized, valid) => {
    expect(MobileUtils.normalize(text)).toBe(normalized);
    // isValid gets the raw text, so callers need not normalise first.
    expect(MobileUtils.isValid(text)).toBe(valid);
  });
});

describe('IbanUtils', () => {
  const digits24 = '123456789012345678901234';
  // The count of digits decides: exactly 24 get the IR prefix whatever letters or dashes surround
  // them. With 23 or 25 nothing is added, and letters already there stay, as in the RI case.
  it.each([
    [`IR${digits24}`, `IR${digits24}`, true],
    ['ir12 3456 7890 1234 5678 9012 34', `IR${digits24}`, true],
    ['IR ۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶ ۷۸۹۰ ۱۲۳۴', `IR${digits24}`, true],
    [digits24, `IR${digits24}`, true],
    [`IR-${digits24.slice(0, 12)}-R-${digits24.slice(12)}`, `IR${digits24}`, true],
    [digits24.slice(1), digits24.slice(1), false],
    [`IR${digits24}5`, `IR${digits24}5`, false],
    [`RI${digits24}`, `IR${digits24}`, true], // 24 digits after other letters still get the prefix
    [`RI${digits24.slice(1)}`, `RI${digits24.slice(1)}`, false],
    ['', '', false],
  ])('%j normalises to %j (valid: %p)', (text, normalized, valid) => {
    expect(IbanUtils.normalize(text)).toBe(normalized);
    expect(IbanUtils.isValid(text)).toBe(valid);
  });
});
