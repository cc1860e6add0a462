import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
      return (
        <View style={styles.progress}>
          <ActivityIndicator color={colors.blue} accessibilityLabel="Chargement" />
        </View>
      );
    case 'failed':
      return <ErrorRetry message={errorMessage} onRetry={() => void onRetry()} />;
    case 'done':
      if (isEmpty?.(state.value)) return <>{empty ?? null}</>;
      return <>{children(state.value)}</>;
  }
}

const styles = StyleSheet.create({
  progress: { paddingVertical: 32, alignItems: 'center' },
});
