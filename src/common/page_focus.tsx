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
import { webElement } from './web_element';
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
    return () => element.removeEventListener('focusin', onFocusIn);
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
