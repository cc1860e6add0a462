/** What the dashboard view shows, worked out from one loaded record. */

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import type { DashboardData, MonthlyPoint, ResultatDossier } from '../data/dashboard';
import { moneyCompact } from '../format';
import { colors } from '../theme';

export const Periode = {
  mois: 'mois',
  trimestre: 'trimestre',
  annee: 'annee',
} as const;

export type Periode = (typeof Periode)[keyof typeof Periode];

/** The period segments, in order, with how many months each covers. */
export const PERIODES: readonly { periode: Periode; label: string; mois: number }[] = [
  { periode: Periode.mois, label: 'Mois', mois: 1 },
  { periode: Periode.trimestre, label: 'Trimestre', mois: 3 },
  { periode: Periode.annee, label: 'Année', mois: 12 },
];

export const Metrique = { dossiers: 'dossiers', encaissements: 'encaissements' } as const;

export type Metrique = (typeof Metrique)[keyof typeof Metrique];

export const METRIQUES: readonly { metrique: Metrique; label: string }[] = [
  { metrique: Metrique.dossiers, label: 'Dossiers' },
  { metrique: Metrique.encaissements, label: 'Encaissements' },
];

/** "mars 2025". */
export function moisAnnee(d: Date): string {
  return format(d, 'MMMM yyyy', { locale: fr });
}

/** The header caption of a period. */
export function periodeCaption(periode: Periode, now: Date = new Date()): string {
  switch (periode) {
    case Periode.annee:
      return '12 derniers mois';
    case Periode.trimestre:
      return '3 derniers mois';
    case Periode.mois:
      return moisAnnee(now);
  }
}

export type PeriodeFigures = { encaisse: number; depenses: number; ouverts: number };

/** Sums of the last 1, 3 or 12 points of the series (the current month and those before it). */
export function periodeFigures(serie: readonly MonthlyPoint[], periode: Periode): PeriodeFigures {
  const n = PERIODES.find((p) => p.periode === periode)?.mois ?? 1;
  const out = { encaisse: 0, depenses: 0, ouverts: 0 };
  for (const p of serie.slice(Math.max(0, serie.length - n))) {
    out.encaisse += p.encaisse;
    out.depenses += p.depenses;
    out.ouverts += p.dossiers;
  }
  return out;
}

const clampWeight = (w: number) => Math.min(1000, Math.max(0, w));

/**
 * Weights of the split bar's blue (received) and amber (spent) segments, in
 * thousandths; null when there is nothing to split (one pale bar).
 */
export function splitWeights(
  encaisse: number,
  depenses: number,
): { encaisse: number; depenses: number } | null {
  const total = encaisse + depenses;
  if (total === 0) return null;
  return {
    encaisse: clampWeight(Math.trunc((encaisse * 1000) / total)),
    depenses: clampWeight(Math.trunc((depenses * 1000) / total)),
  };
}

/** A result: "+" in front when it is not negative, then the compact amount. */
export function signedCompact(v: number): string {
  return v >= 0 ? `+${moneyCompact(v)}` : moneyCompact(v);
}

export type Kpi = {
  label: string;
  dot: string;
  value: string;
  caption: string;
  captionColor: string;
};

/** The four key figures; `ouverts` is the number of dossiers opened over the period. */
export function kpis(data: DashboardData, ouverts: number): Kpi[] {
  const retard = data.dossiersEnRetard.length;
  return [
    {
      label: 'Dossiers en cours',
      dot: colors.blue,
      value: String(data.dossiersEnCours),
      caption: `+${data.nouveauxSeptJours} ces 7 jours`,
      captionColor: colors.positive,
    },
    {
      label: 'En douane',
      dot: colors.amber,
      value: String(data.dossiersEnDouane),
      caption: 'Déclaration ou douane',
      captionColor: colors.warning,
    },
    {
      label: 'Dossiers clôturés',
      dot: colors.green,
      value: String(data.dossiersClotures),
      caption: `${ouverts} ouverts sur la période`,
      captionColor: colors.positive,
    },
    {
      label: 'En retard',
      dot: colors.red,
      value: String(retard),
      caption: retard > 0 ? `Plus de ${data.dossierRetardJours} jours` : 'Aucun à traiter',
      captionColor: colors.negative,
    },
  ];
}

export const PLOT_HEIGHT = 130;
const BAR_MAX = 118;
const BAR_MIN = 2;

export type Bar = { height: number; color: string; selected: boolean };

export type Chart = {
  bars: Bar[];
  /** Height of the dashed average line above the bottom; null when nothing is drawn. */
  moyenne: number | null;
  /** The selected index, held within the series. */
  selected: number;
};

export function chartValue(p: MonthlyPoint, metrique: Metrique): number {
  return metrique === Metrique.dossiers ? p.dossiers : p.encaisse;
}

/** Bar heights and colours, and the average line, for the plotted metric. */
export function chart(serie: readonly MonthlyPoint[], metrique: Metrique, selected: number): Chart {
  const values = serie.map((p) => chartValue(p, metrique));
  const max = Math.max(0, ...values);
  const moyenne = values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
  const last = values.length - 1;
  const sel = Math.min(Math.max(selected, 0), Math.max(last, 0));
  const bars = values.map((v, i) => ({
    height: max <= 0 ? BAR_MIN : Math.min(BAR_MAX, Math.max(BAR_MIN, (v / max) * BAR_MAX)),
    color: i === sel ? colors.amber : i === last ? colors.blue : colors.skyBlue,
    selected: i === sel,
  }));
  return { bars, moyenne: max > 0 ? (moyenne / max) * BAR_MAX : null, selected: sel };
}

/** The headline over the chart: the selected month's value and what it counts. */
export function chartHeadline(
  p: MonthlyPoint,
  metrique: Metrique,
): { value: string; caption: string } {
  const v = chartValue(p, metrique);
  return metrique === Metrique.dossiers
    ? { value: String(v), caption: `dossiers ouverts · ${moisAnnee(p.mois)}` }
    : { value: moneyCompact(v), caption: `FCFA encaissés · ${moisAnnee(p.mois)}` };
}

/** Number of dashes of 3 + 3 points that fill `width`, 1 to 400. */
export function dashCount(width: number): number {
  return Math.min(400, Math.max(1, Math.floor(width / 6)));
}

export type ResultatRow = {
  entry: ResultatDossier;
  rank: number;
  badgeBg: string;
  badgeFg: string;
  amount: string;
  amountColor: string;
  /** Part of the bar filled, 0 to 1. */
  fill: number;
  barColor: string;
};

export const TOP_COLLAPSED = 5;

/** The rows of the results card: 5, or up to 10 when expanded; `toggle` when there are more than 5. */
export function resultatRows(
  list: readonly ResultatDossier[],
  etendu: boolean,
): { rows: ResultatRow[]; toggle: boolean } {
  const maxAbs = list.reduce((m, r) => Math.max(m, Math.abs(r.resultat)), 0);
  const shown = list.slice(0, etendu ? 10 : TOP_COLLAPSED);
  const rows = shown.map((entry, i) => {
    const rank = i + 1;
    const podium = rank <= 3;
    const gain = entry.resultat >= 0;
    return {
      entry,
      rank,
      badgeBg: podium ? colors.paleGold : colors.paleGrey,
      badgeFg: podium ? colors.warning : colors.muted,
      amount: signedCompact(entry.resultat),
      amountColor: gain ? colors.navy : colors.negative,
      fill: maxAbs === 0 ? 0 : Math.abs(entry.resultat) / maxAbs,
      barColor: entry.resultat < 0 ? colors.red : podium ? colors.amber : colors.blue,
    };
  });
  return { rows, toggle: list.length > TOP_COLLAPSED };
}
