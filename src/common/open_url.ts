import { Linking, Platform } from 'react-native';

/**
 * Opens an address outside the app (browser, viewer, dialler, WhatsApp) and
 * says whether the platform managed to. `canOpenURL` is not consulted: since
 * Android 11's package visibility rules it answers false for https addresses
 * unless the manifest declares queries, although opening them works.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    try {
      // No "noopener" feature: with it window.open always returns null, so a
      // blocked pop-up could not be told from an opened tab. The opener link is
      // cut by hand instead.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
