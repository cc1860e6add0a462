/** Amounts in FCFA, full and compact. */

const NNBSP = '\u202F';

// Made on first use: the first French formatter loads the locale's data,
// tens of milliseconds that the start-up, which shows no amount, need not wait.
let frenchInteger: Intl.NumberFormat | null = null;

/**
 * "1 250 000 FCFA" with narrow no-break spaces between groups. ICU builds
 * differ (no-break space, narrow no-break space), so the separators are
 * normalised. The sign is written here, not by the formatter: a negative
 * amount keeps it even when it rounds to 0, and -0 is no negative amount.
 */
export function money(v: number): string {
  frenchInteger ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
  const digits = frenchInteger
    .format(Math.round(Math.abs(v)))
    .replace(/[\s\u00A0\u2009\u202F]/g, NNBSP);
  return `${v < 0 ? '-' : ''}${digits} FCFA`;
}

/** `units` (whole tenths when `decimals` is 1) as fixed-point text with a point. */
function fixed(units: number, decimals: 0 | 1): string {
  if (decimals === 0) return String(units);
  return `${Math.floor(units / 10)}.${units % 10}`;
}

/**
 * Short amount for charts and tiles: "1.5 M", "25 M", "2.5 k", "950".
 * Thresholds look at the unrounded amount; rounding is half away from zero at
 * the last kept decimal, done on the amount itself so that 1 150 reads 1.2 k
 * (1150 / 1000 is 1.149999… in binary).
 */
export function moneyCompact(v: number): string {
  const a = Math.abs(v);
  let body: string;
  let units: number;
  if (a >= 1_000_000) {
    const decimals = a >= 10_000_000 ? 0 : 1;
    units = Math.round(a / (decimals === 0 ? 1_000_000 : 100_000));
    body = `${fixed(units, decimals)} M`;
  } else if (a >= 1_000) {
    const decimals = a >= 10_000 ? 0 : 1;
    units = Math.round(a / (decimals === 0 ? 1_000 : 100));
    body = `${fixed(units, decimals)} k`;
  } else {
    units = Math.round(a);
    body = String(units);
  }
  // A negative amount keeps its sign even when it rounds to nothing: "-0".
  return (v < 0 ? '-' : '') + body;
}
