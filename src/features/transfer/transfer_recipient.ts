import { isJsonObject, type JsonObject, textForm } from '@/core/utils/json_reader';

export type LookupOutcome = { kind: 'recipient'; recipient: JsonObject } | { kind: 'noWallet' };

/**
 * What a lookup answer means: no wallet when it says so or names no id; otherwise the user it
 * carries (its "user" object, or the answer itself).
 */
export function lookupOutcome(answer: JsonObject): LookupOutcome {
  const id = answer['id'];
  if (answer['found'] === false || id === undefined || id === null) return { kind: 'noWallet' };
  const user = answer['user'];
  return { kind: 'recipient', recipient: { ...(isJsonObject(user) ? user : answer) } };
}

/** A member's text form, or null when absent. */
export function memberText(json: JsonObject | null, key: string): string | null {
  const value = json?.[key];
  return value === undefined || value === null ? null : textForm(value);
}
