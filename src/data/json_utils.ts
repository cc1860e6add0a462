/**
 * Tolerant readers for backend rows. A missing column (undefined) counts as
 * null everywhere, so records get their defaults instead of failing.
 */

import { standardText } from '../values';

export { standardText };

export type Row = Record<string, unknown>;

function isPlainObject(v: unknown): v is Row {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** A copy of `v`, which must be a string-keyed map; anything else throws. */
export function asMap(v: unknown): Row {
  if (!isPlainObject(v)) {
    throw new TypeError(`Expected a map, got ${describe(v)}`);
  }
  return { ...v };
}

/** Null gives []; otherwise `v` must be a list of maps, copied in order. */
export function asMapList(v: unknown): Row[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) {
    throw new TypeError(`Expected a list, got ${describe(v)}`);
  }
  return v.map(asMap);
}

/** Null gives ""; anything else its text, untrimmed. */
export function asStr(v: unknown): string {
  return v === null || v === undefined ? '' : standardText(v);
}

/** Null stays null; anything else its text, untrimmed ("" stays ""). */
export function asStrOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : standardText(v);
}

/** The trimmed text of `v`, or null when missing or blank. */
export function txt(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = standardText(v).trim();
  return t === '' ? null : t;
}

/** Same as `asMap`; the record constructors use this short name. */
export const m = asMap;
