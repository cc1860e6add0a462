/*
 * Drives the requests screen as a client would, from loading through the list, the hint and the
 * retry to sending a new request from the sheet. show takes just the repository functions a test
 * needs. The number of demandes calls tells whether the list was read again: one for the first
 * load, two once a request has been sent. Deferred promises freeze a load, a dossier read or a
 * send at the moment under test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithProviders } from '../common/test_utils';
import { deferred } from '../testing/deferred';
import { expectCentredInItsView } from '../testing/layout';
import { Demande, Dossier } from '../data/models';
import type { Repository } from '../data/repository';
import { servicesWrapper } from '../testing/fake_services';
import { DemandesScreen } from './demandes_screen';

/**
 * Rows go through the model's own parsing, so a test can leave out keys and see how the screen
 * shows the missing values.
 */
const demande = (row: Record<string, unknown>) => Demande.fromJson(row);

function show(repo: Partial<Repository>) {
  renderWithProviders(<DemandesScreen />, { wrapper: servicesWrapper(repo) });
}

describe('DemandesScreen', () => {
  it('shows its progress circle in the middle of the screen while loading', () => {
    // Nothing settles this promise, so the screen stays in its loading state for the whole test.
    show({ demandes: jest.fn(() => deferred<Demande[]>().promise) });
    expectCentredInItsView(screen.getByLabelText('Chargement'));
  });

  it('offers pull-to-refresh once loaded, not while loading', async () => {
    const load = deferred<Demande[]>();
    show({ demandes: jest.fn(() => load.promise) });
    // The enabled flag has no visible text to look for, so it is read from the control's props.
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    await act(async () => load.resolve([]));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
  });

  it('shows each request with its answer when there is one', async () => {
    show({
      demandes: jest.fn(() =>
        Promise.resolve([
          demande({
            sujet: 'Documents',
            message: 'Le BL ?',
            statut: 'traitee',
            reponse: 'Envoyé par mail.',
            repondu_at: '2026-03-03T09:05:00',
            created_at: '2026-03-02T08:00:00',
          }),
          demande({ sujet: 'Paiement', message: 'Combien ?', reponse: 'Voir facture.' }),
          demande({ sujet: 'Autre', message: 'Merci', statut: 'en_cours' }),
        ]),
      ),
    });
    // The matcher joins the card's texts without separators, so this one string also fixes their
    // order: subject, status, date, message, then the answer with its own date.
    expect(await screen.findByTestId('demande-0')).toHaveTextContent(
      'DocumentsTraitée02/03/2026 à 08:00Le BL ?Réponse de MIRVAK Dorerar · 03/03/2026 à 09:05Envoyé par mail.',
    );
    // This row has no status, creation date or answer date. The chip falls back to 'En attente',
    // the date to a dash, and the answer's title drops its date part.
    expect(screen.getByTestId('demande-1')).toHaveTextContent(
      'PaiementEn attente—Combien ?Réponse de MIRVAK DorerarVoir facture.',
    );
    // The string ends with the message, which shows that a request without an answer gets no
    // answer box.
    expect(screen.getByTestId('demande-2')).toHaveTextContent('AutreEn cours de traitement—Merci');
  });

  it('shows the two-line hint when there is none', async () => {
    show({ demandes: jest.fn(() => Promise.resolve([])) });
    expect(
      await screen.findByText(
        "Vous n'avez pas encore de demande.\nAppuyez sur « Nouvelle demande » pour poser une question à MIRVAK Dorerar.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Nouvelle demande')).toBeTruthy();
  });

  it('shows the failure and retries', async () => {
    // The first read fails and the second gives an empty list, so the hint below can only come
    // from the retry.
    const demandes = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([]);
    show({ demandes });
    expect(await screen.findByText('Impossible de charger vos demandes.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText(/Vous n'avez pas encore de demande/)).toBeTruthy();
  });

  it('sends a new request, confirms and reloads', async () => {
    // The first result serves the opening load and the second the reload, so the card checked at
    // the end cannot appear without a second read.
    const demandes = jest
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([demande({ sujet: 'Tarifs', message: 'Bonjour' })]);
    const creerDemande = jest.fn(() => Promise.resolve());
    const dossiers = jest.fn(() =>
      Promise.resolve([Dossier.fromJson({ id: 'd1', numero_dossier: 'MD-001' })]),
    );
    show({ demandes, dossiers, creerDemande });
    await screen.findByText(/Vous n'avez pas encore de demande/);
    // The press first reads the dossiers and opens the sheet afterwards; the async act lets that
    // read finish.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Nouvelle demande' })),
    );
    // The floating button bears the same words, so the heading role is what identifies the sheet's
    // title.
    expect(screen.getByRole('header', { name: 'Nouvelle demande' })).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', { name: 'Dossier concerné (optionnel) : Demande générale' }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'MD-001' }));
    fireEvent.changeText(screen.getByLabelText('Sujet'), 'Tarifs');
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Bonjour');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
    expect(await screen.findByText('Demande envoyée à MIRVAK Dorerar.')).toBeTruthy();
    // The dossier was picked by its number, MD-001, but its id is what gets sent.
    expect(creerDemande).toHaveBeenCalledWith('d1', 'Bonjour', 'Tarifs');
    expect(await screen.findByTestId('demande-0')).toHaveTextContent(/^Tarifs/);
    expect(screen.queryByTestId('new-demande-sheet')).toBeNull();
    expect(demandes).toHaveBeenCalledTimes(2);
  });

  it('neither confirms nor reloads when the new request sheet is dismissed', async () => {
    const demandes = jest.fn(() => Promise.resolve([]));
    show({ demandes, dossiers: jest.fn(() => Promise.resolve([])) });
    await screen.findByText(/Vous n'avez pas encore de demande/);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Nouvelle demande' })),
    );
    expect(screen.getByTestId('new-demande-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Waiting for the sheet to leave the tree comes first: the two checks below would prove
    // nothing while it was still open.
    await waitFor(() => expect(screen.queryByTestId('new-demande-sheet')).toBeNull());
    expect(screen.queryByText('Demande envoyée à MIRVAK Dorerar.')).toBeNull();
    expect(demandes).toHaveBeenCalledTimes(1);
  });

  // Dismissing the sheet does not cancel the send, so the outcome arrives with no form on screen.
  // A success is still confirmed and reloads the list. A failure stays silent, as the error line
  // went away with the sheet.
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])(
    'a sheet dismissed while sending: when the send %s, confirms and reloads only then',
    async (_, succeeds) => {
      const demandes = jest.fn(() => Promise.resolve([]));
      const sending = deferred<void>();
      show({
        demandes,
        dossiers: jest.fn(() => Promise.resolve([])),
        creerDemande: jest.fn(() => sending.promise),
      });
      await screen.findByText(/Vous n'avez pas encore de demande/);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Nouvelle demande' })),
      );
      fireEvent.changeText(screen.getByLabelText('Sujet'), 'Tarifs');
      fireEvent.changeText(screen.getByLabelText('Votre message'), 'Bonjour');
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
      // The send is still pending here. The sheet has to be gone before the promise settles, or
      // the test would only repeat the ordinary case.
      await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
      expect(screen.queryByTestId('new-demande-sheet')).toBeNull();

      await act(async () => (succeeds ? sending.resolve() : sending.reject(new Error('réseau'))));
      if (succeeds) {
        expect(await screen.findByText('Demande envoyée à MIRVAK Dorerar.')).toBeTruthy();
        // The reload starts after the confirmation, so the second read is waited for and not
        // assumed.
        await waitFor(() => expect(demandes).toHaveBeenCalledTimes(2));
      } else {
        expect(screen.queryByText('Demande envoyée à MIRVAK Dorerar.')).toBeNull();
        expect(screen.queryByText('Envoi impossible. Réessayez.')).toBeNull();
        expect(demandes).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('three taps during a slow read of the dossiers open one sheet', async () => {
    const read = deferred<Dossier[]>();
    const dossiers = jest.fn(() => read.promise);
    show({ demandes: jest.fn(() => Promise.resolve([])), dossiers });
    const button = await screen.findByRole('button', { name: 'Nouvelle demande' });
    // The three presses follow one another with no wait, all while the read is pending.
    for (let i = 0; i < 3; i++) fireEvent.press(button);
    await act(async () => read.resolve([]));
    expect(screen.getAllByTestId('new-demande-sheet')).toHaveLength(1);
    // One read shows that the extra taps stop before reaching the repository, and not merely
    // before a second sheet is drawn.
    expect(dossiers).toHaveBeenCalledTimes(1);
  });

  it('opens no sheet when the dossiers cannot be read', async () => {
    const dossiers = jest.fn(() => Promise.reject(new Error('x')));
    show({ demandes: jest.fn(() => Promise.resolve([])), dossiers });
    await screen.findByText(/Vous n'avez pas encore de demande/);
    await act(async () => fireEvent.press(screen.getByTestId('nouvelle-demande')));
    // Making sure the read was attempted gives the missing sheet its meaning: it comes from the
    // failure, not from a press that did nothing.
    await waitFor(() => expect(dossiers).toHaveBeenCalled());
    expect(screen.queryByTestId('new-demande-sheet')).toBeNull();
  });
});
