/** The lateness rule of dossiers, shared by the dashboard and the reports. */

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Late when more than `retardJours` × 24 hours have passed since creation
 * (the exact elapsed time, not calendar days). A closed dossier, or one whose
 * creation date is unknown, is never late.
 */
export function isDossierEnRetard(
  createdAt: Date | null,
  statut: string,
  retardJours: number,
): boolean {
  if (statut === 'cloture') return false;
  if (createdAt === null) return false;
  return Date.now() - createdAt.getTime() > retardJours * DAY_MS;
}
