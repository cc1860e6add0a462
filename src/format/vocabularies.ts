/**
 * The backend's status codes: French labels, tones, groups and ranks. Tones
 * are named here and painted by the chips, from the theme.
 */

/** The tone in which a container state is shown. */
export type ConteneurTone = 'grey' | 'blue' | 'amber' | 'green';

/** The dossier steps, in process order. */
export const DOSSIER_ETAPES = [
  'en_attente_bl',
  'bl_recu',
  'declaration',
  'douane',
  'paiement_client',
  'livraison',
  'depotage',
  'retour_tc',
  'transport',
  'acquis_retour',
  'cloture',
] as const;

export type DossierEtape = (typeof DOSSIER_ETAPES)[number];

export const DOSSIER_STATUT_LABELS: Readonly<Record<DossierEtape, string>> = {
  en_attente_bl: 'En attente BL',
  bl_recu: 'BL reçu',
  declaration: 'Déclaration',
  douane: 'Douane',
  paiement_client: 'Paiement client',
  livraison: 'Livraison',
  depotage: 'Dépotage',
  retour_tc: 'Retour TC',
  transport: 'Transport',
  acquis_retour: 'Acquis retour',
  cloture: 'Clôturé',
};

export const CONTENEUR_STATUT_LABELS: Readonly<Record<string, string>> = {
  au_port: 'Au port',
  livre: 'Livré',
  depote: 'Dépoté',
  vide: 'Vide',
  retourne: 'Retourné',
  cloture: 'Clôturé',
};

export const CONTENEUR_STATUT_TONES: Readonly<Record<string, ConteneurTone>> = {
  au_port: 'grey',
  livre: 'blue',
  depote: 'blue',
  vide: 'amber',
  retourne: 'green',
  cloture: 'green',
};

export const DEMANDE_STATUT_LABELS: Readonly<Record<string, string>> = {
  nouvelle: 'En attente',
  en_cours: 'En cours de traitement',
  traitee: 'Traitée',
};

/** The groups in which dossiers are shown. */
export enum DossierGroupe {
  cours = 'cours',
  douane = 'douane',
  retard = 'retard',
  termine = 'termine',
}

// Own keys only: a code such as "constructor" must not hit Object.prototype.
function lookup<T extends string>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** French label of a dossier step; an unknown code shows as itself. */
export function dossierStatutLabel(code: string): string {
  return lookup(DOSSIER_STATUT_LABELS, code) ?? code;
}

/** French label of a container state; an unknown code shows as itself. */
export function conteneurStatutLabel(code: string): string {
  return lookup(CONTENEUR_STATUT_LABELS, code) ?? code;
}

/** Tone of a container state; grey when unknown. */
export function conteneurStatutTone(code: string): ConteneurTone {
  return lookup(CONTENEUR_STATUT_TONES, code) ?? 'grey';
}

/** French label of a request state; an unknown code shows as itself. */
export function demandeStatutLabel(code: string): string {
  return lookup(DEMANDE_STATUT_LABELS, code) ?? code;
}

/** Group of a dossier step; `retard` is never given here (lateness rule). */
export function dossierGroupe(code: string): DossierGroupe {
  if (code === 'cloture') return DossierGroupe.termine;
  if (code === 'declaration' || code === 'douane') return DossierGroupe.douane;
  return DossierGroupe.cours;
}

/** Rank of a dossier step, 1 to 11; 0 when unknown. */
export function dossierEtapeRang(code: string): number {
  return (DOSSIER_ETAPES as readonly string[]).indexOf(code) + 1;
}
