/*
 * Renders RootRouter over a real AuthService with a fake backend, and checks which view is on
 * screen as the session comes, goes or cannot be restored. Each test first puts an account into
 * the fake repository, then signs in through the service; the auth state it publishes makes the
 * router switch views. Losing the session is played by emitting SIGNED_OUT from the fake auth. The
 * start-up tests must run bootstrap before rendering, because the router takes its initial state
 * from the result. The client shell is replaced by a small one, while the management shell is the
 * real one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RootRouter } from './app';
import { AuthService } from './auth/auth_service';
import { renderWithProviders } from './common/test_utils';
import { setBackendForTests } from './data/backend';
import { DgRepository } from './data/dg_repository';
import { ServicesProvider } from './services';
import { FakeAuth, FakeRepository, fakeBackend, fakeSession } from './testing/fake_backend';
import { drawingDone } from './testing/drawing';

// Icon fonts count as loaded, so that icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A shell that opens a page and a sheet above itself.
jest.mock('./home_shell', () => {
  // The hooks are the real ones, so pages, sheets and messages pass through the same hosts as in
  // the app. They are required here because Jest runs this factory ahead of the imports.
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useSheet } = jest.requireActual('./common/sheet');
  const { useSnackbar } = jest.requireActual('./common/snackbar');
  return {
    HomeShell: function FakeShell() {
      const navigation = useNavigation();
      const { openSheet } = useSheet();
      const showMessage = useSnackbar();
      return (
        <View>
          <Text>Client shell</Text>
          <Pressable testID="open-page" onPress={() => navigation.navigate('Notifications')} />
          <Pressable
            testID="show-message"
            onPress={() => showMessage('Mot de passe mis à jour.')}
          />
          <Pressable
            testID="open-sheet"
            onPress={() => void openSheet(() => <View testID="some-sheet" />)}
          />
        </View>
      );
    },
  };
});

let auth: FakeAuth;
let repo: FakeRepository;
let service: AuthService;

/**
 * Takes the service and repository of the current test when called, so a test can prepare them
 * first.
 */
function renderRouter() {
  const services = { repository: repo, dgRepository: new DgRepository(), authService: service };
  renderWithProviders(<RootRouter />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
}

// New fakes for every test, so no session, account or query error carries over. The code of the
// spaces, once loaded, does stay in a module variable of app.tsx.
beforeEach(() => {
  auth = new FakeAuth();
  repo = new FakeRepository();
  setBackendForTests(fakeBackend(auth));
  service = new AuthService(repo);
});
afterEach(() => setBackendForTests(null));

test('signed out: the login view', () => {
  renderRouter();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
});

test('a manager gets the management shell on its first tab', async () => {
  repo.profile = { role: 'dg', status: 'active', full_name: 'Awa' };
  renderRouter();
  // The awaited act lets the sign-in and the updates it causes finish before the checks.
  await act(() => service.signIn('0700000001', 'pw'));
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(screen.getByTestId('tab-Tableau')).toBeSelected();
  // The shell's first frames animate: let them end inside the test.
  await drawingDone();
});

test('losing the session closes the pages above the shell; a new sign-in starts afresh', async () => {
  repo.client = { nom: 'Kouassi', status: 'active' };
  renderRouter();
  await act(() => service.signIn('0701020304', 'pw'));
  fireEvent.press(screen.getByTestId('open-page'));
  // Waits for the page, which may need more than one update to appear.
  expect(await screen.findByTestId('notifications-screen')).toBeTruthy();

  act(() => auth.emit('SIGNED_OUT', null));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(screen.queryByTestId('notifications-screen')).toBeNull();

  // The account kind, and so the key of the space, is the same as before. The fresh start comes
  // from the login view having replaced the space in between, which unmounted its navigation.
  await act(() => service.signIn('0701020304', 'pw'));
  expect(screen.getByText('Client shell')).toBeTruthy();
  expect(screen.queryByTestId('notifications-screen')).toBeNull();
});

test('a sheet opened in a space goes with the space', async () => {
  repo.client = { nom: 'Kouassi', status: 'active' };
  renderRouter();
  await act(() => service.signIn('0701020304', 'pw'));
  fireEvent.press(screen.getByTestId('open-sheet'));
  expect(screen.getByTestId('some-sheet')).toBeTruthy();
  // The sheet host belongs to the space, so it is unmounted with it.
  act(() => auth.emit('SIGNED_OUT', null));
  expect(screen.queryByTestId('some-sheet')).toBeNull();
});

// In the app the message host sits above the router, so unmounting the space does not clear a
// message. RootRouter dismisses it in an effect when isLoggedIn turns false.
test("a message shown in a space goes with it, and is not the next account's", async () => {
  repo.client = { nom: 'Kouassi', status: 'active' };
  renderRouter();
  await act(() => service.signIn('0701020304', 'pw'));
  fireEvent.press(screen.getByTestId('show-message'));
  expect(screen.getByText('Mot de passe mis à jour.')).toBeTruthy();
  act(() => auth.emit('SIGNED_OUT', null));
  expect(screen.queryByText('Mot de passe mis à jour.')).toBeNull();
  // Another number, to check that the message does not come back once the next account is in.
  await act(() => service.signIn('0701020305', 'pw'));
  expect(screen.getByText('Client shell')).toBeTruthy();
  expect(screen.queryByText('Mot de passe mis à jour.')).toBeNull();
});

test('a start-up that could not reach the backend shows the error view; its retry opens the space', async () => {
  auth.session = fakeSession();
  repo.client = { nom: 'Kouassi', status: 'active' };
  // The kind of error fetch raises in React Native when there is no connection.
  repo.queryError = new TypeError('Network request failed');
  await service.bootstrap();
  renderRouter();
  expect(screen.getByTestId('startup-error-screen')).toBeTruthy();
  expect(screen.getByText('Connexion impossible. Réessayez.')).toBeTruthy();
  // Nobody counts as logged in at this point, so the router has to test for an unreachable backend
  // before it falls back to the login view.
  expect(screen.queryByTestId('login-screen')).toBeNull();

  // Still out of reach: the view stays, its button usable again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(screen.getByTestId('startup-error-screen')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).not.toBeDisabled();

  // The saved session was kept all along, so the same button now opens the space without a
  // sign-in.
  repo.queryError = null;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(screen.getByText('Client shell')).toBeTruthy();
});

test('a second tap on the start-up retry while one is under way starts nothing', async () => {
  auth.session = fakeSession();
  repo.queryError = new TypeError('Network request failed');
  await service.bootstrap();
  renderRouter();
  // Placed after the first bootstrap, so that only retries are counted. The spy still calls the
  // real method.
  const bootstrap = jest.spyOn(service, 'bootstrap');
  // Both presses fall inside one act, before the button can be redrawn as disabled. The second
  // must therefore be stopped by something other than the look of the button.
  await act(async () => {
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    fireEvent.press(retry);
    fireEvent.press(retry);
  });
  expect(bootstrap).toHaveBeenCalledTimes(1);
  // The query error is still set, so the single retry ends on the same view.
  expect(screen.getByTestId('startup-error-screen')).toBeTruthy();
});
