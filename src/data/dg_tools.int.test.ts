/*
 * Exercises the manager's agenda and notes through DgRepository against a real backend. Three
 * clients share the work: the service client seeds rows and reads back what was stored, the
 * manager's client carries the repository calls and records its writes, and a client account shows
 * what other users are refused. Before each test the recorded writes are emptied and the manager's
 * client is installed again, so a test may swap the backend without restoring it. Titles carry a
 * common tag, which the final cleanup uses to find the rows to delete.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import {
  anonClient,
  anonKey,
  backendUrl,
  DEMO,
  loginEmail,
  sameJson,
  serviceClient,
  signedInClient,
  whileStill,
} from '../../backend/test/clients';
import { setBackendForTests } from './backend';
import { DgRepository } from './dg_repository';
import { isoDate } from './period';

type Row = Record<string, unknown>;
type Sent = { method: string; table: string; body: Row };

// Every row this file writes carries the tag, so that cleaning up touches nothing else.
const TAG = `it-outils-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const repo = new DgRepository();

let svc: SupabaseClient;
let dg: SupabaseClient;
let dgId: string;
let clientA: SupabaseClient;
let clientAId: string;
/** The writes the manager's client sent, with their bodies. */
let sent: Sent[];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ws = require('ws');

/** The manager signed in through a client that records what it sends. */
async function recordingDgClient(): Promise<SupabaseClient> {
  // Stands in for fetch inside the client: it notes each table write, then passes the call on
  // unchanged, so the backend still does the real work.
  const recording: typeof fetch = async (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = String(input instanceof Request ? input.url : input);
    // Takes the path up to the query string: /rest/v1/notes_dg?id=eq.1 gives notes_dg. Sign-in
    // requests go to another path and do not match, which matters because sign-in is a POST sent
    // while `sent` is still unset.
    const table = /\/rest\/v1\/([^?]+)/.exec(url)?.[1];
    if (table && method !== 'GET' && method !== 'HEAD') {
      // A DELETE carries no body and is recorded with an empty object.
      sent.push({ method, table, body: init?.body ? JSON.parse(String(init.body)) : {} });
    }
    return fetch(input, init);
  };
  // The session is kept in memory only and is not refreshed, so nothing is left in storage or
  // running on a timer after the tests. The ws package supplies the WebSocket for realtime.
  const c = createClient(backendUrl(), anonKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
    global: { fetch: recording },
  });
  const { error } = await c.auth.signInWithPassword({
    email: loginEmail(DEMO.dg.phone),
    password: DEMO.dg.password,
  });
  if (error) throw error;
  return c;
}

async function userId(c: SupabaseClient): Promise<string> {
  const { data } = await c.auth.getSession();
  const id = data.session?.user.id;
  if (!id) throw new Error('no session');
  return id;
}

/**
 * Awaiting the query is what sends it. A backend error is thrown rather than returned, so a failed
 * read cannot pass for an empty table.
 */
async function rows(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
  const { data, error } = await q;
  if (error) throw error;
  return (data ?? []) as Row[];
}

/**
 * Matches the exact title, so a title stored with its surrounding spaces would not be found. The
 * tests use this to prove trimming.
 */
async function eventsTitled(titre: string): Promise<Row[]> {
  return rows(svc.from('evenements_agenda').select('*').eq('titre', titre));
}

async function notesTitled(titre: string): Promise<Row[]> {
  return rows(svc.from('notes_dg').select('*').eq('titre', titre));
}

/** A row put in place by the back office (service role), tagged for cleanup. */
async function seedRow(table: string, values: Row): Promise<Row> {
  // Goes through the service client, which does not record, so seeding leaves `sent` empty.
  const [row] = await rows(svc.from(table).insert(values).select('*'));
  return row;
}

/**
 * Counts in local calendar days. setDate rolls over month ends: -1 on 1 March gives the last day
 * of February.
 */
function daysFromToday(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return isoDate(d);
}

beforeAll(async () => {
  svc = serviceClient();
  dg = await recordingDgClient();
  dgId = await userId(dg);
  clientA = await signedInClient(DEMO.clientA.phone, DEMO.clientA.password);
  clientAId = await userId(clientA);
});

beforeEach(() => {
  // The recorder reads this variable at each call, so a fresh array is enough to limit the counts
  // to the current test.
  sent = [];
  setBackendForTests(dg);
});

afterAll(async () => {
  setBackendForTests(null);
  // The tag holds only letters, digits and hyphens, so it contains no LIKE wildcard. Edited titles
  // must keep it as their prefix or their rows would stay behind.
  await svc.from('evenements_agenda').delete().like('titre', `${TAG}%`);
  await svc.from('notes_dg').delete().like('titre', `${TAG}%`);
});

describe('agenda', () => {
  test('today and later are upcoming (soonest first), earlier days past (latest first)', async () => {
    const today = `${TAG} aujourd'hui`;
    const yesterday = `${TAG} hier`;
    await seedRow('evenements_agenda', { titre: today, date: daysFromToday(0), heure: '23:59' });
    await seedRow('evenements_agenda', { titre: yesterday, date: daysFromToday(-1) });

    // ISO days sort as text in calendar order, so plain string comparison is enough below. Today
    // itself belongs to the upcoming list.
    const day = isoDate(new Date());
    // A sign of 1 sorts the soonest first, -1 the latest first. Events on the same day compare as
    // equal and keep the id order in which they were read.
    const byDate = (sign: 1 | -1) => (a: Row, b: Row) =>
      sign * String(a.date).localeCompare(String(b.date));
    const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);
    const expected = (all: Row[]) => ({
      aVenir: all
        .filter((r) => String(r.date) >= day)
        .sort(byDate(1))
        .map((r) => r.id),
      passes: all
        .filter((r) => String(r.date) < day)
        .sort(byDate(-1))
        .map((r) => r.id),
    });
    const got = (a: Awaited<ReturnType<DgRepository['agenda']>>) => ({
      aVenir: ids(a.aVenir),
      passes: ids(a.passes),
    });
    // The agenda also holds events from outside this test, so the answer is compared with the
    // whole table. The last callback checks that both reads saw the same state.
    const [all, agenda] = await whileStill(
      () => rows(svc.from('evenements_agenda').select('id, date').order('id')),
      () => repo.agenda(),
      (reference, answer) => sameJson(got(answer), expected(reference)),
    );
    const { aVenir, passes } = agenda;
    expect(got(agenda)).toEqual(expected(all));
    // The time was seeded as 23:59 and comes back with seconds.
    expect(aVenir.find((e) => e.titre === today)).toMatchObject({ date: day, heure: '23:59:00' });
    expect(passes.some((e) => e.titre === yesterday)).toBe(true);
    expect(aVenir.some((e) => e.titre === yesterday)).toBe(false);
  });

  test.each([
    ['a blank description and no time are stored as null', '   ', undefined, null, null],
    ['a blank time is stored as null', 'Quai 2', '  ', 'Quai 2', null],
    ['texts are stored trimmed', '  Quai 3  ', '09:30', 'Quai 3', '09:30:00'],
  ])(
    'create: %s; the creator is the manager',
    async (_, description, heure, storedDesc, storedHeure) => {
      // The cases share one test body, so a random suffix lets each of them find its own row.
      const titre = `${TAG} création ${Math.random().toString(36).slice(2, 8)}`;
      await repo.createEvenement(`  ${titre}  `, description, '2027-03-04', heure);
      const [row] = await eventsTitled(titre);
      expect(row).toMatchObject({
        titre,
        description: storedDesc,
        date: '2027-03-04',
        heure: storedHeure,
        created_by: dgId,
      });
      // Exactly one request is expected, and it must not set updated_at: that stamp belongs to
      // edits.
      expect(sent).toEqual([
        {
          method: 'POST',
          table: 'evenements_agenda',
          body: expect.not.objectContaining({ updated_at: expect.anything() }),
        },
      ]);
    },
  );

  test('edit: the values are replaced, the creator kept and the change stamped in UTC', async () => {
    const titre = `${TAG} à modifier`;
    // Created by someone else: an edit must not make the manager its creator.
    const row = await seedRow('evenements_agenda', {
      titre,
      description: 'Avant',
      date: '2027-01-10',
      heure: '08:00',
      created_by: clientAId,
      updated_at: '2020-01-01T00:00:00Z',
    });
    // Taken around the call so that the stored stamp can be bracketed, with a second of tolerance
    // on either side.
    const before = Date.now();
    await repo.updateEvenement(String(row.id), `  ${titre} (modifié) `, '  ', '2027-01-11', null);
    const after = Date.now();

    const [updated] = await eventsTitled(`${titre} (modifié)`);
    expect(updated).toMatchObject({
      id: row.id,
      description: null,
      date: '2027-01-11',
      heure: null,
      created_by: clientAId,
    });
    expect(sent).toHaveLength(1);
    const body = sent[0].body;
    expect(body).not.toHaveProperty('created_by');
    // The trailing Z is essential: a local time sent without a zone could be read as UTC and
    // stored hours off.
    expect(body.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const stamped = Date.parse(String(updated.updated_at));
    expect(stamped).toBeGreaterThanOrEqual(before - 1000);
    expect(stamped).toBeLessThanOrEqual(after + 1000);
  });
});

/**
 * The notes of `ahead` that were already in `listed` with the same date. Other
 * test files write notes meanwhile: only notes written since may come ahead of
 * one just written.
 */
function aheadUnchanged(
  ahead: readonly { id: string; updatedAt: Date | null }[],
  listed: readonly { id: string; updatedAt: Date | null }[],
) {
  // Dates are compared by their milliseconds, since two Date objects are not equal by ===. A
  // missing date becomes null, so an undated note matches itself.
  const stamp = (n: { updatedAt: Date | null }) => n.updatedAt?.getTime() ?? null;
  const unchanged = new Map(listed.map((n) => [n.id, stamp(n)]));
  // A note listed earlier and still carrying the same stamp is returned, which fails the caller's
  // check. One edited since has a new stamp and is dropped, as is one that was not listed before.
  return ahead.filter((n) => unchanged.has(n.id) && unchanged.get(n.id) === stamp(n));
}

describe('notes', () => {
  test('create trims, keeps an empty body as "", and puts the new note first', async () => {
    const titre = `${TAG} note vide`;
    // The baseline has to be read before the note is created; it tells older notes from those
    // written meanwhile.
    const listed = await repo.notes();
    await repo.createNote(`  ${titre} `, '   ');
    const [row] = await notesTitled(titre);
    expect(row).toMatchObject({ titre, contenu: '', created_by: dgId });
    expect(sent.at(-1)?.body).not.toHaveProperty('updated_at');
    const list = await repo.notes();
    // If the note were missing, the index would be -1 and the next expectation would fail on
    // undefined.
    const at = list.findIndex((n) => n.id === row.id);
    expect(list[at]).toMatchObject({ titre, contenu: '' });
    expect(aheadUnchanged(list.slice(0, at), listed)).toEqual([]);
  });

  test('an edited note moves to the top; undated notes come after every dated one', async () => {
    const titre = `${TAG} ancienne`;
    const old = await seedRow('notes_dg', {
      titre,
      contenu: 'Texte',
      created_by: clientAId,
      updated_at: '2020-01-01T00:00:00Z',
    });
    const undated = await seedRow('notes_dg', {
      titre: `${TAG} sans date`,
      contenu: '',
      updated_at: null,
    });
    const listed = await repo.notes();
    // The note must not be first yet, otherwise the move to the top after the edit would prove
    // nothing.
    expect(listed.findIndex((n) => n.id === old.id)).toBeGreaterThan(0);
    // Only the date of the last note is checked, not its id, because other undated notes may
    // exist.
    expect(listed.at(-1)?.updatedAt === null).toBe(true);
    expect(listed.findIndex((n) => n.id === undated.id)).toBeGreaterThan(
      listed.findIndex((n) => n.id === old.id),
    );

    await repo.updateNote(String(old.id), ` ${titre} `, '  Nouveau texte \n');
    const [updated] = await notesTitled(titre);
    expect(updated).toMatchObject({ contenu: 'Nouveau texte', created_by: clientAId });
    expect(sent.at(-1)?.body).not.toHaveProperty('created_by');
    const after = await repo.notes();
    const at = after.findIndex((n) => n.id === old.id);
    expect(after[at]).toMatchObject({ titre, contenu: 'Nouveau texte' });
    // The note was seeded with 1 January 2020, so a later date shows that the edit stamped it
    // again.
    expect(after[at].updatedAt?.getTime()).toBeGreaterThan(Date.parse('2020-01-02T00:00:00Z'));
    expect(aheadUnchanged(after.slice(0, at), listed)).toEqual([]);
  });
});

describe.each([
  {
    kind: 'an event',
    table: 'evenements_agenda',
    values: { date: '2027-02-01' },
    remove: (id: string) => repo.deleteEvenement(id),
    edit: (id: string) => repo.updateEvenement(id, `${TAG} modifié`, '', '2027-02-01'),
  },
  {
    kind: 'a note',
    table: 'notes_dg',
    values: { contenu: 'x' },
    remove: (id: string) => repo.deleteNote(id),
    edit: (id: string) => repo.updateNote(id, `${TAG} modifiée`, ''),
  },
])('deleting $kind', ({ table, values, remove, edit }) => {
  // Reads with the service client, so an empty result means the row is gone and not merely hidden
  // from the account.
  const stored = async (id: unknown) => rows(svc.from(table).select('id').eq('id', id));

  test('removes the row; once it is gone a delete succeeds again, an edit fails', async () => {
    const row = await seedRow(table, { titre: `${TAG} à supprimer`, ...values });
    await remove(String(row.id));
    expect(await stored(row.id)).toEqual([]);
    // Deleted on another device meanwhile: the card can still be removed.
    await expect(remove(String(row.id))).resolves.toBeUndefined();
    // An edit that matches no row has to fail, or the user would take the text for saved.
    await expect(edit(String(row.id))).rejects.toThrow('Aucune ligne modifiée.');
    // The second DELETE was really sent: its success comes from the backend matching no row, not
    // from a skipped call.
    expect(sent.map((w) => w.method)).toEqual(['DELETE', 'DELETE', 'PATCH']);
  });

  // The clients are given as functions because this table is built before beforeAll has assigned
  // `dg`. 22P02 is PostgreSQL's code for text that cannot be converted to the column's type, and
  // 42501 the one for insufficient privilege.
  test.each<[string, () => SupabaseClient, string, string]>([
    ['an id the table cannot hold', () => dg, 'pas-un-id', '22P02'],
    ['no signed-in user', anonClient, '00000000-0000-4000-8000-000000000000', '42501'],
  ])('a backend error fails it: %s', async (_, backend, id, code) => {
    setBackendForTests(backend());
    await expect(remove(id)).rejects.toMatchObject({ code });
  });
});

describe('accounts other than an active manager', () => {
  let event: Row;
  let note: Row;

  // Runs after the outer beforeAll, so the service client is ready.
  beforeAll(async () => {
    event = await seedRow('evenements_agenda', { titre: `${TAG} protégé`, date: '2027-05-05' });
    note = await seedRow('notes_dg', { titre: `${TAG} protégée`, contenu: 'secret' });
  });

  test('a client account can neither create, edit nor delete: writes fail, deletes find nothing', async () => {
    setBackendForTests(clientA);
    const id = String(event.id);
    const noteId = String(note.id);
    const attempts: [string, () => Promise<void>][] = [
      ['createEvenement', () => repo.createEvenement(`${TAG} client`, '', '2027-05-06')],
      ['updateEvenement', () => repo.updateEvenement(id, `${TAG} piraté`, '', '2027-05-06')],
      ['createNote', () => repo.createNote(`${TAG} client`, '')],
      ['updateNote', () => repo.updateNote(noteId, `${TAG} piratée`, '')],
    ];
    for (const [name, attempt] of attempts) {
      // Resolving to the name makes an attempt that wrongly succeeds show up by name in the
      // failure message.
      await expect(attempt().then(() => name)).rejects.toBeTruthy();
    }
    // The rows are hidden from him: his deletes match none.
    await repo.deleteEvenement(id);
    await repo.deleteNote(noteId);
    // Checked with the service client under the original titles, so a deleted or renamed row would
    // be noticed.
    expect(await eventsTitled(`${TAG} protégé`)).toHaveLength(1);
    expect(await notesTitled(`${TAG} protégée`)).toMatchObject([{ contenu: 'secret' }]);
    expect(await eventsTitled(`${TAG} client`)).toEqual([]);
    expect(await notesTitled(`${TAG} client`)).toEqual([]);
  });

  test('without a signed-in user nothing is sent', async () => {
    setBackendForTests(anonClient());
    await expect(repo.createEvenement(`${TAG} anonyme`, '', '2027-05-06')).rejects.toThrow(
      'Non connecté.',
    );
    await expect(repo.createNote(`${TAG} anonyme`, '')).rejects.toThrow('Non connecté.');
  });
});
