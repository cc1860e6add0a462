import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { buildTheme } from '../theme';
import { AppFrame } from './app_frame';
import { ConfirmHost } from './confirm';
import { SheetHost } from './sheet';
import { SnackbarHost } from './snackbar';
import { paperIcon } from './widgets/icon';

const theme = buildTheme();
// Paper's icons are decorative too: every button or field around them has its own name.
const paperSettings = { icon: paperIcon };

export type AppProvidersProps = {
  children: ReactNode;
  /** Safe-area metrics to start from (tests; native measures its own). */
  initialMetrics?: Metrics | null;
};

/**
 * The UI providers of the whole app: safe area, Paper theme, message bar,
 * sheets and the confirmation dialog. Anything a sheet's content needs (services, …) must sit outside this.
 */
export function AppProviders({ children, initialMetrics }: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* Inside the provider: its menus and dialogs are placed in window coordinates. */}
        <AppFrame>
          <SnackbarHost>
            <ConfirmHost>
              <SheetHost>{children}</SheetHost>
            </ConfirmHost>
          </SnackbarHost>
        </AppFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
