import { useCallback, useState } from 'react';
import { Platform, RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { colors } from '../theme';
import { useMounted } from './use_mounted';

export type RefreshableScrollProps = Omit<ScrollViewProps, 'refreshControl'> & {
  /** Runs on pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** False turns pull-to-refresh off (default true). */
  refreshEnabled?: boolean;
};

/** A ScrollView with pull-to-refresh that can be pulled even when its content is short. */
export function RefreshableScroll({
  onRefresh,
  refreshEnabled = true,
  contentContainerStyle,
  children,
  ...rest
}: RefreshableScrollProps) {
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
    <ScrollView
      // In the browser a list of plain cards has nothing to tab to: the list
      // itself takes the focus, so the keyboard can scroll it.
      focusable={Platform.OS === 'web'}
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          enabled={refreshEnabled}
          colors={[colors.blue]}
          tintColor={colors.blue}
        />
      }
      {...rest}
    >
      {children}
    </ScrollView>
  );
}
