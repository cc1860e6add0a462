import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';

/**
 * The widest the app is drawn in a browser. Its views are laid out for a
 * phone: stretched across a desktop window, a two-column grid of cards of
 * fixed proportions would grow to half the screen's height per card.
 */
export const FRAME_MAX_WIDTH = 600;

const WEB = Platform.OS === 'web';

/** Style of a box drawn over the whole window (a sheet): no wider than the app. */
export const framedWidth: ViewStyle | null = WEB
  ? { width: '100%', maxWidth: FRAME_MAX_WIDTH, alignSelf: 'center' }
  : null;

/** In a browser, the app in a centred column of at most `FRAME_MAX_WIDTH`; as it is on a device. */
export function AppFrame({ children }: { children: ReactNode }) {
  if (!WEB) return children;
  return (
    <View style={styles.around}>
      <View style={styles.frame} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, backgroundColor: colors.dash },
  frame: { flex: 1, ...framedWidth, backgroundColor: colors.background, overflow: 'hidden' },
});
