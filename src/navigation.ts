import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Pages of a client's space; `ClientHome` is the tab shell at the bottom. */
export type ClientStackParamList = {
  ClientHome: undefined;
  /** `numero` is shown before the load; a page reopened from its address has only the id. */
  DossierDetail: { dossierId: string; numero?: string };
  Notifications: undefined;
};

/** The four tabs of the client shell, in bar order. */
export type ClientTabParamList = {
  Dossiers: undefined;
  Demandes: undefined;
  Alertes: undefined;
  Compte: undefined;
};

/** Pages of a manager's space; `DgHome` is the tab shell at the bottom. */
export type DgStackParamList = {
  DgHome: undefined;
  /** `numero` is shown before the load; a page reopened from its address has only the id. */
  DgDossierDetail: { dossierId: string; numero?: string };
  /** The dossiers of one client (the filter is his name). */
  DgDossiersFiltres: { filtre?: string };
  DgDemandes: undefined;
  DgClients: undefined;
  DgAgenda: undefined;
  DgNotes: undefined;
  DgRapportActivite: undefined;
  DgRapportDossiers: undefined;
  DgRapportFinancier: undefined;
  DgRapportConteneursTransports: undefined;
};

/** The four tabs of the management shell, in bar order. */
export type DgTabParamList = {
  Tableau: undefined;
  Dossiers: undefined;
  Rapports: undefined;
  Plus: undefined;
};

export type ClientStackNavigation = NativeStackNavigationProp<ClientStackParamList>;
export type DgStackNavigation = NativeStackNavigationProp<DgStackParamList>;

/** What a client tab view holds: its own tab navigator and the stack above it. */
export type ClientTabNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<ClientTabParamList>,
  ClientStackNavigation
>;
export type DgTabNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<DgTabParamList>,
  DgStackNavigation
>;

/** Navigation of the client stack, from any view inside it (tabs and pages). */
export function useClientNavigation(): ClientStackNavigation {
  return useNavigation<ClientStackNavigation>();
}

/** Navigation of the management stack, from any view inside it. */
export function useDgNavigation(): DgStackNavigation {
  return useNavigation<DgStackNavigation>();
}

/** Opens the management record of a dossier, from its id and number, on its own page (keyed by id). */
export function useOpenDgDossier(): (dossierId: string, numero: string) => void {
  const navigation = useDgNavigation();
  return (dossierId, numero) => navigation.push('DgDossierDetail', { dossierId, numero });
}
