/*
 * Drives the root router through a failed load of a space's code and the retry that follows. The
 * mocked space module throws while `mockNetwork.down` is true, so a successful sign-in ends on the
 * error message; the test then brings the network up, presses the button and expects the client's
 * space. The flag and the counter are shared by the mock's factory and the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RootRouter } from './app';
import { AuthService } from './auth/auth_service';
import { renderWithProviders } from './common/test_utils';
import { setBackendForTests } from './data/backend';
import { DgRepository } from './data/dg_repository';
import { ServicesProvider } from './services';
import { FakeAuth, FakeRepository, fakeBackend } from './testing/fake_backend';

// The spaces' code, which the router fetches on demand, as a network that
// fails until told otherwise.
const mockNetwork = { down: true, fetches: 0 };
// A factory that throws leaves nothing in Jest's module registry, so the next load runs it again:
// one failed run and one good run make the 2 fetches expected at the end.
jest.mock('./space', () => {
  mockNetwork.fetches += 1;
  if (mockNetwork.down) throw new Error('offline');
  const { Text: T } = jest.requireActual('react-native');
  return { SpaceContainer: ({ kind }: { kind: string }) => <T>{`Space ${kind}`}</T> };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test('a space whose code cannot be fetched offers a retry, which fetches it again', async () => {
  const auth = new FakeAuth();
  const repo = new FakeRepository();
  setBackendForTests(fakeBackend(auth));
  const service = new AuthService(repo);
  repo.client = { nom: 'Kouassi', status: 'active' };
  const services = { repository: repo, dgRepository: new DgRepository(), authService: service };
  renderWithProviders(<RootRouter />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });

  await act(() => service.signIn('0701020304', 'pw'));
  expect(await screen.findByText("Impossible de charger l'application.")).toBeTruthy();
  expect(screen.queryByText('Space client')).toBeNull();

  mockNetwork.down = false;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Space client')).toBeTruthy();
  expect(mockNetwork.fetches).toBe(2);
  setBackendForTests(null);
});
