// Test-only.
import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const flat = (style: unknown): ViewStyle =>
  (StyleSheet.flatten(style as ViewStyle) as ViewStyle | undefined) ?? {};

const grows = (s: ViewStyle) =>
  (s.flexGrow ?? 0) >= 1 || (typeof s.flex === 'number' && s.flex >= 1);

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up;
}

/**
 * Fails unless the progress circle `indicator` sits in the middle of the room
 * below what comes before it: its box centres it, and every box from there up
 * to the scroller's content (or up to `until`) takes the free height.
 */
export function expectCentredInItsView(indicator: ReactTestInstance, until?: ReactTestInstance) {
  const box = hostParent(indicator);
  if (!box) throw new Error('the progress circle has no box');
  expect(flat(box.props.style)).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
  const notGrowing: string[] = [];
  let node: ReactTestInstance | null = box;
  for (; node && node !== until; node = hostParent(node)) {
    // The test renderer's scroller holds its content in a bare box and keeps
    // the content's style as a prop.
    const scroller = hostParent(node)?.type === 'RCTScrollView' ? hostParent(node) : null;
    const style = flat(scroller ? scroller.props.contentContainerStyle : node.props.style);
    if (!grows(style)) notGrowing.push(`${node.type} ${JSON.stringify(style)}`);
    if (scroller) break;
  }
  expect(node).not.toBeNull();
  if (until) expect(grows(flat(until.props.style))).toBe(true);
  expect(notGrowing).toEqual([]);
}

/** Whether `node` is drawn inside a scroller (and so moves when it scrolls or is pulled). */
export function isInScroller(node: ReactTestInstance): boolean {
  for (let up = hostParent(node); up; up = hostParent(up)) {
    if (up.type === 'RCTScrollView') return true;
  }
  return false;
}
