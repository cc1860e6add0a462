/*
 * Renders the clients page over a mocked load and checks what a user reads and presses: the cards,
 * the navigation they start, the empty list, and a failure followed by a retry. Each test passes
 * its own load to show, while all of them share one navigation mock, emptied before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { withAlpha } from '../common/widgets';
import type { ClientRepertoireEntry } from '../data/clients_repertoire';
import { dgServicesWrapper } from '../testing/fake_services';
import { drawingDoneAfterEach } from '../testing/drawing';
import { colors } from '../theme';
import { DgClientsScreen } from './dg_clients_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". The variable is read only when useNavigation runs, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush, canGoBack: () => false }),
}));

/**
 * The tests pick these by index, so their order matters: a full entry, then one with a single
 * dossier and neither cadence nor contact, then one with an empty name and no date.
 */
const entries: ClientRepertoireEntry[] = [
  {
    client: 'Ivoire Distribution SA',
    nbDossiers: 27,
    dernierDossier: new Date(2025, 2, 12),
    frequenceJours: 19.6,
    contact: 'Caisse Ivoire',
  },
  {
    client: 'Comptoir de Grand-Bassam',
    nbDossiers: 1,
    dernierDossier: new Date(2025, 2, 1),
    frequenceJours: null,
    contact: null,
  },
  { client: '', nbDossiers: 1, dernierDossier: null, frequenceJours: null, contact: null },
];

/**
 * Returns before the load has settled, so the tests first wait with a findBy query.
 */
function show(load: jest.Mock) {
  renderWithProviders(<DgClientsScreen />, {
    wrapper: dgServicesWrapper({ clientsRepertoire: load }),
  });
}

beforeEach(() => mockPush.mockReset());

describe('DgClientsScreen', () => {
  drawingDoneAfterEach();

  it('draws the cards of thousands of clients a screenful at a time', async () => {
    // Each copy gets its own name because the page uses the client's name as the row key.
    const many = Array.from({ length: 3000 }, (_, i) => ({ ...entries[1], client: `Client ${i}` }));
    show(jest.fn().mockResolvedValue(many));
    expect(await screen.findByText('Client 0')).toBeTruthy();
    expect(screen.queryByText('Client 2999')).toBeNull();
    // A loose ceiling: the exact number of cards drawn depends on the list's settings, but it must
    // stay far below 3000.
    expect(screen.getAllByTestId('dg-client-card').length).toBeLessThan(200);
  });

  it('shows one card per client and opens his dossiers', async () => {
    show(jest.fn().mockResolvedValue(entries));
    // 19.6 days is under the limit of 30, hence "Régulier", and shows as 20, the floor of 20.1.
    const cards = await screen.findAllByTestId('dg-client-card');
    // (The chevron's glyph ends each card's text.)
    expect(cards[0]).toHaveTextContent(
      /^Ivoire Distribution SA27 dossiers · dernier le 12\/03\/2025Caisse IvoireRégulier \(≈ 20 j\)/,
    );
    expect(cards[1]).toHaveTextContent(
      /^Comptoir de Grand-Bassam1 dossier · dernier le 01\/03\/2025Nouveau client/,
    );
    fireEvent.press(cards[0]);
    expect(mockPush).toHaveBeenCalledWith('DgDossiersFiltres', {
      filtre: 'Ivoire Distribution SA',
    });
    // Dossiers without a name: an empty title, and every dossier listed.
    fireEvent.press(screen.getByRole('button', { name: 'Client sans nom' }));
    // The first press is still recorded in the mock, so only the last call is compared here.
    expect(mockPush).toHaveBeenLastCalledWith('DgDossiersFiltres', { filtre: '' });
  });

  it('shows a long name whole and the secondary texts in greys of black', async () => {
    const name = 'Société Ivoirienne de Négoce et de Distribution des Produits Manufacturés SARL';
    show(jest.fn().mockResolvedValue([{ ...entries[0], client: name }]));
    const card = await screen.findByTestId('dg-client-card');
    // Wrapped over as many lines as it takes, never cut with an ellipsis.
    expect(within(card).getByText(name).props.numberOfLines).toBeUndefined();
    expect(within(card).getByText('27 dossiers · dernier le 12/03/2025')).toHaveStyle({
      color: colors.secondaryText,
    });
    // the cadence takes the colour of its band
    expect(within(card).getByText('Régulier (≈ 20 j)')).toHaveStyle({
      color: colors.emeraldDark,
    });
    // The chevron is hidden from accessibility, and the query has to ask for such elements to find
    // it.
    expect(
      within(card).getByTestId('dg-client-chevron', { includeHiddenElements: true }),
    ).toHaveStyle({
      color: withAlpha(colors.black, 0.26),
    });
  });

  it('says when there is no client', async () => {
    show(jest.fn().mockResolvedValue([]));
    expect(await screen.findByText('Aucun client.')).toBeTruthy();
  });

  it('shows the failure with a retry that loads again', async () => {
    // The answers are used up in order: the load at mounting fails, the one after the press
    // succeeds.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(entries);
    show(load);
    expect(await screen.findByText('Impossible de charger le répertoire.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findAllByTestId('dg-client-card')).toHaveLength(3);
    // One call from mounting and one from the retry, so the press really asked for the data again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
