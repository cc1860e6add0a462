/*
 * Builds the client's tab bar. Each tab ties a route name to a screen and its icons, in the order
 * shown on the bar, and the settings common to the tabs come from the shared navigator props.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { navTab, shellNavigatorProps, useShellSnackbarOffset } from './bottom_nav_bar';
import type { ClientTabParamList } from './navigation';
import { CompteScreen } from './screens/compte_screen';
import { DemandesScreen } from './screens/demandes_screen';
import { DossiersScreen } from './screens/dossiers_screen';
import { NotificationsScreen } from './screens/notifications_screen';

/**
 * Made once at module level: created during a render, it would be a new component type each time
 * and all four views would be remounted.
 */
const Tab = createBottomTabNavigator<ClientTabParamList>();

/**
 * A client's space: four views mounted together and kept alive (each starts
 * its first load at once and keeps its state across tab switches).
 */
export function HomeShell() {
  // Called by the shell and not by a tab, so one call covers the four views.
  useShellSnackbarOffset();
  return (
    <Tab.Navigator {...shellNavigatorProps}>
      <Tab.Screen
        name="Dossiers"
        component={DossiersScreen}
        options={navTab('Dossiers', 'folder-open')}
      />
      <Tab.Screen
        name="Demandes"
        component={DemandesScreen}
        options={navTab('Demandes', 'forum-outline', 'forum')}
      />
      <Tab.Screen
        name="Alertes"
        component={NotificationsScreen}
        options={navTab('Alertes', 'bell-outline', 'bell')}
      />
      <Tab.Screen
        name="Compte"
        component={CompteScreen}
        options={navTab('Compte', 'account-circle-outline', 'account-circle')}
      />
    </Tab.Navigator>
  );
}
