/**
 * The management dashboard's figures, worked out on the phone from plain
 * table reads (the backend offers no aggregate), and the lateness rule that
 * the dossiers list and the reports share.
 */

import type { SupabaseClient } from '@supabase/supabase-js';
import { isDossierEnRetard } from './lateness';

import { db } from './backend';
import { columns } from './columns';
import { fetchAll, unwrap, type RowsQuery } from './fetch_all';
import { asMap, asMapList, type Row } from './json_utils';
import { isoDate, localDateTime } from './period';
import { together } from './together';

/** The lateness threshold when the platform setting is absent. */
export const DEFAULT_RETARD_JOURS = 15;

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
} {
  const y = now.getFullYear();
  const mo = now.getMonth();
  return {
    today: isoDate(now),
    monthStart: isoDate(localDateTime(y, mo, 1)),
    // Day 0 of the next month is the last day of this one.
    monthEnd: isoDate(localDateTime(y, mo + 1, 0)),
    seriesStart: isoDate(localDateTime(y, mo - 11, 1)),
  };
}

/** The fifteen reads, each of every row it matches; sent as soon as awaited. */
export function dashboardReads(client: SupabaseClient, now: Date) {
  const { today, monthStart, monthEnd, seriesStart } = dashboardDates(now);
  const all = (table: string, select: string, refine?: (q: RowsQuery) => RowsQuery) =>
    fetchAll(table, select, refine, client);
  return {
    settings: client
      .from('platform_settings')
      .select('dossier_retard_jours')
      .eq('id', true)
      .maybeSingle()
      .then(unwrap),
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
    encaissementsParDossier: all('encaissements', 'dossier_id, montant_total'),
    depensesParDossier: all('depenses', 'dossier_id, montant'),
    dossiers: all('dossiers', 'id, numero_dossier, client'),
    depensesSerie: all('depenses', 'date, montant', (q) => q.gte('date', seriesStart)),
    encaissementsSerie: all('encaissements', 'date_versement, montant_total', (q) =>
      q.gte('date_versement', seriesStart),
    ),
    creationsSerie: all('dossiers', 'created_at', (q) => q.gte('created_at', seriesStart)),
  } satisfies Record<keyof DashboardAnswers, PromiseLike<unknown>>;
}

/** Year and two-digit month of a local date-time: "2025-03". */
function monthKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

type Bucket = { encaisse: number; depenses: number; dossiers: number };

/** The figures of one load, from the answers of its reads; pure. */
export function aggregateDashboard(answers: DashboardAnswers, now: Date): DashboardData {
  const settings =
    answers.settings === null || answers.settings === undefined
      ? null
      : columns(asMap(answers.settings));
  const retardJours = settings?.whole('dossier_retard_jours') ?? DEFAULT_RETARD_JOURS;

  const ouverts = asMapList(answers.ouverts).map(columns);
  let enDouane = 0;
  const enRetard: DossierRetard[] = [];
  for (const c of ouverts) {
    const statut = c.text('statut');
    if (statut === 'declaration' || statut === 'douane') enDouane += 1;
    if (isDossierEnRetard(c.date('created_at'), statut, retardJours, now)) {
      enRetard.push(
        Object.freeze({
          id: c.text('id'),
          numeroDossier: c.text('numero_dossier'),
          client: c.text('client'),
          statut,
        }),
      );
    }
  }

  const sum = (raw: unknown, key: string) =>
    asMapList(raw).reduce((acc, r) => acc + columns(r).amount(key), 0);
  // Read for the load to be complete, although no figure comes from them.
  for (const raw of [answers.conteneursActifs, answers.encaissementsMois, answers.depensesMois]) {
    asMapList(raw);
  }

  const buckets = new Map<string, Bucket>();
  const bucket = (d: Date): Bucket => {
    const k = monthKey(d);
    let b = buckets.get(k);
    if (!b) {
      b = { encaisse: 0, depenses: 0, dossiers: 0 };
      buckets.set(k, b);
    }
    return b;
  };
  for (const r of asMapList(answers.depensesSerie)) {
    const c = columns(r);
    const d = c.date('date');
    if (d) bucket(d).depenses += c.amount('montant');
  }
  for (const r of asMapList(answers.encaissementsSerie)) {
    const c = columns(r);
    const d = c.date('date_versement');
    if (d) bucket(d).encaisse += c.amount('montant_total');
  }
  let nouveaux = 0;
  const weekAgo = now.getTime() - WEEK_MS;
  for (const r of asMapList(answers.creationsSerie)) {
    const d = columns(r).date('created_at');
    if (!d) continue;
    bucket(d).dossiers += 1;
    if (d.getTime() > weekAgo) nouveaux += 1;
  }

  const serie: MonthlyPoint[] = [];
  for (let i = 11; i >= 0; i--) {
    const mois = localDateTime(now.getFullYear(), now.getMonth() - i, 1);
    const b = buckets.get(monthKey(mois));
    serie.push(
      Object.freeze({
        label: MONTH_LABELS[mois.getMonth()],
        mois,
        encaisse: b?.encaisse ?? 0,
        depenses: b?.depenses ?? 0,
        dossiers: b?.dossiers ?? 0,
      }),
    );
  }

  const byId = new Map<string, Row>();
  for (const r of asMapList(answers.dossiers)) byId.set(columns(r).text('id'), r);
  // Insertion-ordered, keyed by dossier id as text.
  const net = new Map<string, number>();
  for (const r of asMapList(answers.encaissementsParDossier)) {
    const c = columns(r);
    const id = c.textOrNull('dossier_id');
    if (id !== null) net.set(id, (net.get(id) ?? 0) + c.amount('montant_total'));
  }
  for (const r of asMapList(answers.depensesParDossier)) {
    const c = columns(r);
    const id = c.textOrNull('dossier_id');
    if (id !== null) net.set(id, (net.get(id) ?? 0) - c.amount('montant'));
  }
  const resultats: ResultatDossier[] = [];
  for (const [id, resultat] of net) {
    const row = byId.get(id);
    if (!row) continue;
    const c = columns(row);
    resultats.push(
      Object.freeze({
        dossierId: id,
        numeroDossier: c.text('numero_dossier'),
        client: c.text('client'),
        resultat,
      }),
    );
  }
  resultats.sort((a, b) => Math.abs(b.resultat) - Math.abs(a.resultat));

  return Object.freeze({
    dossierRetardJours: retardJours,
    dossiersEnCours: ouverts.length,
    dossiersEnDouane: enDouane,
    nouveauxSeptJours: nouveaux,
    dossiersClotures: asMapList(answers.clotures).length,
    paiementsAttendus: asMapList(answers.paiementsAttendus).length,
    dossiersEnRetard: Object.freeze(enRetard),
    encaisseJour: sum(answers.encaissementsJour, 'montant_total'),
    depensesJour: sum(answers.depensesJour, 'montant'),
    topResultats: Object.freeze(resultats.slice(0, TOP_RESULTATS)),
    serieMensuelle: Object.freeze(serie),
  });
}

/**
 * The dashboard's figures: fifteen reads sent together through `client`,
 * then one pass over their rows. Any failed read, or a value of the wrong type,
 * fails the whole load.
 */
export async function fetchDashboardData(client: SupabaseClient = db()): Promise<DashboardData> {
  const now = new Date();
  const answers = await together(dashboardReads(client, now));
  return aggregateDashboard(answers, now);
}
