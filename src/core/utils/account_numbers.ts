// Canonical forms of Iranian mobile numbers and IBANs, as they are checked and sent to the backend.

import { latinDigit, scanDigits } from './digits';

const MOBILE = /^09\d{9}$/;
const IBAN = /^IR\d{24}$/;
const WHITE_SPACE = /\s+/g;
const IBAN_DIGITS = 24;

export const MobileUtils = {
  /** "09" and nine digits where a known shape (+98, 98, bare ten digits) is recognised; otherwise the digits. */
  normalize(text: string): string {
    let digits = scanDigits(text, false);
    if (digits.length === 12 && digits.startsWith('98')) digits = '0' + digits.slice(2);
    if (digits.length === 10 && digits.startsWith('9')) digits = '0' + digits;
    return digits;
  },

  isValid(text: string): boolean {
    return MOBILE.test(MobileUtils.normalize(text));
  },
};

export const IbanUtils = {
  /** "IR" and the digits where recognisable; only the shape is checked, not the check digits. */
  normalize(text: string): string {
    let cleaned = '';
    for (const char of text.replace(WHITE_SPACE, '').toUpperCase()) {
      if (char === 'I' || char === 'R') cleaned += char;
      else cleaned += latinDigit(char) ?? '';
    }
    if (cleaned.startsWith('IR')) return 'IR' + scanDigits(cleaned.slice(2), false);
    const digits = scanDigits(cleaned, false);
    return digits.length === IBAN_DIGITS ? 'IR' + digits : cleaned;
  },

  isValid(text: string): boolean {
    return IBAN.test(IbanUtils.normalize(text));
  },
};
