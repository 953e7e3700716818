/*
 * Tests the amount, number, date and QR helpers with generated input instead of fixed cases. The
 * first group feeds them arbitrary text and checks only that they do not throw and that their
 * output has the right shape. The later groups compare formatting and parsing with exact results,
 * across the safe-integer bound and across Latin, Persian and Arabic digits, so that the input
 * field and the parsers cannot drift apart.
 */
import * as fc from 'fast-check';

import '@/test_support/property_runs';

import {
  IbanUtils,
  MobileUtils,
  MoneyFormat,
  parseMinorStrict,
  ThousandsSeparatorInputFormatter,
  type TextEditingValue,
} from './formatters';
import { JalaliDate } from './jalali';
import { NivoQrPayload } from './nivo_qr';

/**
 * The selection is fixed at the start, so a caret found at the end must have been put there by the
 * formatter.
 */
const value = (text: string): TextEditingValue => ({ text, selection: { start: 0, end: 0 } });
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// Text as users and cameras produce it: any UTF-16 (lone surrogates included), full Unicode, and
// strings built from the characters these helpers care about.
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...'0123456789۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩.٫,٬ +-IRir{}":TZ'.split('')) }),
);

describe('every helper takes any text without throwing', () => {
  it('amount, mobile and IBAN helpers', () => {
    // The decimals run from -2 to 20, so negative counts and ones larger than the digits of a safe
    // integer are covered too.
    fc.assert(
      fc.property(anyText, fc.integer({ min: -2, max: 20 }), (text, decimals) => {
        MoneyFormat.parse(text);
        MoneyFormat.parseMinor(text, decimals);
        parseMinorStrict(text, decimals);
        MobileUtils.isValid(text);
        IbanUtils.isValid(text);
        new ThousandsSeparatorInputFormatter(decimals).formatEditUpdate(value(''), value(text));
        expect(MoneyFormat.digitsOnly(text)).toMatch(/^\d*$/);
        expect(MoneyFormat.digitsAndDecimal(text)).toMatch(/^\d*\.?\d*$/);
      }),
    );
  });

  it('date and QR readers', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(typeof JalaliDate.fromIso(text)).toBe('string');
        const token = NivoQrPayload.parse(text);
        if (token !== null) expect(token).toMatch(/^[0-9a-f-]{36}$/);
      }),
    );
  });
});

describe('amounts are exact over the safe integers', () => {
  // The small range is added because draws over the whole safe range would seldom give amounts
  // shorter than their fraction digits.
  const safe = fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -1e6, max: 1e6 }));

  it('compact groups the integer and loses no digit', () => {
    fc.assert(
      fc.property(safe, (n) => {
        const text = MoneyFormat.compact(n);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*$/);
        expect(text.replace(/,/g, '')).toBe(String(n));
      }),
    );
  });

  it('asset shows exactly decimals fraction digits of the amount', () => {
    fc.assert(
      fc.property(safe, fc.integer({ min: 1, max: 18 }), (amount, decimals) => {
        const text = MoneyFormat.asset(amount, 'GOLD', decimals, 'g');
        // Cuts the two characters of the unit suffix, a space and 'g', before splitting at the
        // point.
        const [number = '', fraction = ''] = text.slice(0, -2).split('.');
        expect(fraction).toHaveLength(decimals);
        // Joining both parts gives the minor amount back: 1234 with 2 decimals shows 12.34, and
        // '12' + '34' is 1234. BigInt keeps the comparison exact and accepts leading zeros, as in
        // '-0' + '05' for -5.
        expect(BigInt(number.replace(/,/g, '') + fraction)).toBe(BigInt(amount));
        // parseMinor drops the sign, so a negative amount comes back as its absolute value.
        expect(MoneyFormat.parseMinor(text, decimals)).toBe(Math.abs(amount));
      }),
    );
  });
});

describe('the amount field and parseMinor agree', () => {
  // Digit strings with a decimal point, long enough to cross the safe-integer bound now and then.
  // Lengths drawn evenly, as fast-check otherwise keeps strings short.
  const digits = (max: number) =>
    fc
      .nat(max)
      .chain((length) => fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), minLength: length, maxLength: length }));
  // At most 18 whole and 6 fraction digits, while the largest safe integer has 16, so both sides
  // of the bound are drawn.
  const amountText = fc.tuple(digits(18), digits(6)).map(([whole, fraction]) => `${whole}.${fraction}`);

  it('the shown text reads as the typed amount, and an amount too large keeps the old value', () => {
    fc.assert(
      fc.property(amountText, fc.integer({ min: 0, max: 4 }), (raw, d) => {
        // The expected amount is worked out apart from the helpers, in BigInt so that it cannot
        // round. With d = 2, '12.5' gives 12 * 100 + 50 = 1250, and '1.239' gives 123, the extra
        // digit cut and not rounded.
        const [whole = '', fraction = ''] = raw.split('.');
        // Without fraction digits the point is dropped and every digit counts (12.5 is 125).
        const exact =
          d === 0
            ? BigInt(whole + fraction || '0')
            : BigInt(whole || '0') * 10n ** BigInt(d) + BigInt(fraction.slice(0, d).padEnd(d, '0'));
        const old = value('1,234');
        const shown = new ThousandsSeparatorInputFormatter(d).formatEditUpdate(old, value(raw));

        if (exact <= MAX_SAFE) {
          expect(MoneyFormat.parseMinor(raw, d)).toBe(Number(exact));
          expect(MoneyFormat.parseMinor(shown.text, d)).toBe(Number(exact));
          expect(shown.selection).toEqual({ start: shown.text.length, end: shown.text.length });
        } else {
          // Zero is parseMinor's answer for an amount too large. The field instead returns the
          // very object it was given as the old value, which toBe checks by identity.
          expect(MoneyFormat.parseMinor(raw, d)).toBe(0);
          expect(shown).toBe(old);
        }
      }),
    );
  });

  // The same texts as a Persian or Arabic keyboard writes them: any digit set, "." or "٫" as
  // the mark, group separators anywhere. Separators are never read as a decimal mark.
  const digitSets = ['0123456789', '۰۱۲۳۴۵۶۷۸۹', '٠١٢٣٤٥٦٧٨٩'];
  // Draws a Latin amount, a decimal mark, a digit set for each position and the positions that get
  // a separator. Where the list of sets is shorter than the text, the remaining digits stay Latin.
  const keyboardText = fc
    .tuple(amountText, fc.constantFrom('.', '٫'), fc.array(fc.nat(2), { maxLength: 30 }), fc.array(fc.nat(40)))
    .map(([latin, mark, sets, separatorsAt]) => {
      let out = '';
      [...latin].forEach((char, index) => {
        // The position picks one of three separators, so index 4 gives the second. Positions past
        // the end of the text have no effect.
        if (separatorsAt.includes(index)) out += ',٬،'.charAt(index % 3);
        out += char === '.' ? mark : (digitSets[sets[index] ?? 0] ?? '').charAt(Number(char));
      });
      return { latin, typed: out };
    });

  it('keyboard text means what its Latin form means, and the field shows a text read as the same amount', () => {
    fc.assert(
      fc.property(keyboardText, fc.integer({ min: 0, max: 4 }), ({ latin, typed }, d) => {
        expect(MoneyFormat.parseMinor(typed, d)).toBe(MoneyFormat.parseMinor(latin, d));
        const strict = parseMinorStrict(typed, d);
        // Compares the whole result, so both spellings must also report the same problem.
        expect(strict).toEqual(parseMinorStrict(latin, d));
        if (strict.problem === null) expect(strict.amount).toBe(MoneyFormat.parseMinor(typed, d));

        const shown = new ThousandsSeparatorInputFormatter(d).formatEditUpdate(value(''), value(typed)).text;
        // The old value is empty here, so an amount too large leaves the field empty and there is
        // no shown text to read back.
        if (shown !== '') {
          expect(parseMinorStrict(shown, d)).toEqual({ amount: MoneyFormat.parseMinor(typed, d), problem: null });
        }
      }),
    );
  });
});
