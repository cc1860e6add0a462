import type { StaffDossierRow } from '../data/dg_models';
import { dateCourt, dossierStatutLabel } from '../format';

/** How long the search waits after the last keystroke before it asks the backend. */
export const SEARCH_DELAY_MS = 350;

/** Subtitle of a row of the dossiers tab: client, "BL …" when known, and the opening date. */
export function dossierRowSubtitle(row: StaffDossierRow): string {
  const parts = [row.client];
  if (row.numeroBl !== null) parts.push(`BL ${row.numeroBl}`);
  parts.push(dateCourt(row.createdAt));
  return parts.join(' · ');
}

/** What a screen reader says for a dossier entry: number, subtitle and status. */
export function dossierRowLabel(row: StaffDossierRow, subtitle: string): string {
  return [row.numeroDossier, subtitle, dossierStatutLabel(row.statut)].join(', ');
}
