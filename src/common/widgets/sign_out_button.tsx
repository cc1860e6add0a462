import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, outlinedButtonProps } from '../../theme';

/**
 * The outlined "Se déconnecter" button of the account views, an outlined
 * button with its usual border, red only in text, icon and ripple. The sign-out
 * is not awaited: the root view replaces the space once the session ends.
 */
export function SignOutButton({
  signOut,
  style,
}: {
  signOut: () => Promise<unknown>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      {...outlinedButtonProps}
      testID="se-deconnecter"
      icon="logout"
      textColor={colors.danger}
      rippleColor={colors.danger}
      style={[outlinedButtonProps.style, style]}
      contentStyle={styles.content}
      onPress={() => void signOut().catch(() => undefined)}
    >
      Se déconnecter
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { height: 48 },
});
