// Mobile numbers and IBANs as the service stores them: "09xxxxxxxxx" and "IR" + 24 digits.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Latin digits only; Persian and Arabic-Indic digits are turned into Latin ones. */
export function digitsOnly(text: string): string {
  let out = '';
  for (const ch of text) {
    const persian = PERSIAN_DIGITS.indexOf(ch);
    const arabic = ARABIC_DIGITS.indexOf(ch);
    if (persian >= 0) out += String(persian);
    else if (arabic >= 0) out += String(arabic);
    else if (ch >= '0' && ch <= '9') out += ch;
  }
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
