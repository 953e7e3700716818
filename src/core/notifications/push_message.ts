import { textForm } from '@/core/utils/json_reader';

import { DEFAULT_NOTIFICATION_TITLE } from './notification_look';
import { type PushData, type PushMessage } from './push_ports';

const LOW_31_BITS = 0x7fffffff;

function dataText(data: PushData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : textForm(value).trim();
}

export function messageTitle(message: PushMessage): string {
  const own = message.notification?.title?.trim() ?? '';
  if (own !== '') return own;
  const fromData = dataText(message.data, 'title');
  return fromData !== '' ? fromData : DEFAULT_NOTIFICATION_TITLE;
}

/** May be empty. */
export function messageBody(message: PushMessage): string {
  const own = message.notification?.body?.trim() ?? '';
  return own !== '' ? own : dataText(message.data, 'body');
}

/**
 * The id a message is shown under, so that a repeat replaces it: the backend's notification id
 * when it is a positive integer, else a hash of the message id (or sent time).
 */
export function messageNotificationId(message: PushMessage): number {
  const raw = message.data.notification_id;
  const text = (raw === undefined || raw === null ? '' : textForm(raw)).trim();
  if (/^[+-]?\d+$/.test(text)) {
    const number = BigInt(text);
    if (number > 0n) return Number(number & BigInt(LOW_31_BITS));
  }
  const key = message.messageId ?? (message.sentTime === null ? 'null' : String(message.sentTime));
  return stableHash31(key);
}

/** FNV-1a over the UTF-16 code units, masked to 31 bits: the same text gives the same id in every run. */
export function stableHash31(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & LOW_31_BITS;
}

/** The payload of a shown message: its data map as JSON text. */
export function messagePayload(message: PushMessage): string {
  return JSON.stringify(message.data);
}
