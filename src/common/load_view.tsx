import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme';
import type { LoadState } from './use_load';
import { ErrorRetry } from './widgets';

export type LoadViewProps<T> = {
  state: LoadState<T>;
  /** The view's fixed "Impossible de charger…" sentence. */
  errorMessage: string;
  onRetry: () => unknown;
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
  children: (value: T) => ReactNode;
};

/**
 * The progress circle of a pending load, centred in the room its parent
 * gives it; the boxes between it and the scroller must grow (`fillWhilePending`).
 */
export function LoadProgress() {
  return (
    <View style={styles.progress}>
      <ActivityIndicator color={colors.blue} accessibilityLabel="Chargement" />
    </View>
  );
}

/** Style for a box around a `LoadView`: it takes the free height while the load is pending. */
export function fillWhilePending(state: LoadState<unknown>): ViewStyle | undefined {
  return state.status === 'pending' ? styles.fill : undefined;
}

/** Draws a load's state: progress, failure with retry, empty hint, or the content. */
export function LoadView<T>({
  state,
  errorMessage,
  onRetry,
  isEmpty,
  empty,
  children,
}: LoadViewProps<T>) {
  switch (state.status) {
    case 'pending':
      return <LoadProgress />;
    case 'failed':
      return <ErrorRetry message={errorMessage} onRetry={() => void onRetry()} />;
    case 'done':
      if (isEmpty?.(state.value)) return <>{empty ?? null}</>;
      return <>{children(state.value)}</>;
  }
}

const styles = StyleSheet.create({
  progress: { flexGrow: 1, paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1 },
});
