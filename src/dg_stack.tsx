import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { DgStackParamList } from './navigation';
import { DgHomeShell } from './screens/dg_home_shell';
import { colors } from './theme';

const Stack = createNativeStackNavigator<DgStackParamList>();

/** A manager's pages: the tab shell at the bottom, the pages opened from it above. Each draws its own header. */
export function DgStack() {
  return (
    <Stack.Navigator
      initialRouteName="DgHome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="DgHome" component={DgHomeShell} />
    </Stack.Navigator>
  );
}
