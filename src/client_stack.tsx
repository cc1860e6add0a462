import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { pageFocusLayout } from './common/page_focus';
import { HomeShell } from './home_shell';
import type { ClientStackParamList } from './navigation';
import { DossierDetailScreen } from './screens/dossier_detail_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { colors } from './theme';
import { stackListeners } from './web_history';

const Stack = createNativeStackNavigator<ClientStackParamList>();

/** A client's pages: the tab shell at the bottom, the pages opened from it above. Each draws its own header. */
export function ClientStack() {
  return (
    <Stack.Navigator
      screenListeners={stackListeners}
      initialRouteName="ClientHome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={pageFocusLayout}
    >
      <Stack.Screen name="ClientHome" component={HomeShell} />
      {/* One page per dossier: opening it again (a double tap) brings that page back. */}
      <Stack.Screen
        name="DossierDetail"
        component={DossierDetailScreen}
        getId={({ params }) => params.dossierId}
      />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
    </Stack.Navigator>
  );
}
