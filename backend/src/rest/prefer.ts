// The Prefer header, read as the hosted table interface reads it: tokens split
// on commas across every Prefer header, the first of each kind wins, and what
// is not understood is collected so that handling=strict can refuse it.
import { ApiError } from './errors';

export type ReturnPref = 'representation' | 'minimal' | 'headers-only';
export type CountPref = 'exact' | 'planned' | 'estimated';

export interface Prefer {
  resolution: string | null;
  missing: 'default' | 'null' | null;
  return: ReturnPref | null;
  count: CountPref | null;
  handling: 'strict' | 'lenient' | null;
  timezone: string | null;
  maxAffected: number | null;
  invalid: string[];
}

const RETURNS: Record<string, ReturnPref> = {
  'return=representation': 'representation',
  'return=minimal': 'minimal',
  'return=headers-only': 'headers-only',
};
const COUNTS: Record<string, CountPref> = {
  'count=exact': 'exact',
  'count=planned': 'planned',
  'count=estimated': 'estimated',
};
const RESOLUTIONS = ['resolution=merge-duplicates', 'resolution=ignore-duplicates'];
const MISSINGS: Record<string, 'default' | 'null'> = {
  'missing=default': 'default',
  'missing=null': 'null',
};
const HANDLINGS: Record<string, 'strict' | 'lenient'> = {
  'handling=strict': 'strict',
  'handling=lenient': 'lenient',
};

export function parsePrefer(raw: string | undefined, timezones: ReadonlySet<string>): Prefer {
  const tokens = (raw ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const first = <T>(table: Record<string, T>): T | null => {
    const hit = tokens.find((t) => Object.prototype.hasOwnProperty.call(table, t));
    return hit === undefined ? null : table[hit];
  };
  const tz = tokens.find((t) => t.startsWith('timezone='))?.slice('timezone='.length) ?? null;
  const tzAccepted = tz !== null && timezones.has(tz);
  const maxRaw = tokens.find((t) => t.startsWith('max-affected='))?.slice('max-affected='.length);
  const max = maxRaw !== undefined && /^-?[0-9]+$/.test(maxRaw) ? Number(maxRaw) : null;
  const known = new Set([
    ...Object.keys(RETURNS),
    ...Object.keys(COUNTS),
    ...RESOLUTIONS,
    ...Object.keys(HANDLINGS),
    ...Object.keys(MISSINGS),
  ]);
  return {
    resolution: tokens.find((t) => RESOLUTIONS.includes(t)) ?? null,
    missing: first(MISSINGS),
    return: first(RETURNS),
    count: first(COUNTS),
    handling: first(HANDLINGS),
    timezone: tzAccepted ? tz : null,
    maxAffected: max !== null && Number.isSafeInteger(max) ? max : null,
    // Transaction control is not open to callers (as on the hosted service),
    // so tx= counts as not understood, as a timezone the database lacks does.
    invalid: tokens.filter(
      (t) =>
        !known.has(t) &&
        !(t.startsWith('timezone=') && tzAccepted) &&
        !t.startsWith('max-affected='),
    ),
  };
}

/** Refuses, under handling=strict, a Prefer header holding what is not understood. */
export function checkStrict(p: Prefer): void {
  if (p.handling === 'strict' && p.invalid.length)
    throw new ApiError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${p.invalid.join(', ')}`,
    );
}

/** Which honoured preferences an answer reports, in the hosted order. */
export function preferenceApplied(
  p: Prefer,
  use: { return?: boolean; missing?: boolean; maxAffected?: boolean },
): Record<string, string> {
  const parts: string[] = [];
  if (use.missing && p.missing) parts.push(`missing=${p.missing}`);
  if (use.return && p.return) parts.push(`return=${p.return}`);
  if (p.count) parts.push(`count=${p.count}`);
  if (p.handling) parts.push(`handling=${p.handling}`);
  if (p.timezone) parts.push(`timezone=${p.timezone}`);
  if (use.maxAffected && p.maxAffected !== null) parts.push(`max-affected=${p.maxAffected}`);
  return parts.length ? { 'Preference-Applied': parts.join(', ') } : {};
}
