/*
 * Exercises the bottom sheets from the outside: small components open a sheet by a tap and hand
 * the settled promise to a mock, so each test checks both what is on screen and what the opener
 * received. The early tests cover closing, dismissing and dragging; the later ones cover the
 * single place a sheet holds, the tie between a sheet and its opener, and sends that outlive their
 * sheet. Reads and sends wait on promises settled by hand, which fixes the order of events. Async
 * `act` calls let the promise chain reach the mock before it is checked.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PanResponderCallbacks,
  type PanResponderGestureState,
} from 'react-native';

import { deferred } from '../testing/deferred';
import { SheetTitle, useSheet } from './sheet';
import { renderWithProviders } from './test_utils';
import { useSubmit } from './use_submit';

/** Opens a sheet with a "Valider" button closing with 42, and records the outcome. */
function Opener({ onResult }: { onResult: (r: number | undefined) => void }) {
  // The press handler awaits the sheet, so `onResult` is called once per tap, including a refused
  // tap, which reports undefined.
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
  // No await is needed before the next check: the host takes the place and sets its entry
  // synchronously within the tap. Only the result arrives later.
  fireEvent.press(screen.getByText('Ouvrir'));
  expect(screen.getByText('Valider')).toBeTruthy();
  return onResult;
}

test('close(result) closes the sheet and resolves with the result', async () => {
  const onResult = open();
  // Closing resolves a promise that passes through several async functions; the async `act` lets
  // `onResult` run before the assertion.
  await act(async () => fireEvent.press(screen.getByText('Valider')));
  expect(onResult).toHaveBeenCalledWith(42);
  expect(screen.queryByText('Valider')).toBeNull();
});

test.each([
  // The backdrop is a button, named in French.
  ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
  ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s dismisses with undefined', async (_name, dismiss) => {
  const onResult = open();
  await act(async () => dismiss());
  expect(onResult).toHaveBeenCalledWith(undefined);
  expect(screen.queryByText('Valider')).toBeNull();
});

test('a second close after dismissal changes nothing', async () => {
  const onResult = open();
  // Kept from before the dismissal, because a query made afterwards would find no such text.
  const valider = screen.getByText('Valider');
  await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
  await act(async () => fireEvent.press(valider));
  expect(onResult).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenCalledWith(undefined);
});

describe('dragging the handle', () => {
  /** Opens a sheet and hands back the drag handlers of its handle. */
  function openForDrag() {
    // The spy calls through, so the sheet works as usual while the configuration given to its
    // responder is recorded. It must be in place before the sheet opens, as the responder is
    // created when the modal mounts.
    const create = jest.spyOn(PanResponder, 'create');
    const onResult = open();
    // The last call belongs to the sheet just opened. These are the raw callbacks, so a test can
    // pass exact distances and speeds without simulating touches.
    const handlers = create.mock.calls.at(-1)![0] as PanResponderCallbacks;
    create.mockRestore();
    return { onResult, handlers };
  }
  // The sheet's callbacks ignore the event and read only `dy` and `vy` from the gesture, so empty
  // or partial objects are enough.
  const event = {} as GestureResponderEvent;
  const gesture = (dy: number, vy: number) => ({ dy, vy }) as PanResponderGestureState;
  // The style is an array whose last item holds the transform; it is flattened before the vertical
  // offset is read.
  const offset = () =>
    (
      StyleSheet.flatten(screen.getByTestId('sheet').props.style).transform as {
        translateY: number;
      }[]
    )[0].translateY;

  // Both limits are strict and either one suffices: 81 exceeds 80 with no speed, and 0.81 exceeds
  // 0.8 after only 10 of travel. At exactly 80 and 0.8 neither is exceeded, so the sheet springs
  // back.
  test.each([
    ['a drag past 80 dismisses', 81, 0, true],
    ['a quick flick dismisses', 10, 0.81, true],
    ['a drag of 80 at the flick speed does not', 80, 0.8, false],
    ['a short slow drag does not', 30, 0.1, false],
  ])('%s', async (_, dy, vy, dismissed) => {
    const { onResult, handlers } = openForDrag();
    await act(async () => handlers.onPanResponderRelease!(event, gesture(dy, vy)));
    if (dismissed) {
      expect(onResult).toHaveBeenCalledWith(undefined);
      expect(screen.queryByText('Valider')).toBeNull();
    } else {
      expect(onResult).not.toHaveBeenCalled();
      expect(screen.getByText('Valider')).toBeTruthy();
    }
  });

  // The offset is the larger of 0 and `dy`: 40 gives 40, while -60 gives 0, so an upward drag
  // leaves the sheet at rest.
  test('the sheet follows the finger down, never up', () => {
    const { handlers } = openForDrag();
    act(() => handlers.onPanResponderMove!(event, gesture(40, 0)));
    expect(offset()).toBe(40);
    act(() => handlers.onPanResponderMove!(event, gesture(-60, 0)));
    expect(offset()).toBe(0);
  });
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
  // Checked first because two missing ids would be equal and let the next comparison pass.
  expect(title.props.nativeID).toBeTruthy();
  expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(title.props.nativeID);
});

describe('one sheet at a time', () => {
  test('taps while a sheet is open open nothing more; once it is closed, the next tap opens', async () => {
    const onResult = open();
    // The first sheet still holds the place, so both taps are refused before anything is drawn.
    // Its own promise stays pending, which is why only two undefined results are recorded so far.
    await act(async () => {
      fireEvent.press(screen.getByText('Ouvrir'));
      fireEvent.press(screen.getByText('Ouvrir'));
    });
    expect(screen.getAllByText('Valider')).toHaveLength(1);
    // The refused openings end at once, as a dismissal would.
    expect(onResult.mock.calls).toEqual([[undefined], [undefined]]);

    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(onResult).toHaveBeenLastCalledWith(42);
    // Closing gives the place back before the promise resolves, so this tap is accepted.
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getAllByText('Valider')).toHaveLength(1);
  });

  /** Reads with `read`, then opens a sheet showing what was read. */
  function ReadThenOpen({ read }: { read: () => Promise<string> }) {
    const { openSheetAfter } = useSheet();
    const [outcome, setOutcome] = useState('');
    // Both endings land in one text: a result is turned into a string, so a refusal or a dismissal
    // reads "undefined", and a rejection shows its message. The initial empty text means nothing
    // has ended yet.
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

  test('a late second close of an earlier sheet leaves the next one open and in its place', async () => {
    // A form that calls close twice (a second tap landing after the first save).
    const closes: ((r: number) => void)[] = [];
    // Expected order: 1 from the first sheet, undefined from the refused tap, then 2 from the
    // second sheet. The repeated `first(1)` adds nothing because that sheet is already settled.
    const onResult = jest.fn();
    function Keeper() {
      const { openSheet } = useSheet();
      const tap = async () =>
        onResult(
          await openSheet<number>((close) => {
            // Runs each time the host draws the sheet, so one sheet may add its `close` more than
            // once; the newest sheet's is therefore taken from the end.
            closes.push(close);
            return <Text>Feuille</Text>;
          }),
        );
      return (
        <Pressable onPress={() => void tap()}>
          <Text>Ouvrir</Text>
        </Pressable>
      );
    }
    renderWithProviders(<Keeper />);
    fireEvent.press(screen.getByText('Ouvrir'));
    const first = closes[0];
    await act(async () => first(1));
    fireEvent.press(screen.getByText('Ouvrir'));
    const second = closes.at(-1)!;
    await act(async () => first(1));
    // The open sheet still holds its place: a further tap opens nothing over it.
    await act(async () => fireEvent.press(screen.getByText('Ouvrir')));
    expect(screen.getAllByText('Feuille')).toHaveLength(1);
    await act(async () => second(2));
    expect(onResult.mock.calls).toEqual([[1], [undefined], [2]]);
    expect(screen.queryByText('Feuille')).toBeNull();
  });

  test('three taps during a slow read read once and open one sheet', async () => {
    const slow = deferred<string>();
    const read = jest.fn(() => slow.promise);
    renderWithProviders(<ReadThenOpen read={read} />);
    // The first tap takes the place before its read starts, so the other two are refused without
    // calling `read`.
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
    // The host gives the place back before passing the error on; otherwise the second tap would be
    // refused and "B" would not be read.
    await act(async () => fireEvent.press(screen.getByText('Ouvrir')));
    expect(screen.getByTestId('outcome')).toHaveTextContent('lecture impossible');
    expect(screen.queryByText(/^Feuille/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ouvrir')));
    expect(screen.getByText('Feuille B')).toBeTruthy();
  });

  test('a caller out of sight when its read ends (another tab, a page over it) opens nothing', async () => {
    const slow = deferred<string>();
    // Focus is asked for only once the read has ended, so switching the answer between the tap and
    // the resolution imitates leaving the page meanwhile.
    const focused = jest.fn(() => true);
    const navigation = { isFocused: focused } as unknown as NavigationProp<ParamListBase>;
    renderWithProviders(
      <NavigationContext.Provider value={navigation}>
        <ReadThenOpen read={() => slow.promise} />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByText('Ouvrir'));
    focused.mockReturnValue(false);
    await act(async () => slow.resolve('D'));
    expect(screen.queryByText('Feuille D')).toBeNull();
    // The opener is still mounted here, so it can show that its promise resolved rather than
    // stayed pending.
    expect(screen.getByTestId('outcome')).toHaveTextContent('undefined');
  });

  test('a caller gone before its read ends opens nothing, and blocks no other sheet', async () => {
    const slow = deferred<string>();
    const { rerender } = renderWithProviders(<ReadThenOpen read={() => slow.promise} />);
    fireEvent.press(screen.getByText('Ouvrir'));
    // Replaces the reading component while its read is pending. The place it took must be given
    // back when the read ends, or the tap on the new opener would be refused.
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
  // Shared by the tests of this group because `Page` closes over it; the calls are cleared before
  // each one.
  const onResult = jest.fn();
  beforeEach(() => onResult.mockClear());

  test('dismissed, with undefined, when that view is gone; the next opening is free', async () => {
    const { rerender } = renderWithProviders(<Page opener other={false} />);
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getByText('Valider')).toBeTruthy();
    // Unmounting the opener releases its owner, and the host dismisses the sheet that owner
    // opened. No send is under way, so the result is undefined at once.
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
    // The first opener owns the sheet. Removing the second releases a different owner, which the
    // host compares by identity and ignores.
    fireEvent.press(screen.getAllByText('Ouvrir')[0]);
    await act(async () => rerender(<Both second={false} />));
    expect(screen.getByText('Valider')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('a sheet dismissed while its form sends', () => {
  /** A form whose "Envoyer" runs `send` and, once it succeeds, closes the sheet with 42. */
  function SendForm({ send, close }: { send: () => Promise<void>; close: (r: number) => void }) {
    // Success closes the sheet with 42 through `onSuccess`; a failure only shows the message and
    // leaves the sheet open.
    const { error, run } = useSubmit({ failure: 'Échec.', onSuccess: () => close(42) });
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => void run(send)}>
          <Text>Envoyer</Text>
        </Pressable>
        {error && <Text>{error}</Text>}
      </>
    );
  }
  function SendOpener({ send, onResult }: { send: () => Promise<void>; onResult: jest.Mock }) {
    const { openSheet } = useSheet();
    return (
      <Pressable
        onPress={async () =>
          onResult(await openSheet<number>((close) => <SendForm send={send} close={close} />))
        }
      >
        <Text>Écrire</Text>
      </Pressable>
    );
  }

  /** Opens the form's sheet and starts a send that waits for the returned promise. */
  function openAndSend(others?: ReactNode) {
    // Recorded before the opening tap for the same reason as in `openForDrag`; the drag row of the
    // table needs these callbacks.
    const create = jest.spyOn(PanResponder, 'create');
    const pending = deferred<void>();
    const onResult = jest.fn();
    renderWithProviders(
      <>
        <SendOpener send={() => pending.promise} onResult={onResult} />
        {others}
      </>,
    );
    fireEvent.press(screen.getByText('Écrire'));
    const drag = create.mock.calls.at(-1)![0] as PanResponderCallbacks;
    create.mockRestore();
    // From here the send is pending, so a dismissal hides the sheet without settling its promise.
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    return { pending, onResult, drag };
  }

  const backdrop = () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));

  const dragDown = (drag: PanResponderCallbacks) =>
    drag.onPanResponderRelease!(
      {} as GestureResponderEvent,
      { dy: 120, vy: 0 } as PanResponderGestureState,
    );

  // The result follows the send, not the way of dismissing: 42 after a success, undefined after a
  // failure.
  test.each([
    ['a tap outside', 'succeeds', 42, () => backdrop()],
    [
      'the back button',
      'fails',
      undefined,
      () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
    ],
    ['a drag', 'succeeds', 42, dragDown],
  ])(
    '%s hides it at once; the send that %s decides the result (%s)',
    async (_, outcome, result, dismiss) => {
      const { pending, onResult, drag } = openAndSend();
      await act(async () => dismiss(drag));
      expect(screen.queryByText('Envoyer')).toBeNull();
      // The sheet has left the screen, but its opener is still waiting.
      expect(onResult).not.toHaveBeenCalled();
      await act(async () =>
        outcome === 'succeeds' ? pending.resolve() : pending.reject(new Error('réseau')),
      );
      // Comparing the whole call list also proves a single settlement. The first result wins, so
      // 42 requires the form's `close` to come before the end of the send, which would settle with
      // undefined.
      expect(onResult.mock.calls).toEqual([[result]]);
    },
  );

  test('once a send has failed, a dismissal ends the sheet at once with undefined', async () => {
    const { pending, onResult } = openAndSend();
    // The failure brings the count of running sends back to zero, so the later dismissal has
    // nothing to wait for.
    await act(async () => pending.reject(new Error('réseau')));
    expect(screen.getByText('Échec.')).toBeTruthy();
    await act(async () => backdrop());
    expect(onResult.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByText('Envoyer')).toBeNull();
  });

  test('another sheet opens while the send ends; its late result leaves that one open and in its place', async () => {
    const other = jest.fn();
    const { pending, onResult } = openAndSend(<Opener onResult={other} />);
    // Hiding the sending sheet frees its place at once, which is what lets the other opener's tap
    // succeed.
    await act(async () => backdrop());
    fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getByText('Valider')).toBeTruthy();

    // The hidden sheet has already left, so its late close only resolves its promise; it neither
    // clears the sheet now shown nor frees that sheet's place.
    await act(async () => pending.resolve());
    expect(onResult.mock.calls).toEqual([[42]]);
    expect(screen.getByText('Valider')).toBeTruthy();
    // Still the one sheet: a further opening is refused.
    fireEvent.press(screen.getByText('Écrire'));
    expect(screen.queryByText('Envoyer')).toBeNull();
    // Lets the refused opening's undefined reach `onResult`, since the press above was not
    // awaited.
    await act(async () => {});
    expect(onResult.mock.calls).toEqual([[42], [undefined]]);

    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(other.mock.calls).toEqual([[42]]);
  });
});
