/** Records of the manager's agenda and notepad. */

import { recordKind } from './columns';

/** One agenda event; `date` as the backend writes it (yyyy-MM-dd), `heure` as HH:mm[:ss]. */
export type AgendaEvenement = Readonly<{
  id: string;
  titre: string;
  description: string | null;
  date: string;
  heure: string | null;
}>;

export const AgendaEvenement = recordKind<AgendaEvenement>((c) => ({
  id: c.text('id'),
  titre: c.text('titre'),
  description: c.textOrNull('description'),
  date: c.text('date'),
  heure: c.textOrNull('heure'),
}));

/** The agenda: events of today and later, then those before today. */
export type Agenda = Readonly<{
  aVenir: readonly AgendaEvenement[];
  passes: readonly AgendaEvenement[];
}>;

/** One note of the notepad; a missing body reads as "". */
export type NoteDg = Readonly<{
  id: string;
  titre: string;
  contenu: string;
  updatedAt: Date | null;
}>;

export const NoteDg = recordKind<NoteDg>((c) => ({
  id: c.text('id'),
  titre: c.text('titre'),
  contenu: c.text('contenu'),
  updatedAt: c.date('updated_at'),
}));

/** Trimmed text, or null when nothing is left. */
function blankToNull(v: string | null | undefined): string | null {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
}

/**
 * The columns an event's create or edit writes: trimmed title and description
 * (null when blank); the time as given, or null when blank.
 */
export function evenementValues(
  titre: string,
  description: string,
  date: string,
  heure: string | null | undefined,
) {
  return {
    titre: titre.trim(),
    description: blankToNull(description),
    date,
    heure: heure?.trim() ? heure : null,
  };
}

/** The columns a note's create or edit writes: both trimmed, an empty body kept as "". */
export function noteValues(titre: string, contenu: string) {
  return { titre: titre.trim(), contenu: contenu.trim() };
}
