import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { SheetTitle, useSheet } from './sheet';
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
  // Drawn only: hidden from screen readers.
  expect(screen.getByTestId('sheet-handle', { includeHiddenElements: true })).toBeTruthy();
});

test('the sheet is named by its title', () => {
  function Titled() {
    const { openSheet } = useSheet();
    return (
      <Pressable onPress={() => void openSheet(() => <SheetTitle>Nouvelle demande</SheetTitle>)}>
        <Text>Ouvrir</Text>
      </Pressable>
    );
  }
  renderWithProviders(<Titled />);
  fireEvent.press(screen.getByText('Ouvrir'));
  const title = screen.getByRole('header', { name: 'Nouvelle demande' });
  expect(title.props.nativeID).toBeTruthy();
  expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(title.props.nativeID);
});

describe('one sheet at a time', () => {
  test('taps while a sheet is open open nothing more; once it is closed, the next tap opens', async () => {
    const onResult = open();
    await act(async () => {
      fireEvent.press(screen.getByText('Ouvrir'));
      fireEvent.press(screen.getByText('Ouvrir'));
    });
    expect(screen.getAllByText('Valider')).toHaveLength(1);
    // The refused openings end at once, as a dismissal would.
    expect(onResult.mock.calls).toEqual([[undefined], [undefined]]);

    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(onResult).toHaveBeenLastCalledWith(42);
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getAllByText('Valider')).toHaveLength(1);
  });

  /** Reads with `read`, then opens a sheet showing what was read. */
  function ReadThenOpen({ read }: { read: () => Promise<string> }) {
    const { openSheetAfter } = useSheet();
    const [outcome, setOutcome] = useState('');
    const tap = () =>
      openSheetAfter(read, (text, close: (r: string) => void) => (
        <Pressable onPress={() => close(`fermé ${text}`)}>
          <Text>{`Feuille ${text}`}</Text>
        </Pressable>
      )).then(
        (r) => setOutcome(String(r)),
        (e: Error) => setOutcome(e.message),
      );
    return (
      <Pressable onPress={() => void tap()}>
        <Text>Ouvrir</Text>
        <Text testID="outcome">{outcome}</Text>
      </Pressable>
    );
  }

  test('three taps during a slow read read once and open one sheet', async () => {
    const slow = deferred<string>();
    const read = jest.fn(() => slow.promise);
    renderWithProviders(<ReadThenOpen read={read} />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('Ouvrir'));
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Feuille/)).toBeNull();

    await act(async () => slow.resolve('A'));
    expect(screen.getAllByText('Feuille A')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Feuille A')));
    expect(screen.getByTestId('outcome')).toHaveTextContent('fermé A');
    expect(screen.queryByText('Feuille A')).toBeNull();
  });

  test('a failed read opens nothing, rejects, and leaves the next tap free to open', async () => {
    const read = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('lecture impossible'))
      .mockResolvedValueOnce('B');
    renderWithProviders(<ReadThenOpen read={read} />);
    await act(async () => fireEvent.press(screen.getByText('Ouvrir')));
    expect(screen.getByTestId('outcome')).toHaveTextContent('lecture impossible');
    expect(screen.queryByText(/^Feuille/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ouvrir')));
    expect(screen.getByText('Feuille B')).toBeTruthy();
  });

  test('a caller gone before its read ends opens nothing, and blocks no other sheet', async () => {
    const slow = deferred<string>();
    const { rerender } = renderWithProviders(<ReadThenOpen read={() => slow.promise} />);
    fireEvent.press(screen.getByText('Ouvrir'));
    rerender(<Opener onResult={jest.fn()} />);
    await act(async () => slow.resolve('C'));
    expect(screen.queryByText('Feuille C')).toBeNull();
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getByText('Valider')).toBeTruthy();
  });
});

describe('a sheet goes with the view that opened it', () => {
  function Page({ opener, other }: { opener: boolean; other: boolean }) {
    return (
      <>
        {opener && <Opener onResult={onResult} />}
        {other && <Text>Autre vue</Text>}
      </>
    );
  }
  const onResult = jest.fn();
  beforeEach(() => onResult.mockClear());

  test('dismissed, with undefined, when that view is gone; the next opening is free', async () => {
    const { rerender } = renderWithProviders(<Page opener other={false} />);
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getByText('Valider')).toBeTruthy();
    await act(async () => rerender(<Page opener={false} other />));
    expect(screen.queryByText('Valider')).toBeNull();
    expect(onResult).toHaveBeenCalledWith(undefined);
    await act(async () => rerender(<Page opener other />));
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  test("another view's going leaves it open", async () => {
    function Both({ second }: { second: boolean }) {
      return (
        <>
          <Opener onResult={onResult} />
          {second && <Opener onResult={jest.fn()} />}
        </>
      );
    }
    const { rerender } = renderWithProviders(<Both second />);
    fireEvent.press(screen.getAllByText('Ouvrir')[0]);
    await act(async () => rerender(<Both second={false} />));
    expect(screen.getByText('Valider')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });
});
