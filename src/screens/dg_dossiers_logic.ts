import type { StaffDossierRow } from '../data/dg_models';
import { dateCourt } from '../format';

/** How long the search waits after the last keystroke before it asks the backend. */
export const SEARCH_DELAY_MS = 350;

/** Subtitle of a row of the dossiers tab: client, "BL …" when known, and the opening date. */
export function dossierRowSubtitle(row: StaffDossierRow): string {
  const parts = [row.client];
  if (row.numeroBl !== null) parts.push(`BL ${row.numeroBl}`);
  parts.push(dateCourt(row.createdAt));
  return parts.join(' · ');
}
