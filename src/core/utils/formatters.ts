// Amounts and typed numbers. Everything shown uses Latin digits, "," between groups of three and
// "." as decimal point. Amounts are integers in minor units; JavaScript holds those exactly only
// up to Number.MAX_SAFE_INTEGER, so anything larger reads as 0 rather than as a rounded amount.

import { groupDigits, integerText, isDecimalMark, latinDigit, readSafeInteger, scanDigits } from './digits';

export { IbanUtils, MobileUtils } from './account_numbers';

const RIAL_SUFFIX = ' ریال';
const DOLLAR_CODE = 'USD';
/** The most fraction digits a number is ever shown with (the same cap as Intl's). */
const MAX_SHOWN_DECIMALS = 100;
const LEADING_ZEROS = /^0+(?=.)/;

/** A whole number of digits from a possibly broken count: negative or NaN gives 0. */
function wholeDecimals(decimals: number): number {
  return decimals > 0 ? Math.trunc(decimals) : 0;
}

/** Rounds to an integer with halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const magnitude = Math.round(Math.abs(value));
  return value < 0 ? -magnitude : magnitude;
}

/**
 * An amount in minor units as grouped whole units with exactly `decimals` fraction digits and no
 * unit ("1,234.50", "-0.05"); for an amount of 0 or more, the text an amount field shows for it.
 */
export function wholeUnits(amount: number, decimals: number): string {
  const places = Math.min(wholeDecimals(decimals), MAX_SHOWN_DECIMALS);
  const minor = roundHalfAway(amount);
  // The point is placed in the integer's digits instead of dividing by 10^decimals: a float
  // quotient would round large amounts to neighbouring values.
  const digits = integerText(Math.abs(minor)).padStart(places + 1, '0');
  const split = digits.length - places;
  const whole = groupDigits(digits.slice(0, split));
  const number = places > 0 ? `${whole}.${digits.slice(split)}` : whole;
  return minor < 0 ? `-${number}` : number;
}

export const MoneyFormat = {
  /** The value rounded to an integer and grouped: 1234567.4 gives "1,234,567". */
  compact(value: number): string {
    const rounded = roundHalfAway(value);
    if (rounded === 0) return '0';
    const grouped = groupDigits(integerText(Math.abs(rounded)));
    return rounded < 0 ? '-' + grouped : grouped;
  },

  rial(amount: number): string {
    return MoneyFormat.compact(amount) + RIAL_SUFFIX;
  },

  /**
   * An amount in minor units as whole units with exactly `decimals` fraction digits and the unit
   * label, or the dollar form ("$1,234.56", "-$1,234.56") without a label for the code USD.
   */
  asset(amount: number, assetCode: string | null | undefined, decimals: number, unitLabel: string): string {
    const minor = roundHalfAway(amount);
    const number = wholeUnits(Math.abs(minor), decimals);
    const sign = minor < 0 ? '-' : '';
    if ((assetCode ?? '').toUpperCase() === DOLLAR_CODE) return `${sign}$${number}`;
    return `${sign}${number} ${unitLabel}`;
  },

  /** The digits of the text as one integer; 0 when there are none or they are beyond the safe integers. */
  parse(text: string): number {
    return readSafeInteger(MoneyFormat.digitsOnly(text)) ?? 0;
  },

  /**
   * A decimal text read in minor units of an asset with `decimals` fraction digits: extra fraction
   * digits are cut, missing ones are zeros ("12.5" with 2 gives 1250). 0 when nothing usable.
   */
  parseMinor(text: string, decimals: number): number {
    const cleaned = MoneyFormat.digitsAndDecimal(text);
    if (cleaned === '' || cleaned === '.') return 0;
    const places = wholeDecimals(decimals);
    const point = cleaned.indexOf('.');
    if (places === 0 || point < 0) {
      return readSafeInteger(cleaned.replace('.', ''), point < 0 ? places : 0) ?? 0;
    }
    const fraction = cleaned.slice(point + 1, point + 1 + places);
    return readSafeInteger(cleaned.slice(0, point) + fraction, places - fraction.length) ?? 0;
  },

  digitsOnly(text: string): string {
    return scanDigits(text, false);
  },

  /** Latin digits with at most one ".": the first decimal separator counts, later ones are dropped. */
  digitsAndDecimal(text: string): string {
    return scanDigits(text, true);
  },
};

/** Why a typed amount has no meaning for an asset. */
export const AmountProblem = {
  /** A decimal mark for an asset without fraction digits. */
  fraction: 'fraction',
  /** More fraction digits than the asset has. */
  tooManyDecimals: 'tooManyDecimals',
  /** More than one decimal mark. */
  twoMarks: 'twoMarks',
  /** Beyond the amounts that can be held exactly. */
  tooLarge: 'tooLarge',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name
export type AmountProblem = (typeof AmountProblem)[keyof typeof AmountProblem];

export type StrictAmount = { amount: number; problem: null } | { amount: null; problem: AmountProblem };

/**
 * A typed amount in minor units of an asset with `decimals` fraction digits, or why it has none.
 * Where `parseMinor` cuts fraction digits or drops a point, this refuses, so that a text that
 * means something else for another asset is never sent as a different amount. "." and "٫" are
 * decimal marks; group separators and anything else that is not a digit are ignored. A text
 * without digits is 0.
 */
export function parseMinorStrict(text: string, decimals: number): StrictAmount {
  const places = wholeDecimals(decimals);
  let whole = '';
  let fraction = '';
  let marks = 0;
  for (const char of text) {
    const digit = latinDigit(char);
    if (digit !== null) {
      if (marks === 0) whole += digit;
      else fraction += digit;
    } else if (isDecimalMark(char)) {
      marks += 1;
    }
  }
  const refuse = (problem: AmountProblem): StrictAmount => ({ amount: null, problem });
  if (marks > 1) return refuse(AmountProblem.twoMarks);
  if (marks === 1 && places === 0) return refuse(AmountProblem.fraction);
  if (fraction.length > places) return refuse(AmountProblem.tooManyDecimals);
  const amount = readSafeInteger(whole + fraction, places - fraction.length);
  return amount === null ? refuse(AmountProblem.tooLarge) : { amount, problem: null };
}

/** A text field's value as the amount field sees it. */
export type TextEditingValue = { text: string; selection: { start: number; end: number } };

/** An edit value with the cursor after its last character. */
export function atEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * Keeps an amount field grouped while the user types. Every edit is formatted from the new text
 * alone and the cursor goes to the end. An edit that would make the amount too large to hold
 * exactly is refused: the field keeps its previous value rather than show an amount that reads as 0.
 */
export class ThousandsSeparatorInputFormatter {
  private readonly decimals: number;

  constructor(decimals: number) {
    this.decimals = wholeDecimals(decimals);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const places = this.decimals;
    const cleaned = places > 0 ? MoneyFormat.digitsAndDecimal(newValue.text) : MoneyFormat.digitsOnly(newValue.text);
    if (cleaned === '') return atEnd('');

    const point = cleaned.indexOf('.');
    const whole = (point < 0 ? cleaned : cleaned.slice(0, point)).replace(LEADING_ZEROS, '') || '0';
    const fraction = point < 0 ? '' : cleaned.slice(point + 1, point + 1 + places);
    if (readSafeInteger(whole + fraction, places - fraction.length) === null) return oldValue;

    // A trailing point stays while the user is still typing the fraction.
    return atEnd(point < 0 ? groupDigits(whole) : `${groupDigits(whole)}.${fraction}`);
  }
}
