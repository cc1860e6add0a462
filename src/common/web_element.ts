import { Platform } from 'react-native';

/** What takes the keyboard focus in a page (but for elements taken out of the Tab order). */
export const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The page element behind a view (or a scroller) in the browser build, for
 * what React Native has no prop for (`inert`, `title`, moving the focus);
 * null on a phone.
 */
export function webElement(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || node === null || node === undefined) return null;
  const scroller = node as { getScrollableNode?: () => HTMLElement };
  return scroller.getScrollableNode?.() ?? (node as HTMLElement);
}
