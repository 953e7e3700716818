import * as fc from 'fast-check';

// Inputs as a broken or hostile backend, a crafted push or a camera could hand the readers.

const MEGABYTE = 1 << 20;

/** Texts of 1 MB: digits of three scripts, lone surrogates, direction controls, brackets, quotes. */
export const megabyteTexts = [
  '9'.repeat(MEGABYTE),
  '۹'.repeat(MEGABYTE),
  '\ud800'.repeat(MEGABYTE),
  '\u202e1'.repeat(MEGABYTE / 2),
  '{['.repeat(MEGABYTE / 2),
  '"\\'.repeat(MEGABYTE / 2),
] as const;

const SPECIAL_CHARS = [
  ...'0123456789۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩.,٫٬-+ eE:TZ/?#%{}[]"\\ \t\nIRir'.split(''),
  '\u202e', // right-to-left override
  '\u200f', // right-to-left mark
  '\u2066', // left-to-right isolate
  '\u2069', // pop directional isolate
  '\ufeff', // byte-order mark
  '\u200b', // zero width space
  '\ud800', // lone high surrogate
  '\udc00', // lone low surrogate
  '\u0000',
];

const shortText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...SPECIAL_CHARS) }),
);

/** Any text, now and then one of 1 MB. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 19, arbitrary: shortText },
  { weight: 1, arbitrary: fc.constantFrom(...megabyteTexts) },
);

/** Numbers JSON may decode to, and ones it may not (NaN), around every bound that matters. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.constantFrom(0, -0, 0.5, -0.5, 2 ** 53 - 1, -(2 ** 53 - 1), 2 ** 53, -(2 ** 53), 1e16, 1e300, -1e300, Infinity, -Infinity, NaN),
);

const TRAP_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', '0', '1', '10'] as const;

/**
 * Any JSON-like value, nested, whose objects use `keys` (what a reader reads), keys that reach an
 * object's prototype, and any other text. Objects are built member by member, as `JSON.parse`
 * builds them, so a "__proto__" member is an own member.
 */
export function hostileJson(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...keys, ...TRAP_KEYS) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  );
  // Texts of 1 MB only at the top of a value: one per answer is enough, and each costs time.
  const leaf = fc.oneof(shortText, hostileNumber, fc.boolean(), fc.constant(null));
  const tree = fc.letrec<{ value: unknown; list: unknown[]; object: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.array(fc.tuple(key, tie('value')), { maxLength: 8 }).map((entries) => Object.fromEntries(entries)),
  }));
  return tree.value;
}

/** An object whose members come from `keys` (and traps): what a record reader is given most. */
export function hostileObject(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const value = fc.oneof({ weight: 29, arbitrary: hostileJson(keys) }, { weight: 1, arbitrary: fc.constantFrom(...megabyteTexts) });
  const entry = fc.tuple(fc.constantFrom(...keys, ...TRAP_KEYS), value);
  return fc.array(entry, { maxLength: keys.length + 2 }).map((entries) => Object.fromEntries(entries));
}

const DEPTH = 20_000;
/** Lists and objects nested deeper than JSON.stringify can write, as a backend's text. */
export const deepJsonTexts = ['['.repeat(DEPTH) + ']'.repeat(DEPTH), '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)] as const;

/** An answer that holds a deeply nested value under one of `keys`, at the top or in a "data" list. */
export function deeplyNestedAnswer(keys: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...keys), fc.constantFrom(...deepJsonTexts), fc.boolean())
    .map(([key, deep, listed]) => (listed ? `{"data":[{${JSON.stringify(key)}:${deep}}]}` : `{${JSON.stringify(key)}:${deep}}`));
}

const NON_FINITE = '\u0000non-finite:';

/**
 * A value as a backend's JSON text: numbers JSON cannot write (Infinity) come as 1e400, which
 * decodes to Infinity again; NaN, which no JSON text decodes to, becomes null.
 */
export function jsonText(value: unknown, indent?: number): string {
  const text = JSON.stringify(
    value,
    (_key, member: unknown) => (typeof member === 'number' && (member === Infinity || member === -Infinity) ? `${NON_FINITE}${member > 0 ? '' : '-'}` : member),
    indent,
  );
  return (text ?? 'null').replace(new RegExp(`"\\\\u0000non-finite:(-?)"`, 'g'), '$11e400');
}
