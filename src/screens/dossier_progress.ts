/*
 * Turns a dossier's statut into what the client reads: a sentence, a closing strip, a counter and
 * a timeline. The position in DOSSIER_ETAPES drives the counter, the next step and the rows, so
 * the order of that list carries meaning. A code outside it has position -1 and leads to neutral
 * results instead of an error. The functions keep no state between calls and leave their arguments
 * unchanged.
 */
import type { DossierDetail, DouaneEtape } from '../data/models';
import {
  DOSSIER_ETAPES,
  DossierGroupe,
  dateCourt,
  dossierGroupe,
  dossierStatutLabel,
} from '../format';

/** The client-facing sentence of each dossier step. */
export const statutMessages: Readonly<Record<string, string>> = Object.freeze({
  en_attente_bl: 'Votre dossier est ouvert. Nous attendons le connaissement (BL).',
  bl_recu: 'Votre BL est reçu. La déclaration en douane est en préparation.',
  declaration: 'La déclaration en douane de votre marchandise est en cours.',
  douane: 'Votre marchandise est en cours de dédouanement.',
  paiement_client: 'Le dédouanement avance : le règlement de votre dossier est attendu.',
  livraison: 'Vos conteneurs sont en cours de livraison.',
  depotage: 'Le dépotage (déchargement) de vos conteneurs est en cours.',
  retour_tc: 'Les conteneurs vides sont en cours de retour à la compagnie.',
  transport: 'Votre marchandise est en cours de transport.',
  acquis_retour: 'Le retour des conteneurs est acquis. La clôture du dossier est en cours.',
  cloture: 'Dossier clôturé. Vos documents restent disponibles ci-dessous.',
});

const LAST = DOSSIER_ETAPES.length - 1;

function position(statut: string): number {
  return (DOSSIER_ETAPES as readonly string[]).indexOf(statut);
}

export function statutMessage(statut: string): string {
  // The own-property test matters for a code such as "constructor": plain indexing would return
  // the inherited function instead of falling through to the label.
  return Object.prototype.hasOwnProperty.call(statutMessages, statut)
    ? statutMessages[statut]
    : dossierStatutLabel(statut);
}

/** The step after `statut`, or null when closed, last or unknown. */
export function nextEtape(statut: string): string | null {
  if (dossierGroupe(statut) === DossierGroupe.termine) return null;
  const i = position(statut);
  // At acquis_retour i is 9 and i + 1 equals LAST, 10, so cloture can still be returned; one index
  // further the list has ended.
  if (i === -1 || i + 1 > LAST) return null;
  return DOSSIER_ETAPES[i + 1];
}

export type StatusStrip = { readonly tone: 'termine' | 'suivi'; readonly text: string };

/** The tinted line at the foot of the status card. */
export function statusStrip(statut: string): StatusStrip {
  if (dossierGroupe(statut) === DossierGroupe.termine) {
    return {
      tone: 'termine',
      text: 'Merci pour votre confiance. Retrouvez ci-dessous vos documents.',
    };
  }
  const next = nextEtape(statut);
  if (next !== null) {
    return { tone: 'suivi', text: `Prochaine étape : ${dossierStatutLabel(next)}.` };
  }
  return { tone: 'suivi', text: 'Votre déclarant MIRVAK suit ce dossier.' };
}

/** Steps already behind the dossier (11 once closed; 0 for an unknown step). */
export function stepsCounter(statut: string): number {
  // cloture sits at index 10, which would count ten steps; a closed dossier counts its own step
  // too, hence the full length.
  if (statut === 'cloture') return DOSSIER_ETAPES.length;
  return Math.max(position(statut), 0);
}

/**
 * done and current are never both true in rows from stepRows; both false means the step is still
 * to come.
 */
export type StepRowData = {
  readonly label: string;
  readonly subtitle: string;
  readonly done: boolean;
  readonly current: boolean;
  readonly last: boolean;
};

/** Earliest dated customs "declaration" step (the list arrives oldest first). */
function dateDeclaration(douane: readonly DouaneEtape[]): Date | null {
  let best: Date | null = null;
  for (const e of douane) {
    // An entry without a date cannot be compared and is skipped; when no dated declaration is
    // left, the result is null.
    if (e.etape !== 'declaration' || e.date === null) continue;
    // Comparing times makes the result independent of the order of the list; on a tie the first
    // entry stays.
    if (best === null || e.date.getTime() < best.getTime()) best = e.date;
  }
  return best;
}

/** One timeline row per step, with the dates the dossier knows. */
export function stepRows(dossier: DossierDetail, douane: readonly DouaneEtape[]): StepRowData[] {
  const statut = dossier.statut;
  const i = position(statut);
  const closed = statut === 'cloture';
  // Only these three steps have a date source. The others read undefined from this table and
  // become null below.
  const known: Partial<Record<string, Date | null>> = {
    en_attente_bl: dossier.createdAt,
    bl_recu: dossier.dateBlRecu,
    declaration: dateDeclaration(douane),
  };
  return DOSSIER_ETAPES.map((etape, k) => {
    // For douane i is 3: indexes 0 to 2 are done and 3 is current. closed overrides this so that
    // the final step is done rather than current.
    const done = closed || k < i;
    const current = !closed && k === i;
    const date = known[etape] ?? null;
    let subtitle: string;
    if (date !== null && (done || current)) subtitle = dateCourt(date);
    else if (current) subtitle = 'En cours';
    else if (done) subtitle = 'Terminé';
    else subtitle = 'À venir';
    return { label: dossierStatutLabel(etape), subtitle, done, current, last: k === LAST };
  });
}

/** Header texts of the page: the goods, and the vessel with the shipping line. */
export function detailHeaderTexts(d: DossierDetail): {
  titre: string | null;
  sousTitre: string;
} {
  // Null parts are dropped before joining, so a lone shipping line gets no separator and two nulls
  // give an empty string, which the page treats as no subtitle.
  const sous = [d.navire, d.compagnieMaritime].filter((t): t is string => t !== null);
  return { titre: d.typeMarchandise, sousTitre: sous.join(' · ') };
}
