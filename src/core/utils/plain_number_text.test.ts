/*
 * Checks that invisible format characters leave a number's text while its visible characters stay
 * in place. Sample phones and an IBAN cover the common marks, then a sweep over Unicode compares
 * the hand-written character list with the engine's own category.
 */
import { isFormatCharacter, plainNumberText } from './plain_number_text';

describe('plainNumberText', () => {
  it.each([
    ['mobile behind a right-to-left override', '\u202E09121234567', '09121234567'],
    ['mobile with a right-to-left mark inside', '0912\u200F1234567', '09121234567'],
    ['phone in isolates and embeddings', '\u2066+98 21\u2069 \u202B8800\u202C 1234\u2068', '+98 21 8800 1234'],
    ['IBAN with a byte-order mark and soft hyphens', '\uFEFFIR06\u00AD2960\u00AD0000001003242000\u200B01', 'IR062960000000100324200001'],
    ['Arabic letter mark and zero-width joiners', '۰۹۱۲\u061C۱۲۳\u200D۴۵۶۷\u200C', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['word joiner and invisible operators', '0912\u2060123\u2062456\u20647', '09121234567'],
    ['tag characters', '0912\u{E0031}1234567\u{E007F}', '09121234567'],
    ['visible separators stay', '(021) 8800-1234', '(021) 8800-1234'],
    ['only marks', '\u200E\u200F\u202E', ''],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(plainNumberText(text)).toBe(expected);
  });

  // The expected set comes from the engine running the test, so an engine with newer Unicode data
  // can report codes the written list lacks.
  it('removes exactly the characters of general category Cf', () => {
    const category = /^\p{Cf}$/u;
    const mismatched: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      // Surrogate codes are halves of a pair, not characters, so they are skipped.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      // Codes are gathered in hexadecimal so that one failure shows the whole gap instead of its
      // first code.
      if (isFormatCharacter(char) !== category.test(char)) mismatched.push(code.toString(16));
    }
    expect(mismatched).toEqual([]);
  });
});
