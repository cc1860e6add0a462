import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { HomeShell } from './home_shell';
import type { ClientStackParamList } from './navigation';
import { DossierDetailScreen } from './screens/dossier_detail_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { colors } from './theme';
import { stackListeners } from './web_history';

const WEB = Platform.OS === 'web';

const Stack = createNativeStackNavigator<ClientStackParamList>();

/** A client's pages: the tab shell at the bottom, the pages opened from it above. Each draws its own header. */
export function ClientStack() {
  return (
    <Stack.Navigator
      screenListeners={WEB ? stackListeners : undefined}
      initialRouteName="ClientHome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="ClientHome" component={HomeShell} />
      <Stack.Screen name="DossierDetail" component={DossierDetailScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
    </Stack.Navigator>
  );
}
