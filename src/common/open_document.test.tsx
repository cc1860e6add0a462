/*
 * Presses a button wired to `useOpenDocument` and checks which addresses reach `openExternal` and
 * whether the failure sentence shows. The opener is mocked, so nothing really opens and its answer
 * can be chosen. The first table lets the address settle right after the press; the second holds
 * it back with a deferred promise, changes who is signed in, and only then answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { deferred } from '../testing/deferred';
import { fakeAuth, servicesWrapper } from '../testing/fake_services';
import { useOpenDocument } from './open_document';
import { openExternal } from './open_url';
import { renderWithProviders } from './test_utils';

jest.mock('./open_url', () => ({ openExternal: jest.fn() }));
const mockOpen = jest.mocked(openExternal);

const FAILED = "Impossible d'ouvrir le document.";

function Opener({ address }: { address: () => Promise<string | null> | string | null }) {
  const open = useOpenDocument();
  return <Pressable testID="open" onPress={() => void open(address)} />;
}

// The reset also drops the calls recorded so far, so a test counts only its own; the opener
// answers true unless a test sets otherwise.
beforeEach(() => mockOpen.mockReset().mockResolvedValue(true));

test.each<[string, () => Promise<string | null> | string | null, boolean, string[], boolean]>([
  // label, the address, the platform's answer, addresses opened, failure shown
  [
    'a signed address that opens',
    async () => 'https://files/a.pdf',
    true,
    ['https://files/a.pdf'],
    false,
  ],
  ['an address given at once', () => 'https://files/b.pdf', true, ['https://files/b.pdf'], false],
  ['no file prepared', () => null, true, [], false],
  [
    'an address no application opens',
    async () => 'https://files/c.pdf',
    false,
    ['https://files/c.pdf'],
    true,
  ],
  [
    'an address that cannot be signed',
    () => Promise.reject(new Error('Object not found')),
    true,
    [],
    true,
  ],
])('%s', async (_label, address, opens, opened, failed) => {
  mockOpen.mockResolvedValue(opens);
  renderWithProviders(<Opener address={address} />, { wrapper: servicesWrapper({}) });
  // The async `act` lets the awaited address and the opener's answer settle before the checks run.
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  expect(mockOpen.mock.calls.map(([url]) => url)).toEqual(opened);
  expect(screen.queryByText(FAILED) !== null).toBe(failed);
});

// The hook notes `accepted` at the press and compares it once the address comes: a false
// `isLoggedIn` stops it, and so does a changed count on its own.
test.each<[string, (auth: ReturnType<typeof fakeAuth>) => void]>([
  ['signed out', (auth) => void (auth.isLoggedIn = false)],
  ['signed out, and another account signed in', (auth) => void (auth.accepted += 1)],
])(
  'a file whose address comes once its asker has %s is neither opened nor said to fail',
  async (_label, leave) => {
    // Both endings are tried: a resolved address must not be opened, a rejected one must not show
    // the sentence.
    for (const answer of ['https://files/a.pdf', new Error('offline')]) {
      const auth = fakeAuth();
      const signed = deferred<string>();
      renderWithProviders(<Opener address={() => signed.promise} />, {
        wrapper: servicesWrapper({}, auth),
      });
      await act(async () => fireEvent.press(screen.getByTestId('open')));
      // This has to fall between the press and the answer: before the press, the hook would note
      // the new count as the asker's.
      leave(auth);
      await act(async () =>
        answer instanceof Error ? signed.reject(answer) : signed.resolve(answer),
      );
      expect(mockOpen).not.toHaveBeenCalled();
      expect(screen.queryByText(FAILED)).toBeNull();
      // The loop renders twice within one test, and the library's own cleanup comes only after the
      // test.
      screen.unmount();
    }
  },
);
