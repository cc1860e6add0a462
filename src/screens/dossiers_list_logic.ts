import type { Dossier } from '../data/models';
import { DossierGroupe, dossierEtapeRang, dossierGroupe, dossierStatutLabel } from '../format';

/** The groups the client's list shows (lateness is a management notion). */
export type ClientGroupe = DossierGroupe.cours | DossierGroupe.douane | DossierGroupe.termine;

export type GroupeCounts = Readonly<Record<ClientGroupe, number>>;

/** Dossiers per group, each counted once, over the whole list. */
export function countGroupes(dossiers: readonly Dossier[]): GroupeCounts {
  const counts = {
    [DossierGroupe.cours]: 0,
    [DossierGroupe.douane]: 0,
    [DossierGroupe.termine]: 0,
  };
  for (const d of dossiers) {
    const g = dossierGroupe(d.statut);
    if (g !== DossierGroupe.retard) counts[g] += 1;
  }
  return counts;
}

/**
 * The dossiers that belong to `groupe` (all when null) and contain the
 * search text in their number, BL number, goods or vessel; order is kept.
 */
export function filterDossiers(
  dossiers: readonly Dossier[],
  groupe: DossierGroupe | null,
  query: string,
): Dossier[] {
  const q = query.trim().toLowerCase();
  return dossiers.filter((d) => {
    if (groupe !== null && dossierGroupe(d.statut) !== groupe) return false;
    if (q === '') return true;
    return [d.numeroDossier, d.numeroBl ?? '', d.typeMarchandise ?? '', d.navire ?? ''].some((t) =>
      t.toLowerCase().includes(q),
    );
  });
}

/** Card title: the goods, else the vessel, else a generic name. */
export function dossierCardTitle(d: Dossier): string {
  if (d.typeMarchandise !== null) return d.typeMarchandise;
  if (d.navire !== null) return `Navire ${d.navire}`;
  return 'Dossier de transit';
}

/** Shipping line and container count; empty when neither is known. */
export function dossierShipmentLine(d: Dossier): string {
  const parts: string[] = [];
  if (d.compagnieMaritime !== null) parts.push(d.compagnieMaritime);
  if (d.nombreTc !== null && d.nombreTc > 0) parts.push(`${d.nombreTc} TC`);
  return parts.join(' · ');
}

/** " · étape 5/11": the rank of the step after its label. */
export function dossierEtapeSuffix(statut: string): string {
  return ` · étape ${dossierEtapeRang(statut)}/11`;
}

/** "Paiement client · étape 5/11". */
export function dossierStatusLine(statut: string): string {
  return dossierStatutLabel(statut) + dossierEtapeSuffix(statut);
}
