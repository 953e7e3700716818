import { MoneyFormat } from './formatters';
import { isFormatCharacter } from './plain_number_text';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const OPENING_DECORATION = /^[\s()[\]{}]$/;

/**
 * The "tel:" address of a phone text: its digits alone (Persian and Arabic-Indic ones read as
 * Latin), with a leading plus kept when asked. Null when no digit is left. Nothing else passes,
 * so a text from outside cannot make the dialler run a service code ("*", "#") or add pauses.
 */
export function telAddress(phone: string, { keepLeadingPlus = false } = {}): string | null {
  const digits = MoneyFormat.digitsOnly(phone);
  if (digits === '') return null;
  const plus = keepLeadingPlus && _leadsWithPlus(phone) ? '+' : '';
  return `tel:${plus}${digits}`;
}

/**
 * Whether the number is written in international form: a "+" before anything but blanks,
 * brackets and invisible marks, as in "(+98) 21 8800 1234". Dropping that plus would dial the
 * country code as part of a local number.
 */
function _leadsWithPlus(phone: string): boolean {
  for (const char of phone) {
    if (char === '+') return true;
    if (!OPENING_DECORATION.test(char) && !isFormatCharacter(char)) return false;
  }
  return false;
}

/**
 * An address from the backend that may be opened outside the app: https anywhere, http only on
 * this machine (a development backend). Every other scheme is refused: null.
 */
export function safeWebAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname))) return url.href;
  return null;
}
