import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Icon, type IconName } from './icon';
import { Tooltip } from './tooltip';

export type { IconName };

export type HeaderIconButtonProps = { icon: IconName; onTap: () => void; tooltip: string };

/** A translucent white square button for the blue header, with its name as its tooltip. */
export function HeaderIconButton({ icon, onTap, tooltip }: HeaderIconButtonProps) {
  return (
    <View style={styles.frame}>
      <Tooltip title={tooltip}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          onPress={onTap}
          android_ripple={{ color: colors.onHeaderRipple }}
          style={styles.button}
        >
          <Icon name={icon} size={22} color={colors.white} />
        </Pressable>
      </Tooltip>
    </View>
  );
}

/**
 * "Actualiser" in a tab's own header, in the browser build only: it has no
 * pull gesture, so a tab left open would be read again only by reloading the
 * whole page. On a phone the pull does it.
 */
export function BrowserReloadButton({ onReload }: { onReload: () => Promise<void> }) {
  if (Platform.OS !== 'web') return null;
  return <HeaderIconButton icon="refresh" tooltip="Actualiser" onTap={() => void onReload()} />;
}

const styles = StyleSheet.create({
  // The ripple is clipped by the rounded frame.
  frame: {
    width: 40,
    height: 40,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.onHeaderFill,
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
