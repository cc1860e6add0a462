import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { DgRepository } from '../data/dg_repository';
import { ServicesProvider } from '../services';
import { FakeRepository } from '../testing/fake_backend';
import { AuthFailure, type AuthService } from './auth_service';
import { LoginScreen } from './login_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Deferred = { resolve: () => void; reject: (e: unknown) => void };

let signIn: jest.Mock<Promise<void>, [string, string]>;
let pending: Deferred[];

function renderLogin() {
  const services = {
    repository: new FakeRepository(),
    dgRepository: new DgRepository(),
    authService: { signIn } as unknown as AuthService,
  };
  renderWithProviders(<LoginScreen />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
}

function type(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

beforeEach(() => {
  pending = [];
  signIn = jest.fn(
    (_phone: string, _password: string) =>
      new Promise<void>((resolve, reject) => void pending.push({ resolve, reject })),
  );
});

test('passes both texts exactly as typed', () => {
  renderLogin();
  type(' 07 01 02 03 04 ', ' mot de passe ');
  fireEvent.press(screen.getByTestId('login-submit'));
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
  fireEvent.press(screen.getByTestId('login-submit'));
  await act(async () => pending[0].reject(error));
  expect(within(screen.getByTestId('login-error')).getByText(message)).toBeTruthy();
  expect(screen.getByTestId('login-phone').props.value).toBe('0701020304');
  expect(screen.getByTestId('login-password').props.value).toBe('secret');
  expect(screen.getByText('Se connecter')).toBeTruthy();
});

test('while busy the button shows the spinner and nothing starts a second sign-in', async () => {
  renderLogin();
  type('0701020304', 'secret');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText('Connexion…')).toBeTruthy();
  expect(screen.getByTestId('login-submit')).toBeDisabled();
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(signIn).toHaveBeenCalledTimes(1);

  await act(async () => pending[0].reject(new AuthFailure('Numéro de téléphone invalide.')));
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(signIn).toHaveBeenCalledTimes(2);
});

test('a new attempt clears the previous message', async () => {
  renderLogin();
  fireEvent.press(screen.getByTestId('login-submit'));
  await act(async () => pending[0].reject(new AuthFailure('Numéro de téléphone invalide.')));
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.queryByTestId('login-error')).toBeNull();
});

test('the eye button shows and hides the password', () => {
  renderLogin();
  const password = () => screen.getByTestId('login-password');
  expect(password().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Afficher'));
  expect(password().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Masquer'));
  expect(password().props.secureTextEntry).toBe(true);
});
