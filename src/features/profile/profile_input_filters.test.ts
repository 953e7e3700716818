import { ProfileInputFilters } from './profile_input_filters';

describe('ProfileInputFilters', () => {
  it.each([
    ['grouped with dashes, Persian digits', '۰۰۱-۲۳۴۵۶۷-۸', '۰۰۱۲۳۴۵۶۷۸'],
    ['grouped with blanks, Arabic-Indic digits', '٠٠١ ٢٣٤ ٥٦٧ ٨', '٠٠١٢٣٤٥٦٧٨'],
    ['pasted with a direction mark and a newline', '\u200E001-234567-8\n', '0012345678'],
    ['eleven digits keep the first ten', '00123456789', '0012345678'],
    ['letters only', 'کد ملی', ''],
  ])('national id %s', (_case, text, expected) => {
    expect(ProfileInputFilters.nationalId(text)).toBe(expected);
  });

  it.each([
    ['lower-case, grouped with dashes', 'ir12-0170-0000-0012-3456-7890-12', 'IR120170000000123456789012'],
    ['grouped with blanks', 'IR06 2960 0000 0010 0324 2000 01', 'IR062960000000100324200001'],
    ['Persian digits with tabs', 'IR۰۶\t۲۹۶۰\t۰۰۰۰\t۰۰۱۰\t۰۳۲۴\t۲۰۰۰\t۰۱', 'IR۰۶۲۹۶۰۰۰۰۰۰۰۱۰۰۳۲۴۲۰۰۰۰۱'],
    ['Arabic-Indic digits behind marks', '\u202Air٠٦ ٢٩٦٠ ٠٠٠٠ ٠٠١٠ ٠٣٢٤ ٢٠٠٠ ٠١\u202C', 'IR٠٦٢٩٦٠٠٠٠٠٠٠١٠٠٣٢٤٢٠٠٠٠١'],
    ['longer than an IBAN', 'IR06 2960 0000 0010 0324 2000 0199', 'IR062960000000100324200001'],
  ])('IBAN %s', (_case, text, expected) => {
    expect(ProfileInputFilters.iban(text)).toBe(expected);
  });

  it('keeps the plus and digits of a mobile and drops its separators', () => {
    expect(ProfileInputFilters.mobile('+98 (912) 123-45-67')).toBe('+989121234567');
  });
});
