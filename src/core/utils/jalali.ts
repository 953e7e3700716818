// Gregorian time stamps shown as Jalali (Persian solar) dates, "Y/m/d H:i" with Latin digits.

/**
 * ISO 8601 only, in its extended form ("2024-03-20T09:05:30Z") or its basic one
 * ("20240320T090530Z"): a date, optionally a time (the hour alone, hour and minute, or with
 * seconds and any fraction of them) after "T" (or a blank, extended form only), and optionally "Z"
 * or an offset (±HH:mm, ±HHmm, ±HH). Date and time are written in the same form: a mix of the two
 * is not a stamp. The engine's own date parser is not used: it takes texts such as "7" or
 * "March 20, 2024", and reads a bare date as UTC.
 */
const ZONE = String.raw`(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?`;
const STAMP_FORMS: readonly RegExp[] = [
  new RegExp(String.raw`^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?${ZONE})?$`),
  new RegExp(String.raw`^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?${ZONE})?$`),
];

/** Days of a common Gregorian year before each month. */
const MONTH_OFFSETS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export type JalaliDay = { jy: number; jm: number; jd: number };

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The moment a stamp names, or null when it is not a stamp or names an impossible date or time. */
function parseStamp(text: string): Date | null {
  const match = STAMP_FORMS.map((form) => form.exec(text)).find((found) => found !== null);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // Cut, not rounded: 59.9996 seconds is still that minute.
  const millis = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zulu === undefined && sign === undefined) {
    // No zone: the phone's local time. Years below 100 need setFullYear (the constructor maps them to 19xx).
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }

  const oh = Number(offsetHours ?? 0);
  const om = Number(offsetMinutes ?? 0);
  if (oh > 23 || om > 59) return null;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  const offsetMillis = (sign === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  return new Date(utc.getTime() - offsetMillis);
}

export const JalaliDate = {
  /** A backend time stamp as a Jalali date and local time; "-" when absent, the text itself when not a stamp. */
  fromIso(text?: string | null): string {
    if (text === undefined || text === null || text === '') return '-';
    const moment = parseStamp(text);
    return moment === null ? text : JalaliDate.format(moment);
  },

  /** "Y/m/d H:i" in the phone's time zone: 20 March 2024 09:05 gives "1403/01/01 09:05". */
  format(date: Date): string {
    if (Number.isNaN(date.getTime())) return '-';
    const { jy, jm, jd } = JalaliDate.toJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return `${jy}/${pad2(jm)}/${pad2(jd)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },

  /** The usual arithmetic conversion over the 33-year cycle (12053 days) and the 4-year cycle (1461 days). */
  toJalali(gy: number, gm: number, gd: number): JalaliDay {
    const gy2 = gm > 2 ? gy + 1 : gy;
    let days =
      355666 +
      365 * gy +
      div(gy2 + 3, 4) -
      div(gy2 + 99, 100) +
      div(gy2 + 399, 400) +
      gd +
      (MONTH_OFFSETS[gm - 1] ?? 0);
    let jy = -1595 + 33 * div(days, 12053);
    days %= 12053;
    jy += 4 * div(days, 1461);
    days %= 1461;
    if (days > 365) {
      jy += div(days - 1, 365);
      days = (days - 1) % 365;
    }
    const jm = days < 186 ? 1 + div(days, 31) : 7 + div(days - 186, 30);
    const jd = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30);
    return { jy, jm, jd };
  },
};

/** The Jalali day, in the phone's time zone, of a backend time stamp; null when it is not a stamp. */
export function jalaliDayOfStamp(text: string): JalaliDay | null {
  const moment = parseStamp(text);
  if (moment === null) return null;
  return JalaliDate.toJalali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}
