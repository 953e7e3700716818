/*
 * Feeds typed and pasted texts to the profile's input filters and compares the exact result. The
 * filters are pure functions, so no screen is needed.
 */
import { ProfileInputFilters } from './profile_input_filters';

describe('ProfileInputFilters', () => {
  // The second column is the filter's own key, so one test body serves both. Digits keep their
  // script: Persian and Arabic-Indic ones come out unconverted. In the last row 28 characters
  // remain after the blanks go, and the cut to 26 drops the final "99".
  it.each<[string, 'nationalId' | 'iban', string, string]>([
    ['national id grouped with dashes, Persian digits', 'nationalId', '۰۰۱-۲۳۴۵۶۷-۸', '۰۰۱۲۳۴۵۶۷۸'],
    ['national id grouped with blanks, Arabic-Indic digits', 'nationalId', '٠٠١ ٢٣٤ ٥٦٧ ٨', '٠٠١٢٣٤٥٦٧٨'],
    ['national id pasted with a direction mark and a newline', 'nationalId', '\u200E001-234567-8\n', '0012345678'],
    ['national id of eleven digits keeps the first ten', 'nationalId', '00123456789', '0012345678'],
    ['national id of letters only', 'nationalId', 'کد ملی', ''],
    ['IBAN lower-case, grouped with dashes', 'iban', 'ir12-0170-0000-0012-3456-7890-12', 'IR120170000000123456789012'],
    ['IBAN grouped with blanks', 'iban', 'IR06 2960 0000 0010 0324 2000 01', 'IR062960000000100324200001'],
    ['IBAN with Persian digits and tabs', 'iban', 'IR۰۶\t۲۹۶۰\t۰۰۰۰\t۰۰۱۰\t۰۳۲۴\t۲۰۰۰\t۰۱', 'IR۰۶۲۹۶۰۰۰۰۰۰۰۱۰۰۳۲۴۲۰۰۰۰۱'],
    ['IBAN with Arabic-Indic digits behind marks', 'iban', '\u202Air٠٦ ٢٩٦٠ ٠٠٠٠ ٠٠١٠ ٠٣٢٤ ٢٠٠٠ ٠١\u202C', 'IR٠٦٢٩٦٠٠٠٠٠٠٠١٠٠٣٢٤٢٠٠٠٠١'],
    ['IBAN longer than an IBAN', 'iban', 'IR06 2960 0000 0010 0324 2000 0199', 'IR062960000000100324200001'],
  ])('%s', (_case, field, text, expected) => {
    expect(ProfileInputFilters[field](text)).toBe(expected);
  });

  it('keeps the plus and digits of a mobile and drops its separators', () => {
    // This filter has no length cut: all 13 characters, the plus and twelve digits, remain.
    expect(ProfileInputFilters.mobile('+98 (912) 123-45-67')).toBe('+989121234567');
  });
});
