/*
 * Drives the login view through its labels and roles, with a `signIn` mock in place of the real
 * service. Each call to the mock leaves a promise in `pending`, which a test rejects when it
 * chooses, so the view can be examined both during an attempt and after it. Nothing here tests a
 * successful sign-in, since the view has no step of its own for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { DgRepository } from '../data/dg_repository';
import { ServicesProvider } from '../services';
import { FakeRepository } from '../testing/fake_backend';
import { AuthFailure, type AuthService } from './auth_service';
import { LoginScreen } from './login_screen';

// Each font reports as loaded, so a component that asks does not wait for one; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Deferred = { resolve: () => void; reject: (e: unknown) => void };

let signIn: jest.Mock<Promise<void>, [string, string]>;
/**
 * One entry per `signIn` call, in call order: `pending[0]` settles the first attempt.
 */
let pending: Deferred[];

function renderLogin() {
  // Only `signIn` exists on this service. The cast hides that from the compiler, so a view that
  // starts using another member needs it added here.
  const services = {
    repository: new FakeRepository(),
    dgRepository: new DgRepository(),
    authService: { signIn } as unknown as AuthService,
  };
  renderWithProviders(<LoginScreen />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
}

const phoneField = () => screen.getByLabelText('Numéro de téléphone');
const passwordField = () => screen.getByLabelText('Mot de passe');
const submitButton = (name = 'Se connecter') => screen.getByRole('button', { name });

function type(phone: string, password: string) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

// Both are renewed for each test, so call counts start from zero and `pending[0]` is never an
// earlier test's promise.
beforeEach(() => {
  pending = [];
  signIn = jest.fn(
    (_phone: string, _password: string) =>
      new Promise<void>((resolve, reject) => void pending.push({ resolve, reject })),
  );
});

// The view must not trim: cleaning the number is `normalizePhone`'s work, and spaces may belong to
// a password.
test('passes both texts exactly as typed', () => {
  renderLogin();
  type(' 07 01 02 03 04 ', ' mot de passe ');
  fireEvent.press(submitButton());
  expect(signIn).toHaveBeenCalledWith(' 07 01 02 03 04 ', ' mot de passe ');
});

test.each([
  [
    'a refusal shows its own message',
    new AuthFailure('Ce compte est suspendu. Contactez MIRVAK Dorerar.'),
    'Ce compte est suspendu. Contactez MIRVAK Dorerar.',
  ],
  [
    'any other failure shows the generic message',
    new TypeError('Network request failed'),
    'Connexion impossible. Réessayez.',
  ],
])('%s; the fields keep their text', async (_, error, message) => {
  renderLogin();
  type('0701020304', 'secret');
  fireEvent.press(submitButton());
  // The async `act` lets the rejection run through to the state updates before the checks below.
  await act(async () => pending[0].reject(error));
  // An alert: screen readers announce it as it appears.
  expect(within(screen.getByRole('alert')).getByText(message)).toBeTruthy();
  expect(phoneField().props.value).toBe('0701020304');
  expect(passwordField().props.value).toBe('secret');
  expect(submitButton()).toBeEnabled();
});

test('while busy the button shows the spinner and nothing starts a second sign-in', async () => {
  renderLogin();
  type('0701020304', 'secret');
  fireEvent.press(submitButton());
  const busy = submitButton('Connexion…');
  expect(busy).toBeDisabled();
  expect(busy).toBeBusy();
  fireEvent.press(busy);
  // The keyboard's submit does not pass through the disabled button, so here only the guard in
  // `run` prevents a second call.
  fireEvent(passwordField(), 'submitEditing');
  expect(signIn).toHaveBeenCalledTimes(1);

  await act(async () => pending[0].reject(new AuthFailure('Numéro de téléphone invalide.')));
  // The same event now gets through, which shows that the busy state was what held it back.
  fireEvent(passwordField(), 'submitEditing');
  expect(signIn).toHaveBeenCalledTimes(2);
});

test('a new attempt clears the previous message', async () => {
  renderLogin();
  // Pressed with both fields empty: the view makes no check of its own, and the call still reaches
  // `signIn`.
  fireEvent.press(submitButton());
  await act(async () => pending[0].reject(new AuthFailure('Numéro de téléphone invalide.')));
  // This second attempt stays pending, so the message goes because an attempt starts, not because
  // one ends.
  fireEvent.press(submitButton());
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the eye button shows and hides the password', () => {
  renderLogin();
  expect(passwordField().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(passwordField().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(passwordField().props.secureTextEntry).toBe(true);
});
