import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '../test_utils';
import { BrowserReloadButton } from './header_icon_button';

afterEach(() => jest.restoreAllMocks());

// The phones reload a tab by its pull; only the browser build, which has none, gets the button.
test.each([
  ['ios', false],
  ['android', false],
  ['web', true],
] as const)('on %s the reload button is drawn: %s', (os, drawn) => {
  jest.replaceProperty(Platform, 'OS', os);
  renderWithProviders(<BrowserReloadButton onReload={() => Promise.resolve()} />);
  expect(screen.queryByRole('button', { name: 'Actualiser' }) !== null).toBe(drawn);
});
