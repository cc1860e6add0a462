/*
 * Checks the pure text and list helpers behind the dossier cards. Inputs go through the models'
 * fromJson, so the expectations also cover how a raw row is parsed: blank text, padded text,
 * numbers and unreadable dates. Most cases compare whole arrays, which fixes the order of the
 * entries as well as their content.
 */
import { Conteneur, DocumentRef, DossierBundle, DossierDetail, Encaissement } from '../data/models';
import {
  conteneurCountText,
  conteneurDateLine,
  documentEntries,
  dossierInfos,
  infoEntries,
  paiementTitle,
} from './dossier_card_entries';

/**
 * Only payments and documents vary here, since documentEntries reads nothing else from the bundle.
 */
const bundle = (encaissements: object[], documents: object[]) =>
  new DossierBundle({
    dossier: DossierDetail.fromJson({}),
    douane: [],
    conteneurs: [],
    transports: [],
    documents: documents.map((r) => DocumentRef.fromJson(r as Record<string, unknown>)),
    encaissements: encaissements.map((r) => Encaissement.fromJson(r as Record<string, unknown>)),
    demandes: [],
  });

describe('documentEntries', () => {
  it('lists invoice then receipt of each payment before the dossier documents', () => {
    // Two files come from the first payment, none from the second and one from the third, so three
    // payment entries precede the two documents. A missing date leaves a dash in the subtitle and
    // does not remove the entry, and a type without a known label is shown as its raw code.
    const b = bundle(
      [
        {
          date_versement: '2026-03-02',
          facture_pdf_url: 'd/f1.pdf',
          recu_pdf_url: 'd/r1.pdf',
        },
        { date_versement: '2026-02-01' },
        { date_versement: null, recu_pdf_url: 'd/r3.pdf' },
      ],
      [
        { type: 'scan_bl', url: 'd/bl.pdf', created_at: '2026-01-05T08:00:00' },
        { type: 'type_maison', url: 'd/x.pdf' },
      ],
    );
    expect(documentEntries(b)).toEqual([
      { title: 'Facture', subtitle: 'Paiement du 02/03/2026', path: 'd/f1.pdf' },
      { title: 'Reçu de paiement', subtitle: 'Paiement du 02/03/2026', path: 'd/r1.pdf' },
      { title: 'Reçu de paiement', subtitle: 'Paiement du —', path: 'd/r3.pdf' },
      { title: 'Scan BL', subtitle: 'Ajouté le 05/01/2026', path: 'd/bl.pdf' },
      { title: 'type_maison', subtitle: 'Ajouté le —', path: 'd/x.pdf' },
    ]);
  });

  it('is empty without payments documents', () => {
    // A payment with an amount but no file contributes nothing to the list.
    expect(documentEntries(bundle([{ montant_total: 5 }], []))).toEqual([]);
  });
});

describe('container texts', () => {
  it.each([
    [0, ''],
    [1, '1 conteneur'],
    [2, '2 conteneurs'],
    [3, '3 conteneurs'],
  ])('count %i', (n, text) => {
    expect(conteneurCountText(n)).toBe(text);
  });

  // The first row has status 'livre' and the last 'retourne', yet neither affects the line: a
  // return date gives "Retourné", and a status without any date still gives the waiting text.
  it.each([
    [
      { date_livraison: '2026-01-01', date_retour: '2026-01-09', statut: 'livre' },
      'Retourné le 09/01/2026',
    ],
    [
      { date_livraison: '2026-01-02', date_depotage: '2026-01-04', date_retour: '2026-01-09' },
      'Retourné le 09/01/2026',
    ],
    // Unloading wins over delivery when both are known and the return is not,
    // whichever date is the later one.
    [{ date_livraison: '2026-01-02', date_depotage: '2026-01-04' }, 'Dépoté le 04/01/2026'],
    [{ date_livraison: '2026-01-06', date_depotage: '2026-01-04' }, 'Dépoté le 04/01/2026'],
    [{ date_depotage: '2026-01-04', statut: 'au_port' }, 'Dépoté le 04/01/2026'],
    [{ date_livraison: '2026-01-02' }, 'Livré le 02/01/2026'],
    [{ statut: 'retourne' }, 'En attente de livraison'],
  ])('date line of %p', (row, line) => {
    expect(conteneurDateLine(Conteneur.fromJson(row))).toBe(line);
  });
});

describe('dossierInfos', () => {
  it('keeps the present values in order and drops the others', () => {
    // Each row value tests one parsing rule: the blank supplier and the unreadable date vanish, '
    // V12 ' loses its spaces, the number 2 becomes text, and a weight of 0 is a known value that
    // must stay.
    const d = DossierDetail.fromJson({
      fournisseur: '   ',
      compagnie_maritime: 'CMA CGM',
      voyage: ' V12 ',
      nombre_tc: 2,
      poids: 0,
      date_bl_recu: 'pas une date',
      created_at: '2026-01-31T10:00:00',
    });
    expect(dossierInfos(d)).toEqual([
      ['Compagnie maritime', 'CMA CGM'],
      ['Voyage', 'V12'],
      ['Nombre de TC', '2'],
      ['Poids', '0 kg'],
      ['Créé le', '31/01/2026'],
    ]);
  });

  it('lists all ten facts in their fixed order when every one is known', () => {
    const d = DossierDetail.fromJson({
      fournisseur: 'Sahel Import',
      compagnie_maritime: 'MSC',
      navire: 'Aurora',
      voyage: 'V7',
      nombre_tc: 2,
      nombre_colis: 340,
      type_marchandise: 'Riz',
      poids: 2000,
      date_bl_recu: '2026-02-03',
      created_at: '2026-01-31T10:00:00',
    });
    // Arrays are compared by position, so moving a fact in the helper fails here even when its
    // text is unchanged.
    expect(dossierInfos(d)).toEqual([
      ['Fournisseur', 'Sahel Import'],
      ['Compagnie maritime', 'MSC'],
      ['Navire', 'Aurora'],
      ['Voyage', 'V7'],
      ['Nombre de TC', '2'],
      ['Nombre de colis', '340'],
      ['Type de marchandise', 'Riz'],
      ['Poids', '2000 kg'],
      ['BL reçu le', '03/02/2026'],
      ['Créé le', '31/01/2026'],
    ]);
  });

  it('writes a decimal weight and the BL date', () => {
    // The decimal keeps its point and the thousands are not grouped: the number is written as
    // JavaScript prints it.
    const d = DossierDetail.fromJson({ poids: 1250.5, date_bl_recu: '2026-02-03' });
    expect(dossierInfos(d)).toEqual([
      ['Poids', '1250.5 kg'],
      ['BL reçu le', '03/02/2026'],
    ]);
  });
});

describe('info and payment texts', () => {
  it('puts the BL number first when known', () => {
    expect(infoEntries(DossierDetail.fromJson({ numero_bl: 'B1', navire: 'N' }))).toEqual([
      ['N° de BL', 'B1'],
      ['Navire', 'N'],
    ]);
    // With no known fact the list is empty, without a placeholder entry; the grid relies on this
    // to show its hint.
    expect(infoEntries(DossierDetail.fromJson({}))).toEqual([]);
  });

  // A payment method without a known label falls back to its raw code, so 'crypto' still gives a
  // readable title.
  it.each([
    ['mobile_money', 'Versement · Mobile Money'],
    ['crypto', 'Versement · crypto'],
  ])('payment method %s', (mode, title) => {
    expect(paiementTitle(Encaissement.fromJson({ mode_paiement: mode }))).toBe(title);
  });
});
