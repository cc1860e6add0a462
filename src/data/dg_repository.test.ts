import { AuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { FakeAuth, fakeSession } from '../testing/fake_backend';
import { setBackendForTests } from './backend';
import { DgRepository } from './dg_repository';

afterEach(() => setBackendForTests(null));

describe('DgRepository creations', () => {
  /** The session as `auth` hands it out; every insert recorded in `inserts`, and accepted. */
  function backend(auth: FakeAuth) {
    const inserts: [string, unknown][] = [];
    const from = (table: string) => ({
      insert: async (row: unknown) => (inserts.push([table, row]), { data: null, error: null }),
    });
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
    expect(inserts.map(([, row]) => (row as { created_by: string }).created_by)).toEqual(['dg-1']);
  });

  test.each(creations)(
    '%s fails with the error of a session that cannot be read, and inserts nothing',
    async (_, create) => {
      const auth = new FakeAuth();
      auth.getSessionError = new AuthRetryableFetchError('Failed to fetch', 0);
      const inserts = backend(auth);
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
