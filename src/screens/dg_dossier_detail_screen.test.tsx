/*
 * Renders the dossier detail screen with a fake `dossierDetail` service and checks what a reader
 * sees and can press. `show` mounts the screen with fixed route parameters, and the tests feed it
 * either the rich `FULL` record or one built from the empty `NONE`. Loading is asynchronous, so a
 * test first awaits some text of the loaded record and only then uses the immediate queries.
 * Opening a file is cut off at `openExternal`, whose mock is shared by the tests and reset before
 * each one.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { openExternal } from '../common/open_url';
import { renderWithProviders } from '../common/test_utils';
import {
  BlReception,
  ConteneurEvenement,
  DeclarationDouane,
  PassageDouane,
  StaffAcquisRetour,
  StaffConteneur,
  StaffDepense,
  StaffDocument,
  StaffDossierDetail,
  StaffEncaissement,
  StaffTransport,
  TransportArrivee,
  withMembers,
  type StaffDossierParts,
} from '../data/dg_models';
import { deferred } from '../testing/deferred';
import { dgServicesWrapper } from '../testing/fake_services';
import { isInScroller } from '../testing/layout';
import { DgDossierDetailScreen } from './dg_dossier_detail_screen';

// Jest hoists this call above the imports, so the screen's own import chain receives the mock too
// and no real address is opened.
jest.mock('../common/open_url', () => ({ openExternal: jest.fn() }));
const mockOpen = openExternal as jest.Mock;

const F = '\u202F';
/**
 * The BL number `MSCU1` differs from the container number `MSCU8` used below, so a text query for
 * one cannot match the other.
 */
const ROW = {
  id: 'd1',
  numero_dossier: 'MD-0801',
  client: 'Kouamé, Yao',
  statut: 'transport',
  numero_bl: 'MSCU1',
  created_at: '2026-02-01T09:00:00',
};

/**
 * Every list is empty and only `row` is left out, so a test spreads this and adds just the parts
 * it is about.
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

/**
 * Several parts come in pairs, one complete and one lacking something. The second payment and the
 * second transport have a stored path but no prepared address, so they must give no button, and
 * the second document must be disabled. The second transport also has the itinerary code `C9`,
 * which has no route.
 */
const FULL = new StaffDossierDetail({
  row: ROW,
  blReceptions: [
    BlReception.fromJson({
      date_reception: '2026-02-03',
      heure_reception: '10:15:00',
      original: true,
    }),
    BlReception.fromJson({ date_reception: '2026-02-02', copie: true }),
  ],
  declarations: [
    DeclarationDouane.fromJson({
      numero_declaration: 'C 2',
      montant_declare: 1000,
      frais_douane_calcule: 150,
    }),
  ],
  passages: [
    PassageDouane.fromJson({
      etape: 'bon_obtenu',
      date_debut: '2026-02-05',
      observations: 'Scanner',
    }),
  ],
  encaissements: [
    withMembers(
      StaffEncaissement.fromJson({
        montant_total: 5000,
        mode_paiement: 'virement',
        contact: 'Compta',
      }),
      {
        factureUrlSignee: 'https://files/facture',
        recuUrlSignee: 'https://files/recu',
      },
    ),
    StaffEncaissement.fromJson({
      montant_total: 500,
      mode_paiement: 'traite',
      facture_pdf_url: 'p/f.pdf',
    }),
  ],
  depenses: [
    StaffDepense.fromJson({
      montant: 2000,
      libelle: 'Droits',
      rubrique: 'Douane',
      date: '2026-02-06',
    }),
  ],
  conteneurs: [
    withMembers(
      StaffConteneur.fromJson({ id: 'c1', numero_tc: 'MSCU8', statut: 'retourne', taille: "40'" }),
      {
        retours: [
          ConteneurEvenement.fromJson({
            date: '2026-02-10',
            resultat: 'accepte',
            mail_compagnie_envoye: true,
          }),
        ],
      },
    ),
  ],
  transports: [
    withMembers(
      StaffTransport.fromJson({
        date_depart: '2026-02-08',
        itineraire: 'A1',
        conducteur_nom: 'Koné',
      }),
      {
        tcs: ['MSCU8'],
        permisUrlSignee: 'https://files/permis',
        arrivee: TransportArrivee.fromJson({
          date_arrivee: '2026-02-09',
          numero_registre: 'REG-1',
        }),
      },
    ),
    StaffTransport.fromJson({ date_depart: '2026-02-12', itineraire: 'C9', permis_url: 'p/x.pdf' }),
  ],
  acquisRetours: [StaffAcquisRetour.fromJson({ reference: 'AR-1', date: '2026-02-20' })],
  documents: [
    withMembers(StaffDocument.fromJson({ type: 'scan_bl', created_at: '2026-02-01' }), {
      urlSignee: 'https://files/scan',
    }),
    StaffDocument.fromJson({
      type: 'releve_pesage',
      url: 'p/missing.pdf',
      created_at: '2026-02-04',
    }),
  ],
});

function show(dossierDetail: jest.Mock) {
  // The cast goes through `unknown` because `navigation` is an empty object. This holds while the
  // screen reads nothing but `route` from its props.
  const props = {
    route: { key: 'k', name: 'DgDossierDetail', params: { dossierId: 'd1', numero: 'MD-0801' } },
    navigation: {},
  } as unknown as Parameters<typeof DgDossierDetailScreen>[0];
  // Only `dossierDetail` is handed to the wrapper, so each test controls the load through the mock
  // it passes in: resolved, rejected or left pending.
  return renderWithProviders(<DgDossierDetailScreen {...props} />, {
    wrapper: dgServicesWrapper({ dossierDetail }),
  });
}

// `mockReset` drops queued one-time results as well as recorded calls, so neither the call count
// nor an unused answer leaks into the next test.
beforeEach(() => mockOpen.mockReset());

/** The text of one host Text, as drawn. */
const textOf = (el: ReturnType<typeof screen.getByText>) => [el.props.children].flat().join('');
// Texts compared space for space: an absent time leaves its space, amounts group with U+202F.
const asDrawn = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

describe('DgDossierDetailScreen', () => {
  it('shows the header and every section of a full record', async () => {
    const dossierDetail = jest.fn(() => Promise.resolve(FULL));
    show(dossierDetail);
    // Checked before the load is awaited: the title comes from the route parameter and needs no
    // record. It is queried by role because the loaded card shows the same number again as plain
    // text.
    expect(screen.getByRole('header', { name: 'MD-0801' })).toBeTruthy();
    await screen.findByText('Kouamé, Yao');
    // The second argument shows that the loader passes its abort signal on to the repository.
    expect(dossierDetail).toHaveBeenCalledWith('d1', expect.any(AbortSignal));
    // `getByText` throws on zero matches and on several, so each string must appear exactly once.
    // The tile `5 500 FCFA` is the sum of the payments 5000 and 500, while the payment lines carry
    // a sign and more text and therefore do not clash with it.
    for (const text of [
      // General information and BL receptions.
      'MSCU1',
      '03/02/2026',
      '10:15:00',
      'Original',
      'Copie',
      // Customs: the computed fee stands in for the missing final one.
      'Déclaration C 2 — \u2014',
      `Déclaré 1${F}000 FCFA · Frais 150 FCFA`,
      'Bon obtenu',
      'Scanner',
      // Finance.
      `5${F}500 FCFA`,
      `2${F}000 FCFA`,
      `+5${F}000 FCFA — \u2014 · Virement`,
      'Compta',
      `+500 FCFA — \u2014 · traite`,
      `-2${F}000 FCFA — Droits (Douane) · 06/02/2026`,
      // Containers and transports.
      'TC MSCU8',
      "40'",
      'Retour 10/02/2026 — Accepté · mail envoyé',
      'Itin. A1',
      'Koné',
      "Port Autonome d'Abidjan – Adzopé – Akoupé – Abengourou – Niablé",
      'TC : MSCU8',
      'Arrivée frontière 09/02/2026  — registre REG-1',
      'Itin. C9',
      'Réf. AR-1 — 20/02/2026 ',
      'Scan BL',
      'releve_pesage',
    ]) {
      expect(screen.getByText(text, { normalizer: asDrawn })).toBeTruthy();
    }
    // One route text only: the unknown code has none.
    expect(screen.getAllByText(/^Port Autonome/)).toHaveLength(1);
    // Buttons only for the prepared addresses.
    expect(screen.getAllByRole('button', { name: 'Facture PDF' })).toHaveLength(1);
    // Only the first payment has prepared addresses, hence one receipt button for two payments.
    expect(screen.getAllByRole('button', { name: 'Reçu PDF' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Permis' })).toHaveLength(1);
    // Neither transport has a prepared address for a mission order or a BL, so these buttons are
    // left out, not shown disabled.
    expect(screen.queryByRole('button', { name: 'Ordre mission' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'BL' })).toBeNull();
    for (const empty of [
      'Aucune réception enregistrée.',
      'Aucun document.',
      'Dossier non clôturé.',
    ]) {
      expect(screen.queryByText(empty)).toBeNull();
    }
  });

  it('keeps the eight sections in order, declarations before passages, payments before expenses', async () => {
    show(jest.fn(() => Promise.resolve(FULL)));
    await screen.findByText('Kouamé, Yao');
    // Headers come back in the order they are drawn. The number appears once here, which also
    // shows that its repetition in the card is not a header.
    expect(screen.getAllByRole('header').map(textOf)).toEqual([
      'MD-0801',
      'Informations générales',
      'Réception BL',
      'Douane',
      'Financier',
      'Conteneurs',
      'Transport',
      'Acquis retour',
      'Coffre documentaire',
    ]);
    expect(screen.getAllByText(/^(Déclaration |Bon obtenu$|Dépotage acquis$)/).map(textOf)).toEqual(
      ['Déclaration C 2 — \u2014', 'Bon obtenu'],
    );
    // The pattern takes the two tile labels and the signed lines. The tile amounts have no sign
    // and stay out of the list, so it shows tiles, then payments, then expenses.
    expect(screen.getAllByText(/^(Encaissé$|Dépenses$|[+-]\d)/).map(textOf)).toEqual([
      'Encaissé',
      'Dépenses',
      `+5${F}000 FCFA — \u2014 · Virement`,
      `+500 FCFA — \u2014 · traite`,
      `-2${F}000 FCFA — Droits (Douane) · 06/02/2026`,
    ]);
  });

  it('keeps its bar, back and reload at the top while the record scrolls under it', async () => {
    show(jest.fn(() => Promise.resolve(FULL)));
    const record = await screen.findByText('Kouamé, Yao');
    // The record is checked as well as the bar. Without it the test would still pass if the page
    // had no scroller at all.
    expect(isInScroller(record)).toBe(true);
    for (const bar of [
      screen.getByRole('header', { name: 'MD-0801' }),
      screen.getByRole('button', { name: 'Retour' }),
      screen.getByRole('button', { name: 'Actualiser' }),
    ]) {
      expect(isInScroller(bar)).toBe(false);
    }
  });

  it('opens prepared files, tells when it cannot, and ignores a file not prepared', async () => {
    // The answers are used in order: the first press succeeds and the second fails, which is what
    // brings up the message.
    mockOpen.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    show(jest.fn(() => Promise.resolve(FULL)));
    await screen.findByText('Kouamé, Yao');
    // The async `act` lets the promise of the opening settle, with the state updates that follow,
    // before the next expectation.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reçu PDF' })));
    expect(mockOpen).toHaveBeenLastCalledWith('https://files/recu');
    expect(screen.queryByText("Impossible d'ouvrir le document.")).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Scan BL, 01/02/2026' })),
    );
    expect(mockOpen).toHaveBeenLastCalledWith('https://files/scan');
    expect(screen.getByText("Impossible d'ouvrir le document.")).toBeTruthy();
    const missing = screen.getByRole('button', { name: 'releve_pesage, 04/02/2026' });
    expect(missing).toBeDisabled();
    await act(async () => fireEvent.press(missing));
    // Still the two earlier presses: the disabled entry added no call.
    expect(mockOpen).toHaveBeenCalledTimes(2);
  });

  it('shows the empty text of every section of a dossier with nothing attached', async () => {
    show(
      jest.fn(() =>
        Promise.resolve(new StaffDossierDetail({ ...NONE, row: { numero_dossier: 'MD-0802' } })),
      ),
    );
    // This row has no client, so the wait is on an empty text instead of the client's name.
    await screen.findByText('Aucune réception enregistrée.');
    // titled with the number it was opened with, not the loaded one ("MD-0802")
    expect(screen.getByRole('header', { name: 'MD-0801' })).toBeTruthy();
    for (const text of [
      'Créé le',
      'Aucune opération douanière enregistrée.',
      'Encaissé',
      'Dépenses',
      'Aucune écriture financière.',
      'Aucun conteneur enregistré.',
      'Aucun transport enregistré.',
      'Dossier non clôturé.',
      'Aucun document.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One zero for each tile: the totals stay visible even when the section has no entries.
    expect(screen.getAllByText(`0 FCFA`)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /PDF/ })).toBeNull();
  });

  // Each case gives the parts to fill in, a text that must show and one that must not. The first
  // two cover sections fed by two lists, where one filled list is enough to remove the empty text.
  // The last two check that the BL badges depend on separate flags.
  it.each<[string, Partial<StaffDossierParts>, string, string]>([
    [
      'passages but no declaration',
      { passages: [PassageDouane.fromJson({ etape: 'bon_obtenu' })] },
      'Bon obtenu',
      'Aucune opération douanière enregistrée.',
    ],
    [
      'expenses but no payment',
      { depenses: [StaffDepense.fromJson({ montant: 10, libelle: 'Quai', rubrique: 'Port' })] },
      '-10 FCFA — Quai (Port) · \u2014',
      'Aucune écriture financière.',
    ],
    [
      'an original BL only',
      { blReceptions: [BlReception.fromJson({ date_reception: '2026-02-03', original: true })] },
      'Original',
      'Copie',
    ],
    [
      'a copy of the BL only',
      { blReceptions: [BlReception.fromJson({ date_reception: '2026-02-03', copie: true })] },
      'Copie',
      'Original',
    ],
  ])('with %s shows what there is and not its opposite', async (_case, parts, shown, absent) => {
    // `parts` comes after `NONE` so that it replaces the matching empty list. `ROW` supplies the
    // client name awaited on the next line.
    show(jest.fn(() => Promise.resolve(new StaffDossierDetail({ ...NONE, ...parts, row: ROW }))));
    await screen.findByText('Kouamé, Yao');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('keeps the number as title on failure and loads again on retry', async () => {
    // The second load is held open by hand, so the loading indicator can be observed before the
    // record arrives.
    const second = deferred<StaffDossierDetail>();
    const dossierDetail = jest
      .fn()
      .mockRejectedValueOnce(new Error('Dossier introuvable.'))
      .mockReturnValueOnce(second.promise);
    show(dossierDetail);
    expect(await screen.findByText('Impossible de charger ce dossier.')).toBeTruthy();
    // The screen shows its own fixed message, not the text of the rejected error.
    expect(screen.queryByText('Dossier introuvable.')).toBeNull();
    expect(screen.getByRole('header', { name: 'MD-0801' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Réessayer/ }));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // Resolving inside `act` applies the resulting render before the immediate query that follows.
    await act(async () => second.resolve(FULL));
    expect(screen.getByText('Kouamé, Yao')).toBeTruthy();
    expect(dossierDetail).toHaveBeenCalledTimes(2);
  });
});
