// Tolerant reading of backend answers that screens show as they are: a key that is absent or of
// another type reads as the screen's default instead of failing the whole page.
import { isJsonObject, type JsonObject } from './json_reader';

/** A text value, or `fallback` when absent or not a text. */
export function textOf(obj: JsonObject, key: string, fallback = ''): string {
  const value = obj[key];
  return typeof value === 'string' ? value : fallback;
}

/** A text value that is not empty, or null. */
export function nonEmptyTextOf(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A JSON number cut toward zero; absent, another type or beyond the safe integers gives null. */
export function intOrNull(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (typeof value !== 'number') return null;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole || 0 : null;
}

/** A JSON number cut toward zero, or `fallback`. */
export function intOf(obj: JsonObject, key: string, fallback = 0): number {
  return intOrNull(obj, key) ?? fallback;
}

/** A nested object, or null. */
export function objectOf(obj: JsonObject, key: string): JsonObject | null {
  const value = obj[key];
  return isJsonObject(value) ? value : null;
}

/** The objects of a list, elements of other kinds left out; absent or not a list gives []. */
export function objectsOf(obj: JsonObject, key: string): JsonObject[] {
  const value = obj[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
