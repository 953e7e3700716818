/*
 * Compares the date, amount and IBAN functions with tables of fixed answers, calling them directly
 * without a server or database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isValidIban } from '../src/domain/iban';
import { jalaliDateTime, toJalali } from '../src/domain/jalali';
import { amountLabel } from '../src/domain/labels';

describe('labels', () => {
  it('converts Gregorian days to Jalali across year and month ends', () => {
    // The pairs sit on either side of a boundary. Year 1402 ends on day 29 of its last month but
    // 1403 on day 30, and the sixth month has 31 days.
    const table: [[number, number, number], string][] = [
      [[2024, 3, 19], '1402/12/29'],
      [[2024, 3, 20], '1403/1/1'],
      [[2025, 3, 20], '1403/12/30'],
      [[2025, 3, 21], '1404/1/1'],
      [[2023, 9, 22], '1402/6/31'],
      [[2023, 9, 23], '1402/7/1'],
      [[2024, 12, 31], '1403/10/11'],
      [[2000, 1, 1], '1378/10/11'],
    ];
    for (const [[gy, gm, gd], expected] of table) {
      const { jy, jm, jd } = toJalali(gy, gm, gd);
      assert.equal(`${jy}/${jm}/${jd}`, expected);
    }
  });

  it('writes instants in Iran time', () => {
    // Iran is 3:30 ahead of UTC, so 20:45 becomes 00:15 on the next day, which here is also the
    // next year.
    assert.equal(jalaliDateTime('2024-03-19T20:45:00Z'), '1403/01/01 00:15');
    assert.equal(jalaliDateTime('2024-03-20T05:35:00Z'), '1403/01/01 09:05');
  });

  it('formats amounts with their decimals and unit', () => {
    // Amounts count the smallest unit: 123456 with two decimals reads 1,234.56, and 5 is padded to
    // 0.05. Dollars get a leading sign in place of the unit name passed in.
    const table: [number, string, number, string][] = [
      [1500, 'IRR', 0, '1,500 ریال'],
      [0, 'IRR', 0, '0 ریال'],
      [123456, 'USD', 2, '$1,234.56'],
      [5, 'USD', 2, '$0.05'],
      [123456, 'XAU', 3, '123.456 گرم طلا'],
      [Number.MAX_SAFE_INTEGER, 'IRR', 0, '9,007,199,254,740,991 ریال'],
    ];
    const units: Record<string, string> = { IRR: 'ریال', USD: 'دلار', XAU: 'گرم طلا' };
    for (const [amount, code, decimals, expected] of table) {
      assert.equal(amountLabel(amount, { asset_code: code, decimals, unit_name: units[code] ?? '' }), expected);
    }
  });

  it('checks IBAN check digits', () => {
    assert.equal(isValidIban('IR820540102680020817909002'), true);
    // Only the check digits differ from the valid number, 83 for 82; the next case is one digit
    // short.
    assert.equal(isValidIban('IR830540102680020817909002'), false);
    assert.equal(isValidIban('IR82054010268002081790900'), false);
  });
});
