import { wholeUnits } from '@/core/utils/formatters';
import { isJsonObject, textForm, type JsonObject } from '@/core/utils/json_reader';

/** A member as text, or `fallback` when it is absent or null. */
export function textOr(object: JsonObject, key: string, fallback: string): string {
  const value = object[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A number member cut to an integer; null when absent or not a number. */
export function wholeNumber(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (typeof value !== 'number') return null;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole || 0 : null;
}

/** The plan's list under "data"; an absent or null one is empty. */
export function plansOf(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

export const isActiveDeposit = (deposit: JsonObject): boolean => deposit.status === 'active';

/** The credit a deposit earns at a percentage, remainder dropped; exact for any safe amount. */
export function creditFor(amount: number, percent: number): number {
  return Number((BigInt(amount) * BigInt(percent)) / BigInt(100));
}

/**
 * The confirmation sentence of a join, amounts in the wallet's whole units with its `decimals`;
 * the backend decides the real terms.
 */
export function joinSentence(amount: number, durationText: string, credit: number, decimals: number): string {
  return `سپرده ${wholeUnits(amount, decimals)} قفل میشود و پس از ${durationText} روز بههمراه ${wholeUnits(credit, decimals)} اعتبار به کیف برمیگردد.`;
}
