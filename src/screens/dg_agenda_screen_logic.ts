/** The agenda's readings and form values, out of the view. */

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import type { TimeOfDay } from '../common/widgets/date_time_fields';
import { parseDate } from '../format';

/** The card's heading: "EEE dd MMM yyyy" in French capitals, or the text itself when it is no date. */
export function agendaDateLabel(date: string): string {
  const d = parseDate(date);
  if (!d) return date;
  return format(d, 'EEE dd MMM yyyy', { locale: fr }).toLocaleUpperCase('fr');
}

/** The time on a card: its first five characters (HH:mm of HH:mm:ss). */
export function cardHeure(heure: string): string {
  return heure.slice(0, 5);
}

const TWO_DIGITS = /^\d{2}$/;

/**
 * The form's time from a stored one: hours from characters 1–2 and minutes
 * from 4–5; null when shorter, not digits, or not a time of day.
 */
export function heureFromText(heure: string | null): TimeOfDay | null {
  if (heure === null || heure.length < 5) return null;
  const h = heure.slice(0, 2);
  const m = heure.slice(3, 5);
  if (!TWO_DIGITS.test(h) || !TWO_DIGITS.test(m)) return null;
  const hours = Number(h);
  const minutes = Number(m);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/** The form's date from a stored one; null when it cannot be read. */
export function dateFromText(date: string): Date | null {
  return parseDate(date);
}

/** Day/month/year without leading zeros, as the date button shows it (5/2/2026). */
export function dateButtonLabel(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The refusal of an event form, or null when it can be sent. */
export function evenementRefusal(titre: string, date: Date | null): string | null {
  return titre.trim() === '' || date === null ? 'Le titre et la date sont requis.' : null;
}
