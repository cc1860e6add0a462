import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, font } from '../../theme';

/**
 * The red outlined "Se déconnecter" button of the account views. The sign-out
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
      testID="se-deconnecter"
      mode="outlined"
      icon="logout"
      textColor={colors.danger}
      rippleColor={colors.danger}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={font(700)}
      onPress={() => void signOut().catch(() => undefined)}
    >
      Se déconnecter
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderColor: colors.danger, borderWidth: 1, borderRadius: 14 },
  content: { height: 48 },
});
