/** The dossiers report: every dossier, lateness, closures and the mean processing time. */

import { StaffDossierRow } from './dg_models';
import { retardJours } from './lateness';

const DAY_MS = 86_400_000;

export type RapportDossiersData = Readonly<{
  /** Newest creation first, as the backend sent them. */
  dossiers: readonly StaffDossierRow[];
  /** Dossiers per status code, for every status met. */
  parStatut: Readonly<Record<string, number>>;
  /** Mean days from creation to last update of the closed dossiers; null when none has both dates. */
  delaiMoyenJours: number | null;
  dossierRetardJours: number;
}>;

/** The report from the settings row (or none) and every dossier row. */
export function rapportDossiers(answers: {
  /** The settings row, or null when there is none. */
  reglage: unknown;
  dossiers: unknown;
}): RapportDossiersData {
  const dossierRetardJours = retardJours(answers.reglage);
  const dossiers = Object.freeze(StaffDossierRow.list(answers.dossiers));

  // A prototype-free map: a status such as "constructor" is counted like any other.
  const parStatut: Record<string, number> = Object.create(null);
  for (const d of dossiers) parStatut[d.statut] = (parStatut[d.statut] ?? 0) + 1;

  let total = 0;
  let count = 0;
  for (const d of dossiers) {
    if (d.statut !== 'cloture' || d.createdAt === null || d.updatedAt === null) continue;
    // An update earlier than the creation counts as a negative duration.
    total += Math.trunc(d.updatedAt.getTime() - d.createdAt.getTime());
    count += 1;
  }

  return Object.freeze({
    dossiers,
    parStatut: Object.freeze(parStatut),
    delaiMoyenJours: count === 0 ? null : total / count / DAY_MS,
    dossierRetardJours,
  });
}

/** The four overview figures the view shows. */
export type DossiersFigures = Readonly<{
  total: number;
  enRetard: number;
  clotures: number;
  delaiMoyen: string;
}>;

export function dossiersFigures(data: RapportDossiersData): DossiersFigures {
  return {
    total: data.dossiers.length,
    enRetard: data.dossiers.filter((d) => d.enRetard(data.dossierRetardJours)).length,
    clotures: data.parStatut.cloture ?? 0,
    delaiMoyen: data.delaiMoyenJours === null ? '—' : `${data.delaiMoyenJours.toFixed(1)} j`,
  };
}
