import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavBar, navTab } from './bottom_nav_bar';
import { useSnackbarOffset } from './common/snackbar';
import type { ClientTabParamList } from './navigation';
import { CompteScreen } from './screens/compte_screen';
import { DemandesScreen } from './screens/demandes_screen';
import { DossiersScreen } from './screens/dossiers_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { bottomNav, colors } from './theme';

const Tab = createBottomTabNavigator<ClientTabParamList>();

/**
 * A client's space: four views mounted together and kept alive (each starts
 * its first load at once and keeps its state across tab switches).
 */
export function HomeShell() {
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
