/*
 * Draws a centred logo, an alert message and a single button whose press runs the auth service's
 * `bootstrap` again. The same in-flight flag is held twice: a ref turns away repeated presses, and
 * a state redraws the button disabled, with a spinner. The screen reads no result from the call.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../common/use_mounted';
import { LogoDisc } from '../common/widgets';
import { useAuthService } from '../services';
import { colors, filledButtonStyle, font } from '../theme';

export const STARTUP_FAILURE = 'Connexion impossible. Réessayez.';

/**
 * Shown when start-up could not reach the backend with a saved session: the
 * session is kept, and the retry resolves the account again. Success or a
 * refusal then changes the router's view; another failure leaves this one.
 */
export function StartupErrorScreen() {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` keeps its old value until the next render: a second tap
  // before that render would still see false and start `bootstrap` twice.
  const busyRef = useRef(false);
  const mounted = useMounted();

  const _retry = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await auth.bootstrap();
    } finally {
      // Reached when `bootstrap` throws as well, so a failed try does not leave the button locked.
      busyRef.current = false;
      // The screen may have been unmounted during the await, so the state is set only if it is
      // still there.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View
      testID="startup-error-screen"
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <LogoDisc size={124} />
      <Text style={styles.message} accessibilityRole="alert">
        {STARTUP_FAILURE}
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.blue}
        textColor={colors.white}
        style={filledButtonStyle}
        labelStyle={font(700)}
        disabled={busy}
        accessibilityLabel="Réessayer"
        onPress={() => void _retry()}
      >
        {busy ? <ActivityIndicator size="small" color={colors.navy} /> : 'Réessayer'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 24,
    backgroundColor: colors.background,
  },
  message: { color: colors.slate, textAlign: 'center', fontSize: 15, ...font(600) },
});
