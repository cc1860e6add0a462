/** Date display and the tolerant reading of backend dates. */

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { parseDate } from '../values';

export { parseDate };

const NONE = '\u2014';

/** "dd/MM/yyyy", or "—" when there is no date. */
export function dateCourt(d: Date | null | undefined): string {
  return d ? format(d, 'dd/MM/yyyy', { locale: fr }) : NONE;
}

/** "dd/MM/yyyy à HH:mm", or "—" when there is no date. */
export function dateHeure(d: Date | null | undefined): string {
  return d ? format(d, "dd/MM/yyyy 'à' HH:mm", { locale: fr }) : NONE;
}
