/**
 * Browser addresses of every page and tab, and the page titles. Addresses
 * carry ids only: a client's name or a dossier number never goes into the
 * address bar, the history or a shared link.
 */

import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type {
  ClientStackParamList,
  ClientTabParamList,
  DgStackParamList,
  DgTabParamList,
} from './navigation';

import { APP_TITLE } from './app_title';

export { APP_TITLE };

type Kind = 'client' | 'dg';

const clientTabs = {
  Dossiers: 'dossiers',
  Demandes: 'demandes',
  Alertes: 'alertes',
  Compte: 'compte',
} satisfies Record<keyof ClientTabParamList, string>;

const clientScreens = {
  ClientHome: { screens: clientTabs },
  DossierDetail: 'dossiers/:dossierId',
  Notifications: 'notifications',
} satisfies Record<keyof ClientStackParamList, unknown>;

const dgTabs = {
  Tableau: 'tableau',
  Dossiers: 'dossiers',
  Rapports: 'rapports',
  Plus: 'plus',
} satisfies Record<keyof DgTabParamList, string>;

const dgScreens = {
  DgHome: { screens: dgTabs },
  DgDossierDetail: 'dossiers/:dossierId',
  DgDossiersFiltres: 'clients/dossiers',
  DgDemandes: 'demandes',
  DgClients: 'clients',
  DgAgenda: 'agenda',
  DgNotes: 'notes',
  DgRapportActivite: 'rapports/activite',
  DgRapportDossiers: 'rapports/dossiers',
  DgRapportFinancier: 'rapports/financier',
  DgRapportConteneursTransports: 'rapports/conteneurs-transports',
} satisfies Record<keyof DgStackParamList, unknown>;

/** The title of each page, by route name; the tabs are routes of their own. */
const TITLES: Record<Kind, Record<string, string>> = {
  client: {
    Dossiers: 'Mes dossiers',
    Demandes: 'Mes demandes',
    Alertes: 'Notifications',
    Compte: 'Mon compte',
    DossierDetail: 'Dossier',
    Notifications: 'Notifications',
  },
  dg: {
    Tableau: 'Tableau de bord',
    Dossiers: 'Dossiers',
    Rapports: 'Rapports',
    Plus: 'Plus',
    DgDossierDetail: 'Dossier',
    DgDossiersFiltres: 'Dossiers du client',
    DgDemandes: 'Demandes clients',
    DgClients: 'Clients',
    DgAgenda: 'Agenda',
    DgNotes: 'Bloc-notes',
    DgRapportActivite: 'Activité',
    DgRapportDossiers: 'Situation des dossiers',
    DgRapportFinancier: 'Financier',
    DgRapportConteneursTransports: 'Conteneurs & transports',
  },
};

/** "Mes dossiers · MIRVAK Dorerar"; the bare name for a page without a title. */
export function pageTitle(kind: Kind, routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : TITLES[kind][routeName];
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}

type ShownRoute = { name: string; params?: object };

/**
 * The title of the page a focused route shows. The shell can be focused on
 * its own while its tabs have not reported their state (after a Back into it
 * from a reloaded page): it shows the tab it was sent to, else the one of the
 * address, else its first one.
 */
export function routeTitle(kind: Kind, route: ShownRoute | undefined, address?: string): string {
  const shell = kind === 'dg' ? 'DgHome' : 'ClientHome';
  if (route?.name !== shell) return pageTitle(kind, route?.name);
  const tabs: Record<string, string> = kind === 'dg' ? dgTabs : clientTabs;
  const isTab = (name: unknown): name is string => typeof name === 'string' && name in tabs;
  const asked = (route.params as { screen?: unknown } | undefined)?.screen;
  const linking = linkingFor(kind);
  const atAddress =
    address === undefined
      ? undefined
      : linking.getStateFromPath?.(address, linking.config)?.routes[0]?.state?.routes[0]?.name;
  const tab = isTab(asked) ? asked : isTab(atAddress) ? atAddress : Object.keys(tabs)[0];
  return pageTitle(kind, tab);
}

type StateOf = ReturnType<typeof defaultStateFromPath>;

/** Whether every route of a parsed state is one of `screens` (nested ones included). */
function known(state: StateOf, screens: Record<string, unknown>): boolean {
  if (!state) return false;
  return state.routes.every((route) => {
    const config = screens[route.name];
    if (config === undefined) return false;
    if (!route.state) return true;
    const nested =
      typeof config === 'object' && config !== null && 'screens' in config
        ? (config.screens as Record<string, unknown>)
        : {};
    return known(route.state as StateOf, nested);
  });
}

/**
 * The linking set-up of one space. An address that names no page of that
 * space (the other space's, a mistyped one) opens the space's first tab.
 */
export function linkingFor(kind: Kind): LinkingOptions<object> {
  return (LINKING[kind] ??= makeLinking(kind));
}

/** Made once per space: the title of every page change reads its addresses too. */
const LINKING: Partial<Record<Kind, LinkingOptions<object>>> = {};

function makeLinking(kind: Kind): LinkingOptions<object> {
  const screens = (kind === 'dg' ? dgScreens : clientScreens) as Record<string, unknown>;
  const initialRouteName = kind === 'dg' ? 'DgHome' : 'ClientHome';
  // The route names are checked above against the param lists; the library's
  // own type cannot follow nested tab navigators.
  const config = { initialRouteName, screens } as unknown as LinkingOptions<object>['config'];
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      // Only the path as well: a typed `?numero=` or `?filtre=` would title the
      // page with a number or a name that is not its own.
      const state = defaultStateFromPath(path.split(/[?#]/)[0], options);
      return known(state, screens) ? state : undefined;
    },
    // Only the path: parameters outside it (a dossier number, a client's
    // name) stay out of the address.
    getPathFromState: (state, options) => defaultPathFromState(state, options).split('?')[0],
  };
}
