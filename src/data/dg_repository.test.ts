/*
 * Checks how DgRepository treats authorship on inserts, the local-day split of the agenda, and
 * failed or empty reads of a dossier. Each test installs a substitute client before calling the
 * repository, which looks up the shared backend at every call. Creation tests use a small
 * hand-made client that logs inserts, while read tests use a recording backend that serves given
 * rows and keeps the queries sent. The shared backend and the clock are reset after each test, so
 * neither leaks into the next.
 */
import { AuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { FakeAuth, fakeSession } from '../testing/fake_backend';
import { recordingBackend } from '../testing/recording_backend';
import { setBackendForTests } from './backend';
import { DgRepository } from './dg_repository';

afterEach(() => {
  setBackendForTests(null);
  jest.useRealTimers();
});

describe('DgRepository creations', () => {
  /** The session as `auth` hands it out; every insert recorded in `inserts`, and accepted. */
  function backend(auth: FakeAuth) {
    const inserts: [string, unknown][] = [];
    const from = (table: string) => ({
      // The comma expression logs the pair, then resolves to a result whose null error the
      // repository takes as success.
      insert: async (row: unknown) => (inserts.push([table, row]), { data: null, error: null }),
    });
    // Only `auth` and `from().insert` exist here, hence the double cast; a creation that used
    // another client call would fail.
    setBackendForTests({ auth, from } as unknown as SupabaseClient);
    return inserts;
  }

  const creations = [
    ['createEvenement', (r: DgRepository) => r.createEvenement('Réunion', '', '2027-03-04', null)],
    ['createNote', (r: DgRepository) => r.createNote('Tarifs', '')],
  ] as const;

  test.each(creations)('%s records the signed-in user as its author', async (_, create) => {
    const auth = new FakeAuth();
    auth.session = fakeSession('dg-1');
    const inserts = backend(auth);
    await create(new DgRepository());
    // Comparing the whole list also proves that exactly one row was inserted.
    expect(inserts.map(([, row]) => (row as { created_by: string }).created_by)).toEqual(['dg-1']);
  });

  test.each(creations)(
    '%s fails with the error of a session that cannot be read, and inserts nothing',
    async (_, create) => {
      const auth = new FakeAuth();
      auth.getSessionError = new AuthRetryableFetchError('Failed to fetch', 0);
      const inserts = backend(auth);
      // `toBe` demands the same error object, so wrapping or copying it in the repository would
      // fail here.
      await expect(create(new DgRepository())).rejects.toBe(auth.getSessionError);
      expect(inserts).toEqual([]);
    },
  );

  test.each(creations)('%s without a session fails as not signed in', async (_, create) => {
    const inserts = backend(new FakeAuth());
    await expect(create(new DgRepository())).rejects.toThrow('Non connecté.');
    expect(inserts).toEqual([]);
  });
});

describe('DgRepository agenda reads', () => {
  // 00:10 local on 4 March is still 3 March in UTC: the split follows the local day.
  it('splits upcoming and past events on the local date', async () => {
    // Months count from zero, so 2 is March. `setTimeout` and `nextTick` stay real so that
    // asynchronous work relying on them can still finish.
    jest.useFakeTimers({ now: new Date(2027, 2, 4, 0, 10), doNotFake: ['setTimeout', 'nextTick'] });
    const backend = recordingBackend({
      evenements_agenda: [{ id: 'e1', titre: 'Réunion', date: '2027-03-04', description: null }],
    });
    const agenda = await new DgRepository().agenda();
    expect(agenda.aVenir[0]).toEqual({
      id: 'e1',
      titre: 'Réunion',
      description: null,
      date: '2027-03-04',
      heure: null,
    });
    // Sent together: in either order.
    expect(backend.reads('evenements_agenda')).toHaveLength(2);
    // With the length check above, this pins both queries: an event dated 2027-03-04 matches `gte`
    // and not `lt`, so it is upcoming only. The trailing `id.asc` comes from `fetchAll`, not from
    // `agenda`.
    expect(backend.reads('evenements_agenda')).toEqual(
      expect.arrayContaining([
        [
          'select=id,titre,description,date,heure',
          'date=gte.2027-03-04',
          'order=date.asc.nullslast,id.asc',
        ],
        [
          'select=id,titre,description,date,heure',
          'date=lt.2027-03-04',
          'order=date.desc.nullslast,id.asc',
        ],
      ]),
    );
  });
});

describe('DgRepository dossier record', () => {
  // A refused read of the dossier row is that error, not an unknown dossier.
  it('fails with the error of a failed dossier read', async () => {
    recordingBackend({}, 'dossiers');
    await expect(new DgRepository().dossierDetail('d1')).rejects.toMatchObject({
      message: 'refused: dossiers',
    });
  });

  it('fails as not found when no row comes back, before any second read', async () => {
    // The container gives the second round an id to ask for; without it, `livraisons` would be
    // skipped anyway and the last assertion would prove nothing.
    const backend = recordingBackend({ conteneurs: [{ id: 'c1' }] });
    await expect(new DgRepository().dossierDetail('d1')).rejects.toThrow('Dossier introuvable.');
    expect(backend.reads('livraisons')).toEqual([]);
  });
});
