/**
 * The management dashboard's figures, worked out on the phone from plain
 * table reads (the backend offers no aggregate), and the lateness rule that
 * the dossiers list and the reports share.
 */

import type { SupabaseClient } from '@supabase/supabase-js';
import { isDossierEnRetard, readRetardSetting, retardJours } from './lateness';

import { db } from './backend';
import { fetchAll, type RowsQuery } from './fetch_all';
import type { Row } from './json_utils';
import { isoDate, localDateTime } from './period';
import { daysInMonth, digitsAt, parseDate, standardText, toCents } from '../values';
import { together } from './together';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;
const TOP_RESULTATS = 10;

const MONTH_LABELS = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Août',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
] as const;

/** One calendar month of the 12-month series. */
export type MonthlyPoint = Readonly<{
  /** Short French month name ("Jan" … "Déc"). */
  label: string;
  /** Local midnight of the month's first day. */
  mois: Date;
  encaisse: number;
  depenses: number;
  /** Dossiers created in the month. */
  dossiers: number;
}>;

/** One dossier's result over all time: everything received minus everything spent. */
export type ResultatDossier = Readonly<{
  dossierId: string;
  numeroDossier: string;
  client: string;
  resultat: number;
}>;

/** One late dossier. */
export type DossierRetard = Readonly<{
  id: string;
  numeroDossier: string;
  client: string;
  statut: string;
}>;

export type DashboardData = Readonly<{
  dossierRetardJours: number;
  dossiersEnCours: number;
  dossiersEnDouane: number;
  nouveauxSeptJours: number;
  dossiersClotures: number;
  paiementsAttendus: number;
  /** Every late dossier, in the order read. */
  dossiersEnRetard: readonly DossierRetard[];
  encaisseJour: number;
  depensesJour: number;
  /** At most 10, largest magnitude first (losses rank by their size). */
  topResultats: readonly ResultatDossier[];
  /** Exactly 12 months, the oldest first, the current month last. */
  serieMensuelle: readonly MonthlyPoint[];
}>;

// The lateness rule is the dashboard's; the dossiers list and the reports share it.
export { isDossierEnRetard };

/** The backend answers the aggregation needs, by read. */
export type DashboardAnswers = {
  /** `platform_settings` row, or null when there is none. */
  settings: unknown;
  /** Open dossiers: id, numero_dossier, client, statut, created_at. */
  ouverts: unknown;
  clotures: unknown;
  conteneursActifs: unknown;
  paiementsAttendus: unknown;
  depensesJour: unknown;
  encaissementsJour: unknown;
  encaissementsMois: unknown;
  depensesMois: unknown;
  /** Every payment: dossier_id, montant_total. */
  encaissementsParDossier: unknown;
  /** Every expense: dossier_id, montant. */
  depensesParDossier: unknown;
  /** Every dossier: id, numero_dossier, client. */
  dossiers: unknown;
  /** Expenses since the series start: date, montant. */
  depensesSerie: unknown;
  /** Payments since the series start: date_versement, montant_total. */
  encaissementsSerie: unknown;
  /** Dossiers created since the series start: created_at. */
  creationsSerie: unknown;
};

/** The calendar dates a run filters on, all from one reading of the clock. */
export function dashboardDates(now: Date): {
  today: string;
  monthStart: string;
  monthEnd: string;
  seriesStart: string;
  /** The series' first local midnight as an instant, for creation times. */
  seriesStartInstant: string;
} {
  const y = now.getFullYear();
  const mo = now.getMonth();
  return {
    today: isoDate(now),
    monthStart: isoDate(localDateTime(y, mo, 1)),
    // Day 0 of the next month is the last day of this one.
    monthEnd: isoDate(localDateTime(y, mo + 1, 0)),
    seriesStart: isoDate(localDateTime(y, mo - 11, 1)),
    seriesStartInstant: localDateTime(y, mo - 11, 1).toISOString(),
  };
}

/** The fifteen reads, each of every row it matches; sent as soon as awaited. */
export function dashboardReads(client: SupabaseClient, now: Date, signal?: AbortSignal) {
  const { today, monthStart, monthEnd, seriesStart, seriesStartInstant } = dashboardDates(now);
  const all = (table: string, select: string, refine?: (q: RowsQuery) => RowsQuery) =>
    fetchAll(table, select, refine, { client, signal });
  return {
    settings: readRetardSetting(client, signal),
    ouverts: all('dossiers', 'id, numero_dossier, client, statut, created_at', (q) =>
      q.neq('statut', 'cloture'),
    ),
    clotures: all('dossiers', 'id', (q) => q.eq('statut', 'cloture')),
    conteneursActifs: all('conteneurs', 'id', (q) => q.not('statut', 'in', '(retourne,cloture)')),
    paiementsAttendus: all('dossiers', 'id', (q) => q.eq('statut', 'paiement_client')),
    depensesJour: all('depenses', 'montant', (q) => q.eq('date', today)),
    encaissementsJour: all('encaissements', 'montant_total', (q) => q.eq('date_versement', today)),
    encaissementsMois: all('encaissements', 'montant_total', (q) =>
      q.gte('date_versement', monthStart).lte('date_versement', monthEnd),
    ),
    depensesMois: all('depenses', 'montant', (q) =>
      q.gte('date', monthStart).lte('date', monthEnd),
    ),
    // In dossier order: the aggregation then looks each dossier up once.
    encaissementsParDossier: all('encaissements', 'dossier_id, montant_total', (q) =>
      q.order('dossier_id'),
    ),
    depensesParDossier: all('depenses', 'dossier_id, montant', (q) => q.order('dossier_id')),
    dossiers: all('dossiers', 'id, numero_dossier, client'),
    depensesSerie: all('depenses', 'date, montant', (q) => q.gte('date', seriesStart)),
    encaissementsSerie: all('encaissements', 'date_versement, montant_total', (q) =>
      q.gte('date_versement', seriesStart),
    ),
    // A creation is an instant: a bare date would be midnight in the backend's
    // zone, and ahead of it the first hours of the local month would be lost.
    creationsSerie: all('dossiers', 'created_at', (q) => q.gte('created_at', seriesStartInstant)),
  } satisfies Record<keyof DashboardAnswers, PromiseLike<unknown>>;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/**
 * The elements of a list answer, not copied: null gives none; anything but a
 * list fails. Each element is checked by `mapOf` in the pass that reads it:
 * the aggregation only reads them, and a copy, or a pass of its own, would
 * cost more than the work.
 */
function listOf(raw: unknown): readonly unknown[] {
  if (raw === null || raw === undefined) return [];
  if (!Array.isArray(raw)) throw new TypeError(`Expected a list, got ${describe(raw)}`);
  return raw;
}

/** An element of a list answer, which must be a map. */
function mapOf(r: unknown): Row {
  if (r === null || typeof r !== 'object' || Array.isArray(r)) {
    throw new TypeError(`Expected a map, got ${describe(r)}`);
  }
  return r as Row;
}

/** The number of elements of a list answer, each checked. */
function countOf(raw: unknown): number {
  const list = listOf(raw);
  for (const r of list) mapOf(r);
  return list.length;
}

/** An amount: null gives 0; anything but a finite number fails the load. */
function amount(v: unknown, key: string): number {
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${key}: number expected, got ${describe(v)}`);
  }
  return v;
}

/** The text form of an id column, or null. */
function idText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : standardText(v);
}

/** The text form of a column; null gives "". */
function text(v: unknown): string {
  return idText(v) ?? '';
}

const DASH = 45;

/**
 * The 12 monthly buckets of a run, the oldest first. A date alone
 * ("2025-03-31", how the backend sends date columns) falls in its own month
 * whatever the time zone, so its month comes from its text; any other value
 * is read as a date-time and placed by its local date.
 */
class Months {
  readonly encaisse: number[] = new Array<number>(12).fill(0);
  readonly depenses: number[] = new Array<number>(12).fill(0);
  readonly dossiers: number[] = new Array<number>(12).fill(0);
  /** Year × 12 + month index of the oldest month. */
  private readonly first: number;
  /**
   * The instants at which the 13 local months from the oldest on begin: an
   * instant is placed by comparing it with them, as reading its local
   * calendar fields costs far more.
   */
  private readonly starts: number[] = [];

  constructor(now: Date) {
    this.first = now.getFullYear() * 12 + now.getMonth() - 11;
    for (let i = 0; i <= 12; i++) {
      this.starts.push(localDateTime(now.getFullYear(), now.getMonth() - 11 + i, 1).getTime());
    }
  }

  /** Index 0 to 11 of the month of `v`, or -1 when unreadable or outside the series. */
  indexOf(v: unknown): number {
    if (typeof v !== 'string' || v.length !== 10) return this.indexOfInstant(v);
    // A year of dates alone has a few hundred days for tens of thousands of
    // rows: each day is read once.
    let i = this.byDay.get(v);
    if (i === undefined) this.byDay.set(v, (i = this.indexOfDay(v)));
    return i;
  }

  private readonly byDay = new Map<string, number>();

  /** A date alone ("2025-03-31"), by its text; any other ten characters as an instant. */
  private indexOfDay(v: string): number {
    if (v.charCodeAt(4) !== DASH || v.charCodeAt(7) !== DASH) return this.indexOfInstant(v);
    const y = digitsAt(v, 0, 4);
    const m = digitsAt(v, 5, 2);
    const d = digitsAt(v, 8, 2);
    if (y < 0 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return -1;
    const i = y * 12 + m - 1 - this.first;
    return i >= 0 && i < 12 ? i : -1;
  }

  private indexOfInstant(v: unknown): number {
    const date = parseDate(v);
    return date ? this.indexOfTime(date.getTime()) : -1;
  }

  /** Index 0 to 11 of the local month of the instant `t` (milliseconds), or -1. */
  indexOfTime(t: number): number {
    const s = this.starts;
    if (!(t >= s[0] && t < s[12])) return -1;
    let i = 0;
    while (t >= s[i + 1]) i += 1;
    return i;
  }
}

/** The figures of one load, from the answers of its reads; pure. */
export function aggregateDashboard(answers: DashboardAnswers, now: Date): DashboardData {
  const seuil = retardJours(answers.settings);

  const ouverts = listOf(answers.ouverts);
  let enDouane = 0;
  const enRetard: DossierRetard[] = [];
  for (const e of ouverts) {
    const r = mapOf(e);
    const statut = text(r.statut);
    if (statut === 'declaration' || statut === 'douane') enDouane += 1;
    if (isDossierEnRetard(parseDate(r.created_at), statut, seuil, now)) {
      enRetard.push(
        Object.freeze({
          id: text(r.id),
          numeroDossier: text(r.numero_dossier),
          client: text(r.client),
          statut,
        }),
      );
    }
  }

  const sum = (raw: unknown, key: string) => {
    let total = 0;
    for (const r of listOf(raw)) total += amount(mapOf(r)[key], key);
    return toCents(total);
  };
  // Read for the load to be complete, although no figure comes from them.
  for (const raw of [answers.conteneursActifs, answers.encaissementsMois, answers.depensesMois]) {
    countOf(raw);
  }

  const months = new Months(now);
  for (const e of listOf(answers.depensesSerie)) {
    const r = mapOf(e);
    const montant = amount(r.montant, 'montant');
    const i = months.indexOf(r.date);
    if (i >= 0) months.depenses[i] += montant;
  }
  for (const e of listOf(answers.encaissementsSerie)) {
    const r = mapOf(e);
    const montant = amount(r.montant_total, 'montant_total');
    const i = months.indexOf(r.date_versement);
    if (i >= 0) months.encaisse[i] += montant;
  }
  let nouveaux = 0;
  const weekAgo = now.getTime() - WEEK_MS;
  for (const e of listOf(answers.creationsSerie)) {
    const r = mapOf(e);
    const d = parseDate(r.created_at);
    if (!d) continue;
    const t = d.getTime();
    const i = months.indexOfTime(t);
    if (i >= 0) months.dossiers[i] += 1;
    if (t > weekAgo) nouveaux += 1;
  }

  const serie: MonthlyPoint[] = [];
  for (let i = 0; i < 12; i++) {
    const mois = localDateTime(now.getFullYear(), now.getMonth() - 11 + i, 1);
    serie.push(
      Object.freeze({
        label: MONTH_LABELS[mois.getMonth()],
        mois,
        encaisse: toCents(months.encaisse[i]),
        depenses: toCents(months.depenses[i]),
        dossiers: months.dossiers[i],
      }),
    );
  }

  // Each dossier of read 11 gets a slot; a later row with the same id takes
  // its place. Payments and expenses of a dossier without a slot are dropped.
  const dossiers = listOf(answers.dossiers);
  const slotOf = new Map<string, number>();
  for (let i = 0; i < dossiers.length; i++) slotOf.set(text(mapOf(dossiers[i]).id), i);
  const net = new Float64Array(dossiers.length);
  const touched = new Uint8Array(dossiers.length);
  // Rows of one dossier often follow one another: the slot is looked up
  // again only when the id changes.
  let lastId: string | null = null;
  let slot: number | undefined;
  const slotFor = (v: unknown): number | undefined => {
    const id = idText(v);
    if (id === null) return undefined;
    if (id !== lastId) {
      lastId = id;
      slot = slotOf.get(id);
    }
    return slot;
  };
  for (const e of listOf(answers.encaissementsParDossier)) {
    const r = mapOf(e);
    const montant = amount(r.montant_total, 'montant_total');
    const i = slotFor(r.dossier_id);
    if (i !== undefined) {
      net[i] += montant;
      touched[i] = 1;
    }
  }
  for (const e of listOf(answers.depensesParDossier)) {
    const r = mapOf(e);
    const montant = amount(r.montant, 'montant');
    const i = slotFor(r.dossier_id);
    if (i !== undefined) {
      net[i] -= montant;
      touched[i] = 1;
    }
  }
  // Only the largest magnitudes are kept: a short list ranked as it fills,
  // instead of sorting every dossier of the firm.
  const top: number[] = [];
  for (let i = 0; i < net.length; i++) {
    // No movement, no result (a slot replaced by a later row gets none).
    if (!touched[i]) continue;
    const size = Math.abs(net[i]);
    if (top.length === TOP_RESULTATS && size <= Math.abs(net[top[TOP_RESULTATS - 1]])) continue;
    let at = top.length;
    while (at > 0 && Math.abs(net[top[at - 1]]) < size) at -= 1;
    top.splice(at, 0, i);
    if (top.length > TOP_RESULTATS) top.pop();
  }
  const resultats: ResultatDossier[] = top.map((i) => {
    const row = dossiers[i] as Row;
    return Object.freeze({
      dossierId: text(row.id),
      numeroDossier: text(row.numero_dossier),
      client: text(row.client),
      resultat: toCents(net[i]),
    });
  });

  return Object.freeze({
    dossierRetardJours: seuil,
    dossiersEnCours: ouverts.length,
    dossiersEnDouane: enDouane,
    nouveauxSeptJours: nouveaux,
    dossiersClotures: countOf(answers.clotures),
    paiementsAttendus: countOf(answers.paiementsAttendus),
    dossiersEnRetard: Object.freeze(enRetard),
    encaisseJour: sum(answers.encaissementsJour, 'montant_total'),
    depensesJour: sum(answers.depensesJour, 'montant'),
    topResultats: Object.freeze(resultats),
    serieMensuelle: Object.freeze(serie),
  });
}

/**
 * The dashboard's figures: fifteen reads sent together through `client`,
 * then one pass over their rows. Any failed read, or a value of the wrong type,
 * fails the whole load.
 */
export async function fetchDashboardData(
  client: SupabaseClient = db(),
  signal?: AbortSignal,
): Promise<DashboardData> {
  const now = new Date();
  const answers = await together(dashboardReads(client, now, signal));
  return aggregateDashboard(answers, now);
}
