/*
 * Checks the promise behind `useConfirm` from the outside: a small button asks, the test acts on
 * the dialog, and the boolean obtained is pushed to the shared `answers`. The array therefore
 * lists results in the order the questions were settled, and stays empty while one is pending.
 * Presses that settle a question run in an async `act`, which lets the awaiting handler push its
 * value before the expectations read it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useConfirm, type ConfirmRequest } from './confirm';
import { renderWithProviders } from './test_utils';

let answers: boolean[];

function Asker({ request }: { request: ConfirmRequest }) {
  const confirm = useConfirm();
  return (
    <Pressable
      testID="ask"
      accessibilityRole="button"
      onPress={async () => answers.push(await confirm(request))}
    />
  );
}

/**
 * The default request gives only a message, so the title and both labels seen in the dialog are
 * the hook's own defaults.
 */
function ask(request: ConfirmRequest = { message: 'Supprimer la note « Douane » ?' }) {
  renderWithProviders(<Asker request={request} />);
  fireEvent.press(screen.getByTestId('ask'));
}

beforeEach(() => {
  answers = [];
});

describe('useConfirm', () => {
  test('asks "Supprimer ?" with the question and both actions', () => {
    ask();
    expect(screen.getByRole('header', { name: 'Supprimer ?' })).toBeTruthy();
    // A question for screen readers, named by its title and described by its message.
    const title = screen.getByRole('header', { name: 'Supprimer ?' });
    const message = screen.getByText('Supprimer la note « Douane » ?');
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    expect(dialog.props).toMatchObject({
      'aria-modal': true,
      'aria-labelledby': title.props.nativeID,
      'aria-describedby': message.props.nativeID,
    });
    // Two missing ids would be equal, so this also rules out a match above between undefined
    // values.
    expect(title.props.nativeID).not.toBe(message.props.nativeID);
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    // The backdrop closes it too, and is named in French.
    expect(screen.getByTestId('confirm-dialog-backdrop')).toHaveProp(
      'accessibilityLabel',
      'Fermer',
    );
  });

  test.each([
    [
      '"Supprimer" answers yes',
      () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })),
      true,
    ],
    [
      '"Annuler" answers no',
      () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })),
      false,
    ],
    [
      'a tap outside answers no',
      () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop')),
      false,
    ],
  ])('%s and closes the dialog', async (_, act_, expected) => {
    ask();
    await act(async () => act_());
    expect(answers).toEqual([expected]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('a question asked while one is open replaces it, the first counting as no', async () => {
    ask();
    // The first handler is still awaiting here. The second press settles it with false, then
    // "Supprimer" settles the newer question with true, hence `[false, true]`.
    fireEvent.press(screen.getByTestId('ask'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
    expect(answers).toEqual([false, true]);
  });

  test('a late second tap on an answered question leaves the next question open', async () => {
    // The caller asks again as soon as it has its answer.
    function Twice() {
      const confirm = useConfirm();
      return (
        <Pressable
          testID="ask"
          accessibilityRole="button"
          onPress={async () => {
            answers.push(await confirm({ message: 'Premier ?' }));
            answers.push(await confirm({ message: 'Second ?' }));
          }}
        />
      );
    }
    renderWithProviders(<Twice />);
    fireEvent.press(screen.getByTestId('ask'));
    const first = screen.getByRole('button', { name: 'Supprimer' });
    // What a second tap on that button would run, once the dialog has been redrawn.
    let node: typeof first | null = first;
    // The role query may return an element that carries no `onPress` itself, so climb to the
    // nearest ancestor that does.
    while (node && !node.props.onPress) node = node.parent;
    // Kept before the first answer: a query made afterwards would find the handler of the second
    // question instead.
    const secondTap = node!.props.onPress as () => void;
    await act(async () => fireEvent.press(first));
    expect(screen.getByText('Second ?')).toBeTruthy();
    await act(async () => secondTap());
    // Had the old handler reached the new question, this text would be gone and `answers` would
    // already hold `[true, true]`.
    expect(screen.getByText('Second ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    expect(answers).toEqual([true, false]);
  });

  test('other titles and actions can be given', async () => {
    ask({
      message: 'Quitter ?',
      title: 'Attention',
      cancelLabel: 'Rester',
      confirmLabel: 'Quitter',
    });
    expect(screen.getByRole('header', { name: 'Attention' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rester' })));
    expect(answers).toEqual([false]);
  });

  test('the view that asked is gone: no, and the dialog closes; another going leaves it', async () => {
    const request = { message: 'Supprimer la note « Douane » ?' };
    function Page({ asker, other }: { asker: boolean; other: boolean }) {
      return (
        <>
          {asker && <Asker request={request} />}
          {other && <Asker request={request} />}
          <Text>Page</Text>
        </>
      );
    }
    const { rerender } = renderWithProviders(<Page asker other />);
    // Both buttons share a test id; index 0 is the one drawn by `asker`, which owns the question
    // from here on.
    fireEvent.press(screen.getAllByTestId('ask')[0]);
    // A false `other` still fills its place among the children, so the first button stays mounted
    // and only the second goes.
    await act(async () => rerender(<Page asker other={false} />));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    // Empty, not `[false]`: the question is still pending, beyond its dialog merely being drawn.
    expect(answers).toEqual([]);
    await act(async () => rerender(<Page asker={false} other={false} />));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(answers).toEqual([false]);
  });
});
