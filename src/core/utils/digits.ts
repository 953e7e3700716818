// Digit handling shared by the amount, mobile-number and IBAN helpers. Users type on Persian and
// Arabic keyboards, so every digit set is read; everything that comes out is Latin.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const LATIN_ZERO = 0x30;
const ARABIC_DECIMAL_SEPARATOR = '\u066b';
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The largest safe integer, as 16 digits: digit strings of that length compare as text. */
const MAX_SAFE_TEXT = String(Number.MAX_SAFE_INTEGER);

/** The Latin digit for one character of any of the three digit sets, or null. */
export function latinDigit(char: string): string | null {
  const code = char.codePointAt(0);
  if (code === undefined) return null;
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return String.fromCharCode(LATIN_ZERO + code - PERSIAN_ZERO);
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
    return String.fromCharCode(LATIN_ZERO + code - ARABIC_INDIC_ZERO);
  }
  if (code >= LATIN_ZERO && code <= LATIN_ZERO + 9) return char;
  return null;
}

/** A decimal mark on input: the full stop or the Arabic (and Persian) decimal separator "٫". */
export function isDecimalMark(char: string): boolean {
  return char === '.' || char === ARABIC_DECIMAL_SEPARATOR;
}

/** Latin digits written as Persian digits, for counts inside Persian sentences. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS.charAt(digit.charCodeAt(0) - LATIN_ZERO));
}

/**
 * One pass over the text by code point, keeping digits as Latin digits. With `keepPoint`, the
 * first "." or Arabic decimal separator becomes "." and later ones are dropped.
 */
export function scanDigits(text: string, keepPoint: boolean): string {
  let out = '';
  let pointSeen = false;
  for (const char of text) {
    const digit = latinDigit(char);
    if (digit !== null) {
      out += digit;
    } else if (keepPoint && !pointSeen && isDecimalMark(char)) {
      out += '.';
      pointSeen = true;
    }
  }
  return out;
}

/**
 * Latin digits followed by `zerosAfter` zeros, read exactly as a number; null when the value is
 * beyond the safe integers. Compared as text so that nothing is rounded on the way (a plain
 * `Number("9007199254740993")` silently gives ...992). An empty text reads as 0.
 */
export function readSafeInteger(digits: string, zerosAfter = 0): number | null {
  let start = 0;
  while (start < digits.length && digits[start] === '0') start += 1;
  const significant = digits.slice(start);
  if (significant === '') return 0;
  const length = significant.length + zerosAfter;
  if (length > MAX_SAFE_TEXT.length) return null;
  const whole = significant + '0'.repeat(zerosAfter);
  if (length === MAX_SAFE_TEXT.length && whole > MAX_SAFE_TEXT) return null;
  return Number(whole);
}

/** Digits of a non-negative integer-valued number, exact at any size (no exponent form). */
export function integerText(magnitude: number): string {
  return Number.isSafeInteger(magnitude) ? String(magnitude) : BigInt(magnitude).toString();
}

/** Groups of three digits from the right, separated by ",": "1234567" gives "1,234,567". */
export function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/**
 * The text with every Persian or Arabic-Indic digit made Latin and every other character kept: for
 * values such as a PIN or an IBAN, where a stray character must reach the check, not vanish.
 */
export function latinDigits(text: string): string {
  let out = '';
  for (const char of text) out += latinDigit(char) ?? char;
  return out;
}
