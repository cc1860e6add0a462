import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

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
  renderWithProviders(<Opener address={address} />);
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  expect(mockOpen.mock.calls.map(([url]) => url)).toEqual(opened);
  expect(screen.queryByText(FAILED) !== null).toBe(failed);
});
