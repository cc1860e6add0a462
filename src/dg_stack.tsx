/*
 * Declares the navigation stack for a manager's pages, with the home shell as the first route and
 * the detail, list and report screens pushed above it. Settings shared by the screens (listeners,
 * hidden header, background colour, focus layout) are set once on the navigator, so a new screen
 * gets them without further work. Route names and their params are typed by `DgStackParamList`,
 * which has to list a route before it can be added here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { pageFocusLayout } from './common/page_focus';
import type { DgStackParamList } from './navigation';
import { DgAgendaScreen } from './screens/dg_agenda_screen';
import { DgClientsScreen } from './screens/dg_clients_screen';
import { DgDemandesScreen } from './screens/dg_demandes_screen';
import { DgDossierDetailScreen } from './screens/dg_dossier_detail_screen';
import { DgDossiersFiltresScreen } from './screens/dg_dossiers_screen';
import { DgHomeShell } from './screens/dg_home_shell';
import { DgNotesScreen } from './screens/dg_notes_screen';
import { DgRapportActiviteScreen } from './screens/dg_rapport_activite_screen';
import { DgRapportConteneursTransportsScreen } from './screens/dg_rapport_conteneurs_transports_screen';
import { DgRapportDossiersScreen } from './screens/dg_rapport_dossiers_screen';
import { DgRapportFinancierScreen } from './screens/dg_rapport_financier_screen';
import { colors } from './theme';
import { stackListeners } from './web_history';

/**
 * Created once at module level: building it inside the component would give a new navigator type
 * on each render and remount the pages, losing their state.
 */
const Stack = createNativeStackNavigator<DgStackParamList>();

/** A manager's pages: the tab shell at the bottom, the pages opened from it above. Each draws its own header. */
export function DgStack() {
  // `getId` tells apart pages that share a route name. Dossiers `a` and `b` get a page each, and
  // the filtered list is keyed by its filter: `x` gives `client:x`, while missing params give
  // `client:`, so opening it without a filter still yields a usable key.
  return (
    <Stack.Navigator
      screenListeners={stackListeners}
      initialRouteName="DgHome"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={pageFocusLayout}
    >
      <Stack.Screen name="DgHome" component={DgHomeShell} />
      {/* One page per dossier and per client: opening it again (a double tap) brings that page back. */}
      <Stack.Screen
        name="DgDossierDetail"
        component={DgDossierDetailScreen}
        getId={({ params }) => params.dossierId}
      />
      <Stack.Screen
        name="DgDossiersFiltres"
        component={DgDossiersFiltresScreen}
        getId={({ params }) => `client:${params?.filtre ?? ''}`}
      />
      <Stack.Screen name="DgDemandes" component={DgDemandesScreen} />
      <Stack.Screen name="DgClients" component={DgClientsScreen} />
      <Stack.Screen name="DgAgenda" component={DgAgendaScreen} />
      <Stack.Screen name="DgNotes" component={DgNotesScreen} />
      <Stack.Screen name="DgRapportActivite" component={DgRapportActiviteScreen} />
      <Stack.Screen name="DgRapportDossiers" component={DgRapportDossiersScreen} />
      <Stack.Screen name="DgRapportFinancier" component={DgRapportFinancierScreen} />
      <Stack.Screen
        name="DgRapportConteneursTransports"
        component={DgRapportConteneursTransportsScreen}
      />
    </Stack.Navigator>
  );
}
