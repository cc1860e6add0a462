/*
 * Drives the search field through typing, clearing and a given starting text, checking each time
 * both the text the input shows and the exact list of calls to `onChanged`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchField } from './search_field';

test('keeps its text and reports the whole text after each change', async () => {
  const onChanged = jest.fn();
  render(<SearchField hint="N° de dossier, BL, marchandise…" onChanged={onChanged} />);
  const input = await screen.findByPlaceholderText('N° de dossier, BL, marchandise…');
  fireEvent.changeText(input, 'MRV');
  fireEvent.changeText(input, 'MRV-2');
  fireEvent.changeText(input, '');
  // An emptied field is reported as `''` like any other text, so the caller learns that the search
  // has ended.
  expect(onChanged.mock.calls).toEqual([['MRV'], ['MRV-2'], ['']]);
  fireEvent.changeText(input, 'abc');
  expect(input.props.value).toBe('abc');
});

test('a clear button, when named, shows only while there is text and empties the field', () => {
  const onChanged = jest.fn();
  render(<SearchField hint="Chercher" onChanged={onChanged} clearLabel="Effacer la recherche" />);
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  const input = screen.getByPlaceholderText('Chercher');
  fireEvent.changeText(input, 'Kouamé, Yao');
  fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
  expect(input.props.value).toBe('');
  // The press reports `''` exactly once. The button has to call `onChanged` itself, since setting
  // the value from code does not fire `onChangeText`.
  expect(onChanged.mock.calls).toEqual([['Kouamé, Yao'], ['']]);
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
});

test('starts from the text it is given, which can be cleared', () => {
  const onChanged = jest.fn();
  render(
    <SearchField
      hint="Chercher"
      onChanged={onChanged}
      initialText="Kouamé"
      clearLabel="Effacer la recherche"
    />,
  );
  const input = screen.getByPlaceholderText('Chercher');
  expect(input.props.value).toBe('Kouamé');
  fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
  expect(input.props.value).toBe('');
  // The only call comes from the clear button: the starting text is not reported on mount, so a
  // caller that passes one must already have applied it.
  expect(onChanged.mock.calls).toEqual([['']]);
});
