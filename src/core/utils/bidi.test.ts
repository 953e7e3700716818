/*
 * Checks the exact characters that isolate and leftToRight put around a text, and that isolate
 * controls already inside it are dropped. An empty text must stay empty, without a bare pair of
 * controls.
 */
import { isolate, leftToRight } from './bidi';

/**
 * Written as escapes, since the characters themselves are invisible in an editor.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('isolate', () => {
  it.each([
    ['plain text', 'سلام', `${FSI}سلام${PDI}`],
    ['an override, kept inside the isolate', '\u202Eabc', `${FSI}\u202Eabc${PDI}`],
    // A terminator inside would close the wrapper early and let the override out.
    ['an isolate terminator followed by an override', `a${PDI}\u202Eb`, `${FSI}a\u202Eb${PDI}`],
    ['isolate initiators', '\u2066x\u2067y', `${FSI}xy${PDI}`],
    ['nothing', '', ''],
  ])('wraps %s', (_case, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });
});

describe('leftToRight', () => {
  it.each([
    ['a dollar amount', '-$1,400.00', '\u2066-$1,400.00\u2069'],
    ['isolate controls inside, dropped', `1\u2069\u2067 ریال`, '\u20661 ریال\u2069'],
    ['nothing', '', ''],
  ])('keeps %s as one run', (_case, text, expected) => {
    expect(leftToRight(text)).toBe(expected);
  });
});
