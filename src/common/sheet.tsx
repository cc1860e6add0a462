import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

export type OpenSheet = <R>(
  render: (close: (result: R) => void) => ReactNode,
) => Promise<R | undefined>;

/** The sheet opener; also reachable as its own `openSheet` member, so both call styles work. */
export type SheetApi = OpenSheet & { openSheet: OpenSheet };

const SheetContext = createContext<SheetApi | null>(null);

type Entry = {
  id: number;
  render: (close: (result: unknown) => void) => ReactNode;
  finish: (result: unknown) => void;
  dismiss: () => void;
};

let lastSheetId = 0;

/** Hosts the modal bottom sheets; placed once near the root. */
export function SheetHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);

  const openSheet = useCallback<OpenSheet>(
    <R,>(render: (close: (result: R) => void) => ReactNode) =>
      new Promise<R | undefined>((resolve) => {
        const id = ++lastSheetId;
        let settled = false;
        const finish = (result: unknown) => {
          if (settled) return;
          settled = true;
          setEntries((list) => list.filter((e) => e.id !== id));
          resolve(result as R | undefined);
        };
        setEntries((list) => [
          ...list,
          {
            id,
            render: render as (close: (result: unknown) => void) => ReactNode,
            finish,
            dismiss: () => finish(undefined),
          },
        ]);
      }),
    [],
  );

  const api = useMemo<SheetApi>(() => Object.assign(openSheet, { openSheet }), [openSheet]);

  return (
    <SheetContext.Provider value={api}>
      {children}
      {entries.map((e) => (
        <SheetModal key={e.id} onDismiss={e.dismiss}>
          {e.render(e.finish)}
        </SheetModal>
      ))}
    </SheetContext.Provider>
  );
}

/** `openSheet(render)`: shows a bottom sheet; resolves with the result given to `close`, or undefined when dismissed. */
export function useSheet(): SheetApi {
  const api = useContext(SheetContext);
  if (!api) throw new Error('useSheet outside SheetHost');
  return api;
}

const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

function SheetModal({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  // onDismiss is fixed for the life of one sheet, so the responder can keep the first one.
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) {
          onDismiss();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <Pressable
          testID="sheet-backdrop"
          accessibilityLabel="Fermer"
          style={styles.backdrop}
          onPress={onDismiss}
        />
        <Animated.View
          testID="sheet"
          style={[
            styles.sheet,
            { paddingBottom: 16 + insets.bottom, transform: [{ translateY: drag }] },
          ]}
        >
          <View testID="sheet-handle" style={styles.handleArea} {...pan.panHandlers}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '92%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 16,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.sheetHandle },
});
