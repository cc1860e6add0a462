/*
 * Draws `LoadView` in the three states of a load and checks what the user gets: progress, failure
 * with retry, the empty hint or the content. A shared helper supplies the same sentence, emptiness
 * test and children, so a test only chooses the state. The last test renders the view itself in
 * order to leave `isEmpty` out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme';
import { LoadView } from './load_view';
import { renderWithProviders } from './test_utils';
import type { LoadState } from './use_load';

function show(state: LoadState<string[]>, onRetry = jest.fn()) {
  renderWithProviders(
    <LoadView
      state={state}
      errorMessage="Impossible de charger vos dossiers."
      onRetry={onRetry}
      isEmpty={(v) => v.length === 0}
      empty={<Text>Aucun dossier.</Text>}
    >
      {(v) => <Text>{v.join(', ')}</Text>}
    </LoadView>,
  );
  return onRetry;
}

test('pending shows the progress indicator only, in the blue of every progress indicator', () => {
  show({ status: 'pending' });
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.blue);
  expect(screen.queryByText('Réessayer')).toBeNull();
});

test('failure shows the fixed sentence and a working retry', async () => {
  const onRetry = show({ status: 'failed', error: new Error('Dossier introuvable.') });
  expect(await screen.findByText('Impossible de charger vos dossiers.')).toBeTruthy();
  // The error's own text stays off the screen, because the view draws `errorMessage` and does not
  // read `state.error`.
  expect(screen.queryByText('Dossier introuvable.')).toBeNull();
  fireEvent.press(screen.getByText('Réessayer'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

// `isEmpty` chooses between the two: a length of 0 gives the hint, two entries go to the children,
// which join them.
test.each([
  [[], 'Aucun dossier.'],
  [['MD-1', 'MD-2'], 'MD-1, MD-2'],
])('done with %j shows %s', (value, text) => {
  show({ status: 'done', value });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

// Without `isEmpty` the optional call gives undefined, so even `[]` reaches the children, which
// print its length, 0.
test('without isEmpty an empty value goes to children', () => {
  renderWithProviders(
    <LoadView<string[]> state={{ status: 'done', value: [] }} errorMessage="x" onRetry={() => {}}>
      {(v) => <Text>{`${v.length} élément`}</Text>}
    </LoadView>,
  );
  expect(screen.getByText('0 élément')).toBeTruthy();
});
