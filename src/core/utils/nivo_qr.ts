// Reads the payment token out of a merchant's payment QR text. The app never creates these codes.

import { isJsonObject } from './json_reader';

const PREFIXED = /^nivo:(?:\/\/)?pay[:/]+([0-9a-f-]{36})$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function ownText(object: object, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return null;
  const value: unknown = (object as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

function tokenFromJson(text: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  if (ownText(decoded, 'net') !== 'nivo' || ownText(decoded, 'type') !== 'pay') return null;
  const token = ownText(decoded, 'token');
  return token !== null && UUID.test(token) ? token.toLowerCase() : null;
}

export const NivoQrPayload = {
  /** The payment token in lower case, or null when the text is not one of our payment codes. */
  parse(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    if (trimmed.startsWith('{')) return tokenFromJson(trimmed);
    const match = PREFIXED.exec(trimmed);
    return match?.[1]?.toLowerCase() ?? null;
  },
};
