import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { APP_TITLE } from './app';
import { ClientStack } from './client_stack';
import { SheetHost } from './common/sheet';
import { DgStack } from './dg_stack';
import { navigationTheme } from './theme';

// The signed-in spaces and their navigation, loaded by the router on demand:
// the login view needs none of it. Both spaces form one part of the browser
// build, since parts sharing code would have that code fetched at start-up.

const documentTitle = { formatter: () => APP_TITLE };

function SpaceNavigation({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
      <SheetHost>{children}</SheetHost>
    </NavigationContainer>
  );
}

/** A client's pages, with their own navigation container and sheet host. */
export function ClientSpace() {
  return (
    <SpaceNavigation>
      <ClientStack />
    </SpaceNavigation>
  );
}

/** A manager's pages, with their own navigation container and sheet host. */
export function DgSpace() {
  return (
    <SpaceNavigation>
      <DgStack />
    </SpaceNavigation>
  );
}
