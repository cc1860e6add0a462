import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, View, type TextProps } from 'react-native';

import { PageFocusMemory } from './page_focus_logic';
import { FOCUSABLE, webElement } from './web_element';
import { headingProps } from './widgets/heading';

// A browser keeps the keyboard focus where it was when a page is drawn over
// it or taken away: on an element now hidden, or on nothing. Each page of a
// stack moves it itself (see `PageFocusMemory`). A phone's screen reader
// already does this for native pages: nothing is done there.

const WEB = Platform.OS === 'web';

const PageFocusContext = createContext<PageFocusMemory<HTMLElement> | null>(null);

/** Whether a page has been shown since this page load began. */
let anyPageShown = false;

/** Nothing has the focus (it was on a page that went); at the start of a load, it is where the browser put it. */
function focusLost(): boolean {
  const active = document.activeElement;
  const lost = anyPageShown && (active === null || active === document.body);
  anyPageShown = true;
  return lost;
}

function tryFocus(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

/** How long a control that went with a reload is waited for before the focus goes to the heading. */
const REPLACEMENT_WAIT_MS = 3000;

/** What tells a control again once its view is drawn anew: its role and name, its row and its place there. */
type Likeness = { role: string | null; name: string | null; row: string | null; place: number };

const nameOf = (element: HTMLElement) => element.getAttribute('aria-label') ?? element.textContent;
const rowOf = (element: HTMLElement) =>
  element.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? null;

function likeness(element: HTMLElement): Likeness {
  const row = element.closest<HTMLElement>('[data-testid]');
  return {
    role: element.getAttribute('role'),
    name: nameOf(element),
    row: row?.dataset.testid ?? null,
    place: row ? Array.from(row.querySelectorAll(FOCUSABLE)).indexOf(element) : -1,
  };
}

/**
 * The control of `page` that stands where the one described stood: the same
 * name, else the same place in its row. Looked for at every frame of the
 * wait: only the role and name of each control are read.
 */
function findLike(page: HTMLElement, like: Likeness): HTMLElement | null {
  const named = Array.from(page.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.getAttribute('role') === like.role && nameOf(e) === like.name,
  );
  const sameRow = named.find((e) => rowOf(e) === like.row);
  if (sameRow ?? named[0]) return sameRow ?? named[0];
  if (like.row === null || like.place < 0) return null;
  const row = page.querySelector<HTMLElement>(`[data-testid="${CSS.escape(like.row)}"]`);
  return row?.querySelectorAll<HTMLElement>(FOCUSABLE)[like.place] ?? null;
}

const focusOnNothing = () =>
  document.activeElement === null || document.activeElement === document.body;

/** The memory of each page's element, for the focus given back to a page. */
const pageMemories = new WeakMap<HTMLElement, PageFocusMemory<HTMLElement>>();

/**
 * While the focus is on nothing, waits a frame at a time for the control
 * like the one described to be drawn and gives it the focus; after
 * `REPLACEMENT_WAIT_MS`, gives it to the page's heading instead.
 */
function refocusLike(page: HTMLElement, like: Likeness) {
  const since = performance.now();
  const step = () => {
    if (!focusOnNothing() || !page.isConnected) return;
    const found = findLike(page, like);
    if (found && tryFocus(found)) return;
    if (performance.now() - since < REPLACEMENT_WAIT_MS) requestAnimationFrame(step);
    else pageMemories.get(page)?.toHeading();
  };
  requestAnimationFrame(step);
}

/**
 * A focused control removed from the page (its list drawn again after a
 * reload, a retry button replaced by what it loaded) leaves the focus on
 * nothing: it goes to the control drawn in its place once there, else to
 * the page's heading. A control left by a click elsewhere stays as it is.
 */
function rescueFocus(page: HTMLElement) {
  const onFocusOut = (event: FocusEvent) => {
    const gone = event.target;
    if (!(gone instanceof HTMLElement) || event.relatedTarget !== null) return;
    const like = likeness(gone);
    requestAnimationFrame(() => {
      if (!gone.isConnected) refocusLike(page, like);
    });
  };
  page.addEventListener('focusout', onFocusOut);
  return () => page.removeEventListener('focusout', onFocusOut);
}

/**
 * Notes the control that has the focus, before a sheet or a dialog takes
 * it; the function returned gives it back once they have gone, when the
 * focus is then on nothing: to that control, else to the one drawn in its
 * place (its list reloaded meanwhile), else to its page's heading.
 */
export function focusToGiveBack(): () => void {
  if (!WEB) return () => undefined;
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => undefined;
  let page = opener.parentElement;
  while (page !== null && !pageMemories.has(page)) page = page.parentElement;
  const like = likeness(opener);
  return () =>
    requestAnimationFrame(() => {
      if (!focusOnNothing() || tryFocus(opener)) return;
      if (page) refocusLike(page, like);
    });
}

/** One stack page in the browser: remembers its last focused control and moves the focus when it comes to the front. */
function WebPageFocus({ children }: { children: ReactElement }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [memory] = useState(() => new PageFocusMemory(tryFocus));
  const box = useRef<View>(null);

  // Declared before the focus effect: the heading focused on arrival is the first remembered.
  useEffect(() => {
    const element = webElement(box.current);
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) memory.focused(event.target);
    };
    element.addEventListener('focusin', onFocusIn);
    pageMemories.set(element, memory);
    const unrescue = rescueFocus(element);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      unrescue();
    };
  }, [memory]);

  useFocusEffect(
    useCallback(() => {
      const at = navigation.getState()?.routes.findIndex((r) => r.key === key) ?? 0;
      memory.shown(at > 0, focusLost());
    }, [memory, navigation, key]),
  );

  return (
    <PageFocusContext.Provider value={memory}>
      <View ref={box} style={styles.page}>
        {children}
      </View>
    </PageFocusContext.Provider>
  );
}

/** The `screenLayout` of a stack navigator: each page moves the keyboard focus as it comes to the front. */
export const pageFocusLayout = WEB
  ? ({ children }: { children: ReactElement }) => <WebPageFocus>{children}</WebPageFocus>
  : ({ children }: { children: ReactElement }) => children;

export type PageHeadingProps = TextProps & { ref: (node: unknown) => (() => void) | undefined };

/**
 * Props of a page's main heading (level 1). In the browser it can take the
 * focus without being a Tab stop, and its page focuses it when pushed, or
 * when shown again and the control that opened the page above has gone.
 */
export function usePageHeading(): PageHeadingProps {
  const memory = useContext(PageFocusContext);
  const ref = useCallback(
    (node: unknown) => {
      const element = webElement(node);
      return memory && element ? memory.addHeading(element) : undefined;
    },
    [memory],
  );
  const focusable = WEB ? ({ tabIndex: -1 } as TextProps) : null;
  return { ...headingProps(1), ...focusable, ref };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
