import { intOrNull, textOf } from '@/core/utils/display_json';
import { type JsonObject } from '@/core/utils/json_reader';
import { type NivoIconName } from '@/core/widgets/nivo_tone';

/** One inbox entry as the row shows it. */
export type NotificationItem = {
  readonly unread: boolean;
  readonly type: string;
  readonly title: string;
  /** "body" and "created_at_jalali", the empty ones left out. */
  readonly lines: readonly string[];
  readonly amount: number | null;
};

export function notificationItemOf(json: JsonObject): NotificationItem {
  const lines = [textOf(json, 'body'), textOf(json, 'created_at_jalali')].filter((line) => line !== '');
  return {
    // Only an explicit true is read: anything else still wants the user's attention.
    unread: json.is_read !== true,
    type: textOf(json, 'type'),
    title: textOf(json, 'title'),
    lines,
    amount: intOrNull(json, 'amount'),
  };
}

const ICONS: Readonly<Record<string, NivoIconName>> = {
  referral_success: 'wallet-giftcard',
  support: 'face-agent',
  loyalty_convert: 'star-four-points',
  charge_completed: 'wallet-outline',
  charge_request: 'wallet-outline',
  charge_rejected: 'cancel',
  broadcast: 'bullhorn',
  kyc: 'shield-check',
  withdraw_pending: 'bank-outline',
  withdraw_approved: 'bank-outline',
  withdraw_paid: 'bank-outline',
  withdraw_rejected: 'bank-outline',
};

export function notificationIconFor(type: string, unread: boolean): NivoIconName {
  // Own keys only: a type such as "constructor" must not reach the object's prototype.
  if (Object.prototype.hasOwnProperty.call(ICONS, type)) return ICONS[type] as NivoIconName;
  return unread ? 'bell-ring' : 'bell-outline';
}
