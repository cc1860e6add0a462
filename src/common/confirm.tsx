import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '../theme';
import { focusToGiveBack } from './page_focus';
import { useOwner, type Owner } from './use_owner';
import { webElement } from './web_element';

export type ConfirmRequest = {
  /** The question under the title, e.g. "Supprimer la note « … » ?". */
  message: string;
  title?: string;
  cancelLabel?: string;
  confirmLabel?: string;
};

/** Asks; resolves true for the confirming action, false for cancel or dismissal. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

type Host = {
  ask: (request: ConfirmRequest, owner: Owner) => Promise<boolean>;
  /** Answers no to the open question if `owner` asked it. */
  release: (owner: Owner) => void;
};

const ConfirmContext = createContext<Host | null>(null);

// The dialog keeps this much room on each side and is otherwise as wide as the window.
const DIALOG_SIDE_ROOM = 26;
// Wider than this (a desktop browser), it would spread one line of text across the screen.
const DIALOG_MAX_WIDTH = 560;

type Shown = Required<ConfirmRequest> & {
  id: number;
  owner: Owner;
  answer: (yes: boolean) => void;
};

let lastConfirmId = 0;

const WEB = Platform.OS === 'web';

/** In a browser, the keyboard starts on the dialog's first action ("Annuler"). */
function focusFirstAction(dialog: View | null) {
  webElement(dialog)?.querySelector<HTMLElement>('button')?.focus();
}

/**
 * Hosts the confirmation dialog; placed once inside Paper's provider, whose
 * portal draws the dialog above every view. React Native's alert does
 * nothing in a browser, hence a dialog of our own on every platform. It is
 * asked from pages: an open bottom sheet (a native modal) would cover it.
 */
export function ConfirmHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const viewport = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sideRoom = Math.max(insets.left, insets.right, DIALOG_SIDE_ROOM);
  const width = WEB
    ? {
        width: Math.min(viewport.width - 2 * sideRoom, DIALOG_MAX_WIDTH),
        alignSelf: 'center' as const,
      }
    : null;
  const current = useRef<Shown | null>(null);
  const page = useRef<View>(null);
  const giveFocusBack = useRef<(() => void) | null>(null);
  const open = shown !== null;
  useEffect(() => {
    // A browser's Tab would walk on through the page under the dialog: the
    // page is inert meanwhile, and the focus goes back where it was after.
    // (Paper's modal leaves the keyboard to the page.)
    const content = webElement(page.current);
    if (!content) return;
    if (!open) {
      content.inert = false;
      giveFocusBack.current?.();
      giveFocusBack.current = null;
      return;
    }
    giveFocusBack.current = focusToGiveBack();
    content.inert = true;
    // Escape answers no, as it closes a sheet.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') current.current?.answer(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  const ask = useCallback(
    (request: ConfirmRequest, owner: Owner) =>
      new Promise<boolean>((resolve) => {
        // A new question replaces one still open, which then counts as no.
        current.current?.answer(false);
        const id = ++lastConfirmId;
        const entry: Shown = {
          title: 'Supprimer ?',
          cancelLabel: 'Annuler',
          confirmLabel: 'Supprimer',
          ...request,
          id,
          owner,
          answer: (yes) => {
            if (current.current?.id !== id) return;
            current.current = null;
            setShown(null);
            resolve(yes);
          },
        };
        current.current = entry;
        setShown(entry);
      }),
    [],
  );
  const release = useCallback((owner: Owner) => {
    if (current.current?.owner === owner) current.current.answer(false);
  }, []);
  const [host] = useState<Host>(() => ({ ask, release }));

  return (
    <ConfirmContext.Provider value={host}>
      <View ref={page} style={styles.page}>
        {children}
      </View>
      {shown && (
        <Portal>
          {/* Paper's dialog is this modal with its own styles, but it leaves the backdrop's
              spoken name in English. */}
          <Modal
            key={shown.id}
            testID="confirm-dialog"
            visible
            onDismiss={() => shown.answer(false)}
            overlayAccessibilityLabel="Fermer"
            contentContainerStyle={[styles.dialog, { marginHorizontal: sideRoom }, width]}
          >
            {/* Paper's dialog has no role: this one says it is a question, named by its title. */}
            <View
              ref={focusFirstAction}
              style={styles.question}
              role="alertdialog"
              aria-modal
              aria-labelledby={`confirm-title-${shown.id}`}
              aria-describedby={`confirm-message-${shown.id}`}
            >
              <Dialog.Title
                accessibilityRole="header"
                nativeID={`confirm-title-${shown.id}`}
                style={styles.title}
              >
                {shown.title}
              </Dialog.Title>
              <Dialog.Content>
                <Text nativeID={`confirm-message-${shown.id}`} style={styles.message}>
                  {shown.message}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button textColor={colors.blue} onPress={() => shown.answer(false)}>
                  {shown.cancelLabel}
                </Button>
                <Button textColor={colors.danger} onPress={() => shown.answer(true)}>
                  {shown.confirmLabel}
                </Button>
              </Dialog.Actions>
            </View>
          </Modal>
        </Portal>
      )}
    </ConfirmContext.Provider>
  );
}

/**
 * `if (await confirm({ message }))`: the deletion dialog ("Supprimer ?", "Annuler" / "Supprimer").
 * The question goes with the view that asked it: answered no when that view
 * is gone (the browser's Back button leaves a page while its question is open).
 */
export function useConfirm(): Confirm {
  const host = useContext(ConfirmContext);
  if (!host) throw new Error('useConfirm outside ConfirmHost');
  const owner = useOwner(host.release);
  return useCallback<Confirm>((request) => host.ask(request, owner), [host, owner]);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // As Paper's dialog draws its modal; Android clips a shadow without the margin.
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 24,
    elevation: 24,
    justifyContent: 'flex-start',
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
  question: { marginTop: 24 },
  // The wrapper above takes the dialog's top margin in its place.
  title: { marginTop: 0, color: colors.ink, ...font(800) },
  message: { fontSize: 14, lineHeight: 20, color: colors.slate, ...font(500) },
});
