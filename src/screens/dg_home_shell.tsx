import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavBar, navTab } from '../bottom_nav_bar';
import { useSnackbarOffset } from '../common/snackbar';
import type { DgTabParamList } from '../navigation';
import { placeholder } from '../placeholder_screen';
import { bottomNav, colors } from '../theme';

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
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  useSnackbarOffset(focused ? bottomNav.height + insets.bottom : 0);
  return (
    <Tab.Navigator
      backBehavior="none"
      tabBar={(props) => <BottomNavBar {...props} />}
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: false,
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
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
