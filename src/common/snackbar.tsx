import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors, font } from '../theme';
import { announce, clearAnnounced } from './announce';

export const SNACKBAR_DURATION_MS = 4000;

export type ShowMessage = (text: string) => void;
/** The message function; also reachable as its own `showMessage` member, so both call styles work. */
export type SnackbarApi = ShowMessage & { showMessage: ShowMessage };

type Ctx = {
  api: SnackbarApi;
  setOffset: (id: string, offset: number | null) => void;
  dismiss: () => void;
};

const SnackbarContext = createContext<Ctx | null>(null);

let lastMessageId = 0;

// The bar is drawn anew with its text, which a browser's reader does not
// announce as a live region; there the text is said through the page's own.
const SAID_APART = Platform.OS === 'web';

/** Hosts the transient message bar; placed once near the root, above the navigation. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ id: number; text: string; visible: boolean } | null>(
    null,
  );
  const [offsets, setOffsets] = useState<ReadonlyMap<string, number>>(new Map());

  const showMessage = useCallback((text: string) => {
    // A fresh id remounts the bar, so a new message replaces the shown one and restarts the delay.
    setMessage({ id: ++lastMessageId, text, visible: true });
    if (SAID_APART) announce(text);
  }, []);

  const setOffset = useCallback((id: string, offset: number | null) => {
    setOffsets((prev) => {
      const next = new Map(prev);
      if (offset === null) next.delete(id);
      else next.set(id, offset);
      return next;
    });
  }, []);

  const dismiss = useCallback(() => {
    setMessage(null);
    if (SAID_APART) clearAnnounced();
  }, []);

  const ctx = useMemo<Ctx>(
    () => ({ api: Object.assign(showMessage, { showMessage }), setOffset, dismiss }),
    [showMessage, setOffset, dismiss],
  );
  const bottom = Math.max(0, ...offsets.values());

  return (
    <SnackbarContext.Provider value={ctx}>
      {children}
      {message && (
        <Snackbar
          key={message.id}
          visible={message.visible}
          duration={SNACKBAR_DURATION_MS}
          onDismiss={() => setMessage((m) => (m?.id === message.id ? { ...m, visible: false } : m))}
          testID="snackbar"
          aria-live={SAID_APART ? 'off' : undefined}
          wrapperStyle={{ bottom }}
          style={styles.bar}
        >
          <Text style={styles.text}>{message.text}</Text>
        </Snackbar>
      )}
    </SnackbarContext.Provider>
  );
}

function useSnackbarContext(): Ctx {
  const ctx = useContext(SnackbarContext);
  if (!ctx) throw new Error('useSnackbar outside SnackbarHost');
  return ctx;
}

/** `showMessage(text)`: shows a transient message for 4 seconds; stable across renders. */
export function useSnackbar(): SnackbarApi {
  return useSnackbarContext().api;
}

/** Takes the shown message away at once (the account it was for has signed out). */
export function useDismissMessage(): () => void {
  return useSnackbarContext().dismiss;
}

/**
 * Lifts the message bar by `offset` while the caller is mounted, so that it
 * floats above a bottom navigation bar. A shell passes its bar height while it
 * is the focused screen and 0 otherwise; the largest offset wins.
 */
export function useSnackbarOffset(offset: number): void {
  const { setOffset } = useSnackbarContext();
  const id = useId();
  useEffect(() => {
    setOffset(id, offset);
  }, [id, offset, setOffset]);
  useEffect(() => () => setOffset(id, null), [id, setOffset]);
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.navy, borderRadius: 16 },
  text: { color: colors.white, fontSize: 14, ...font(600) },
});
