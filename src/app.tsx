import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { APP_TITLE } from './app_title';
import { LoginScreen } from './auth/login_screen';
import { StartupErrorScreen } from './auth/startup_error_screen';
import { AppProviders } from './common/app_providers';
import { useDismissMessage } from './common/snackbar';
import { ErrorRetry } from './common/widgets/error_retry';
import { useAuth } from './services';
import type { SpaceContainer } from './space';
import { colors } from './theme';
import { endSessionHistory, installSessionHistory } from './web_history';

const WEB = Platform.OS === 'web';

// Before the navigation or the login view writes any history entry.
if (WEB) installSessionHistory();

type SpaceKind = 'client' | 'dg';
type Space = typeof SpaceContainer;

// The signed-in spaces are loaded on demand: the browser build fetches their
// code only once an account is signed in.
let pending: Promise<Space> | null = null;
let loaded: Space | null = null;

function loadSpaces(): Promise<Space> {
  // One load; a failed one is tried again on the next call.
  pending ??= import('./space').then(
    (m) => (loaded = m.SpaceContainer),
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

/**
 * Shows the login view, or the space of the signed-in account's kind, or,
 * when start-up could not reach the backend, the start-up error view.
 */
export function RootRouter() {
  const auth = useAuth();
  // A session restored at start-up reopens the page in the address bar; a
  // sign-in starts on the space's first tab.
  // (A start-up that could not reach the backend kept its session: its retry
  // is still a restore.)
  const [restored, setRestored] = useState(auth.isLoggedIn || auth.unreachable);
  if (restored && !auth.isLoggedIn && !auth.unreachable) setRestored(false);
  const dismissMessage = useDismissMessage();
  useEffect(() => {
    // A message of the account that signed out is not for the next one.
    if (!auth.isLoggedIn) dismissMessage();
  }, [auth.isLoggedIn, dismissMessage]);
  useEffect(() => {
    if (!WEB || auth.isLoggedIn) return;
    document.title = APP_TITLE;
    // A start-up that could not reach the backend still holds its session.
    if (!auth.unreachable) endSessionHistory();
  }, [auth.isLoggedIn, auth.unreachable]);
  if (auth.unreachable) return <StartupErrorScreen />;
  if (!auth.isLoggedIn) return <LoginScreen />;
  const kind: SpaceKind = auth.kind === 'dg' ? 'dg' : 'client';
  // Each space gets its own navigation container and sheet host, keyed by the
  // account kind: signing out or losing the session unmounts the whole space,
  // the pages and sheets opened above the shell included, so that nothing of
  // a signed-out account stays on screen.
  return <SpaceLoader key={kind} kind={kind} restored={restored} />;
}

/** The space once its code is there; a progress indicator meanwhile, a retry if it cannot be fetched. */
function SpaceLoader({ kind, restored }: { kind: SpaceKind; restored: boolean }) {
  const [Container, setContainer] = useState<ComponentType<{
    kind: SpaceKind;
    restored: boolean;
  }> | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Container || failed) return;
    let live = true;
    loadSpaces().then(
      (component) => live && setContainer(() => component),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Container, failed]);
  if (Container) return <Container kind={kind} restored={restored} />;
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
