import {
  AppNotification,
  ContactInfo,
  Conteneur,
  Demande,
  DocumentRef,
  Dossier,
  DossierBundle,
  DossierDetail,
  Encaissement,
  recordList,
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
      compagnie_maritime: 'MSC',
      type_marchandise: '   ',
      nombre_tc: 2.9,
    });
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
    expect(() => Dossier.fromJson({ nombre_tc: v })).toThrow();
  });
});

describe('DossierDetail.infos', () => {
  it('keeps the present values in order and drops the others', () => {
    const d = DossierDetail.fromJson({
      fournisseur: '   ',
      compagnie_maritime: 'CMA CGM',
      voyage: ' V12 ',
      nombre_tc: 2,
      poids: 0,
      date_bl_recu: 'pas une date',
      created_at: '2026-01-31T10:00:00',
    });
    expect(d.infos).toEqual([
      ['Compagnie maritime', 'CMA CGM'],
      ['Voyage', 'V12'],
      ['Nombre de TC', '2'],
      ['Poids', '0 kg'],
      ['Créé le', '31/01/2026'],
    ]);
  });

  it('writes a decimal weight and the BL date', () => {
    const d = DossierDetail.fromJson({ poids: 1250.5, date_bl_recu: '2026-02-03' });
    expect(d.infos).toEqual([
      ['Poids', '1250.5 kg'],
      ['BL reçu le', '03/02/2026'],
    ]);
  });

  it('defaults the status and keeps a frozen copy of the row', () => {
    const row: Record<string, unknown> = { id: 'x' };
    const d = DossierDetail.fromJson(row);
    row.statut = 'cloture';
    expect(d.statut).toBe('en_attente_bl');
    expect(Object.isFrozen(d.row)).toBe(true);
  });
});

describe('attached records', () => {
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

  it('fails on a payment amount that is not a number', () => {
    expect(() => Encaissement.fromJson({ montant_total: '100' })).toThrow();
  });

  it('sums the payments, missing amounts counting 0', () => {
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
    expect(bundle.totalEncaisse).toBe(102.5);
    expect(Object.isFrozen(bundle.encaissements)).toBe(true);
  });

  it('reads notifications with empty defaults', () => {
    expect(AppNotification.fromJson({ type: null, titre: 'T' })).toMatchObject({
      type: '',
      titre: 'T',
      corps: '',
      createdAt: null,
    });
  });
});

describe('recordList', () => {
  it('gives an empty list for no result and fails on bad shapes', () => {
    expect(recordList(null, Conteneur.fromJson)).toEqual([]);
    expect(() => recordList({}, Conteneur.fromJson)).toThrow();
    expect(() => recordList([null], Conteneur.fromJson)).toThrow();
  });
});

describe('ContactInfo.fromJson', () => {
  it.each([
    [null, null, null],
    [{ contact_whatsapp: ' +225 07 ', contact_telephone: '   ' }, '+225 07', null],
    [{ contact_telephone: 27202122 }, null, '27202122'],
  ])('%p', (row, whatsapp, telephone) => {
    expect(ContactInfo.fromJson(row)).toMatchObject({ whatsapp, telephone });
  });
});
