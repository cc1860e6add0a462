/**
 * How records read the columns of a backend row. One reader per kind of
 * column, so that every record applies the same rules: a missing column
 * counts as null, texts keep their spaces unless trimmed on purpose, and an
 * amount or count of the wrong type fails the read instead of showing a
 * wrong figure.
 */

import { parseDate, standardText } from '../values';
import { asMap, asMapList, type Row } from './json_utils';

function isNull(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** A number column: null stays null, a finite number is kept, anything else throws. */
function numberOrNull(v: unknown, key: string): number | null {
  if (isNull(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${key}: number expected, got ${describe(v)}`);
  }
  return v;
}

/** The readers of one row. */
export type Columns = {
  /** The row itself, for the rare record that keeps it whole. */
  readonly row: Readonly<Row>;
  /** Text form; "" (or `fallback`) when missing or null. */
  text(key: string, fallback?: string): string;
  /** Text form; null when missing or null ("" stays ""). */
  textOrNull(key: string): string | null;
  /** Text form without surrounding spaces; null when missing or blank. */
  trimmed(key: string): string | null;
  /** Local date-time; null when missing or unreadable. */
  date(key: string): Date | null;
  /** A number; 0 when missing or null; any other type fails the read. */
  amount(key: string): number;
  /** A number; null when missing or null; any other type fails the read. */
  amountOrNull(key: string): number | null;
  /** A whole number; null when missing or null; anything else fails the read. */
  whole(key: string): number | null;
  /** True only for the boolean true. */
  flag(key: string): boolean;
};

/** The column readers of `row`. */
export function columns(row: Readonly<Row>): Columns {
  return {
    row,
    text: (key, fallback = '') => (isNull(row[key]) ? fallback : standardText(row[key])),
    textOrNull: (key) => (isNull(row[key]) ? null : standardText(row[key])),
    trimmed: (key) => {
      const v = row[key];
      if (isNull(v)) return null;
      const t = standardText(v).trim();
      return t === '' ? null : t;
    },
    date: (key) => parseDate(row[key]),
    amount: (key) => numberOrNull(row[key], key) ?? 0,
    amountOrNull: (key) => numberOrNull(row[key], key),
    whole: (key) => {
      const n = numberOrNull(row[key], key);
      if (n !== null && !Number.isInteger(n)) {
        throw new TypeError(`${key}: whole number expected, got ${n}`);
      }
      return n;
    },
    flag: (key) => row[key] === true,
  };
}

/** A record kind: `fromJson` builds one frozen record from a row. */
export type RecordKind<T> = {
  fromJson(row: Readonly<Row>): T;
  /** A list answer of the backend, each row read in order; null gives []. */
  list(raw: unknown): T[];
};

/**
 * Declares a record kind from the function that reads one row. The record is
 * frozen once built; a row that is not a map fails the read.
 */
export function recordKind<T extends object>(read: (c: Columns) => T): RecordKind<Readonly<T>> {
  const fromJson = (row: Readonly<Row>) => Object.freeze(read(columns(asMap(row))));
  return {
    fromJson,
    list: (raw) => asMapList(raw).map(fromJson),
  };
}
