/**
 * Tolerant readers for backend rows. A missing column (undefined) counts as
 * null everywhere, so records get their defaults instead of failing.
 */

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
