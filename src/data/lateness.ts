/**
 * When a dossier counts as late: still open, and opened longer ago than the
 * firm's threshold. Compared on elapsed time, not on calendar days, so the
 * answer does not depend on the time zone.
 */

import type { SupabaseClient } from '@supabase/supabase-js';

import { columns } from './columns';
import { abandonedWith, unwrap } from './fetch_all';
import { asMap } from './json_utils';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The threshold in days when the platform has no setting. */
export const DEFAULT_RETARD_JOURS = 15;

/** The platform's lateness setting: its row, or null when there is none. */
export function readRetardSetting(
  client: SupabaseClient,
  signal?: AbortSignal,
): PromiseLike<unknown> {
  const read = client.from('platform_settings').select('dossier_retard_jours').eq('id', true);
  return abandonedWith(read, signal).maybeSingle().then(unwrap);
}

/** The threshold of a settings row (or none); a value that is not whole fails. */
export function retardJours(setting: unknown): number {
  if (setting === null || setting === undefined) return DEFAULT_RETARD_JOURS;
  return columns(asMap(setting)).whole('dossier_retard_jours') ?? DEFAULT_RETARD_JOURS;
}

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
