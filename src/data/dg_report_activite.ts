/** The activity report: dossiers opened, money received and spent over a period. */

import { columns } from './columns';
import { asMapList } from './json_utils';
import {
  endOfDay,
  endOfMonth,
  isoDate,
  localDateTime,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from './period';
import { toCents } from '../values';

/** The period keys, in the order of the view's chips. */
export const PERIODES_ACTIVITE = Object.freeze([
  Object.freeze({ key: 'jour', label: 'Journalier' }),
  Object.freeze({ key: 'semaine', label: 'Hebdomadaire' }),
  Object.freeze({ key: 'mois', label: 'Mensuel' }),
] as const);

/** Section title of each period key. */
export const TITRES_ACTIVITE: Readonly<Record<string, string>> = Object.freeze({
  jour: "Aujourd'hui",
  semaine: 'Cette semaine',
  mois: 'Ce mois-ci',
});

export type RapportActiviteData = Readonly<{
  dossiersCrees: number;
  totalEncaisse: number;
  totalDepenses: number;
}>;

/**
 * First and last calendar day of a period, as yyyy-MM-dd. The week runs from
 * Monday to today; the month covers all its days, those to come included. Any
 * key other than "semaine" and "mois" is today.
 */
export function bornesActivite(periode: string): { from: string; to: string } {
  let from: Date;
  let to: Date;
  if (periode === 'semaine') {
    from = startOfWeek();
    to = endOfDay();
  } else if (periode === 'mois') {
    from = startOfMonth(0);
    to = endOfMonth();
  } else {
    from = startOfDay();
    to = endOfDay();
  }
  return { from: isoDate(from), to: isoDate(to) };
}

/** The local time of day `h:m:s` on a yyyy-MM-dd date, as an instant. */
function instantLocal(day: string, h: number, m: number, s: number): string {
  const [y, mo, d] = day.split('-').map(Number);
  return localDateTime(y, mo - 1, d, h, m, s).toISOString();
}

/**
 * Lower bound of the dossiers' creation instants: the first day's local
 * midnight. A creation is an instant; a bare date would be midnight in the
 * backend's zone, not the device's.
 */
export function debutDeJournee(from: string): string {
  return instantLocal(from, 0, 0, 0);
}

/**
 * Upper bound of the dossiers' creation instants: the last day at 23:59:59
 * local time, with no fraction, so that a dossier created in the last
 * second's fraction falls outside.
 */
export function finDeJournee(to: string): string {
  return instantLocal(to, 23, 59, 59);
}

/** Sum of one amount column over rows; a missing amount counts 0, a non-number fails. */
export function sumAmounts(raw: unknown, key: string): number {
  return toCents(asMapList(raw).reduce((sum, row) => sum + columns(row).amount(key), 0));
}

/** The report from the three reads of the period. */
export function rapportActivite(answers: {
  encaissements: unknown;
  depenses: unknown;
  dossiers: unknown;
}): RapportActiviteData {
  return Object.freeze({
    dossiersCrees: asMapList(answers.dossiers).length,
    totalEncaisse: sumAmounts(answers.encaissements, 'montant_total'),
    totalDepenses: sumAmounts(answers.depenses, 'montant'),
  });
}
