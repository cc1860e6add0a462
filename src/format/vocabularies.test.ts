/*
 * Pins the French labels, groups, ranks and tones given to backend status codes. Each table sends
 * a code through its lookup functions, and codes outside the vocabulary are included to fix the
 * fallbacks: the code itself as label, grey as tone, rank 0 and the group `cours`.
 */
import {
  DOSSIER_ETAPES,
  DossierGroupe,
  conteneurStatutLabel,
  conteneurStatutTone,
  demandeStatutLabel,
  dossierEtapeRang,
  dossierGroupe,
  dossierStatutLabel,
} from './vocabularies';

describe('dossier steps', () => {
  // Ranks count from 1 while the array counts from 0, hence `rang - 1` below. A step inserted in
  // the middle shifts the rank of those after it.
  test.each<[number, string, string, DossierGroupe]>([
    [1, 'en_attente_bl', 'En attente BL', DossierGroupe.cours],
    [2, 'bl_recu', 'BL reçu', DossierGroupe.cours],
    [3, 'declaration', 'Déclaration', DossierGroupe.douane],
    [4, 'douane', 'Douane', DossierGroupe.douane],
    [5, 'paiement_client', 'Paiement client', DossierGroupe.cours],
    [6, 'livraison', 'Livraison', DossierGroupe.cours],
    [7, 'depotage', 'Dépotage', DossierGroupe.cours],
    [8, 'retour_tc', 'Retour TC', DossierGroupe.cours],
    [9, 'transport', 'Transport', DossierGroupe.cours],
    [10, 'acquis_retour', 'Acquis retour', DossierGroupe.cours],
    [11, 'cloture', 'Clôturé', DossierGroupe.termine],
  ])('%i %s', (rang, code, label, groupe) => {
    expect(DOSSIER_ETAPES[rang - 1]).toBe(code);
    expect(dossierEtapeRang(code)).toBe(rang);
    expect(dossierStatutLabel(code)).toBe(label);
    expect(dossierGroupe(code)).toBe(groupe);
  });

  test('there are eleven steps', () => {
    expect(DOSSIER_ETAPES).toHaveLength(11);
  });

  // Matching is exact on case and spaces. The last three names are inherited by plain objects, so
  // a bare `table[code]` would return a function or an object instead of falling back.
  test.each(['', 'inconnu', 'CLOTURE', ' cloture', 'constructor', '__proto__', 'toString'])(
    'unknown code %p: rank 0, label is the code, group cours',
    (code) => {
      // A code that is not found has index -1, and adding 1 makes it rank 0, below every real
      // step.
      expect(dossierEtapeRang(code)).toBe(0);
      expect(dossierStatutLabel(code)).toBe(code);
      expect(dossierGroupe(code)).toBe(DossierGroupe.cours);
    },
  );

  // `retard` belongs to the enum although no step code leads to it.
  test('the groups are the four codes', () => {
    expect(Object.values(DossierGroupe)).toEqual(['cours', 'douane', 'retard', 'termine']);
  });
});

describe('container states', () => {
  test.each<[string, string, string]>([
    ['au_port', 'Au port', 'grey'],
    ['livre', 'Livré', 'blue'],
    ['depote', 'Dépoté', 'blue'],
    ['vide', 'Vide', 'amber'],
    ['retourne', 'Retourné', 'green'],
    ['cloture', 'Clôturé', 'green'],
    ['en_mer', 'en_mer', 'grey'],
    ['', '', 'grey'],
    ['constructor', 'constructor', 'grey'],
  ])('%p', (code, label, tone) => {
    expect(conteneurStatutLabel(code)).toBe(label);
    expect(conteneurStatutTone(code)).toBe(tone);
  });
});

describe('request states', () => {
  test.each<[string, string]>([
    ['nouvelle', 'En attente'],
    ['en_cours', 'En cours de traitement'],
    ['traitee', 'Traitée'],
    ['archivee', 'archivee'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%p reads %p', (code, label) => {
    expect(demandeStatutLabel(code)).toBe(label);
  });
});
