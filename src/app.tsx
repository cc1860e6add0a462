import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LoginScreen } from './auth/login_screen';
import { StartupErrorScreen } from './auth/startup_error_screen';
import { ClientStack } from './client_stack';
import { AppProviders } from './common/app_providers';
import { SheetHost } from './common/sheet';
import { DgStack } from './dg_stack';
import { APP_TITLE, linkingFor, pageTitle } from './linking';
import { useAuth } from './services';
import { navigationTheme } from './theme';

const WEB = Platform.OS === 'web';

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
  useEffect(() => {
    if (WEB && !auth.isLoggedIn) document.title = APP_TITLE;
  }, [auth.isLoggedIn]);
  if (auth.unreachable) return <StartupErrorScreen />;
  if (!auth.isLoggedIn) return <LoginScreen />;
  const kind = auth.kind === 'dg' ? 'dg' : 'client';
  // Each space gets its own navigation container and sheet host, keyed by the
  // account kind: signing out or losing the session unmounts the whole space,
  // the pages and sheets opened above the shell included, so that nothing of
  // a signed-out account stays on screen.
  return <SpaceContainer key={kind} kind={kind} restored={restored} />;
}

function SpaceContainer({ kind, restored }: { kind: 'client' | 'dg'; restored: boolean }) {
  const [linking] = useState(() => {
    // Before the container reads the address: the one typed while signed out
    // is not where a fresh sign-in lands.
    if (WEB && !restored) window.history.replaceState(null, '', '/');
    return { ...linkingFor(kind), enabled: WEB };
  });
  const [documentTitle] = useState(() => ({
    formatter: (_options: unknown, route: { name: string } | undefined) =>
      pageTitle(kind, route?.name),
  }));
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
      <SheetHost>{kind === 'dg' ? <DgStack /> : <ClientStack />}</SheetHost>
    </NavigationContainer>
  );
}
