/**
 * The plain reading of loose values (backend columns, query answers), shared
 * by the data records and the display formats; it imports neither.
 */

/**
 * The ordinary text of a value: a text is itself, a number is JavaScript's
 * own rendering (an id sent as 42.0 arrives as the number 42 and reads "42"),
 * true/false are words, maps and lists are their JSON.
 */
export function standardText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return String(v);
  if (typeof v === 'object') {
    try {
      const json = JSON.stringify(v);
      if (json !== undefined) return json;
    } catch {
      // Cyclic structures cannot come from JSON; fall back to the plain form.
    }
  }
  return String(v);
}

/**
 * A local date-time from calendar fields. Unlike `new Date(y, …)`, years 0 to
 * 99 are taken as written; out-of-range months and days carry over.
 */
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  d.setFullYear(year, monthIndex, day);
  return d;
}

// Date, then optionally time ("T" or space), seconds, fraction, and a zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Days in `month` (1 to 12) of the proleptic Gregorian calendar, as the platform's dates count them. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO-8601 date or date-time. A date alone is local midnight, a
 * date-time without zone is local time as written, one with "Z" or an offset
 * is that instant. Anything else, impossible dates included, gives null.
 * The built-in parser is not used: it reads a date alone as UTC.
 */
export function parseDate(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime());
  if (typeof v === 'string') {
    const instant = backendInstant(v);
    if (instant) return instant;
  }
  const match = ISO.exec(standardText(v));
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, offSign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  // Milliseconds are the finest the platform keeps; further digits are dropped.
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  if (zulu === undefined && offSign === undefined) {
    return localDateTime(year, month - 1, day, hours, minutes, seconds, ms);
  }
  const offsetHours = offH === undefined ? 0 : Number(offH);
  const offsetMinutes = offM === undefined ? 0 : Number(offM);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (offSign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  // Date.UTC reads years 0 to 99 as 1900 to 1999; those take the long way.
  if (year >= 100)
    return new Date(Date.UTC(year, month - 1, day, hours, minutes - offset, seconds, ms));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes - offset, seconds, ms);
  return utc;
}

const ZERO = 48;

/** The number written by `count` digits of `s` from `at`, or -1 when one of them is not a digit. */
export function digitsAt(s: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = s.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The backend's own form of an instant (2026-09-29T04:36:04.110467+00:00),
 * read without the general pattern: the dashboard reads tens of thousands.
 * Any other shape, or a field out of range, is left to the general reading
 * (undefined).
 */
function backendInstant(s: string): Date | undefined {
  const n = s.length;
  const sep = s.charCodeAt(10);
  if (
    n < 20 ||
    s.charCodeAt(4) !== 45 || // -
    s.charCodeAt(7) !== 45 ||
    (sep !== 84 && sep !== 32) || // T or space
    s.charCodeAt(13) !== 58 || // :
    s.charCodeAt(16) !== 58
  )
    return undefined;
  const year = digitsAt(s, 0, 4);
  const month = digitsAt(s, 5, 2);
  const day = digitsAt(s, 8, 2);
  const hours = digitsAt(s, 11, 2);
  const minutes = digitsAt(s, 14, 2);
  const seconds = digitsAt(s, 17, 2);
  let i = 19;
  let ms = 0;
  if (s.charCodeAt(i) === 46) {
    // .
    const start = ++i;
    while (i < n && s.charCodeAt(i) >= ZERO && s.charCodeAt(i) <= ZERO + 9) i++;
    if (i === start) return undefined;
    for (let k = 0; k < 3; k++) ms = ms * 10 + (start + k < i ? s.charCodeAt(start + k) - ZERO : 0);
  }
  let offset: number;
  const z = s.charCodeAt(i);
  if (i === n - 1 && (z === 90 || z === 122))
    offset = 0; // Z or z
  else if (i === n - 6 && (z === 43 || z === 45) && s.charCodeAt(i + 3) === 58) {
    const oh = digitsAt(s, i + 1, 2);
    const om = digitsAt(s, i + 4, 2);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return undefined;
    offset = (z === 45 ? -1 : 1) * (oh * 60 + om);
  } else return undefined;
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59)
    return undefined;
  return new Date(Date.UTC(year, month - 1, day, hours, minutes - offset, seconds, ms));
}

/**
 * An amount worked out from the backend's amounts (which have two decimals)
 * brought back to its cents. Sums and differences in floating point carry
 * binary rounding errors: payments of 0.30 against expenses of 0.10 and 0.20
 * would leave a loss of -0.00000000000000003. Zero is always +0.
 */
export function toCents(amount: number): number {
  return Math.round(amount * 100) / 100 + 0;
}
