/*
 * Renders the dossier cards one at a time and checks what a reader sees: headings, hints, order of
 * texts, colours and the path passed on when a document is pressed. Models are built from raw rows
 * with fromJson. Many checks read the joined text of a whole block, where neighbouring texts run
 * together without spaces and icon glyphs count as characters, so they pin order and absence as
 * well as wording.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { colors } from '../theme';
import {
  Conteneur,
  Demande,
  DocumentRef,
  DossierBundle,
  DossierDetail,
  Encaissement,
  TransportLeg,
} from '../data/models';
import {
  ConteneursCard,
  DemandesCard,
  InfoCard,
  PaiementsDocsCard,
  TransportCard,
} from './dossier_detail_cards';

/**
 * Leaves all but payments and documents empty, which is enough for the one card that takes a whole
 * bundle.
 */
function bundle(encaissements: Record<string, unknown>[], documents: Record<string, unknown>[]) {
  return new DossierBundle({
    dossier: DossierDetail.fromJson({}),
    douane: [],
    conteneurs: [],
    transports: [],
    documents: documents.map(DocumentRef.fromJson),
    encaissements: encaissements.map(Encaissement.fromJson),
    demandes: [],
  });
}

describe('InfoCard', () => {
  it('shows the hint for a dossier without facts', () => {
    // A supplier made only of a space counts as unknown, so the card has no fact left to show.
    renderWithProviders(<InfoCard dossier={DossierDetail.fromJson({ fournisseur: ' ' })} />);
    expect(screen.getByText('Aucune information renseignée.')).toBeTruthy();
  });

  it('lays out the BL number first, then the facts', () => {
    renderWithProviders(
      <InfoCard dossier={DossierDetail.fromJson({ numero_bl: 'MEDU1', poids: 0 })} />,
    );
    const grid = screen.getByTestId('info-grid');
    expect(grid).toHaveTextContent('N° de BLMEDU1Poids0 kg');
  });

  it('splits its width in two columns, less the 10-point gap between them', () => {
    renderWithProviders(
      <InfoCard dossier={DossierDetail.fromJson({ numero_bl: 'MEDU1', poids: 0 })} />,
    );
    const grid = screen.getByTestId('info-grid');
    // The test renderer computes no layout, so the width has to be reported by hand. With 310
    // points each cell gets (310 - 10) / 2 = 150; before this event the cells use their percentage
    // width.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 80 } } });
    // The width sits on the cell, not on the text, hence the climb from the value to its
    // container.
    const cell = within(grid).getByText('MEDU1').parent?.parent;
    expect(cell).toHaveStyle({ width: 150 });
  });
});

describe('ConteneursCard', () => {
  it.each([
    [[], '', 'Aucun conteneur enregistré.'],
    [[{ numero_tc: 'MSCU1' }], '1 conteneur', 'En attente de livraison'],
  ])('heading and content for %p', (rows, trailing, text) => {
    renderWithProviders(<ConteneursCard conteneurs={rows.map(Conteneur.fromJson)} />);
    // For an empty list the count text is empty too, so the heading must read "Conteneurs" and
    // nothing more.
    expect(screen.getByTestId('section-card-heading')).toHaveTextContent(`Conteneurs${trailing}`);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the movement line and the recorded status side by side', () => {
    const rows = [
      { numero_tc: 'A', statut: 'au_port', date_depotage: '2026-01-04' },
      { numero_tc: 'B', statut: 'livre', date_livraison: '2026-01-02', date_retour: '2026-01-09' },
      { numero_tc: 'C' },
    ];
    renderWithProviders(<ConteneursCard conteneurs={rows.map(Conteneur.fromJson)} />);
    expect(screen.getByText('3 conteneurs')).toBeTruthy();
    // The pattern is anchored at its end only, because the box icon adds a glyph ahead of the
    // container number.
    expect(screen.getByTestId('conteneur-0')).toHaveTextContent(/ADépoté le 04\/01\/2026Au port$/);
    // The two texts come from separate fields and may disagree: the return date gives "Retourné"
    // while the recorded status still reads "Livré".
    expect(screen.getByTestId('conteneur-1')).toHaveTextContent(/BRetourné le 09\/01\/2026Livré$/);
  });
});

describe('TransportCard', () => {
  it('shows a leg under way and the vessel', () => {
    const legs = [
      { date_depart: '2026-02-01', date_arrivee: '2026-02-02' },
      { date_depart: '2026-02-05' },
    ].map(TransportLeg.fromJson);
    renderWithProviders(<TransportCard transports={legs} navire="MSC Aurora" />);
    // The u flag makes the dot match one whole code point, so an icon glyph stored as two UTF-16
    // units still counts as one character.
    expect(screen.getByTestId('transport-leg-0')).toHaveTextContent(
      // the route drawing's truck glyph sits between the two dates
      /^DÉPART01\/02\/2026.ARRIVÉE02\/02\/2026$/u,
    );
    expect(within(screen.getByTestId('transport-leg-1')).getByText('En route')).toBeTruthy();
    // the arrival circle is filled once the leg has arrived, hollow while under way
    const end = (leg: number, id: string) =>
      within(screen.getByTestId(`transport-leg-${leg}`)).getByTestId(id);
    expect(end(0, 'arrivee-atteinte')).toHaveStyle({ backgroundColor: colors.blue });
    expect(end(1, 'arrivee-attendue')).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.getByText('MSC Aurora')).toBeTruthy();
  });

  it('shows the vessel even without a leg', () => {
    renderWithProviders(<TransportCard transports={[]} navire="Aurora" />);
    expect(screen.getByText("Aucun transport programmé pour l'instant.")).toBeTruthy();
    expect(screen.getByText('Aurora')).toBeTruthy();
  });
});

describe('PaiementsDocsCard', () => {
  it('lists payments and opens their files and the documents by path', () => {
    const onOpen = jest.fn();
    const b = bundle(
      [
        {
          montant_total: 250000,
          mode_paiement: 'virement',
          date_versement: '2026-03-02',
          facture_pdf_url: 'd/f.pdf',
          recu_pdf_url: 'd/r.pdf',
        },
      ],
      [{ type: 'packing_list', url: 'd/pl.pdf', created_at: '2026-01-05T10:00:00' }],
    );
    renderWithProviders(<PaiementsDocsCard bundle={b} onOpen={onOpen} />);
    expect(screen.getByText('Total payé 250\u202f000 FCFA')).toBeTruthy();
    expect(screen.getByTestId('paiement-0')).toHaveTextContent(
      'Versement · Virement02/03/2026250\u202f000 FCFAPayé',
    );
    // Payment files and dossier documents share one numbering: 0 is the invoice, 1 the receipt, 2
    // the packing list. Checking the last call after each press ties every tile to its own path.
    ['d/f.pdf', 'd/r.pdf', 'd/pl.pdf'].forEach((path, i) => {
      fireEvent.press(screen.getByTestId(`document-${i}`));
      expect(onOpen).toHaveBeenLastCalledWith(path);
    });
    expect(screen.getByTestId('document-2')).toHaveTextContent(
      /^PDFPacking listAjouté le 05\/01\/2026/,
    );
  });

  // The whole card reads top to bottom, so the hint's place and the missing total show.
  it.each([
    [
      'neither payment nor document',
      [],
      /^Paiements & documentsAucun paiement enregistré\.Aucun document disponible pour l'instant\.$/,
    ],
    [
      'a document but no payment',
      [{ type: 'packing_list', url: 'd/pl.pdf', created_at: '2026-01-05T10:00:00' }],
      // the download glyph closes the tile
      /^Paiements & documentsAucun paiement enregistré\.PDFPacking listAjouté le 05\/01\/2026.$/u,
    ],
  ])('with %s: the payments hint first and no total', (_, documents, card) => {
    // The bundle has no payment in both cases, so the heading must run straight into the payments
    // hint with no total between them.
    renderWithProviders(<PaiementsDocsCard bundle={bundle([], documents)} onOpen={jest.fn()} />);
    expect(screen.root).toHaveTextContent(card);
  });
});

describe('DemandesCard', () => {
  it('shows the answer box without the answer date', () => {
    const demandes = [
      {
        sujet: 'Documents',
        message: 'Le BL ?',
        statut: 'traitee',
        reponse: 'Envoyé.',
        repondu_at: '2026-03-03T10:00:00',
      },
      { sujet: 'Paiement', message: 'Montant ?' },
      // handled without a written answer: no answer box
      { sujet: 'Autre', message: 'Merci', statut: 'traitee' },
    ].map(Demande.fromJson);
    renderWithProviders(<DemandesCard demandes={demandes} />);
    // The dash is the missing creation date of the question. The answer has a date in its row, but
    // the expected text leaves no place for it.
    expect(screen.getByTestId('question-0')).toHaveTextContent(
      'DocumentsTraitée—Le BL ?Réponse de MIRVAK DorerarEnvoyé.',
    );
    // A row without a status is shown as waiting.
    expect(screen.getByTestId('question-1')).toHaveTextContent('PaiementEn attente—Montant ?');
    expect(screen.getByTestId('question-2')).toHaveTextContent('AutreTraitée—Merci');
  });
});
