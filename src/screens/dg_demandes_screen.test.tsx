/*
 * Renders the requests inbox over a mocked load function and checks what the reader sees: the
 * waiting count, the cards, the empty text and the retry after a failure. The records pass through
 * DemandeStaff.fromJson once and the tests share the resulting array, so a test must not modify
 * it. Each test gives show its own mock, then awaits a find query before any other check, because
 * the content appears only once the promise settles.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { DemandeStaff } from '../data/staff_demandes';
import { dgServicesWrapper } from '../testing/fake_services';
import { drawingDoneAfterEach } from '../testing/drawing';
import { DgDemandesScreen } from './dg_demandes_screen';

/**
 * Two of the three are not "traitee", hence the "2 en attente" expected below. The last record
 * leaves out client, dossier and dates, so it also covers absent keys.
 */
const demandes = [
  {
    sujet: 'Délai',
    message: 'Quand ?',
    statut: 'nouvelle',
    client_nom: 'Koffi',
    numero_dossier: 'MD-0904',
    created_at: '2025-03-12T09:30:00',
  },
  {
    sujet: 'Tarifs',
    message: 'Combien ?',
    statut: 'traitee',
    client_nom: null,
    reponse: 'Voir la grille.',
    repondu_at: '2025-03-13T10:05:00',
    created_at: '2025-03-11T08:00:00',
  },
  { sujet: 'Paiement', message: 'Mobile Money ?', statut: 'en_cours', reponse: 'Oui.' },
].map((r) => DemandeStaff.fromJson(r));

function show(load: jest.Mock) {
  renderWithProviders(<DgDemandesScreen />, {
    wrapper: dgServicesWrapper({ demandesStaff: load }),
  });
}

describe('DgDemandesScreen', () => {
  drawingDoneAfterEach();

  it('draws thousands of requests a screenful at a time, still counting them all', async () => {
    // One object repeated 3000 times, so the rows can be told apart only by position.
    const many = Array.from({ length: 3000 }, () => demandes[0]);
    show(jest.fn().mockResolvedValue(many));
    expect(await screen.findByTestId('demandes-en-attente')).toHaveTextContent('3000 en attente');
    expect(screen.getAllByTestId('dg-demande-card').length).toBeLessThan(200);
  });

  it('counts the requests waiting and shows each one with its answer', async () => {
    show(jest.fn().mockResolvedValue(demandes));
    expect(await screen.findByTestId('demandes-en-attente')).toHaveTextContent('2 en attente');
    const cards = screen.getAllByTestId('dg-demande-card');
    expect(cards.map((c) => within(c).getByRole('header').props.children)).toEqual([
      'Délai',
      'Tarifs',
      'Paiement',
    ]);
    // Each card: its subject, its own state, the line, then the message.
    expect(cards[0]).toHaveTextContent(
      'DélaiEn attenteKoffi · dossier MD-0904 · 12/03/2025 à 09:30Quand ?',
    );
    expect(within(cards[1]).getByText('Traitée')).toBeTruthy();
    expect(within(cards[2]).getByText('En cours de traitement')).toBeTruthy();
    expect(within(cards[2]).getByText('Mobile Money ?')).toBeTruthy();
    expect(within(cards[0]).queryByTestId('dg-demande-reponse')).toBeNull();
    // A null client_nom reads "Client", and with no dossier number the date follows directly.
    expect(cards[1]).toHaveTextContent(/Client · 11\/03\/2025 à 08:00/);
    expect(within(cards[1]).getByTestId('dg-demande-reponse')).toHaveTextContent(
      'Réponse · 13/03/2025 à 10:05Voir la grille.',
    );
    // Text content joins heading and answer without a separator; with no repondu_at the heading
    // carries no date.
    expect(within(cards[2]).getByTestId('dg-demande-reponse')).toHaveTextContent('RéponseOui.');
  });

  it('shows no count when every request is handled', async () => {
    show(jest.fn().mockResolvedValue(demandes.filter((d) => d.statut === 'traitee')));
    // Waiting for the card matters: during loading the count is absent too, and the next check
    // would pass for nothing.
    await screen.findByTestId('dg-demande-card');
    expect(screen.queryByTestId('demandes-en-attente')).toBeNull();
  });

  it('says when there is no request', async () => {
    show(jest.fn().mockResolvedValue([]));
    expect(await screen.findByText('Aucune demande pour le moment.')).toBeTruthy();
  });

  it('shows the failure with a retry that loads again', async () => {
    // The queued results are used in order: the first load fails, the one started by the retry
    // succeeds.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(demandes);
    show(load);
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByTestId('demandes-en-attente')).toHaveTextContent('2 en attente');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('header', { name: 'Demandes clients' })).toBeTruthy();
  });
});
