// Mobile numbers and IBANs as the service stores them: "09xxxxxxxxx" and "IR" + 24 digits.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

function latinDigit(ch: string): string | null {
  const persian = PERSIAN_DIGITS.indexOf(ch);
  if (persian >= 0) return String(persian);
  const arabic = ARABIC_DIGITS.indexOf(ch);
  if (arabic >= 0) return String(arabic);
  return ch >= '0' && ch <= '9' ? ch : null;
}

/** Latin digits only; Persian and Arabic-Indic digits are turned into Latin ones. */
export function digitsOnly(text: string): string {
  let out = '';
  for (const ch of text) out += latinDigit(ch) ?? '';
  return out;
}

/** The text with Persian and Arabic-Indic digits written as Latin ones, everything else kept. */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of text) out += latinDigit(ch) ?? ch;
  return out;
}

export function normalizeMobile(text: string): string {
  let digits = digitsOnly(text);
  if (digits.startsWith('98') && digits.length === 12) digits = '0' + digits.slice(2);
  if (digits.startsWith('9') && digits.length === 10) digits = '0' + digits;
  return digits;
}

export function isValidMobile(mobile: string): boolean {
  return /^09\d{9}$/.test(mobile);
}

/** "0912***4567": enough to recognise a number without showing it whole. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 8) return mobile;
  return `${mobile.slice(0, 4)}***${mobile.slice(-4)}`;
}
