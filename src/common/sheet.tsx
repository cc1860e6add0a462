import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { framedWidth } from './app_frame';
import { KeyboardRoom } from './keyboard_room';
import { focusToGiveBack } from './page_focus';
import { useMounted } from './use_mounted';
import { useOwner, type Owner } from './use_owner';
import { SheetSendContext, type SheetSend } from './sheet_send';
import { headingProps } from './widgets/heading';

export type SheetRender<R> = (close: (result: R) => void) => ReactNode;

export type OpenSheet = <R>(render: SheetRender<R>) => Promise<R | undefined>;

/**
 * Reads first, then opens the sheet drawn from what was read. A failed read
 * opens nothing and rejects with its error; nothing opens either when the
 * caller is gone by the time the read ends (it resolves with undefined).
 */
export type OpenSheetAfter = <T, R>(
  read: () => Promise<T>,
  render: (value: T, close: (result: R) => void) => ReactNode,
) => Promise<R | undefined>;

/**
 * The sheet opener; also reachable as its own `openSheet` member, so both
 * call styles work. One sheet at a time: while a sheet is open, or being
 * prepared by `openSheetAfter`, any other opening resolves at once with
 * undefined and shows nothing.
 */
export type SheetApi = OpenSheet & { openSheet: OpenSheet; openSheetAfter: OpenSheetAfter };

type Host = {
  open: <R>(render: SheetRender<R>, owner: Owner) => Promise<R | undefined>;
  openAfter: <T, R>(
    read: () => Promise<T>,
    render: (value: T, close: (result: R) => void) => ReactNode,
    wanted: () => boolean,
    owner: Owner,
  ) => Promise<R | undefined>;
  /** Dismisses the open sheet if `owner` opened it. */
  release: (owner: Owner) => void;
};

const SheetContext = createContext<Host | null>(null);

/** The id of the open sheet's title, which names the sheet for screen readers. */
const SheetTitleContext = createContext<string | undefined>(undefined);

type Entry = {
  id: number;
  owner: Owner;
  render: (close: (result: unknown) => void) => ReactNode;
  finish: (result: unknown) => void;
  dismiss: () => void;
  hold: SheetSend;
};

/** The place of the one sheet allowed at a time, from the opening tap to its leaving. */
type Place = object;

let lastSheetId = 0;

/** Hosts the modal bottom sheets; placed once near the root. */
export function SheetHost({ children }: { children: ReactNode }) {
  const [entry, setEntry] = useState<Entry | null>(null);
  // The open sheet, for `release`, which may run from any view's clean-up.
  const shown = useRef<Entry | null>(null);
  // Set from the tap itself, before any render: quick repeated taps see it.
  const taken = useRef<Place | null>(null);

  const take = useCallback((): Place | null => {
    if (taken.current) return null;
    const place = {};
    taken.current = place;
    return place;
  }, []);
  // A sheet whose send ends late may no longer hold the place: it gives back only its own.
  const giveBack = useCallback((place: Place) => {
    if (taken.current === place) taken.current = null;
  }, []);

  const show = useCallback(
    <R,>(render: SheetRender<R>, owner: Owner, place: Place) =>
      new Promise<R | undefined>((resolve) => {
        const id = ++lastSheetId;
        // Given back by the browser's modal only to a control still there.
        const giveFocusBack = focusToGiveBack();
        let settled = false;
        let gone = false;
        let sending = 0;
        // Off the screen, its place free for another sheet; the result may come later.
        const leave = () => {
          if (gone) return;
          gone = true;
          giveBack(place);
          if (shown.current?.id === id) shown.current = null;
          setEntry((e) => (e?.id === id ? null : e));
          giveFocusBack();
        };
        const finish = (result: unknown) => {
          if (settled) return;
          settled = true;
          leave();
          resolve(result as R | undefined);
        };
        // Dismissed while sending, the sheet goes at once but the send decides its result:
        // a row written must still reach the opener.
        const dismiss = () => (sending > 0 ? leave() : finish(undefined));
        const hold: SheetSend = () => {
          sending++;
          let ended = false;
          return {
            awaited: () => !settled,
            end: () => {
              if (ended) return;
              ended = true;
              sending--;
              if (gone && sending === 0) finish(undefined);
            },
          };
        };
        shown.current = {
          id,
          owner,
          render: render as (close: (result: unknown) => void) => ReactNode,
          finish,
          dismiss,
          hold,
        };
        setEntry(shown.current);
      }),
    [giveBack],
  );

  const host = useMemo<Host>(
    () => ({
      open: async (render, owner) => {
        const place = take();
        if (!place) return undefined;
        return show(render, owner, place);
      },
      openAfter: async (read, render, wanted, owner) => {
        const place = take();
        if (!place) return undefined;
        let value;
        try {
          value = await read();
        } catch (e) {
          giveBack(place);
          throw e;
        }
        if (!wanted()) {
          giveBack(place);
          return undefined;
        }
        return show((close) => render(value, close), owner, place);
      },
      release: (owner) => {
        const open = shown.current;
        if (open?.owner === owner) open.dismiss();
      },
    }),
    [show, take, giveBack],
  );

  return (
    <SheetContext.Provider value={host}>
      {children}
      {entry && (
        <SheetModal key={entry.id} id={entry.id} onDismiss={entry.dismiss}>
          <SheetSendContext.Provider value={entry.hold}>
            {entry.render(entry.finish)}
          </SheetSendContext.Provider>
        </SheetModal>
      )}
    </SheetContext.Provider>
  );
}

/**
 * `openSheet(render)`: shows a bottom sheet; resolves with the result given to
 * `close`, or undefined when dismissed. `openSheetAfter(read, render)` does the
 * read first, the opening tap already holding the place of the sheet.
 *
 * A sheet goes with the view that opened it: dismissed when that view is
 * gone (the browser's Back button leaves a page while its sheet is open).
 *
 * A sheet dismissed while its form sends (see `useSheetSend`) leaves the
 * screen at once and frees its place, but resolves only when the send ends:
 * with the form's own result after a success, with undefined after a failure.
 */
export function useSheet(): SheetApi {
  const host = useContext(SheetContext);
  if (!host) throw new Error('useSheet outside SheetHost');
  const mounted = useMounted();
  const owner = useOwner(host.release);
  // Tabs stay mounted behind the one shown, and pages under the one on top:
  // a read that ends once its view is out of sight opens nothing over another.
  const navigation = useContext(NavigationContext);
  return useMemo<SheetApi>(() => {
    const openSheet: OpenSheet = (render) => host.open(render, owner);
    const inSight = () => mounted.current && (navigation?.isFocused() ?? true);
    const openSheetAfter: OpenSheetAfter = (read, render) =>
      host.openAfter(read, render, inSight, owner);
    return Object.assign(openSheet, { openSheet, openSheetAfter });
  }, [host, mounted, owner, navigation]);
}

/** The heading of a sheet; it is also the sheet's name for screen readers. */
export function SheetTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const id = useContext(SheetTitleContext);
  return (
    <Text {...headingProps(2)} nativeID={id} style={style}>
      {children}
    </Text>
  );
}

const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

function SheetModal({
  id,
  children,
  onDismiss,
}: {
  id: number;
  children: ReactNode;
  onDismiss: () => void;
}) {
  const titleId = `sheet-title-${id}`;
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
      aria-labelledby={titleId}
    >
      <KeyboardRoom style={styles.fill}>
        <Pressable
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          style={styles.backdrop}
          onPress={onDismiss}
        />
        <Animated.View
          testID="sheet"
          style={[
            styles.sheet,
            framedWidth,
            { paddingBottom: 16 + insets.bottom, transform: [{ translateY: drag }] },
          ]}
        >
          <View testID="sheet-handle" aria-hidden style={styles.handleArea} {...pan.panHandlers}>
            <View style={styles.handle} />
          </View>
          <SheetTitleContext.Provider value={titleId}>{children}</SheetTitleContext.Provider>
        </Animated.View>
      </KeyboardRoom>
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
