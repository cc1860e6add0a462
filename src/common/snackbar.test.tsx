/*
 * Drives the message bar with presses and fake time, checking its look, how long it stays and how
 * far it is lifted. `Sender` raises messages, `Shell` adds a lift around it, and
 * `renderWithProviders` supplies the host they both talk to. The clock moves only through
 * `advance`, so each wait is counted from the press before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { fontFamily } from '../theme';
import { useSnackbar, useSnackbarOffset } from './snackbar';
import { renderWithProviders } from './test_utils';

function Sender() {
  const { showMessage } = useSnackbar();
  return (
    <>
      <Pressable onPress={() => showMessage('Demande envoyée.')}>
        <Text>un</Text>
      </Pressable>
      <Pressable onPress={() => showMessage('Mot de passe mis à jour.')}>
        <Text>deux</Text>
      </Pressable>
    </>
  );
}

// Small steps, so that each animation stage gets its effects flushed.
function advance(ms: number) {
  // Rounds up to whole steps: `advance(250)` would move the clock by 300 ms.
  for (let t = 0; t < ms; t += 100) act(() => jest.advanceTimersByTime(100));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message shows in navy and goes after 4 seconds', () => {
  renderWithProviders(<Sender />);
  fireEvent.press(screen.getByText('un'));
  advance(300);
  const text = screen.getByText('Demande envoyée.');
  expect(text).toHaveStyle({ color: '#FFFFFF', fontFamily: fontFamily(600) });
  expect(screen.getByTestId('snackbar')).toHaveStyle({
    backgroundColor: '#00327D',
    borderRadius: 16,
  });
  // This reaches 3800 ms after the press, short of the 4000 ms duration; the next 800 go past it
  // and leave time for the bar to hide.
  advance(3500);
  expect(screen.getByText('Demande envoyée.')).toBeTruthy();
  advance(800);
  expect(screen.queryByText('Demande envoyée.')).toBeNull();
});

test('a new message replaces the shown one and gets its own 4 seconds', () => {
  renderWithProviders(<Sender />);
  fireEvent.press(screen.getByText('un'));
  advance(3000);
  fireEvent.press(screen.getByText('deux'));
  expect(screen.queryByText('Demande envoyée.')).toBeNull();
  // Now 6500 ms after the first press but only 3500 after the second: a delay carried over from
  // the first message would already have hidden the bar.
  advance(3500);
  expect(screen.getByText('Mot de passe mis à jour.')).toBeTruthy();
  advance(800);
  expect(screen.queryByText('Mot de passe mis à jour.')).toBeNull();
});

function Shell({ lift }: { lift: number }) {
  useSnackbarOffset(lift);
  return <Sender />;
}

/**
 * Throws when no bar is drawn, so a message must be shown before this is read.
 */
const lift = () => screen.UNSAFE_getByType(Snackbar).props.wrapperStyle;

test('a shell lifts the bar above its bottom navigation while it asks to', () => {
  const view = renderWithProviders(<Shell lift={66} />);
  fireEvent.press(screen.getByText('un'));
  expect(lift()).toEqual({ bottom: 66 });
  view.rerender(<Shell lift={0} />);
  expect(lift()).toEqual({ bottom: 0 });
});

test('the largest lift wins, and a shell that is gone lifts nothing more', () => {
  function Spaces({ client, dg }: { client: boolean; dg: boolean }) {
    return (
      <>
        {client && <Shell lift={20} />}
        {dg && <Shell lift={66} />}
        <Sender />
      </>
    );
  }
  const view = renderWithProviders(<Spaces client dg />);
  // Each shell draws its own `Sender` beside the plain one, so three buttons match; any of them
  // reaches the same host.
  fireEvent.press(screen.getAllByText('un')[0]);
  expect(lift()).toEqual({ bottom: 66 });
  // Signed out: the shell is replaced by a view with no bottom bar.
  view.rerender(<Spaces client dg={false} />);
  expect(lift()).toEqual({ bottom: 20 });
  view.rerender(<Spaces client={false} dg={false} />);
  // With no offset registered, the host's `Math.max(0, ...)` falls back to 0.
  expect(lift()).toEqual({ bottom: 0 });
});
