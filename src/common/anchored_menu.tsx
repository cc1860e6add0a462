import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { DOWN, entryForKey } from './list_keys';
import { FOCUSABLE, webElement } from './web_element';

/**
 * The keys of an open menu in the browser: the arrows (round the ends), Home
 * and End move between its entries; Tab closes it, as it would leave it.
 */
function menuKeys(element: HTMLElement, dismiss: () => void): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Tab') {
      e.preventDefault();
      dismiss();
      return;
    }
    const items = Array.from(element.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const to = entryForKey(e.key, at, items.length, DOWN);
    if (to === null) return;
    e.preventDefault();
    items[to].focus();
  };
  element.addEventListener('keydown', onKeyDown);
  return () => element.removeEventListener('keydown', onKeyDown);
}

const NO_SIZE = { width: 0, height: 0 };

export type AnchoredMenuProps = {
  visible: boolean;
  /** A tap outside, Escape or the back button. */
  onDismiss: () => void;
  /** The control that opens the menu; it stays mounted whatever the menu does. */
  anchor: ReactNode;
  /** The spoken name of the list of entries. */
  label: string;
  anchorPosition?: 'top' | 'bottom';
  /** `Menu.Item` entries. */
  children: ReactNode;
};

/**
 * Paper's `Menu` that shows its entries whenever it is opened.
 *
 * Paper's menu runs a closing animation when it is mounted and on every close,
 * and the end of that animation removes the entries even when an opening has
 * cut it short: opened within that time (right after the view is drawn, or
 * right after closing) it stays open with nothing in it. So each opening gets
 * a menu of its own, mounted already open, and anchored on a stand-in of the
 * anchor's size laid over it, so that the anchor itself is never remounted.
 */
export function AnchoredMenu({
  visible,
  onDismiss,
  anchor,
  label,
  anchorPosition,
  children,
}: AnchoredMenuProps) {
  const [openings, setOpenings] = useState({ visible, count: visible ? 1 : 0 });
  if (openings.visible !== visible) {
    setOpenings({ visible, count: visible ? openings.count + 1 : openings.count });
  }
  // Until the anchor is laid out the stand-in has no size, and Paper measures it again each frame.
  const [size, setSize] = useState(NO_SIZE);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);
  // One element while the size holds: Paper measures again when its anchor changes.
  const standIn = useMemo(() => <View style={size} />, [size]);

  const box = useRef<View>(null);
  const list = useRef<View | null>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const unlisten = useRef<(() => void) | null>(null);
  // Paper draws the entries some time after the opening: their keys go on when they are there.
  const listRef = useCallback((node: View | null) => {
    list.current = node;
    unlisten.current?.();
    const element = webElement(node);
    unlisten.current = element ? menuKeys(element, () => dismiss.current()) : null;
  }, []);
  const wasVisible = useRef(visible);
  useEffect(() => {
    // Paper gives the focus back to its own anchor, the stand-in: give it to the real one.
    if (wasVisible.current && !visible) {
      if (webElement(list.current)?.contains(document.activeElement)) {
        webElement(box.current)?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      }
    }
    wasVisible.current = visible;
  }, [visible]);

  return (
    <View ref={box} onLayout={onLayout}>
      {anchor}
      {openings.count > 0 ? (
        <View style={styles.standInLayer}>
          <Menu
            key={openings.count}
            visible={visible}
            onDismiss={onDismiss}
            anchor={standIn}
            anchorPosition={anchorPosition}
            overlayAccessibilityLabel="Fermer le menu"
          >
            {/* Paper draws the entries without the list that holds them. */}
            <View ref={listRef} accessibilityRole="menu" accessibilityLabel={label}>
              {children}
            </View>
          </Menu>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  standInLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
