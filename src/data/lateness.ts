/**
 * When a dossier counts as late: still open, and opened longer ago than the
 * firm's threshold. Compared on elapsed time, not on calendar days, so the
 * answer does not depend on the time zone.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** True when the dossier is open and strictly more than `retardJours` × 24 h old. */
export function isDossierEnRetard(
  createdAt: Date | null | undefined,
  statut: string,
  retardJours: number,
  now: Date = new Date(),
): boolean {
  if (statut === 'cloture') return false;
  if (!createdAt) return false;
  return now.getTime() - createdAt.getTime() > retardJours * DAY_MS;
}
