import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { useSheet } from './sheet';
import { renderWithProviders } from './test_utils';

/** Opens a sheet with a "Valider" button closing with 42, and records the outcome. */
function Opener({ onResult }: { onResult: (r: number | undefined) => void }) {
  const { openSheet } = useSheet();
  return (
    <Pressable
      onPress={async () =>
        onResult(
          await openSheet<number>((close) => (
            <Pressable onPress={() => close(42)}>
              <Text>Valider</Text>
            </Pressable>
          )),
        )
      }
    >
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

function open() {
  const onResult = jest.fn();
  renderWithProviders(<Opener onResult={onResult} />);
  fireEvent.press(screen.getByText('Ouvrir'));
  expect(screen.getByText('Valider')).toBeTruthy();
  return onResult;
}

test('close(result) closes the sheet and resolves with the result', async () => {
  const onResult = open();
  await act(async () => fireEvent.press(screen.getByText('Valider')));
  expect(onResult).toHaveBeenCalledWith(42);
  expect(screen.queryByText('Valider')).toBeNull();
});

test.each([
  ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s dismisses with undefined', async (_name, dismiss) => {
  const onResult = open();
  await act(async () => dismiss());
  expect(onResult).toHaveBeenCalledWith(undefined);
  expect(screen.queryByText('Valider')).toBeNull();
});

test('a second close after dismissal changes nothing', async () => {
  const onResult = open();
  const valider = screen.getByText('Valider');
  await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
  await act(async () => fireEvent.press(valider));
  expect(onResult).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenCalledWith(undefined);
});

test('the sheet is white with rounded top corners and a drag handle', () => {
  open();
  expect(screen.getByTestId('sheet')).toHaveStyle({
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
  });
  expect(screen.getByTestId('sheet-handle')).toBeTruthy();
});
