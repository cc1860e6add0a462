import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { ClientStack } from './client_stack';
import { SheetHost } from './common/sheet';
import { DgStack } from './dg_stack';
import { linkingFor, routeTitle } from './linking';
import { navigationTheme } from './theme';
import { startSessionHistory } from './web_history';

// The signed-in spaces and their navigation, loaded by the router on demand:
// the login view needs none of it. Both spaces form one part of the browser
// build, since parts sharing code would have that code fetched at start-up.

const WEB = Platform.OS === 'web';

/** The navigation container, sheet host and pages of one signed-in space. */
export function SpaceContainer({ kind, restored }: { kind: 'client' | 'dg'; restored: boolean }) {
  const [linking] = useState(() => {
    // Before the container reads the address: the one typed while signed out
    // is not where a fresh sign-in lands.
    if (WEB) startSessionHistory(restored);
    return { ...linkingFor(kind), enabled: WEB };
  });
  const [documentTitle] = useState(() => ({
    formatter: (_options: unknown, route: { name: string; params?: object } | undefined) =>
      routeTitle(kind, route, WEB ? window.location.pathname : undefined),
  }));
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
      <SheetHost>{kind === 'dg' ? <DgStack /> : <ClientStack />}</SheetHost>
    </NavigationContainer>
  );
}
