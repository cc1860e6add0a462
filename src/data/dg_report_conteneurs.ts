/** The containers and transports report: containers per status, transports, latest payments. */

import { columns } from './columns';
import { asMapList } from './json_utils';

/** How many of the latest payments the report lists. */
export const PAIEMENTS_LISTES = 50;

const SANS_DOSSIER = '—';

export type ConteneurStatutCount = Readonly<{ statut: string; nombre: number }>;

export type TransportRapportRow = Readonly<{
  /** "—" when the transport has no dossier or its dossier is gone. */
  numeroDossier: string;
  dateDepart: Date | null;
  /** Null while the transport has not arrived. */
  dateArrivee: Date | null;
}>;

export type PaiementRapportRow = Readonly<{
  numeroDossier: string;
  montantTotal: number;
  dateVersement: Date | null;
}>;

export type RapportConteneursTransportsData = Readonly<{
  /** In the order each status was first met. */
  conteneursParStatut: readonly ConteneurStatutCount[];
  /** Latest departure first. */
  transports: readonly TransportRapportRow[];
  /** The latest payments, latest first. */
  paiements: readonly PaiementRapportRow[];
}>;

/** The report from the five reads. */
export function rapportConteneursTransports(answers: {
  conteneurs: unknown;
  transports: unknown;
  arrivees: unknown;
  dossiers: unknown;
  paiements: unknown;
}): RapportConteneursTransportsData {
  const statuts = new Map<string, number>();
  for (const row of asMapList(answers.conteneurs)) {
    const statut = columns(row).text('statut');
    statuts.set(statut, (statuts.get(statut) ?? 0) + 1);
  }
  const conteneursParStatut = [...statuts].map(([statut, nombre]) =>
    Object.freeze({ statut, nombre }),
  );

  const numeros = new Map<string, string>();
  for (const row of asMapList(answers.dossiers)) {
    const c = columns(row);
    numeros.set(c.text('id'), c.text('numero_dossier'));
  }
  const numeroOf = (dossierId: string | null) =>
    (dossierId === null ? undefined : numeros.get(dossierId)) ?? SANS_DOSSIER;

  // The last row of a transport wins, even when its date is unreadable.
  const arrivees = new Map<string | null, Date | null>();
  for (const row of asMapList(answers.arrivees)) {
    const c = columns(row);
    arrivees.set(c.textOrNull('transport_id'), c.date('date_arrivee'));
  }

  const transports = asMapList(answers.transports).map((row) => {
    const c = columns(row);
    return Object.freeze({
      numeroDossier: numeroOf(c.textOrNull('dossier_id')),
      dateDepart: c.date('date_depart'),
      dateArrivee: arrivees.get(c.text('id')) ?? null,
    });
  });

  const paiements = asMapList(answers.paiements).map((row) => {
    const c = columns(row);
    return Object.freeze({
      numeroDossier: numeroOf(c.textOrNull('dossier_id')),
      montantTotal: c.amount('montant_total'),
      dateVersement: c.date('date_versement'),
    });
  });

  return Object.freeze({
    conteneursParStatut: Object.freeze(conteneursParStatut),
    transports: Object.freeze(transports),
    paiements: Object.freeze(paiements),
  });
}
