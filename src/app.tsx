import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { LoginScreen } from './auth/login_screen';
import { StartupErrorScreen } from './auth/startup_error_screen';
import { ClientStack } from './client_stack';
import { AppProviders } from './common/app_providers';
import { SheetHost } from './common/sheet';
import { DgStack } from './dg_stack';
import { useAuth } from './services';
import { navigationTheme } from './theme';

export const APP_TITLE = 'MIRVAK Dorerar';

const documentTitle = { formatter: () => APP_TITLE };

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
  if (auth.unreachable) return <StartupErrorScreen />;
  if (!auth.isLoggedIn) return <LoginScreen />;
  const kind = auth.kind;
  // Each space gets its own navigation container and sheet host, keyed by the
  // account kind: signing out or losing the session unmounts the whole space,
  // the pages and sheets opened above the shell included, so that nothing of
  // a signed-out account stays on screen.
  return (
    <NavigationContainer key={kind} theme={navigationTheme} documentTitle={documentTitle}>
      <SheetHost>{kind === 'dg' ? <DgStack /> : <ClientStack />}</SheetHost>
    </NavigationContainer>
  );
}
