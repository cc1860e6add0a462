/*
 * Checks which queries the report methods of DgRepository send and how they turn the returned rows
 * into figures, with a recording backend in place of a server. Each test calls recordingBackend
 * with rows per table, runs one report, then compares the recorded query parameters with literal
 * lists. Column lists, filters and sort orders are matched as exact strings, so a changed query
 * fails here even when the figures stay right. The backend is shared module state, so a hook
 * clears it after each test and brings the real clock back.
 */
import { recordingBackend } from '../testing/recording_backend';
import { setBackendForTests } from './backend';
import { DgRepository } from './dg_repository';

const repo = new DgRepository();

afterEach(() => {
  setBackendForTests(null);
  jest.useRealTimers();
});

describe('DgRepository report reads', () => {
  test.each([
    // The dossiers' creation instants bound the local days (the suite runs at +05:30).
    ['jour', '2026-03-11', '2026-03-11', '2026-03-10T18:30:00.000Z', '2026-03-11T18:29:59.000Z'],
    ['semaine', '2026-03-09', '2026-03-11', '2026-03-08T18:30:00.000Z', '2026-03-11T18:29:59.000Z'],
    ['mois', '2026-03-01', '2026-03-31', '2026-02-28T18:30:00.000Z', '2026-03-31T18:29:59.000Z'],
  ])('rapportActivite(%p) bounds its three reads', async (periode, from, to, since, until) => {
    // Pins today to Wednesday 11 March 2026, 09:00 local (month index 2 is March). The week
    // therefore starts on Monday the 9th and ends today, while the month runs on to the 31st.
    // setTimeout and nextTick stay real so that awaited work relying on them can still finish.
    jest.useFakeTimers({ now: new Date(2026, 2, 11, 9, 0), doNotFake: ['setTimeout', 'nextTick'] });
    const backend = recordingBackend({
      encaissements: [{ montant_total: 10 }, { montant_total: 5 }],
      depenses: [{ montant: 3 }],
      dossiers: [{ id: 'x' }],
    });
    await expect(repo.rapportActivite(periode)).resolves.toEqual({
      dossiersCrees: 1,
      totalEncaisse: 15,
      totalDepenses: 3,
    });
    // Payments are filtered on a plain calendar day, so both bounds are local dates and both are
    // inclusive.
    expect(backend.reads('encaissements')).toEqual([
      [
        'select=montant_total',
        `date_versement=gte.${from}`,
        `date_versement=lte.${to}`,
        'order=id.asc',
      ],
    ]);
    expect(backend.reads('depenses')).toEqual([
      ['select=montant', `date=gte.${from}`, `date=lte.${to}`, 'order=id.asc'],
    ]);
    // Dossiers are filtered on an instant, so the local day has to be converted: midnight on 11
    // March at +05:30 is 18:30 UTC on the 10th, and 23:59:59 is 18:29:59 UTC on the 11th.
    expect(backend.reads('dossiers')).toEqual([
      ['select=id', `created_at=gte.${since}`, `created_at=lte.${until}`, 'order=id.asc'],
    ]);
  });

  it('rapportDossiers reads the threshold row and every dossier, newest first', async () => {
    const backend = recordingBackend({
      platform_settings: [{ dossier_retard_jours: 30 }],
      dossiers: [{ id: 'a', statut: 'douane' }],
    });
    const r = await repo.rapportDossiers();
    expect(r.dossierRetardJours).toBe(30);
    expect(r.dossiers.map((d) => d.id)).toEqual(['a']);
    expect(backend.reads('platform_settings')).toEqual([
      ['select=dossier_retard_jours', 'id=eq.true'],
    ]);
    expect(backend.reads('dossiers')).toEqual([
      [
        'select=id,numero_dossier,client,statut,created_at,updated_at',
        'order=created_at.desc.nullslast,id.asc',
      ],
    ]);
  });

  it('rapportDossiers takes 15 days when the platform has no settings row', async () => {
    recordingBackend();
    expect((await repo.rapportDossiers()).dossierRetardJours).toBe(15);
  });

  it('rapportFinancier reads every payment, expense and dossier', async () => {
    const backend = recordingBackend();
    await repo.rapportFinancier();
    expect(backend.reads('encaissements')).toEqual([
      ['select=dossier_id,montant_total', 'order=id.asc'],
    ]);
    expect(backend.reads('depenses')).toEqual([
      ['select=dossier_id,montant,rubrique', 'order=id.asc'],
    ]);
    expect(backend.reads('dossiers')).toEqual([
      ['select=id,numero_dossier,client', 'order=id.asc'],
    ]);
  });

  it('rapportConteneursTransports reads everything but only the 50 latest payments', async () => {
    const backend = recordingBackend();
    await repo.rapportConteneursTransports();
    expect(backend.reads('conteneurs')).toEqual([['select=statut', 'order=id.asc']]);
    expect(backend.reads('transports')).toEqual([
      ['select=id,dossier_id,date_depart,itineraire', 'order=date_depart.desc.nullslast,id.asc'],
    ]);
    expect(backend.reads('transport_arrivees')).toEqual([
      ['select=transport_id,date_arrivee', 'order=created_at.asc.nullslast,id.asc'],
    ]);
    expect(backend.reads('dossiers')).toEqual([['select=id,numero_dossier', 'order=id.asc']]);
    // Looks at the raw request because the cap itself matters here: one request with limit 50 and
    // no offset, so the list is not read page by page.
    const payments = backend.sent.filter((s) => s.table === 'encaissements');
    expect(payments).toHaveLength(1);
    expect(payments[0].params.get('order')).toBe('date_versement.desc.nullslast,id.asc');
    expect(payments[0].params.get('limit')).toBe('50');
    expect(payments[0].params.get('offset')).toBeNull();
  });

  // A failed read fails the report: never figures or lists made from nothing.
  test.each<[string, string, () => Promise<unknown>]>([
    ['rapportActivite', 'encaissements', () => repo.rapportActivite('mois')],
    ['rapportFinancier', 'depenses', () => repo.rapportFinancier()],
    ['rapportConteneursTransports', 'transport_arrivees', () => repo.rapportConteneursTransports()],
    // The latest payments are read apart from the all-rows reader.
    ['rapportConteneursTransports', 'encaissements', () => repo.rapportConteneursTransports()],
    ['rapportDossiers', 'platform_settings', () => repo.rapportDossiers()],
  ])('%s fails when one of its reads fails (%s)', async (_op, table, run) => {
    // The second argument names the table whose read is refused. The error must reach the caller
    // with that table in its message, which shows that the intended read caused the failure.
    recordingBackend({}, table);
    await expect(run()).rejects.toMatchObject({ message: `refused: ${table}` });
  });
});
