// Gregorian to Jalali conversion and the "Y/m/d H:i" text shown to users, in Iran time.

/** Iran keeps +03:30 all year (no daylight saving since 2022). */
const IRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const MONTH_OFFSETS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

export function toJalali(gy: number, gm: number, gd: number): JalaliDay {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.trunc((gy2 + 3) / 4) -
    Math.trunc((gy2 + 99) / 100) +
    Math.trunc((gy2 + 399) / 400) +
    gd +
    (MONTH_OFFSETS[gm - 1] ?? 0);
  let jy = -1595 + 33 * Math.trunc(days / 12053);
  days %= 12053;
  jy += 4 * Math.trunc(days / 1461);
  days %= 1461;
  if (days > 365) {
    jy += Math.trunc((days - 1) / 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return { jy, jm: 1 + Math.trunc(days / 31), jd: 1 + (days % 31) };
  return { jy, jm: 7 + Math.trunc((days - 186) / 30), jd: 1 + ((days - 186) % 30) };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "1403/01/01 09:05" for an instant, in Iran time, Latin digits. */
export function jalaliDateTime(instant: Date | string): string {
  const ms = typeof instant === 'string' ? Date.parse(instant) : instant.getTime();
  if (Number.isNaN(ms)) return '-';
  const local = new Date(ms + IRAN_OFFSET_MS);
  const { jy, jm, jd } = toJalali(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate());
  return `${jy}/${pad2(jm)}/${pad2(jd)} ${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}

/** "1403/01/01" for an instant, in Iran time. */
export function jalaliDate(instant: Date | string): string {
  return jalaliDateTime(instant).split(' ')[0] ?? '-';
}
