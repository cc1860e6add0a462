import { useCallback, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { colors } from '../theme';
import { useMounted } from './use_mounted';

export type RefreshableScrollProps = Omit<ScrollViewProps, 'refreshControl'> & {
  /** Runs on pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** False turns pull-to-refresh off (default true). */
  refreshEnabled?: boolean;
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

// In the browser a list of plain cards has nothing to tab to: the scroller
// itself takes the focus, so the keyboard can scroll it.
const FOCUSABLE = Platform.OS === 'web';

/** A ScrollView with pull-to-refresh that can be pulled even when its content is short. */
export function RefreshableScroll({
  onRefresh,
  refreshEnabled = true,
  contentContainerStyle,
  children,
  ...rest
}: RefreshableScrollProps) {
  const refreshControl = useRefreshControl(onRefresh, refreshEnabled);
  return (
    <ScrollView
      focusable={FOCUSABLE}
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={refreshControl}
      {...rest}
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
};

/**
 * A list that draws only the rows near the screen (a firm can hold tens of
 * thousands), with the pull-to-refresh of `RefreshableScroll`.
 */
export function RefreshableList<T>({
  onRefresh,
  refreshEnabled = true,
  contentContainerStyle,
  ...rest
}: RefreshableListProps<T>) {
  const refreshControl = useRefreshControl(onRefresh, refreshEnabled);
  return (
    <FlatList
      focusable={FOCUSABLE}
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={refreshControl}
      {...rest}
    />
  );
}
