import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginScreen } from './auth/login_screen';
import { AppProviders } from './common/app_providers';
import { ErrorRetry } from './common/widgets/error_retry';
import { useAuth } from './services';
import { colors } from './theme';

export const APP_TITLE = 'MIRVAK Dorerar';

type SpaceKind = 'client' | 'dg';

// The signed-in spaces are loaded on demand: the browser build fetches their
// code only once an account is signed in.
let pending: Promise<Record<SpaceKind, ComponentType>> | null = null;
let loaded: Record<SpaceKind, ComponentType> | null = null;

function loadSpaces(): Promise<Record<SpaceKind, ComponentType>> {
  // One load; a failed one is tried again on the next call.
  pending ??= import('./space').then(
    (m) => (loaded = { client: m.ClientSpace, dg: m.DgSpace }),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/**
 * Fetches the code of the spaces ahead of their first drawing (start-up with
 * a saved session), so that the first frame already shows the space.
 */
export async function preloadSpaces(): Promise<void> {
  await loadSpaces();
}

/** The root of the application: the theme and the message and sheet hosts above the router. */
export function MirvakTransitApp() {
  return (
    <AppProviders>
      <StatusBar style="light" />
      <RootRouter />
    </AppProviders>
  );
}

/** Shows the login view, or the space of the signed-in account's kind. */
export function RootRouter() {
  const auth = useAuth();
  if (!auth.isLoggedIn) return <LoginScreen />;
  const kind: SpaceKind = auth.kind === 'dg' ? 'dg' : 'client';
  // Each space gets its own navigation container and sheet host, keyed by the
  // account kind: signing out or losing the session unmounts the whole space,
  // the pages and sheets opened above the shell included, so that nothing of
  // a signed-out account stays on screen.
  return <SpaceLoader key={kind} kind={kind} />;
}

/** The space once its code is there; a progress indicator meanwhile, a retry if it cannot be fetched. */
function SpaceLoader({ kind }: { kind: SpaceKind }) {
  const [Space, setSpace] = useState<ComponentType | undefined>(() => loaded?.[kind]);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Space || failed) return;
    let live = true;
    loadSpaces().then(
      (spaces) => live && setSpace(() => spaces[kind]),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [kind, Space, failed]);
  if (Space) return <Space />;
  if (failed)
    return (
      <View style={styles.fill}>
        <ErrorRetry
          message="Impossible de charger l'application."
          onRetry={() => setFailed(false)}
        />
      </View>
    );
  return (
    <View style={[styles.fill, styles.center]} testID="space-loading">
      <ActivityIndicator color={colors.blue} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
});
