import {
  endOfDay,
  endOfMonth,
  isoDate,
  localDateTime,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from './period';

// The suite runs at +05:30. Clocks are set by instant, at times where the
// local calendar day differs from the UTC one, so UTC arithmetic would fail.
function local(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

beforeAll(() => {
  expect(new Date('2025-01-01T00:00:00Z').getTimezoneOffset()).toBe(-330);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function at(instant: string): void {
  jest.setSystemTime(new Date(instant));
}

describe('isoDate', () => {
  test.each<[string, Date, string]>([
    ['pads the year to four digits', new Date(987, 2, 5), '0987-03-05'],
    ['keeps years below 100 as written', localDateTime(5, 0, 9), '0005-01-09'],
    ['ignores the time of day', new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    // 00:15 local on Jan 1st is still Dec 31st in UTC.
    ['uses the local calendar date', new Date('2024-12-31T18:45:00Z'), '2025-01-01'],
    ['handles Feb 29th', new Date(2024, 1, 29), '2024-02-29'],
  ])('%s', (_label, d, expected) => {
    expect(isoDate(d)).toBe(expected);
  });

  test('rejects an invalid date', () => {
    expect(() => isoDate(new Date(Number.NaN))).toThrow(TypeError);
  });
});

describe('startOfDay / endOfDay', () => {
  test.each<[string, string, string]>([
    // 02:00 local on June 1st, 20:30 UTC on May 31st.
    ['2025-05-31T20:30:00Z', '2025-06-01 00:00:00.000', '2025-06-01 23:59:59.999'],
    // 23:59 local, 18:29 UTC the same day.
    ['2025-03-10T18:29:00Z', '2025-03-10 00:00:00.000', '2025-03-10 23:59:59.999'],
  ])('at %s', (now, start, end) => {
    at(now);
    expect(local(startOfDay())).toBe(start);
    expect(local(endOfDay())).toBe(end);
  });

  test('reads the clock on each call', () => {
    at('2025-03-10T06:00:00Z');
    expect(local(startOfDay())).toBe('2025-03-10 00:00:00.000');
    at('2025-03-11T06:00:00Z');
    expect(local(startOfDay())).toBe('2025-03-11 00:00:00.000');
  });
});

describe('startOfWeek', () => {
  test.each<[string, string, string]>([
    // Monday June 2nd 2025 at 00:30 local is still Sunday in UTC.
    ['on a Monday, that day', '2025-06-01T19:00:00Z', '2025-06-02 00:00:00.000'],
    ['on a Wednesday', '2025-06-04T12:00:00Z', '2025-06-02 00:00:00.000'],
    // Sunday June 8th at 23:45 local, 18:15 UTC.
    ['on a Sunday, six days earlier', '2025-06-08T18:15:00Z', '2025-06-02 00:00:00.000'],
    ['across a month and year end', '2026-01-01T06:00:00Z', '2025-12-29 00:00:00.000'],
  ])('%s', (_label, now, expected) => {
    at(now);
    expect(local(startOfWeek())).toBe(expected);
  });
});

describe('startOfMonth', () => {
  test.each<[string, string, number, string]>([
    // June 1st 02:00 local, May 31st in UTC.
    ['current month', '2025-05-31T20:30:00Z', 0, '2025-06-01'],
    ['eleven back from June', '2025-06-15T06:00:00Z', 11, '2024-07-01'],
    // January 1st 00:10 local, still December in UTC.
    ['eleven back from January', '2024-12-31T18:40:00Z', 11, '2024-02-01'],
    ['eleven back from December', '2025-12-15T06:00:00Z', 11, '2025-01-01'],
    ['twelve back from January', '2025-01-15T06:00:00Z', 12, '2024-01-01'],
    ['twenty-five back', '2025-03-15T06:00:00Z', 25, '2023-02-01'],
    ['one ahead from December', '2025-12-15T06:00:00Z', -1, '2026-01-01'],
    ['thirteen ahead', '2025-06-15T06:00:00Z', -13, '2026-07-01'],
  ])('%s', (_label, now, back, expected) => {
    at(now);
    expect(local(startOfMonth(back))).toBe(`${expected} 00:00:00.000`);
  });

  test('defaults to the current month', () => {
    at('2025-05-31T20:30:00Z');
    expect(startOfMonth()).toEqual(startOfMonth(0));
    expect(local(startOfMonth())).toBe('2025-06-01 00:00:00.000');
  });
});

describe('endOfMonth', () => {
  test.each<[string, string, string]>([
    ['February of a leap year', '2024-02-10T06:00:00Z', '2024-02-29'],
    ['February of a common year', '2025-02-10T06:00:00Z', '2025-02-28'],
    ['February of a century year', '1900-02-10T06:00:00Z', '1900-02-28'],
    ['February of year 2000', '2000-02-10T06:00:00Z', '2000-02-29'],
    ['a 30-day month', '2025-04-30T12:00:00Z', '2025-04-30'],
    // December 31st at 23:50 local: the year carries and comes back.
    ['December', '2025-12-31T18:20:00Z', '2025-12-31'],
    // January 1st 01:00 local, still December in UTC.
    ['January, at its first hour', '2025-12-31T19:30:00Z', '2026-01-31'],
  ])('%s', (_label, now, expected) => {
    at(now);
    expect(local(endOfMonth())).toBe(`${expected} 23:59:59.999`);
  });
});
