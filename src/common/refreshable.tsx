import { useCallback, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';

import { colors } from '../theme';
import { useMounted } from './use_mounted';

export type RefreshableScrollProps = Omit<ScrollViewProps, 'refreshControl'> & {
  /** Runs on pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** False turns pull-to-refresh off (default true). */
  refreshEnabled?: boolean;
  /** The name of the scroller (the page's title), read out when it takes the focus. */
  label?: string;
};

/** The pull-to-refresh control of a scroller: its indicator stays until `onRefresh` settles. */
function useRefreshControl(onRefresh: () => Promise<unknown>, enabled: boolean) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The view shows the failure from its own load state.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      enabled={enabled}
      colors={[colors.blue]}
      tintColor={colors.blue}
    />
  );
}

const WEB = Platform.OS === 'web';

type SizeHandlers = Pick<ScrollViewProps, 'onLayout' | 'onContentSizeChange'>;
type FocusOptions = SizeHandlers & { label?: string };

/**
 * In the browser a list of plain cards has nothing to tab to: the scroller
 * itself takes the focus, so the keyboard can scroll it. Only while it has
 * more than it shows, though: a page that fits would be a stop with nothing
 * to do. Named, it is a region of the page, whether a stop or not (its role
 * decides its element, which must not change under its content).
 */
function useFocusableWhileScrollable({ onLayout, onContentSizeChange, label }: FocusOptions) {
  const [sizes, setSizes] = useState({ box: 0, content: 0 });
  // On a phone the scroller is never a focus stop: nothing to measure.
  if (!WEB) return { focusable: false, onLayout, onContentSizeChange };
  const handlers: SizeHandlers = {
    onLayout: (e: LayoutChangeEvent) => {
      const box = e.nativeEvent.layout.height;
      setSizes((s) => (s.box === box ? s : { ...s, box }));
      onLayout?.(e);
    },
    onContentSizeChange: (width: number, content: number) => {
      setSizes((s) => (s.content === content ? s : { ...s, content }));
      onContentSizeChange?.(width, content);
    },
  };
  // A page's title may come with its load: the role is there from the start.
  const name: Pick<ScrollViewProps, 'role' | 'aria-label'> | null =
    label === undefined ? null : { role: 'region', 'aria-label': label || undefined };
  // A pixel of rounding either way is not something to scroll.
  return { focusable: sizes.content > sizes.box + 1, ...handlers, ...name };
}

/** A ScrollView with pull-to-refresh that can be pulled even when its content is short. */
export function RefreshableScroll({
  onRefresh,
  refreshEnabled = true,
  contentContainerStyle,
  children,
  onLayout,
  onContentSizeChange,
  label,
  ...rest
}: RefreshableScrollProps) {
  const refreshControl = useRefreshControl(onRefresh, refreshEnabled);
  const focus = useFocusableWhileScrollable({ onLayout, onContentSizeChange, label });
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={refreshControl}
      {...rest}
      {...focus}
    >
      {children}
    </ScrollView>
  );
}

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl'> & {
  /** Runs on pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** False turns pull-to-refresh off (default true). */
  refreshEnabled?: boolean;
  /** The name of the scroller (the page's title), read out when it takes the focus. */
  label?: string;
};

/**
 * A list that draws only the rows near the screen (a firm can hold tens of
 * thousands), with the pull-to-refresh of `RefreshableScroll`.
 */
export function RefreshableList<T>({
  onRefresh,
  refreshEnabled = true,
  contentContainerStyle,
  onLayout,
  onContentSizeChange,
  label,
  ...rest
}: RefreshableListProps<T>) {
  const refreshControl = useRefreshControl(onRefresh, refreshEnabled);
  const focus = useFocusableWhileScrollable({ onLayout, onContentSizeChange, label });
  return (
    <FlatList
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={refreshControl}
      {...rest}
      {...focus}
    />
  );
}
