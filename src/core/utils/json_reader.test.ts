/*
 * Checks that the readers take a field of a parsed JSON object only in its exact type and name the
 * key when they refuse it. Optional readers turn a missing or null field into null, while required
 * ones throw.
 */
import {
  isJsonObject,
  optionalBool,
  optionalList,
  optionalNumberTruncated,
  optionalObject,
  optionalText,
  requireExactNumbers,
  requireInt,
  requireText,
} from './json_reader';

describe('json_reader', () => {
  // Arrays and null need their own exclusion, since typeof reports "object" for both.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  // Columns are name, reader, accepted value and refused value. false is an accepted value, so a
  // truthiness test in place of a null test would break that row.
  const readers = [
    ['optionalText', optionalText, 'متن', 1],
    ['optionalBool', optionalBool, false, 'false'],
    ['optionalNumberTruncated', optionalNumberTruncated, 4, '4'],
    ['optionalObject', optionalObject, { a: 1 }, [1]],
    ['optionalList', optionalList, [1], { 0: 1 }],
  ] as const;

  it.each(readers)('%s reads a value, null for missing or null, and names the key of a wrong type', (_, read, good, bad) => {
    expect(read({ k: good }, 'k')).toEqual(good);
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
    expect(() => read({ k: bad }, 'k')).toThrow(TypeError);
    expect(() => read({ k: bad }, 'k')).toThrow(/"k"/);
  });

  // A plain lookup on {} finds the inherited toString function and would throw instead of giving
  // null.
  it('never reads inherited properties as values', () => {
    expect(optionalText({}, 'toString')).toBeNull();
    expect(optionalObject({}, '__proto__')).toBeNull();
    expect(() => requireInt({}, 'constructor')).toThrow(TypeError);
  });

  // Near 2 ** 53 doubles lie 1 apart, so the last input is already rounded to -(2 ** 53) + 2
  // before the reader sees it.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [-0.2, 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [-(2 ** 53) + 1.5, -(2 ** 53) + 2],
  ])('optionalNumberTruncated turns %p into %p', (raw, expected) => {
    // Object.is tells 0 from -0, which is what Math.trunc(-0.2) returns.
    expect(Object.is(optionalNumberTruncated({ n: raw }, 'n'), expected)).toBe(true);
  });

  // JSON parsing has already rounded these to some other number: refused, never read as another.
  it.each([[2 ** 53], [1e16], [-1e300], [Infinity], [-Infinity], [Number.NaN]])('optionalNumberTruncated refuses %p', (raw) => {
    expect(() => optionalNumberTruncated({ n: raw }, 'n')).toThrow(TypeError);
    // m holds text, yet the error must name n and its range.
    expect(() => requireExactNumbers({ n: raw, m: 'x' }, ['n', 'm'])).toThrow(/"n": expected a number within/);
  });

  // 2 ** 53 is an integer but not a safe one, so Number.isInteger alone would let it through.
  it.each([[7.5], ['7'], [2 ** 53], [null], [true]])('requireInt rejects %p', (id) => {
    expect(() => requireInt({ id }, 'id')).toThrow(/"id": expected integer/);
  });

  it('requireText accepts the empty text and rejects anything else', () => {
    expect(requireText({ uuid: '' }, 'uuid')).toBe('');
    expect(() => requireText({ uuid: 5 }, 'uuid')).toThrow(/"uuid": expected text, got a number/);
    expect(() => requireText({}, 'uuid')).toThrow(/got nothing/);
  });
});
