import { isJsonObject, type JsonObject, ownMembers, textForm } from '@/core/utils/json_reader';
import { plainNumberText } from '@/core/utils/plain_number_text';

export type LookupOutcome = { kind: 'recipient'; recipient: JsonObject } | { kind: 'noWallet' };

/**
 * What a lookup answer means: no wallet when it says so or names no id; otherwise the user it
 * carries (its "user" object, or the answer itself).
 */
export function lookupOutcome(answer: JsonObject): LookupOutcome {
  const id = answer['id'];
  if (answer['found'] === false || id === undefined || id === null) return { kind: 'noWallet' };
  const user = answer['user'];
  const recipient = ownMembers(isJsonObject(user) ? user : answer);
  // The mobile is shown beside the name the user confirms: no mark may reorder its digits.
  if (typeof recipient.mobile === 'string') recipient.mobile = plainNumberText(recipient.mobile);
  return { kind: 'recipient', recipient };
}

/** A member's text form, or null when absent. */
export function memberText(json: JsonObject | null, key: string): string | null {
  const value = json?.[key];
  return value === undefined || value === null ? null : textForm(value);
}
