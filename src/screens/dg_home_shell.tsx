import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { navTab, shellNavigatorProps, useShellSnackbarOffset } from '../bottom_nav_bar';
import type { DgTabParamList } from '../navigation';
import { placeholder } from '../placeholder_screen';

const Tab = createBottomTabNavigator<DgTabParamList>();

const TableauTab = placeholder('Tableau');
const DossiersTab = placeholder('Dossiers');
const RapportsTab = placeholder('Rapports');
const PlusTab = placeholder('Plus');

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
        component={TableauTab}
        options={navTab('Tableau', 'view-dashboard-outline', 'view-dashboard')}
      />
      <Tab.Screen
        name="Dossiers"
        component={DossiersTab}
        options={navTab('Dossiers', 'folder-open-outline', 'folder-open')}
      />
      <Tab.Screen
        name="Rapports"
        component={RapportsTab}
        options={navTab('Rapports', 'chart-bar')}
      />
      <Tab.Screen name="Plus" component={PlusTab} options={navTab('Plus', 'dots-horizontal')} />
    </Tab.Navigator>
  );
}
