import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room a pushed page keeps at its bottom: `base`, plus the system bar
 * the page reaches down under (Android draws apps edge to edge, under the
 * navigation bar). Pages in a tab need none: the tab bar takes that room.
 */
export function usePageBottom(base: number): number {
  return base + useSafeAreaInsets().bottom;
}
