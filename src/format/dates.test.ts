/*
 * Checks how dates are shown as text and how backend text is read into dates. Tables of cases feed
 * the two display functions and the parser. Accepted text falls in two families: without a zone it
 * is compared with a date built from local fields, and with a zone it is compared through its UTC
 * text. Whatever the parser refuses has to come back as null, neither thrown nor rolled over to a
 * neighbouring day.
 */
import { localDateTime } from '../data/period';
import { dateCourt, dateHeure, parseDate } from './dates';

// The suite runs at +05:30; instants below are chosen so that a UTC reading
// gives another day or hour.

describe('dateCourt / dateHeure', () => {
  // 20:00 UTC on 5 January plus 5 h 30 is 01:30 on the 6th, so a display built on UTC fields fails
  // that row on both day and hour. Months passed to the Date constructor count from 0, so 11 is
  // December. The year 987 pins the padding to four digits.
  test.each<[string, Date | null | undefined, string, string]>([
    ['null', null, '—', '—'],
    ['undefined', undefined, '—', '—'],
    ['a morning', new Date(2025, 0, 5, 7, 3), '05/01/2025', '05/01/2025 à 07:03'],
    ['an evening, on 24 hours', new Date(2025, 11, 31, 23, 59), '31/12/2025', '31/12/2025 à 23:59'],
    [
      'an instant, in local time',
      new Date('2025-01-05T20:00:00Z'),
      '06/01/2025',
      '06/01/2025 à 01:30',
    ],
    ['a year below 1000', new Date(987, 2, 5, 0, 0), '05/03/0987', '05/03/0987 à 00:00'],
  ])('%s', (_label, d, court, heure) => {
    expect(dateCourt(d)).toBe(court);
    expect(dateHeure(d)).toBe(heure);
  });

  test('the dash is an em dash', () => {
    // The escape pins the code point; a hyphen or an en dash pasted into the table above would be
    // hard to tell apart by eye.
    expect(dateCourt(null)).toBe('\u2014');
  });
});

describe('parseDate', () => {
  describe('local forms', () => {
    // A fraction is read as decimal digits, not as a count of milliseconds: .5 is 500 ms and
    // .123456 is 123 ms. 2000 is a leap year because it divides by 400.
    test.each<[string, Date]>([
      ['2025-03-05', new Date(2025, 2, 5)],
      ['2024-02-29', new Date(2024, 1, 29)],
      ['2000-02-29', new Date(2000, 1, 29)],
      ['2025-03-05T14:30', new Date(2025, 2, 5, 14, 30)],
      ['2025-03-05 14:30', new Date(2025, 2, 5, 14, 30)],
      ['2025-03-05T14:30:15', new Date(2025, 2, 5, 14, 30, 15)],
      ['2025-03-05 00:00:00', new Date(2025, 2, 5)],
      ['2025-03-05T14:30:15.5', new Date(2025, 2, 5, 14, 30, 15, 500)],
      ['2025-03-05T14:30:15.123456', new Date(2025, 2, 5, 14, 30, 15, 123)],
      ['2025-03-05T23:59:59.999', new Date(2025, 2, 5, 23, 59, 59, 999)],
      // Digits beyond the millisecond are dropped, not rounded into the next day.
      ['2025-03-31T23:59:59.9999', new Date(2025, 2, 31, 23, 59, 59, 999)],
    ])('%s is local time as written', (text, expected) => {
      expect(parseDate(text)).toEqual(expected);
    });

    test('a date alone is local midnight, not UTC midnight', () => {
      // Midnight on 5 March at +05:30 is 18:30 UTC on the 4th. The plain Date constructor reads a
      // date alone as UTC midnight, which would give the 5th at 00:00Z here.
      expect(parseDate('2025-03-05')?.toISOString()).toBe('2025-03-04T18:30:00.000Z');
    });

    test('a year below 100 is kept as written', () => {
      // The Date constructor maps the years 0 to 99 onto 1900 to 1999, so new Date(50, 5, 1) would
      // fall in 1950; the helper builds the expected value instead.
      expect(parseDate('0050-06-01')).toEqual(localDateTime(50, 5, 1));
    });
  });

  describe('instants', () => {
    // The offset is subtracted to reach UTC: 02:00 at +05:30 is 20:30 on the day before, and 22:00
    // at -05:00 on 31 December is 03:00 in the next year.
    test.each<[string, string]>([
      ['2025-03-05T14:30:15Z', '2025-03-05T14:30:15.000Z'],
      ['2025-03-05T14:30:15z', '2025-03-05T14:30:15.000Z'],
      ['2025-03-05T14:30Z', '2025-03-05T14:30:00.000Z'],
      ['2025-03-05 14:30:15+00:00', '2025-03-05T14:30:15.000Z'],
      ['2025-03-05T14:30:15.250+02:00', '2025-03-05T12:30:15.250Z'],
      ['2025-03-05T01:00:00-0300', '2025-03-05T04:00:00.000Z'],
      ['2025-03-05T01:00:00-03', '2025-03-05T04:00:00.000Z'],
      ['2025-03-05T02:00:00+05:30', '2025-03-04T20:30:00.000Z'],
      // A negative offset counts its minutes backwards too.
      ['2025-03-05T01:00:00-03:30', '2025-03-05T04:30:00.000Z'],
      ['2025-03-05T01:00-03:30', '2025-03-05T04:30:00.000Z'],
      ['2025-03-05T01:00-0330', '2025-03-05T04:30:00.000Z'],
      ['2025-12-31T22:00:00.123456-05:00', '2026-01-01T03:00:00.123Z'],
      ['2025-03-05T14:30:15.1Z', '2025-03-05T14:30:15.100Z'],
      ['2024-02-29T23:59:59.9999999+00:00', '2024-02-29T23:59:59.999Z'],
      ['2025-03-05T14:30:15,5Z', '2025-03-05T14:30:15.500Z'],
      ['0050-06-01T10:00:00+00:00', '0050-06-01T10:00:00.000Z'],
    ])('%s is the instant %s', (text, instant) => {
      expect(parseDate(text)?.toISOString()).toBe(instant);
    });
  });

  // The calendar rows matter because the Date constructor rolls over instead of refusing: 30
  // February 2025 would become 2 March. The same limits are tried with seconds and an offset, so
  // that both the local and the zoned forms are held to them.
  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a word', 'demain'],
    ['an empty text', ''],
    ['February 30th', '2025-02-30'],
    ['February 29th of a common year', '2025-02-29'],
    ['February 29th of 1900', '1900-02-29'],
    ['April 31st', '2025-04-31'],
    ['June 31st', '2025-06-31'],
    ['September 31st', '2025-09-31'],
    ['November 31st', '2025-11-31'],
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-01-00'],
    ['hour 24', '2025-01-01T24:00'],
    ['minute 60', '2025-01-01T10:60'],
    ['second 60', '2025-01-01T10:00:60'],
    ['an hour without minutes', '2025-01-01T10'],
    ['unpadded fields', '2025-1-5'],
    ['surrounding spaces', ' 2025-01-01'],
    ['a zone after a date alone', '2025-01-01Z'],
    ['an offset hour 24', '2025-01-01T10:00+24:00'],
    ['February 30th, as the backend writes instants', '2025-02-30T10:00:00+00:00'],
    ['day 0, as the backend writes instants', '2025-01-00T10:00:00+00:00'],
    ['month 13, as the backend writes instants', '2025-13-01T10:00:00+00:00'],
    ['month 0, as the backend writes instants', '2025-00-10T10:00:00+00:00'],
    ['hour 24, as the backend writes instants', '2025-01-01T24:00:00+00:00'],
    ['minute 60, as the backend writes instants', '2025-01-01T10:60:00+00:00'],
    ['second 60, as the backend writes instants', '2025-01-01T10:00:60+00:00'],
    ['an offset hour 24 after seconds', '2025-01-01T10:00:00+24:00'],
    ['offset minutes 60', '2025-01-01T10:00:00+01:60'],
    ['a fraction without digits', '2025-01-01T10:00:00.Z'],
    ['a letter among the digits', '2025-01-01T10:0a:00Z'],
    ['text after the zone', '2025-01-01T10:00:00Zx'],
    ['French order', '05/03/2025'],
    ['a number', 20250305],
    ['a truth value', true],
    ['an invalid date object', new Date(Number.NaN)],
  ])('%s gives null', (_label, v) => {
    expect(parseDate(v)).toBeNull();
  });

  test('a date object is taken as it is', () => {
    const d = new Date(2025, 2, 5, 14, 30);
    const parsed = parseDate(d);
    expect(parsed).toEqual(d);
    // The result is a copy, so changing it leaves the caller's own date alone.
    expect(parsed).not.toBe(d);
  });
});
