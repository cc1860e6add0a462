/*
 * Checks how raw backend rows become typed records: which columns are trimmed, which are kept as
 * stored, what a missing column defaults to and which values are refused. The records are then
 * gathered into a bundle, whose total, frozen list and ordering are checked. Rows are given as
 * plain objects with the backend's column names, while the expectations use the record's field
 * names, so a wrong mapping between the two shows up here.
 */
import {
  AppNotification,
  ClientAccount,
  ContactInfo,
  Conteneur,
  Demande,
  DocumentRef,
  Dossier,
  DossierBundle,
  DossierDetail,
  DouaneEtape,
  Encaissement,
  TransportLeg,
} from './models';

describe('Dossier.fromJson', () => {
  it('reads a full row', () => {
    const d = Dossier.fromJson({
      id: 42,
      numero_dossier: 'MD-001',
      numero_bl: ' BL 9 ',
      statut: 'douane',
      created_at: '2026-03-05',
      navire: '  MSC Aurora ',
      compagnie_maritime: ' MSC\t',
      type_marchandise: '   ',
      nombre_tc: 2.9,
    });
    // The ship and the shipping line are trimmed, and a blank goods type becomes null, but the BL
    // number keeps its spaces. The container count is cut toward zero, not rounded: 2.9 gives 2.
    expect(d).toMatchObject({
      id: '42',
      numeroDossier: 'MD-001',
      numeroBl: ' BL 9 ',
      statut: 'douane',
      navire: 'MSC Aurora',
      compagnieMaritime: 'MSC',
      typeMarchandise: null,
      nombreTc: 2,
    });
    // Only the year is checked, since a date without a time may fall on a neighbouring day
    // depending on the time zone.
    expect(d.createdAt?.getFullYear()).toBe(2026);
    expect(Object.isFrozen(d)).toBe(true);
  });

  it('gives every missing column its default', () => {
    expect(Dossier.fromJson({})).toMatchObject({
      id: '',
      numeroDossier: '',
      numeroBl: null,
      statut: 'en_attente_bl',
      createdAt: null,
      nombreTc: null,
    });
  });

  it.each([['2'], [true], [{}]])('fails on nombre_tc %p', (v) => {
    // Numeric-looking text is refused too: "2" throws here, although the detail record accepts
    // this same column as text.
    expect(() => Dossier.fromJson({ nombre_tc: v })).toThrow();
  });
});

describe('DossierDetail.fromJson', () => {
  it('reads the detail columns, counts and weight as typed', () => {
    const d = DossierDetail.fromJson({
      id: 7,
      navire: ' MSC Aurora ',
      voyage: '   ',
      nombre_tc: 2,
      nombre_colis: ' 40 ',
      poids: ' 1250 ',
      updated_at: '2026-02-03T09:15:00',
    });
    // The same `nombre_tc` column is a number in `Dossier` but text here, so 2 reads "2". Both
    // counts are trimmed, whereas the weight keeps its spaces.
    expect(d).toMatchObject({
      id: '7',
      numeroDossier: '',
      numeroBl: null,
      navire: 'MSC Aurora',
      voyage: null,
      nombreTc: '2',
      nombreColis: '40',
      poids: ' 1250 ',
      dateBlRecu: null,
    });
    // `getHours` answers in local time, so 9 is right only if a text without an offset is read as
    // local time.
    expect(d.updatedAt?.getHours()).toBe(9);
  });

  it('defaults the status and is not changed by a later change of the row', () => {
    const row: Record<string, unknown> = { id: 'x' };
    const d = DossierDetail.fromJson(row);
    // The status was missing when the row was read, so the default is already fixed in the record.
    // Reading columns lazily from the row would give "cloture" instead.
    row.statut = 'cloture';
    expect(d.statut).toBe('en_attente_bl');
    expect(Object.isFrozen(d)).toBe(true);
  });
});

describe('attached records', () => {
  it.each<[string, (row: Record<string, unknown>) => object, object]>([
    ['DouaneEtape', DouaneEtape.fromJson, { etape: '', date: null }],
    [
      'Conteneur',
      Conteneur.fromJson,
      {
        numeroTc: '',
        statut: 'au_port',
        dateLivraison: null,
        dateDepotage: null,
        dateRetour: null,
      },
    ],
    ['TransportLeg', TransportLeg.fromJson, { dateDepart: null, dateArrivee: null }],
    ['DocumentRef', DocumentRef.fromJson, { type: '', url: '', createdAt: null }],
    [
      'Encaissement',
      Encaissement.fromJson,
      {
        dateVersement: null,
        montantTotal: 0,
        modePaiement: '',
        facturePdfUrl: null,
        recuPdfUrl: null,
      },
    ],
    [
      'Demande',
      Demande.fromJson,
      {
        sujet: '',
        message: '',
        statut: 'nouvelle',
        reponse: null,
        reponduAt: null,
        createdAt: null,
      },
    ],
  ])('%s: every missing column takes its default', (_kind, fromJson, defaults) => {
    // `fromJson` arrives here detached from its kind, so it must work without `this`. `toEqual`
    // compares the whole record, so a field added with a non-undefined default has to be added to
    // this table as well.
    expect(fromJson({})).toEqual(defaults);
  });

  it('keeps an answer as the firm typed it, and tells it from no answer', () => {
    // Three states must stay apart: an answer with its spaces and newline, an empty answer, and
    // null for no answer. Trimming or turning "" into null would merge them.
    expect(Demande.fromJson({ reponse: ' Dossier livré.\n' }).reponse).toBe(' Dossier livré.\n');
    expect(Demande.fromJson({ reponse: '' }).reponse).toBe('');
    expect(Demande.fromJson({ reponse: null }).reponse).toBeNull();
  });

  it('default container and request statuses', () => {
    expect(Conteneur.fromJson({}).statut).toBe('au_port');
    expect(Conteneur.fromJson({}).numeroTc).toBe('');
    const dem = Demande.fromJson({ sujet: 'S' });
    expect(dem).toMatchObject({ sujet: 'S', message: '', statut: 'nouvelle', reponse: null });
  });

  it('reads document paths as they are', () => {
    expect(DocumentRef.fromJson({ type: 'scan_bl', url: 'd1/bl.pdf' })).toMatchObject({
      type: 'scan_bl',
      url: 'd1/bl.pdf',
      createdAt: null,
    });
  });

  // Stored paths and the firm's texts are not trimmed: a path is the name of a
  // stored object, and an answer of blanks is still an answer.
  it.each<[string, () => unknown, unknown]>([
    ['a document path', () => DocumentRef.fromJson({ url: ' d1/bl.pdf' }).url, ' d1/bl.pdf'],
    [
      'an invoice path',
      () => Encaissement.fromJson({ facture_pdf_url: 'd1/f.pdf ' }).facturePdfUrl,
      'd1/f.pdf ',
    ],
    [
      'a receipt path',
      () => Encaissement.fromJson({ recu_pdf_url: ' d1/r.pdf' }).recuPdfUrl,
      ' d1/r.pdf',
    ],
    ['an answer', () => Demande.fromJson({ reponse: ' Oui. ' }).reponse, ' Oui. '],
    ['an answer of blanks', () => Demande.fromJson({ reponse: '  ' }).reponse, '  '],
  ])('keeps %s untrimmed', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('fails on a payment amount that is not a number', () => {
    // Failing is deliberate here: a default of 0 is for a missing amount only, and "100" as text
    // must not slip into the total as a wrong value.
    expect(() => Encaissement.fromJson({ montant_total: '100' })).toThrow();
  });

  it('sums the payments, missing amounts counting 0', () => {
    // `map` also passes the index and the whole list to `fromJson`, so extra arguments must not
    // change how a row is read.
    const bundle = new DossierBundle({
      dossier: DossierDetail.fromJson({}),
      douane: [],
      conteneurs: [],
      transports: [],
      documents: [],
      encaissements: [{ montant_total: 100 }, { montant_total: 2.5 }, {}].map(
        Encaissement.fromJson,
      ),
      demandes: [],
    });
    // The three amounts are 100, 2.5 and 0 for the empty row, which add up to 102.5.
    expect(bundle.totalEncaisse).toBe(102.5);
    // `readonly` is checked by the compiler only. Freezing makes it hold at run time, and the
    // constructor freezes its own copy, so the caller's array stays writable.
    expect(Object.isFrozen(bundle.encaissements)).toBe(true);
  });

  it('keeps every list in the order the backend sent it', () => {
    const parts = {
      dossier: DossierDetail.fromJson({}),
      douane: [{ etape: 'a' }, { etape: 'b' }].map(DouaneEtape.fromJson),
      conteneurs: [{ numero_tc: 'a' }, { numero_tc: 'b' }].map(Conteneur.fromJson),
      transports: [{ date_depart: '2026-01-02' }, {}].map(TransportLeg.fromJson),
      documents: [{ url: 'a' }, { url: 'b' }].map(DocumentRef.fromJson),
      encaissements: [{ montant_total: 1 }, { montant_total: 2 }].map(Encaissement.fromJson),
      demandes: [{ sujet: 'a' }, { sujet: 'b' }].map(Demande.fromJson),
    };
    const bundle = new DossierBundle(parts);
    // The spread takes own fields only, which leaves out `totalEncaisse`, a getter on the
    // prototype. What remains must equal the given parts, and since `toEqual` compares arrays
    // position by position, any sorting in the constructor would fail here.
    expect({ ...bundle }).toEqual(parts);
  });

  it('reads notifications with empty defaults', () => {
    // An explicit null (`type`) and an absent column (`corps`) both end up as the empty default.
    expect(AppNotification.fromJson({ type: null, titre: 'T' })).toMatchObject({
      type: '',
      titre: 'T',
      corps: '',
      createdAt: null,
    });
  });
});

describe('ContactInfo.fromJson', () => {
  it.each([
    [null, null, null],
    [{ contact_whatsapp: ' +225 07 ', contact_telephone: '   ' }, '+225 07', null],
    [{ contact_telephone: 27202122 }, null, '27202122'],
  ])('%p', (row, whatsapp, telephone) => {
    // A null row is accepted and gives the empty contact. Blank text counts as no number, and a
    // number sent as digits becomes text.
    expect(ContactInfo.fromJson(row)).toMatchObject({ whatsapp, telephone });
  });
});

describe('ClientAccount.fromJson', () => {
  it('keeps the name and phone as stored, null when missing', () => {
    // The phone becomes text even when the backend sends it as a number. A missing name stays null
    // rather than "", so callers can tell that there is none.
    expect(ClientAccount.fromJson({ nom: 'KOUASSI SARL', phone: 701020304 })).toEqual({
      nom: 'KOUASSI SARL',
      phone: '701020304',
    });
    expect(ClientAccount.fromJson({})).toEqual({ nom: null, phone: null });
  });
});
