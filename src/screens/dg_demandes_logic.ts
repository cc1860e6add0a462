/** How the management requests inbox writes a request. */

import type { DemandeStaff } from '../data/staff_demandes';
import { dateHeure } from '../format';

/** Requests not yet handled: every state but "traitee", unknown codes included. */
export function enAttente(list: readonly DemandeStaff[]): number {
  return list.filter((d) => d.statut !== 'traitee').length;
}

/** "Client · dossier MD-0904 · 12/03/2025 à 09:30", without the dossier part when there is none. */
export function demandeMeta(d: DemandeStaff): string {
  const dossier = d.numeroDossier !== null ? ` · dossier ${d.numeroDossier}` : '';
  return `${d.clientNom}${dossier} · ${dateHeure(d.createdAt)}`;
}

/** "Réponse", then " · " and the answer's date when known. */
export function reponseHeading(d: DemandeStaff): string {
  return d.reponduAt ? `Réponse · ${dateHeure(d.reponduAt)}` : 'Réponse';
}
