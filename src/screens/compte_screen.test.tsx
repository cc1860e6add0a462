/*
 * Checks the digit filter behind the WhatsApp address, then renders the account screen with fake
 * services and reads it as a user would. Each test supplies the two repository loads the screen
 * makes, as resolved, rejected or never-ending promises. Opening links is mocked, so the tests see
 * the exact address requested and choose whether opening it succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openExternal } from '../common/open_url';
import { renderWithProviders } from '../common/test_utils';
import { config } from '../config';
import { ClientAccount, ContactInfo } from '../data/models';
import type { Repository } from '../data/repository';
import { deferred } from '../testing/deferred';
import { fakeAuth, servicesWrapper } from '../testing/fake_services';
import { CompteScreen } from './compte_screen';
import { digits } from './compte_links';

// Jest hoists this call above the imports, so the screen receives the same mock that the tests
// inspect.
jest.mock('../common/open_url', () => ({ openExternal: jest.fn() }));
const mockOpen = openExternal as jest.Mock;

const contact = (whatsapp: string | null, telephone: string | null) =>
  ContactInfo.fromJson({ contact_whatsapp: whatsapp, contact_telephone: telephone });

function show(repo: Partial<Repository>, auth = fakeAuth('Kouassi Jean')) {
  renderWithProviders(<CompteScreen />, { wrapper: servicesWrapper(repo, auth) });
  return auth;
}

// Clears the recorded calls and the chosen result. After it the mock returns undefined, which the
// screen treats as a failed opening, so a test that presses a link sets the result first.
beforeEach(() => mockOpen.mockReset());

// Only ASCII digits stay: '+225 07-01 02' gives '225070102', and the Arabic-Indic digits of the
// second row are dropped.
describe('digits', () => {
  it.each([
    ['+225 07-01 02', '225070102'],
    ['٠١ 12', '12'],
    ['', ''],
  ])('%p', (text, out) => expect(digits(text)).toBe(out));
});

describe('CompteScreen', () => {
  // Neither load ever settles, so the screen stays on its fallbacks: the name comes from the
  // signed-in account and the contact card shows its hint.
  it('draws the same layout while loading, without spinner', () => {
    const pending = deferred<null>();
    show({
      clientAccount: jest.fn(() => pending.promise),
      contact: jest.fn(() => new Promise(() => {})),
    });
    expect(screen.getByText('Kouassi Jean')).toBeTruthy();
    expect(screen.getByText('Les coordonnées de contact seront bientôt disponibles.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('shows the client row and both contact buttons', async () => {
    mockOpen.mockResolvedValue(true);
    show({
      clientAccount: jest.fn(() =>
        Promise.resolve(ClientAccount.fromJson({ nom: 'KOUASSI SARL', phone: '0701020304' })),
      ),
      contact: jest.fn(() => Promise.resolve(contact(' +225 07 00-11 22 ', '+225 27 20 21 22'))),
    });
    expect(await screen.findByText('KOUASSI SARL')).toBeTruthy();
    expect(screen.getByText('0701020304')).toBeTruthy();
    // The press starts an asynchronous `launch`; the async `act` lets it finish, including any
    // message it would show.
    await act(async () => fireEvent.press(screen.getByTestId('contact-whatsapp')));
    // Once the space is removed, the expected address ends in 22507001122, the stored number
    // without its plus sign, spaces and hyphen.
    expect(mockOpen).toHaveBeenLastCalledWith(
      `${config.whatsappBase}2250700112 2`.replace(' ', ''),
    );
    await act(async () => fireEvent.press(screen.getByTestId('contact-telephone')));
    // The dialler address keeps the number as stored, spaces included.
    expect(mockOpen).toHaveBeenLastCalledWith('tel:+225 27 20 21 22');
    await act(async () => fireEvent.press(screen.getByTestId('mises-a-jour')));
    expect(mockOpen).toHaveBeenLastCalledWith(config.downloadPage);
    expect(screen.queryByText('Action impossible sur cet appareil.')).toBeNull();
  });

  // A null number removes its own button only; the hint replaces the buttons when both are null.
  it.each([
    ['0700', null, ['contact-whatsapp'], ['contact-telephone']],
    [null, '2720', ['contact-telephone'], ['contact-whatsapp']],
  ])('shows only the buttons of the numbers present (%p, %p)', async (w, t, present, absent) => {
    show({
      clientAccount: jest.fn(() => Promise.resolve(null)),
      contact: jest.fn(() => Promise.resolve(contact(w, t))),
    });
    for (const id of present) expect(await screen.findByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('falls back to the display name and dashes when the client row fails', async () => {
    show(
      {
        clientAccount: jest.fn(() => Promise.reject(new Error('offline'))),
        contact: jest.fn(() => Promise.resolve(contact('0700', null))),
      },
      fakeAuth(null),
    );
    // Lets the rejection reach the screen. The text searched for next is already there while
    // loading, so waiting for it would prove nothing.
    await act(async () => {});
    // One dash is the name, since the account has no display name either, and the other is the
    // telephone.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // both results are awaited together: the contact card shows its hint too
    expect(screen.getByText('Les coordonnées de contact seront bientôt disponibles.')).toBeTruthy();
    expect(screen.queryByText(/Impossible/)).toBeNull();
  });

  // `openExternal` reports failure by resolving to false, not by rejecting.
  it('says so when no application opens the link', async () => {
    mockOpen.mockResolvedValue(false);
    show({
      clientAccount: jest.fn(() => Promise.resolve(null)),
      contact: jest.fn(() => Promise.resolve(contact(null, '2720'))),
    });
    const button = await screen.findByTestId('contact-telephone');
    await act(async () => fireEvent.press(button));
    expect(await screen.findByText('Action impossible sur cet appareil.')).toBeTruthy();
  });

  it('signs out without waiting, and opens the password sheet', async () => {
    const auth = fakeAuth();
    // A sign-out that never settles shows that the screen does not block on it: the password sheet
    // still opens afterwards.
    auth.signOut.mockReturnValue(new Promise(() => {}));
    show(
      {
        clientAccount: jest.fn(() => Promise.resolve(null)),
        contact: jest.fn(() => Promise.resolve(ContactInfo.empty)),
      },
      auth,
    );
    fireEvent.press(screen.getByTestId('se-deconnecter'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('changer-mot-de-passe')));
    expect(screen.getByTestId('password-sheet')).toBeTruthy();
  });
});
