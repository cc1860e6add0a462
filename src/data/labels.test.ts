/*
 * Checks the French label shown for each known code and the fallback for unknown ones, which come
 * back unchanged.
 */
import { documentTypeLabel, modePaiementLabel } from './labels';

describe('documentTypeLabel', () => {
  test.each<[string, string]>([
    ['scan_bl', 'Scan BL'],
    ['facture_commerciale', 'Facture commerciale'],
    ['packing_list', 'Packing list'],
    ['certificat_origine', "Certificat d'origine"],
    ['assurance', 'Assurance'],
    ['declaration', 'Déclaration'],
    ['bordereau', 'Bordereau'],
    ['recu', 'Reçu'],
    ['facture_client', 'Facture'],
    ['recu_client', 'Reçu'],
    ['photo', 'Photo'],
    ['courrier', 'Courrier'],
    ['mail', 'Mail'],
    ['acquis_retour', 'Acquis retour'],
    ['autre', 'Autre'],
    // Unknown codes, those that name built-in members included, show as stored.
    ['contrat', 'contrat'],
    ['', ''],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%p reads %p', (code, label) => {
    // "constructor" and "toString" are inherited by every ordinary object. A bare `table[code]`
    // would return a function for them, so the lookup has to test for an own key first.
    expect(documentTypeLabel(code)).toBe(label);
  });
});

describe('modePaiementLabel', () => {
  test.each<[string, string]>([
    ['especes', 'Espèces'],
    ['cheque', 'Chèque'],
    ['virement', 'Virement'],
    ['mobile_money', 'Mobile Money'],
    ['carte', 'carte'],
    ['__proto__', '__proto__'],
    ['valueOf', 'valueOf'],
  ])('%p reads %p', (code, label) => {
    // "__proto__" is the same trap: indexing the table with it yields an object, where the page
    // expects the code's text.
    expect(modePaiementLabel(code)).toBe(label);
  });
});
