/*
 * Checks how raw table rows become the typed records of the management space. One group builds the
 * full dossier record through a helper and reads its information lines and totals, which the
 * constructor computes. The other groups pass single rows to `fromJson` and look at joined texts,
 * lateness, and what a null or absent column turns into. No state is shared between cases beyond
 * the constant empty lists.
 */
import {
  DeclarationDouane,
  StaffConteneur,
  StaffDossierDetail,
  StaffDossierRow,
  StaffEncaissement,
  StaffTransport,
  type StaffDossierParts,
} from './dg_models';

/**
 * Typed without `row`, so a test that spreads it still has to give one.
 */
const NONE: Omit<StaffDossierParts, 'row'> = {
  blReceptions: [],
  declarations: [],
  passages: [],
  encaissements: [],
  depenses: [],
  conteneurs: [],
  transports: [],
  acquisRetours: [],
  documents: [],
};

const detail = (row: Record<string, unknown>) => new StaffDossierDetail({ ...NONE, row });

describe('StaffDossierDetail.infos', () => {
  it('gives the known lines in order, trimmed, and always the creation date last', () => {
    // The rows mix absent, null, blank and zero values: the blank shipping line and the null ship
    // give no line, while a count of 0 does.
    const d = detail({
      numero_bl: '  MSCU1 ',
      fournisseur: 'Anatolia',
      compagnie_maritime: '   ',
      navire: null,
      nombre_tc: 2,
      nombre_colis: 0,
      valeur_marchandise: 1250000.4,
      poids: ' 12.5',
      created_at: '2026-03-01T10:00:00Z',
    });
    expect(d.infos).toEqual([
      ['N° BL', 'MSCU1'],
      ['Fournisseur', 'Anatolia'],
      ['Nombre de TC', '2'],
      ['Nombre de colis', '0'],
      ['Valeur marchandise', '1\u202F250\u202F000 FCFA'],
      // The weight keeps its text as stored.
      ['Poids', ' 12.5 kg'],
      ['Créé le', '01/03/2026'],
    ]);
  });

  it('keeps a zero amount or weight, trims texts and leaves out blank ones', () => {
    const d = detail({
      numero_bl: '   ',
      voyage: ' V-12 ',
      type_marchandise: ' ',
      valeur_marchandise: 0,
      poids: 0,
    });
    // Zero is a known value, so amount and weight stay; the blank BL number and goods type go.
    expect(d.infos).toEqual([
      ['Voyage', 'V-12'],
      ['Valeur marchandise', '0 FCFA'],
      ['Poids', '0 kg'],
      ['Créé le', '\u2014'],
    ]);
  });

  it('shows "—" as the creation date when there is none', () => {
    expect(detail({}).infos).toEqual([['Créé le', '\u2014']]);
  });

  it('fails when the goods value is not a number', () => {
    // Even text made only of digits is refused, and the error comes from the constructor itself,
    // before `infos` is read.
    expect(() => detail({ valeur_marchandise: '12000' })).toThrow(TypeError);
  });

  it('sums the payments and the expenses', () => {
    // The rows hold just the member that the sums read; `as never` gets these partial records past
    // the type check.
    const d = new StaffDossierDetail({
      ...NONE,
      row: {},
      encaissements: [{ montantTotal: 1.5 }, { montantTotal: 2 }] as never,
      depenses: [{ montant: 4.25 }, { montant: 0.5 }] as never,
    });
    expect([d.totalEncaisse, d.totalDepenses]).toEqual([3.5, 4.75]);
  });
});

describe('details lines', () => {
  it.each([
    [
      { taille: "40'", type: 'Dry', etat: 'Bon', compagnie_maritime: 'MSC' },
      "40' · Dry · Bon · MSC",
    ],
    [{ taille: "20'", type: '', etat: null }, "20'"],
    [{}, ''],
  ])('container %j', (row, expected) => {
    // Null, empty and absent parts leave no stray separator, and a row with none of them gives an
    // empty text.
    expect(StaffConteneur.fromJson(row).details).toBe(expected);
  });

  it.each([
    [
      { vehicule_immatriculation: '1 AB', vehicule_type: 'Plateau', conducteur_nom: 'Koné' },
      '1 AB · Plateau · Koné',
    ],
    [{ vehicule_type: '', conducteur_nom: 'Koné' }, 'Koné'],
  ])('transport %j', (row, expected) => {
    expect(StaffTransport.fromJson(row).details).toBe(expected);
  });
});

describe('StaffDossierRow', () => {
  it('reads null columns as empty texts, no BL and no date', () => {
    const r = StaffDossierRow.fromJson({ id: 7, numero_dossier: null, client: null, statut: null });
    // `toMatchObject` leaves aside the members not listed, among them the `enRetard` function. The
    // numeric id 7 comes out as text.
    expect(r).toMatchObject({
      id: '7',
      numeroDossier: '',
      numeroBl: null,
      client: '',
      statut: '',
      createdAt: null,
    });
    // With no creation date there is nothing to count from, so even a limit of 0 days gives false.
    expect(r.enRetard(0)).toBe(false);
  });

  it('is late by its own creation date and status', () => {
    const old = { created_at: '2000-01-01T00:00:00Z' };
    // The same old date is used twice, so the status alone makes the difference.
    expect(StaffDossierRow.fromJson({ ...old, statut: 'douane' }).enRetard(15)).toBe(true);
    expect(StaffDossierRow.fromJson({ ...old, statut: 'cloture' }).enRetard(15)).toBe(false);
  });
});

describe('missing columns', () => {
  it('a dossier or a container without status keeps an empty one', () => {
    expect(detail({}).statut).toBe('');
    expect(StaffConteneur.fromJson({ id: 3 }).statut).toBe('');
  });

  it('a declaration without amounts: declared 0, fees unknown', () => {
    // An unknown fee stays null so that it can be told from a fee of 0.
    expect(DeclarationDouane.fromJson({ frais_douane_final: null })).toEqual({
      numeroDeclaration: null,
      dateEdition: null,
      montantDeclare: 0,
      fraisDouaneFinal: null,
      fraisDouaneCalcule: null,
    });
  });

  it('a payment without contact has none, not an empty one', () => {
    expect(StaffEncaissement.fromJson({ montant_total: 5, contact: null }).contact).toBeNull();
    expect(StaffEncaissement.fromJson({}).contact).toBeNull();
  });
});
