/**
 * Calendar boundaries for date filters, in the device's local time. Each call
 * reads the clock afresh.
 */

import { localDateTime } from '../values';

export { localDateTime };

const DAY_MS = 24 * 60 * 60 * 1000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The calendar date of `d` as yyyy-MM-dd (local fields; time ignored). */
export function isoDate(d: Date): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) {
    throw new TypeError('isoDate needs a valid date');
  }
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Today at 00:00:00.000. */
export function startOfDay(): Date {
  const now = new Date();
  return localDateTime(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Today at 23:59:59.999. */
export function endOfDay(): Date {
  const now = new Date();
  return localDateTime(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

/** Monday of this week: today's midnight minus whole 24-hour periods. */
export function startOfWeek(): Date {
  const today = startOfDay();
  const weekday = today.getDay() === 0 ? 7 : today.getDay(); // Monday = 1 … Sunday = 7
  return new Date(today.getTime() - (weekday - 1) * DAY_MS);
}

/** 00:00 on the 1st of the month `monthsBack` months before this one. */
export function startOfMonth(monthsBack = 0): Date {
  const now = new Date();
  let year = now.getFullYear();
  let month = now.getMonth() + 1 - monthsBack;
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  return localDateTime(year, month - 1, 1);
}

/** 23:59:59.999 on the last day of this month. */
export function endOfMonth(): Date {
  const s = startOfMonth(0);
  // Day 0 of the next month is the last day of this one.
  return localDateTime(s.getFullYear(), s.getMonth() + 1, 0, 23, 59, 59, 999);
}
