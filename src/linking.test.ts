/*
 * Checks the link between addresses, navigation states and page titles for the two spaces.
 * Addresses are parsed into a state with the space's own configuration, the state is compared by
 * route names, and printing it must give the address back. Further cases check that only the path
 * counts, whatever parameters are typed or held in the state, and how a title is chosen while the
 * tabs have not reported their state.
 */
import { linkingFor, pageTitle, routeTitle } from './linking';

describe('linking', () => {
  // Each space has its own configuration because they share addresses: /demandes is a tab for the
  // client and a page over the shell for management.
  const client = linkingFor('client');
  const dg = linkingFor('dg');
  // Both functions are optional in the library's type, hence the assertions. They are called with
  // the space's own `config`, as the navigation container would do.
  const parse = (l: typeof client, path: string) => l.getStateFromPath!(path, l.config as never);
  const print = (l: typeof client, state: object) =>
    l.getPathFromState!(state as never, l.config as never);

  test.each<[string, typeof client, string, string[] | undefined]>([
    ['a client tab', client, '/demandes', ['ClientHome', 'Demandes']],
    [
      'a client dossier page over the shell',
      client,
      '/dossiers/abc',
      ['ClientHome', 'DossierDetail'],
    ],
    [
      'a management report over the shell',
      dg,
      '/rapports/financier',
      ['DgHome', 'DgRapportFinancier'],
    ],
    ["the other space's page", client, '/rapports/financier', undefined],
    ['an unknown page', dg, '/nowhere/at/all', undefined],
  ])('%s', (_label, linking, path, expected) => {
    const state = parse(linking, path);
    if (expected === undefined) {
      // An address of the other space gives no state at all, exactly like an unknown one, so it
      // opens nothing.
      expect(state).toBeUndefined();
      return;
    }
    const names = state!.routes.map((r) => r.name);
    expect(names[0]).toBe(expected[0]);
    const top = state!.routes[state!.routes.length - 1];
    // A tab sits in the nested state of the shell, whereas a page has no nested state and is named
    // by the route itself.
    const nested = top.state?.routes[0]?.name ?? top.name;
    expect(nested).toBe(expected[1]);
  });

  type Parsed = { routes: { name: string; state?: unknown }[] } | undefined;
  /** The route names from the bottom of the stack to the page on screen. */
  const path = (state: Parsed): string[] => {
    // Lists the routes of this level, then goes down into the last one only. /demandes for a
    // client has ClientHome with Demandes nested inside, and /dossiers/abc has ClientHome and
    // DossierDetail side by side; both come out as two names.
    if (!state) return [];
    const top = state.routes[state.routes.length - 1];
    return [...state.routes.map((r) => r.name), ...path(top.state as Parsed)];
  };

  test.each<[string, 'client' | 'dg', string[], string]>([
    ['/dossiers', 'client', ['ClientHome', 'Dossiers'], 'Mes dossiers'],
    ['/demandes', 'client', ['ClientHome', 'Demandes'], 'Mes demandes'],
    ['/alertes', 'client', ['ClientHome', 'Alertes'], 'Notifications'],
    ['/compte', 'client', ['ClientHome', 'Compte'], 'Mon compte'],
    ['/dossiers/abc', 'client', ['ClientHome', 'DossierDetail'], 'Dossier'],
    ['/notifications', 'client', ['ClientHome', 'Notifications'], 'Notifications'],
    ['/tableau', 'dg', ['DgHome', 'Tableau'], 'Tableau de bord'],
    ['/dossiers', 'dg', ['DgHome', 'Dossiers'], 'Dossiers'],
    ['/rapports', 'dg', ['DgHome', 'Rapports'], 'Rapports'],
    ['/plus', 'dg', ['DgHome', 'Plus'], 'Plus'],
    ['/dossiers/a1', 'dg', ['DgHome', 'DgDossierDetail'], 'Dossier'],
    ['/clients', 'dg', ['DgHome', 'DgClients'], 'Clients'],
    ['/clients/dossiers', 'dg', ['DgHome', 'DgDossiersFiltres'], 'Dossiers du client'],
    ['/demandes', 'dg', ['DgHome', 'DgDemandes'], 'Demandes clients'],
    ['/agenda', 'dg', ['DgHome', 'DgAgenda'], 'Agenda'],
    ['/notes', 'dg', ['DgHome', 'DgNotes'], 'Bloc-notes'],
    ['/rapports/activite', 'dg', ['DgHome', 'DgRapportActivite'], 'Activité'],
    ['/rapports/dossiers', 'dg', ['DgHome', 'DgRapportDossiers'], 'Situation des dossiers'],
    ['/rapports/financier', 'dg', ['DgHome', 'DgRapportFinancier'], 'Financier'],
    [
      '/rapports/conteneurs-transports',
      'dg',
      ['DgHome', 'DgRapportConteneursTransports'],
      'Conteneurs & transports',
    ],
  ])('%s of the %s space opens %j, titled %p, and is its address', (url, kind, routes, title) => {
    const linking = kind === 'dg' ? dg : client;
    const state = parse(linking, url);
    // A page opened from its address has its shell under it: back leads there.
    expect(path(state as Parsed)).toEqual(routes);
    expect(pageTitle(kind, routes[routes.length - 1])).toBe(`${title} · MIRVAK Dorerar`);
    // The round trip matters in a browser: reloading the printed address has to lead to the same
    // page.
    expect(print(linking, state!)).toBe(url);
  });

  test('the address keeps the id and drops every other parameter', () => {
    // `numero` travels with the route for the page's use, but only the id is needed to find the
    // record again.
    const state = {
      index: 1,
      routes: [
        { name: 'DgHome' },
        { name: 'DgDossierDetail', params: { dossierId: 'a1', numero: 'MD-0901' } },
      ],
    };
    expect(print(dg, state)).toBe('/dossiers/a1');
    const filtered = {
      index: 0,
      routes: [{ name: 'DgDossiersFiltres', params: { filtre: 'Koffi, & Fils' } }],
    };
    // The filter does not appear in the address even in encoded form.
    expect(print(dg, filtered)).toBe('/clients/dossiers');
  });

  // A number typed after the question mark must not reach the page, which could show it as the
  // dossier's own. The one-client list therefore opens with no parameters at all.
  test.each<[string, typeof client, string, string, object | undefined]>([
    [
      'a client dossier',
      client,
      '/dossiers/a1?numero=MD-FAUX',
      'DossierDetail',
      { dossierId: 'a1' },
    ],
    [
      'a management record',
      dg,
      '/dossiers/a1?numero=MD-FAUX#x',
      'DgDossierDetail',
      { dossierId: 'a1' },
    ],
    ['a one-client list', dg, '/clients/dossiers?filtre=Koffi', 'DgDossiersFiltres', undefined],
  ])('%s typed with parameters opens on its path alone', (_label, linking, url, route, params) => {
    const top = parse(linking, url)!.routes.at(-1)!;
    expect([top.name, top.params]).toEqual([route, params]);
  });

  // The same route name is titled differently in each space, so the kind is part of the lookup.
  // With no route, the application's name stands alone, without a separator.
  test.each<['client' | 'dg', string | undefined, string]>([
    ['client', 'Dossiers', 'Mes dossiers · MIRVAK Dorerar'],
    ['dg', 'Dossiers', 'Dossiers · MIRVAK Dorerar'],
    ['dg', 'DgRapportConteneursTransports', 'Conteneurs & transports · MIRVAK Dorerar'],
    ['client', undefined, 'MIRVAK Dorerar'],
  ])('%s page %s is titled %s', (kind, route, title) => {
    expect(pageTitle(kind, route)).toBe(title);
  });

  // The rows fix an order for a shell: the tab named in `params.screen` first, then the tab at the
  // address, then the first tab. With Compte asked for at /demandes the title is Mon compte.
  // /rapports/financier is a page and not a tab, so it falls through to Tableau de bord, as does
  // an unknown screen name.
  test.each<['client' | 'dg', { name: string; params?: object }, string | undefined, string]>([
    ['client', { name: 'DossierDetail', params: { dossierId: 'a1' } }, '/', 'Dossier'],
    // A shell whose tabs have not reported yet titles the tab it shows.
    ['client', { name: 'ClientHome' }, undefined, 'Mes dossiers'],
    ['client', { name: 'ClientHome' }, '/', 'Mes dossiers'],
    ['client', { name: 'ClientHome' }, '/demandes', 'Mes demandes'],
    ['client', { name: 'ClientHome', params: { screen: 'Compte' } }, '/demandes', 'Mon compte'],
    ['dg', { name: 'DgHome' }, '/plus', 'Plus'],
    ['dg', { name: 'DgHome' }, '/rapports/financier', 'Tableau de bord'],
    ['dg', { name: 'DgHome', params: { screen: 'Nowhere' } }, '/nowhere', 'Tableau de bord'],
    ['dg', { name: 'DgHome', params: { screen: 'Rapports' } }, undefined, 'Rapports'],
  ])('%s route %j at %p is titled %p', (kind, route, address, title) => {
    expect(routeTitle(kind, route, address)).toBe(`${title} · MIRVAK Dorerar`);
  });

  test("the other space's shell is no page of this one", () => {
    // /plus is a tab of that shell, yet neither the route nor the address may lend its title to
    // the client space.
    expect(routeTitle('client', { name: 'DgHome' }, '/plus')).toBe('MIRVAK Dorerar');
  });
});
