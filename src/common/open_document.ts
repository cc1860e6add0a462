import { useCallback } from 'react';

import { useAuthService } from '../services';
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
  const auth = useAuthService();
  return useCallback(
    async (address) => {
      // Held before any await: the page may be gone when the answer comes.
      const show = showMessage;
      const asker = auth.accepted;
      // Not for whoever signed in since: the file was the one who asked's.
      const stillAsked = () => auth.isLoggedIn && auth.accepted === asker;
      try {
        const url = await address();
        if (url === null || !stillAsked()) return;
        if (!(await openExternal(url))) show("Impossible d'ouvrir le document.");
      } catch {
        if (stillAsked()) show("Impossible d'ouvrir le document.");
      }
    },
    [showMessage, auth],
  );
}
