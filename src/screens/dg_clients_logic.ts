/** How the clients directory writes an entry. */

import type { ClientRepertoireEntry } from '../data/clients_repertoire';
import { dateCourt } from '../format';
import { colors } from '../theme';

/** Cadence of a client's dossiers: the unrounded mean decides the band, the text shows it rounded. */
export function frequenceLabel(frequenceJours: number | null): { color: string; text: string } {
  if (frequenceJours === null) return { color: colors.fadedText, text: 'Nouveau client' };
  // Halves round up: 10.5 shows as 11.
  const shown = Math.floor(frequenceJours + 0.5);
  if (frequenceJours <= 30) return { color: colors.emeraldDark, text: `Régulier (≈ ${shown} j)` };
  // The darker gold: the brand gold does not read as small text on white.
  if (frequenceJours <= 90) return { color: colors.warning, text: `Occasionnel (≈ ${shown} j)` };
  return { color: colors.expense, text: `Rare (≈ ${shown} j)` };
}

/** "3 dossiers · dernier le 12/03/2025". */
export function dossiersLine(e: ClientRepertoireEntry): string {
  const s = e.nbDossiers > 1 ? 's' : '';
  return `${e.nbDossiers} dossier${s} · dernier le ${dateCourt(e.dernierDossier)}`;
}
