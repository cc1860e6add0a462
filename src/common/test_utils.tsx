import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from './app_providers';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `ui` inside the app's UI providers (kept on rerender). `wrapper`,
 * when given, goes outside them (services, navigation), as in the app root.
 * `bottomInset` is the system bar's height under the app (none by default).
 */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { bottomInset?: number } = {},
) {
  const { wrapper: Outer, bottomInset = 0, ...rest } = options;
  const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom: bottomInset } };
  function Providers({ children }: { children: ReactNode }) {
    const tree = <AppProviders initialMetrics={metrics}>{children}</AppProviders>;
    return Outer ? <Outer>{tree}</Outer> : tree;
  }
  return render(ui, { ...rest, wrapper: Providers });
}
