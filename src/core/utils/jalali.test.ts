/*
 * Checks the calendar arithmetic first, then the formatted text, then the reading of stamps, which
 * relies on both. Stamps without a zone are compared with fixed texts, since they are read and
 * shown in the same local time. Stamps with a zone are compared with a locally written stamp of
 * the same moment, so the expectation follows the zone of the machine.
 */
import { JalaliDate } from './jalali';

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The same moment written as a stamp without zone, in this process's local time. */
const localStamp = (date: Date) =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

describe('JalaliDate.toJalali', () => {
  // 20 March 2024 comes to 1094997 days in the formula: 90 cycles of 33 years and exactly 7 of 4
  // years, with 0 days left. That gives -1595 + 2970 + 28 = 1403, month 1, day 1. The rows also
  // cover the end of a 31-day month 6 and a last month of 29 or 30 days.
  it.each([
    [2024, 3, 19, 1402, 12, 29],
    [2024, 3, 20, 1403, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2023, 9, 22, 1402, 6, 31],
    [2023, 9, 23, 1402, 7, 1],
    [2024, 12, 31, 1403, 10, 11],
    [2000, 1, 1, 1378, 10, 11],
    [2024, 2, 29, 1402, 12, 10],
    [2023, 3, 20, 1401, 12, 29],
    [2023, 3, 21, 1402, 1, 1],
  ])('%d-%d-%d is %d/%d/%d', (gy, gm, gd, jy, jm, jd) => {
    expect(JalaliDate.toJalali(gy, gm, gd)).toEqual({ jy, jm, jd });
  });
});

describe('JalaliDate.format', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Seconds are dropped, not rounded:
  // 23:59:59 stays on the same day.
  it.each([
    [new Date(2024, 2, 20, 9, 5), '1403/01/01 09:05'],
    [new Date(2024, 2, 19, 23, 59, 59), '1402/12/29 23:59'],
    [new Date(2025, 2, 20, 0, 0), '1403/12/30 00:00'],
  ])('%s is %j in local time', (date, expected) => {
    expect(JalaliDate.format(date)).toBe(expected);
  });

  it('gives "-" for an invalid date', () => {
    expect(JalaliDate.format(new Date(Number.NaN))).toBe('-');
  });
});

describe('JalaliDate.fromIso', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
  ])('%p gives "-"', (text, expected) => {
    expect(JalaliDate.fromIso(text)).toBe(expected);
  });

  // "59.9999999" keeps only 999 milliseconds, so the minute does not roll over to 09:06.
  it.each([
    ['2024-03-20', '1403/01/01 00:00'],
    ['2024-03-20T09:05', '1403/01/01 09:05'],
    ['2024-03-20 09:05:30', '1403/01/01 09:05'],
    ['2024-03-20T09:05:59.9999999', '1403/01/01 09:05'],
    ['2024-03-19T23:59:59,5', '1402/12/29 23:59'],
    ['2024-02-29T12:00', '1402/12/10 12:00'],
    // The hour alone, and the basic form of each.
    ['2024-03-20T09', '1403/01/01 09:00'],
    ['20240320', '1403/01/01 00:00'],
    ['20240320T09', '1403/01/01 09:00'],
    ['20240320T0905', '1403/01/01 09:05'],
    ['20240320T090530,5', '1403/01/01 09:05'],
  ])('%j without a zone is local time: %j', (text, expected) => {
    expect(JalaliDate.fromIso(text)).toBe(expected);
  });

  // Some of these fail the patterns; others match but name an impossible value. "2024-04-31" needs
  // the explicit day check, because Date would quietly turn it into 1 May. A zone is accepted only
  // after a time, and a fraction only after seconds.
  it.each([
    'yesterday',
    '7',
    'March 20, 2024',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-02-30',
    '2023-02-29',
    '2024-03-32',
    '2024-03-20T24:00',
    '2024-03-20T12:60',
    '2024-03-20T12:00:60',
    '2024-3-20',
    // Date and time in different forms: ISO 8601 writes both basic or both extended.
    '2024-03-20T090500',
    '20240320T09:05',
    '20240320T09:05:00Z',
    '2024-0320',
    '20240320 0905',
    '202403201',
    ' 2024-03-20',
    '2024-03-20Z',
    '2024-03-20T09:05+3:30',
    '2024-03-20T09:05+03:30:00',
    '2024-03-20T09:05+24:00',
    '2024-03-20T09:05.5',
    '1710925500000',
  ])('%j is not a stamp and comes back unchanged', (text) => {
    expect(JalaliDate.fromIso(text)).toBe(text);
  });

  // 20:45 UTC on 19 March 2024: in Tehran (+03:30) that is already 1403/01/01 00:15.
  const moment = new Date(Date.UTC(2024, 2, 19, 20, 45));
  // The offset is subtracted to reach UTC: 00:15 at +03:30 is 20:45 the day before, and 17:45 at
  // -03 is 20:45 the same day.
  it.each([
    '2024-03-19T20:45:00Z',
    '2024-03-19T20:45:00.000Z',
    '2024-03-20T00:15:00+03:30',
    '2024-03-20T00:15+0330',
    '2024-03-19 17:45-03',
    '2024-03-19T20:45-00:00',
    '20240319T204500Z',
    '20240319T2045Z',
    '20240320T0015+0330',
    '20240319T1745-03',
  ])('%j is shown in local time like the same moment written locally', (text) => {
    expect(JalaliDate.fromIso(text)).toBe(JalaliDate.fromIso(localStamp(moment)));
  });

  it('reads the hour alone with a zone as that hour on the minute', () => {
    expect(JalaliDate.fromIso('2024-03-20T09Z')).toBe(JalaliDate.fromIso('2024-03-20T09:00:00Z'));
    expect(JalaliDate.fromIso('20240320T09+0330')).toBe(JalaliDate.fromIso('2024-03-20T09:00+03:30'));
  });

  // The Date constructor would turn year 50 into 1950. Kept as written, the day becomes
  // -571/03/25, so the year may be negative and is not padded.
  it('keeps years below 100 as written', () => {
    const { jy, jm, jd } = JalaliDate.toJalali(50, 6, 15);
    expect(JalaliDate.fromIso('0050-06-15T12:00')).toBe(`${jy}/${pad2(jm)}/${pad2(jd)} 12:00`);
  });
});
