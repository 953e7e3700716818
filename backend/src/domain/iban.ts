import { digitsOnly } from './mobile';

// Iranian IBANs: "IR", two check digits, then 22 digits whose first three name the bank.

const BANKS: Record<string, string> = {
  '010': 'بانک مرکزی',
  '011': 'بانک صنعت و معدن',
  '012': 'بانک ملت',
  '013': 'بانک رفاه کارگران',
  '014': 'بانک مسکن',
  '015': 'بانک سپه',
  '016': 'بانک کشاورزی',
  '017': 'بانک ملی',
  '018': 'بانک تجارت',
  '019': 'بانک صادرات',
  '020': 'بانک توسعه صادرات',
  '021': 'پست بانک',
  '022': 'بانک توسعه تعاون',
  '053': 'بانک کارآفرین',
  '054': 'بانک پارسیان',
  '055': 'بانک اقتصاد نوین',
  '056': 'بانک سامان',
  '057': 'بانک پاسارگاد',
  '058': 'بانک سرمایه',
  '059': 'بانک سینا',
  '060': 'بانک مهر ایران',
  '061': 'بانک شهر',
  '062': 'بانک آینده',
  '066': 'بانک دی',
  '069': 'بانک ایران زمین',
  '070': 'بانک رسالت',
};

/** Blanks removed, letters in capitals, any digit set turned into Latin digits. */
export function normalizeIban(text: string): string {
  const compactText = text.replace(/\s+/g, '').toUpperCase();
  if (compactText.startsWith('IR')) return 'IR' + digitsOnly(compactText.slice(2));
  const digits = digitsOnly(compactText);
  return digits.length === 24 && /^[\d۰-۹٠-٩]+$/.test(compactText) ? 'IR' + digits : compactText;
}

/** Shape and ISO 7064 mod-97 check digits. */
export function isValidIban(iban: string): boolean {
  if (!/^IR\d{24}$/.test(iban)) return false;
  // Move "IR" and the check digits to the end; I = 18, R = 27.
  const rearranged = iban.slice(4) + '1827' + iban.slice(2, 4);
  let remainder = 0;
  for (const ch of rearranged) remainder = (remainder * 10 + Number(ch)) % 97;
  return remainder === 1;
}

/** The check digits that make "IR" + check + bban valid (bban: 22 digits). */
export function ibanWithCheckDigits(bban: string): string {
  let remainder = 0;
  for (const ch of bban + '182700') remainder = (remainder * 10 + Number(ch)) % 97;
  const check = String(98 - remainder).padStart(2, '0');
  return `IR${check}${bban}`;
}

export function bankName(iban: string): string {
  return BANKS[iban.slice(4, 7)] ?? 'بانک';
}

export function maskIban(iban: string): string {
  return `${iban.slice(0, 4)}${'*'.repeat(Math.max(0, iban.length - 8))}${iban.slice(-4)}`;
}
