import { useCallback } from 'react';

import { openExternal } from './open_url';
import { useSnackbar } from './snackbar';

/**
 * Opens a stored file in an outside application. `address` gives its address
 * (it may first have to be signed); when there is none nothing happens, and
 * when it cannot be had or opened the user reads "Impossible d'ouvrir le
 * document.".
 */
export function useOpenDocument(): (
  address: () => Promise<string | null> | string | null,
) => Promise<void> {
  const { showMessage } = useSnackbar();
  return useCallback(
    async (address) => {
      // Held before any await: the page may be gone when the answer comes.
      const show = showMessage;
      try {
        const url = await address();
        if (url === null) return;
        if (!(await openExternal(url))) show("Impossible d'ouvrir le document.");
      } catch {
        show("Impossible d'ouvrir le document.");
      }
    },
    [showMessage],
  );
}
