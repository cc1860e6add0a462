/*
 * Checks the two menu views of the management space, the reports hub and the "Plus" page, by
 * pressing their entries and reading what was drawn or called. Navigation, external links and the
 * password change are module mocks shared by the tests, whereas the account is a fake handed in
 * through the services wrapper. Navigation calls are compared as one ordered list, so a swapped,
 * missing or doubled destination fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openExternal } from '../common/open_url';
import { renderWithProviders } from '../common/test_utils';
import { config } from '../config';
import { dgServicesWrapper, fakeAuth } from '../testing/fake_services';
import { colors } from '../theme';
import { DgPlusScreen } from './dg_plus_screen';
import { DgRapportsHubScreen } from './dg_rapports_hub_screen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
// Answers false, meaning that nothing could open the page, so the download entry is tested on its
// unsuccessful path.
jest.mock('../common/open_url', () => ({ openExternal: jest.fn(() => Promise.resolve(false)) }));
const mockChangePassword = jest.fn(() => Promise.resolve());
jest.mock('../common/password_sheet', () => ({ usePasswordChange: () => mockChangePassword }));

beforeEach(() => {
  mockNavigate.mockReset();
  // Cleared, not reset: a reset would also remove the implementation, and the mock would return
  // undefined in place of a promise.
  mockChangePassword.mockClear();
  jest.mocked(openExternal).mockClear();
});

describe('DgRapportsHubScreen', () => {
  it('lists the four reports in order, each opening its page', () => {
    renderWithProviders(<DgRapportsHubScreen />, { wrapper: dgServicesWrapper({}) });
    const cards = screen.getAllByRole('button');
    // Each card is named by its own text: title, then description.
    const texts = [
      ['Activité', 'Journalier, hebdomadaire, mensuel'],
      ['Situation des dossiers', 'Statuts, retards, temps de traitement'],
      ['Financier', 'Encaissements, dépenses, rentabilité'],
      ['Conteneurs & transports', 'Statistiques et historique'],
    ];
    // The length is checked against the table, so a fifth card cannot slip through the index-based
    // checks below.
    expect(cards).toHaveLength(texts.length);
    // Each title in its card's colour (the darker shade where the light one would not read).
    expect(texts.map(([title]) => screen.getByText(title).props.style)).toEqual(
      [colors.blue, colors.emeraldDark, colors.warning, colors.purple].map((color) =>
        expect.arrayContaining([expect.objectContaining({ color })]),
      ),
    );
    texts.forEach(([title, description], i) => {
      expect(screen.getByRole('button', { name: title })).toBe(cards[i]);
      expect(cards[i]).toHaveTextContent(`${title}${description}`, { exact: false });
      // With no explicit label, the spoken name comes from the visible text and cannot drift from
      // it.
      expect(cards[i].props.accessibilityLabel).toBeUndefined();
    });
    cards.forEach((c) => fireEvent.press(c));
    expect(mockNavigate.mock.calls).toEqual([
      ['DgRapportActivite'],
      ['DgRapportDossiers'],
      ['DgRapportFinancier'],
      ['DgRapportConteneursTransports'],
    ]);
  });
});

describe('DgPlusScreen', () => {
  // Returns the account so that a test can change it after the render or inspect its calls.
  const show = (auth = fakeAuth('Kouassi Jean')) => {
    renderWithProviders(<DgPlusScreen />, { wrapper: dgServicesWrapper({}, { auth }) });
    return auth;
  };

  // The initial skips leading spaces and is capitalised: "  amani Kone" gives "A". A blank or
  // empty name gives "?".
  test.each([
    ['Dirigeant', 'D'],
    ['  amani Kone', 'A'],
    ['   ', '?'],
    ['', '?'],
  ])('shows %p with the badge %p', (name, initial) => {
    show(fakeAuth(name));
    // The badge is decorative: the name beside it says who it is.
    expect(screen.getByTestId('plus-initial', { includeHiddenElements: true })).toHaveTextContent(
      initial,
    );
    // The name itself is drawn exactly as stored, spaces included; only the badge trims it.
    expect(screen.getByTestId('plus-name').props.children).toBe(name);
    expect(screen.getByTestId('plus-role')).toHaveTextContent('Dirigeant');
  });

  // A null name hides the whole identity row, unlike an empty one, which keeps it with "?".
  it('has no identity row without a display name, and redraws when the account changes', () => {
    const auth = show(fakeAuth(null));
    expect(screen.queryByTestId('plus-identity')).toBeNull();
    // Renamed after the render with no new mount, so the row can appear only if the page listens
    // to the account.
    act(() => auth.rename('Yao Serge'));
    expect(screen.getByTestId('plus-initial', { includeHiddenElements: true })).toHaveTextContent(
      'Y',
    );
    expect(within(screen.getByTestId('plus-identity')).getByText('Yao Serge')).toBeTruthy();
  });

  it('opens the four tools, in grid order', () => {
    show();
    const labels = ['Clients', 'Agenda', 'Bloc-notes', 'Demandes clients'];
    const buttons = screen.getAllByRole('button');
    // Only the first four buttons are matched by position; the page has others, such as the
    // sign-out.
    labels.forEach((label, i) => expect(buttons[i]).toHaveTextContent(label, { exact: false }));
    for (const label of labels) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(mockNavigate.mock.calls).toEqual([
      ['DgClients'],
      ['DgAgenda'],
      ['DgNotes'],
      ['DgDemandes'],
    ]);
  });

  it('opens the password change and the download page, whatever the outcome', async () => {
    show();
    fireEvent.press(screen.getByText('Changer mon mot de passe'));
    expect(mockChangePassword).toHaveBeenCalledTimes(1);
    // It leaves the app: a link, not a button.
    const updates = screen.getByRole('link', { name: "Mises à jour de l'application" });
    // The async act waits for the false answer, so a message shown in response would be on screen
    // by the next check.
    await act(async () => fireEvent.press(updates));
    expect(openExternal).toHaveBeenCalledWith(config.downloadPage);
    // No application could open it: nothing is said.
    expect(screen.queryByText(/impossible/i)).toBeNull();
  });

  it('signs out without waiting', () => {
    const auth = fakeAuth();
    // Never settles: the page must cope with a sign-out that gives no answer.
    auth.signOut.mockReturnValue(new Promise(() => {}));
    show(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Checked right after the press, so no confirmation step may come between the two.
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});
