/** The financial report: totals since the first record, headings, results per client and dossier. */

import { money } from '../format';
import { columns } from './columns';
import { asMapList, type Row } from './json_utils';
import { toCents } from '../values';

export type RapportRubrique = Readonly<{ rubrique: string; montant: number }>;

export type RapportParDossier = Readonly<{
  dossierId: string;
  numeroDossier: string;
  client: string;
  /** Payments minus expenses. */
  resultat: number;
}>;

export type RapportParClient = Readonly<{ client: string; resultat: number }>;

export type RapportFinancierData = Readonly<{
  totalEncaisse: number;
  totalDepenses: number;
  /** Largest total first (signed). */
  parRubrique: readonly RapportRubrique[];
  /** Largest magnitude first. */
  parDossier: readonly RapportParDossier[];
  /** Largest magnitude first. */
  parClient: readonly RapportParClient[];
}>;

function add(map: Map<string, number>, key: string, v: number): void {
  map.set(key, (map.get(key) ?? 0) + v);
}

const byMagnitude = (a: { resultat: number }, b: { resultat: number }) =>
  Math.abs(b.resultat) - Math.abs(a.resultat);

/** The report from every payment, expense and dossier row. */
export function rapportFinancier(answers: {
  encaissements: unknown;
  depenses: unknown;
  dossiers: unknown;
}): RapportFinancierData {
  const paiements = asMapList(answers.encaissements).map(columns);
  const depenses = asMapList(answers.depenses).map(columns);

  // A later row with the same id replaces an earlier one.
  const index = new Map<string, Readonly<Row>>();
  for (const row of asMapList(answers.dossiers)) index.set(columns(row).text('id'), row);

  let totalEncaisse = 0;
  for (const p of paiements) totalEncaisse += p.amount('montant_total');
  totalEncaisse = toCents(totalEncaisse);
  let totalDepenses = 0;
  for (const d of depenses) totalDepenses += d.amount('montant');
  totalDepenses = toCents(totalDepenses);

  const rubriques = new Map<string, number>();
  for (const d of depenses) add(rubriques, d.text('rubrique'), d.amount('montant'));
  const parRubrique = [...rubriques]
    .map(([rubrique, montant]) => Object.freeze({ rubrique, montant: toCents(montant) }))
    .sort((a, b) => b.montant - a.montant);

  // Rows without a dossier count in the totals only.
  const resultats = new Map<string, number>();
  for (const p of paiements) {
    const id = p.textOrNull('dossier_id');
    if (id !== null) add(resultats, id, p.amount('montant_total'));
  }
  for (const d of depenses) {
    const id = d.textOrNull('dossier_id');
    if (id !== null) add(resultats, id, -d.amount('montant'));
  }

  const parDossier: RapportParDossier[] = [];
  for (const [dossierId, resultat] of resultats) {
    const row = index.get(dossierId);
    if (row === undefined) continue; // the dossier is gone: no line for it
    const c = columns(row);
    parDossier.push(
      Object.freeze({
        dossierId,
        numeroDossier: c.text('numero_dossier'),
        client: c.text('client'),
        resultat: toCents(resultat),
      }),
    );
  }
  parDossier.sort(byMagnitude);

  // Exact client text: two spellings of one name are two clients.
  const clients = new Map<string, number>();
  for (const d of parDossier) add(clients, d.client, d.resultat);
  const parClient = [...clients]
    .map(([client, resultat]) => Object.freeze({ client, resultat: toCents(resultat) }))
    .sort(byMagnitude);

  return Object.freeze({
    totalEncaisse,
    totalDepenses,
    parRubrique: Object.freeze(parRubrique),
    parDossier: Object.freeze(parDossier),
    parClient: Object.freeze(parClient),
  });
}

/** A result as shown: "+" in front of zero and gains, losses with their minus sign. */
export function resultatText(v: number): string {
  return v >= 0 ? `+${money(v)}` : money(v);
}
