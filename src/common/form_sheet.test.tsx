/*
 * Renders a form sheet around one plain text and checks the save button and the error line while
 * saving, after a failure and with no message. The tests draw the sheet through one helper, which
 * hands back the save mock so that the taps that got through can be counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../theme';
import { FormSheet } from './form_sheet';
import { renderWithProviders } from './test_utils';

function show(props: { busy: boolean; error: string | null }) {
  const onSave = jest.fn();
  renderWithProviders(
    <FormSheet title="Nouvelle note" onSave={onSave} testID="note" {...props}>
      <Text>champs</Text>
    </FormSheet>,
  );
  return onSave;
}

describe('FormSheet', () => {
  test('while saving, "Enregistrer" is disabled and busy: a second tap sends nothing', () => {
    const onSave = show({ busy: true, error: null });
    const save = screen.getByRole('button', { name: 'Enregistrer', busy: true });
    expect(save).toBeDisabled();
    // The sheet passes `busy` on as `disabled`, and a press fired at a disabled button does not
    // reach its handler.
    fireEvent.press(save);
    expect(onSave).not.toHaveBeenCalled();
  });

  test('ready again after a failure: its message in red under the fields, and a tap saves', () => {
    const onSave = show({ busy: false, error: 'Enregistrement impossible. Réessayez.' });
    // The sheet derives this id from its own: `note` gives `note-error`, and with no testID it
    // would be `form-error`.
    const message = screen.getByTestId('note-error');
    expect(message).toHaveTextContent('Enregistrement impossible. Réessayez.');
    expect(message).toHaveStyle({ color: colors.danger });
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    expect(save).toBeEnabled();
    fireEvent.press(save);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test('without a message nothing is shown under the fields', () => {
    show({ busy: false, error: null });
    expect(screen.queryByTestId('note-error')).toBeNull();
    expect(screen.getByRole('header', { name: 'Nouvelle note' })).toBeTruthy();
  });
});
