// Typed, key-by-key reading of backend JSON. A missing key and a JSON null both read as `null`;
// a present value of another JSON type is a broken record and throws `TypeError` naming the key.

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A fresh object holding the own members of `value` (none when it is not an object), then those
 * of `extra`, later ones winning. Spread may be compiled to `Object.assign`, where a member named
 * "__proto__" sets the copy's prototype and lends it members the answer never held; defining each
 * member keeps such a name an ordinary key, in every build.
 */
export function ownMembers(value: unknown, extra?: Readonly<JsonObject>): JsonObject {
  const own = isJsonObject(value) ? Object.entries(value) : [];
  return Object.fromEntries(extra === undefined ? own : [...own, ...Object.entries(extra)]);
}

/**
 * Any JSON value as text: a text as it is, an object or list as JSON, anything else printed. A
 * value nested too deep to write (JSON.stringify runs out of stack where JSON.parse did not) has
 * no text form worth showing: the empty text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/** `value` itself when it is a JSON object; otherwise a `TypeError` that says what was expected. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

export function optionalText(obj: JsonObject, key: string): string | null {
  const value = present(obj, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key, 'text', value);
}

export function optionalBool(obj: JsonObject, key: string): boolean | null {
  const value = present(obj, key);
  if (value === null || typeof value === 'boolean') return value;
  throw wrongType(key, 'boolean', value);
}

/**
 * Any JSON number, truncated toward zero. Past 2^53 - 1 JSON parsing has already rounded the
 * number to another one, so such a value is a broken record like a value of the wrong type:
 * showing it, or any stand-in for it, would show an amount the backend never sent.
 */
export function optionalNumberTruncated(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'number', value);
  return exactWhole(key, value);
}

/**
 * `obj` itself, after checking that each named member that holds a number holds one that an
 * integer can keep exactly once truncated; members of other types are left to the caller.
 */
export function requireExactNumbers(obj: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) {
    const value = present(obj, key);
    if (typeof value === 'number') exactWhole(key, value);
  }
  return obj;
}

function exactWhole(key: string, value: number): number {
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new TypeError(`"${key}": expected a number within 2^53 - 1, got one past it`);
  // `|| 0` also turns -0 (from -0.5) into a plain 0.
  return whole || 0;
}

/** A JSON object under `key`, or null when missing or null. */
export function optionalObject(obj: JsonObject, key: string): JsonObject | null {
  const value = present(obj, key);
  if (value === null || isJsonObject(value)) return value;
  throw wrongType(key, 'object', value);
}

/** A JSON list under `key`, or null when missing or null. */
export function optionalList(obj: JsonObject, key: string): readonly unknown[] | null {
  const value = present(obj, key);
  if (value === null || Array.isArray(value)) return value;
  throw wrongType(key, 'list', value);
}

/**
 * A required integer, such as a record's id. Fractions fail rather than truncate, and so do
 * integers past 2^53 - 1, which JSON parsing has already rounded to some other id.
 */
export function requireInt(obj: JsonObject, key: string): number {
  const value = present(obj, key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongType(key, 'integer', value);
}

export function requireText(obj: JsonObject, key: string): string {
  const value = present(obj, key);
  if (typeof value === 'string') return value;
  throw wrongType(key, 'text', value);
}

function present(obj: JsonObject, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  return value === undefined ? null : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

// Names only the JSON type: record values (names, balances) stay out of error texts.
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
