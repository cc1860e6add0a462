import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { navTab, shellNavigatorProps, useShellSnackbarOffset } from '../bottom_nav_bar';
import type { DgTabParamList } from '../navigation';
import { DgDashboardScreen } from './dg_dashboard_screen';
import { DgDossiersScreen } from './dg_dossiers_screen';
import { DgPlusScreen } from './dg_plus_screen';
import { DgRapportsHubScreen } from './dg_rapports_hub_screen';

const Tab = createBottomTabNavigator<DgTabParamList>();

/**
 * A manager's space: four views mounted together and kept alive (the
 * dashboard and the dossiers list start loading at once and keep their state
 * across tab switches).
 */
export function DgHomeShell() {
  useShellSnackbarOffset();
  return (
    <Tab.Navigator {...shellNavigatorProps}>
      <Tab.Screen
        name="Tableau"
        component={DgDashboardScreen}
        options={navTab('Tableau', 'view-dashboard-outline', 'view-dashboard')}
      />
      <Tab.Screen
        name="Dossiers"
        component={DgDossiersScreen}
        options={navTab('Dossiers', 'folder-open-outline', 'folder-open')}
      />
      <Tab.Screen
        name="Rapports"
        component={DgRapportsHubScreen}
        options={navTab('Rapports', 'chart-bar')}
      />
      <Tab.Screen
        name="Plus"
        component={DgPlusScreen}
        options={navTab('Plus', 'dots-horizontal')}
      />
    </Tab.Navigator>
  );
}
