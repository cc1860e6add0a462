/*
 * Compares what the repository returns to a signed-in client with the base rows that a service
 * client reads from the same database. `beforeAll` signs the demo clients in, keeps their ids and
 * installs client A as the backend; the tests then share `repo`, `svc` and those ids. The
 * installed backend is global state, so a test that swaps it must put client A back, even on
 * failure, or later tests would run as someone else. Tests that write mark their rows with a
 * random tag or fresh tokens and delete them through `svc` afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  anonClient,
  DEMO,
  everyRequestAbandoned,
  recordingClient,
  type RequestLog,
  serviceClient,
  signedInClient,
  whileStill,
} from '../../backend/test/clients';
import { setBackendForTests } from './backend';
import { AppNotification, Demande, Dossier } from './models';
import { Repository } from './repository';

type Row = Record<string, unknown>;

/**
 * Reads the reference rows, and prepares and removes test data. `repo` never goes through it: it
 * uses whichever client `setBackendForTests` installed last.
 */
let svc: SupabaseClient;
let clientA: SupabaseClient;
let clientAId: string;
let clientBId: string;
const repo = new Repository();

/**
 * A Supabase query resolves with an `error` field instead of rejecting, so the error is thrown
 * here; otherwise a refused reference query would pass for an empty table. Null data becomes an
 * empty list.
 */
async function rows(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
  const { data, error } = await q;
  if (error) throw error;
  return (data ?? []) as Row[];
}

/**
 * Takes the id from the client's own session. A missing session throws, so an undefined id can't
 * slip into the filters built from it.
 */
async function userId(c: SupabaseClient): Promise<string> {
  const { data } = await c.auth.getSession();
  const id = data.session?.user.id;
  if (!id) throw new Error('no session');
  return id;
}

/** A client's rows of `table`, as the base table holds them, newest first. */
async function newestOf(table: 'dossiers' | 'demandes', clientId: string): Promise<Row[]> {
  // PostgreSQL puts nulls first in a descending sort unless told otherwise, hence `nullsFirst:
  // false`. The second sort on `id` fixes the order of rows created at the same instant, which the
  // list comparisons depend on.
  return rows(
    svc
      .from(table)
      .select('*')
      .eq('client_id', clientId)
      .order('created_at', { ascending: false, nullsFirst: false })
      .order('id'),
  );
}

const dossiersOf = (clientId: string) => newestOf('dossiers', clientId);

// Client B is signed in just to learn his id, which the tests use to pick rows that client A must
// not reach.
beforeAll(async () => {
  svc = serviceClient();
  clientA = await signedInClient(DEMO.clientA.phone, DEMO.clientA.password);
  clientAId = await userId(clientA);
  clientBId = await userId(await signedInClient(DEMO.clientB.phone, DEMO.clientB.password));
  setBackendForTests(clientA);
});

afterAll(() => setBackendForTests(null));

describe('clientRow() and profileRow()', () => {
  type Lookup = 'clientRow' | 'profileRow';

  /** The row of `table` for `id` as the base table holds it, cut to `columns`. */
  async function ownRow(table: string, id: string, columns: string[]): Promise<Row> {
    // Selects the whole row and cuts it afterwards. A column that the table lacks then appears as
    // an undefined key, which `toStrictEqual` distinguishes from an absent one.
    const [full] = await rows(svc.from(table).select('*').eq('id', id));
    expect(full).toBeDefined();
    return Object.fromEntries(columns.map((c) => [c, full[c]]));
  }

  // Clients are given as functions because this table is built while tests are collected, before
  // `beforeAll` runs: `clientA` itself would still be undefined here.
  it.each<
    [string, () => SupabaseClient | Promise<SupabaseClient>, Lookup | null, string, string[]]
  >([
    [
      'a client gets his clients row and no profile',
      () => clientA,
      'clientRow',
      'clients',
      ['nom', 'phone', 'status'],
    ],
    [
      'the manager gets his profiles row and no clients row',
      () => signedInClient(DEMO.dg.phone, DEMO.dg.password),
      'profileRow',
      'profiles',
      ['role', 'status', 'full_name'],
    ],
    ['without a session both are null', anonClient, null, '', []],
  ])('%s', async (_, connect, found, table, columns) => {
    const c = await connect();
    // Both lookups are expected to be null until `found` fills one in, so a single comparison also
    // proves that the other lookup finds nothing. For the manager it is `clientRow` that stays
    // null.
    const expected: Record<Lookup, Row | null> = { clientRow: null, profileRow: null };
    // Skipped for the anonymous client, for whom `userId` would throw for want of a session.
    if (found) expected[found] = await ownRow(table, await userId(c), columns);
    setBackendForTests(c);
    try {
      const got = { clientRow: await repo.clientRow(), profileRow: await repo.profileRow() };
      expect(got).toStrictEqual(expected);
    } finally {
      setBackendForTests(clientA);
    }
  });
});

describe('dossiers()', () => {
  it("lists the client's own dossiers, newest first, and none of another client's", async () => {
    // The reference and the answer come from separate requests, so a dossier added between them
    // would make the lists differ. The last function tells whether the two agree in length.
    const [expected, list] = await whileStill(
      () => dossiersOf(clientAId),
      () => repo.dossiers(),
      (reference, answer) => answer.length === reference.length,
    );
    // With fewer than two rows, any order would pass as newest first.
    expect(expected.length).toBeGreaterThan(1);
    // Every field of the list, as read from the whole base row.
    expect(list).toEqual(expected.map((r) => Dossier.fromJson(r)));
    // The comparison above also holds when a field is null on both sides. Each of these must
    // therefore have a value in at least one dossier; if `navire` were null throughout, the filter
    // would give `['navire']` and the test would fail.
    const fields = [
      'numeroBl',
      'navire',
      'compagnieMaritime',
      'typeMarchandise',
      'nombreTc',
    ] as const;
    expect(fields.filter((f) => list.every((d) => d[f] === null))).toEqual([]);
    const foreign = new Set((await dossiersOf(clientBId)).map((r) => r.id));
    // An empty set would let the next check pass without having looked for anything.
    expect(foreign.size).toBeGreaterThan(0);
    expect(list.some((d) => foreign.has(d.id))).toBe(false);
  });
});

// Other test files write client A's requests on the same stand-in while these
// run: each test here looks only at the rows it can tell apart (the seeded
// ones, or the ones carrying its own tag), never at counts or "the latest".
const tag = () => `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

describe('dossier(id)', () => {
  /** The dossier of A with the most rows of `tables` attached, so the bundle has something to compare. */
  async function richestDossier(...tables: string[]): Promise<Row> {
    const own = await dossiersOf(clientAId);
    const attached = await Promise.all(
      tables.map((table) =>
        rows(
          svc
            .from(table)
            .select('dossier_id')
            .in(
              'dossier_id',
              own.map((r) => r.id),
            ),
        ),
      ),
    );
    // Counts the rows of all the given tables together: a dossier with two documents and three
    // payments scores 5.
    const score = (id: unknown) => attached.flat().filter((r) => r.dossier_id === id).length;
    // The sort is stable, so among equal scores the newest dossier stays in front, as `dossiersOf`
    // delivered it.
    return [...own].sort((a, b) => score(b.id) - score(a.id))[0];
  }

  it('gathers everything attached to one dossier', async () => {
    const d = await richestDossier('documents', 'encaissements');
    const id = d.id as string;
    // Results are matched to names by position, so a query added to this list needs its name at
    // the same place in the pattern. Requests are also filtered by client, since the bundle is
    // compared with client A's own.
    const [decl, passages, tcs, legs, docs, pays, dems] = await Promise.all([
      rows(svc.from('declarations_douane').select('id').eq('dossier_id', id)),
      rows(svc.from('passages_douane').select('id').eq('dossier_id', id)),
      rows(svc.from('conteneurs').select('numero_tc').eq('dossier_id', id)),
      rows(svc.from('transports').select('id').eq('dossier_id', id)),
      rows(svc.from('documents').select('url, created_at').eq('dossier_id', id)),
      rows(svc.from('encaissements').select('montant_total').eq('dossier_id', id)),
      rows(svc.from('demandes').select('sujet').eq('dossier_id', id).eq('client_id', clientAId)),
    ]);
    const b = await repo.dossier(id);

    expect(b.dossier.id).toBe(id);
    expect(b.dossier.numeroDossier).toBe(d.numero_dossier);
    expect(b.dossier.statut).toBe(d.statut);
    // The customs list merges two tables: one declaration and three passages make four entries.
    expect(b.douane).toHaveLength(decl.length + passages.length);
    // Undated entries count as Infinity, which requires them after all dated ones in this
    // oldest-first list. Two of them subtract to NaN, which `sort` treats as equal.
    const dated = b.douane.map((e) => e.date?.getTime() ?? Infinity);
    expect(dated).toEqual([...dated].sort((x, y) => x - y));
    // Sorted on both sides, because the test sets no order for containers.
    expect(b.conteneurs.map((c) => c.numeroTc).sort()).toEqual(
      tcs.map((r) => r.numero_tc as string).sort(),
    );
    expect(b.transports).toHaveLength(legs.length);
    expect(b.documents.map((x) => x.url).sort()).toEqual(docs.map((r) => r.url as string).sort());
    // Documents run the other way, newest first, so an undated one counts as -Infinity to be
    // expected last.
    const docTimes = b.documents.map((x) => x.createdAt?.getTime() ?? -Infinity);
    expect(docTimes).toEqual([...docTimes].sort((x, y) => y - x));
    expect(b.encaissements.length).toBe(pays.length);
    // Without a payment, the total below would compare zero with zero.
    expect(b.encaissements.length).toBeGreaterThan(0);
    // `Number` takes an amount delivered as a number or as text. The sums may differ by less than
    // 0.005, which absorbs the rounding of binary fractions.
    expect(b.totalEncaisse).toBeCloseTo(
      pays.reduce((s, r) => s + Number(r.montant_total), 0),
      2,
    );
    expect(b.demandes.map((x) => x.sujet).sort()).toEqual(
      dems.map((r) => r.sujet as string).sort(),
    );
  });

  it('gives the payments and the requests newest first', async () => {
    const id = (await richestDossier('encaissements')).id as string;
    // The dossier with the most payments, and two requests of its own, the older written first.
    const sujet = `Ordre ${tag()}`;
    const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    // Ids that sort the older request first: only the date order puts it second.
    const idPrefix = crypto.randomUUID().slice(0, 34);
    // Filled after each insert, so the cleanup also removes the first request when the second
    // insert fails.
    const written: string[] = [];
    try {
      // A UUID has 36 characters: the 34 kept in `idPrefix` plus `01` or `02` give two valid ids
      // that differ in their last digit alone. The request of nine days ago gets `01`, the one of
      // four days ago `02`.
      for (const [days, suffix] of [
        [9, '01'],
        [4, '02'],
      ] as const) {
        const [row] = await rows(
          svc
            .from('demandes')
            .insert({
              id: idPrefix + suffix,
              client_id: clientAId,
              dossier_id: id,
              sujet,
              message: 'essai',
              created_at: ago(days),
            })
            .select('id'),
        );
        written.push(row.id as string);
      }
      const b = await repo.dossier(id);
      const newestFirst = (dates: (Date | null)[]) => {
        // an undated row belongs after every dated one
        const times = dates.map((d) => d?.getTime() ?? -Infinity);
        // Rows that all carry one date would satisfy any order, so at least two different dates
        // are required.
        expect(new Set(times).size).toBeGreaterThan(1);
        expect(times).toEqual([...times].sort((x, y) => y - x));
      };
      newestFirst(b.encaissements.map((e) => e.dateVersement));
      // Confirms that both new requests are in the bundle before the order of the whole list is
      // judged.
      expect(b.demandes.filter((d) => d.sujet === sujet)).toHaveLength(2);
      newestFirst(b.demandes.map((d) => d.createdAt));
    } finally {
      if (written.length) await svc.from('demandes').delete().in('id', written);
    }
  });

  it('gives a leg its first arrival as recorded, and a customs passage its end date, else its start', async () => {
    // A dossier of its own lets the legs and passages below be compared as complete lists.
    const [dossier] = await rows(
      svc
        .from('dossiers')
        .insert({ numero_dossier: `IT-${tag()}`, client_id: clientAId })
        .select('id'),
    );
    const id = dossier.id as string;
    const legs: string[] = [];
    try {
      // The second leg gets no arrival, so its arrival date has to come back as null.
      for (const date_depart of ['2026-03-01', '2026-04-01']) {
        const [leg] = await rows(
          svc.from('transports').insert({ dossier_id: id, date_depart }).select('id'),
        );
        legs.push(leg.id as string);
      }
      // Picking the earliest arrival date or the latest record would both give 2026-03-04; going
      // by the first `created_at` gives the expected 2026-03-05.
      const { error: arrivals } = await svc.from('transport_arrivees').insert([
        // Recorded first, though dated after the correction recorded next.
        { transport_id: legs[0], date_arrivee: '2026-03-05', created_at: '2026-03-05T10:00:00Z' },
        { transport_id: legs[0], date_arrivee: '2026-03-04', created_at: '2026-03-06T10:00:00Z' },
      ]);
      if (arrivals) throw arrivals;
      // Inserted in the reverse of the expected order. `bae` counts by its end, 2026-02-03, and
      // `bon_obtenu`, having no end, by its start, 2026-02-10, so `bae` comes first.
      const { error: passages } = await svc.from('passages_douane').insert([
        { dossier_id: id, etape: 'bon_obtenu', date_debut: '2026-02-10' },
        { dossier_id: id, etape: 'bae', date_debut: '2026-02-01', date_fin: '2026-02-03' },
      ]);
      if (passages) throw passages;

      const b = await repo.dossier(id);
      // Uses local fields because `toISOString` gives the UTC day, which for a local midnight east
      // of Greenwich is the day before. Null passes through unchanged.
      const day = (d: Date | null) =>
        d &&
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      // The default sort compares each pair as text, so the departure date decides and the order
      // in which the legs arrive is left open.
      expect(b.transports.map((t) => [day(t.dateDepart), day(t.dateArrivee)]).sort()).toEqual([
        ['2026-03-01', '2026-03-05'],
        ['2026-04-01', null],
      ]);
      expect(b.douane.map((e) => [e.etape, day(e.date)])).toEqual([
        ['bae', '2026-02-03'],
        ['bon_obtenu', '2026-02-10'],
      ]);
    } finally {
      if (legs.length) await svc.from('transports').delete().in('id', legs);
      await svc.from('dossiers').delete().eq('id', id);
    }
  });

  it('fails with "Dossier introuvable." for another client\'s dossier', async () => {
    // The service client found this dossier, so the error below can't be put down to an id that
    // doesn't exist.
    const foreign = (await dossiersOf(clientBId))[0];
    await expect(repo.dossier(foreign.id as string)).rejects.toThrow('Dossier introuvable.');
  });
});

describe('signedDocumentUrl(path)', () => {
  it('gives an address that downloads the stored file', async () => {
    const own = await dossiersOf(clientAId);
    const [doc] = await rows(
      svc
        .from('documents')
        .select('url')
        .in(
          'dossier_id',
          own.map((r) => r.id),
        )
        .limit(1),
    );
    const url = await repo.signedDocumentUrl(doc.url as string);
    // Fetched without any session or key, so the address has to grant access by itself.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it("is refused for another client's file", async () => {
    const foreign = await dossiersOf(clientBId);
    const [doc] = await rows(
      svc
        .from('documents')
        .select('url')
        .in(
          'dossier_id',
          foreign.map((r) => r.id),
        )
        .limit(1),
    );
    // Makes the test fail plainly here if the other client has no file, rather than on reading
    // `doc.url`.
    expect(doc).toBeDefined();
    await expect(repo.signedDocumentUrl(doc.url as string)).rejects.toBeTruthy();
  });
});

describe('demandes()', () => {
  it("lists the client's requests newest first", async () => {
    const started = new Date();
    // Applied to both sides, so requests that get a current date while this test runs are left
    // out, as are undated ones. It takes the text of a base row as well as the `Date` of a model.
    const seeded = (at: Date | string | null) => at !== null && new Date(at) < started;
    const [expected, list] = await whileStill(
      async () =>
        (await newestOf('demandes', clientAId)).filter((r) => seeded(r.created_at as string)),
      async () => (await repo.demandes()).filter((d) => seeded(d.createdAt)),
      (reference, answer) => answer.length === reference.length,
    );
    expect(expected.length).toBeGreaterThan(1);
    // Every field, the answer and its status included.
    expect(list).toEqual(expected.map((r) => Demande.fromJson(r)));
    // Needs several statuses and at least one answered request; otherwise the comparison above
    // would match the answer fields on nulls alone.
    expect(new Set(list.map((d) => d.statut)).size).toBeGreaterThan(1);
    expect(list.some((d) => d.reponse !== null && d.reponduAt !== null)).toBe(true);
  });
});

describe('creerDemande', () => {
  const created: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing its ids to the delete, so the next test starts
    // with none.
    if (created.length) await svc.from('demandes').delete().in('id', created.splice(0));
  });

  // Finds a test's rows by their unique subject and also notes their ids for `afterEach`. A test
  // that writes a request must call it, or the row stays in the database.
  async function rowsWithSubject(sujet: string): Promise<Row[]> {
    const found = await rows(svc.from('demandes').select('*').eq('sujet', sujet));
    created.push(...found.map((r) => r.id as string));
    return found;
  }

  it('writes the trimmed request, about no dossier, and nothing else', async () => {
    const sujet = `Tarifs ${tag()}`;
    await repo.creerDemande(null, '  Bonjour, une question.  ', `  ${sujet}  `);
    // Compares complete rows in a list of exactly one. A second row fails it, and so does a column
    // that isn't named here, which makes a new column in `demandes` a reason to update this test.
    expect(await rowsWithSubject(sujet)).toEqual([
      {
        id: expect.any(String),
        client_id: clientAId,
        dossier_id: null,
        sujet,
        message: 'Bonjour, une question.',
        source: 'mobile',
        // The backend's own defaults: no status, answer or date comes from the app.
        statut: 'nouvelle',
        reponse: null,
        repondu_at: null,
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    ]);
  });

  it('writes a request about one of his dossiers', async () => {
    const [own] = await dossiersOf(clientAId);
    const sujet = `Délai de livraison ${tag()}`;
    await repo.creerDemande(own.id as string, 'Où en est-on ?', sujet);
    const [row] = await rowsWithSubject(sujet);
    expect(row.dossier_id).toBe(own.id);
    // Reads the request back through the bundle too, so the link is checked in the base row and in
    // what the client sees.
    const b = await repo.dossier(own.id as string);
    expect(b.demandes.find((d) => d.sujet === sujet)).toMatchObject({ message: 'Où en est-on ?' });
  });

  it("is refused for another client's dossier and without a session", async () => {
    const [foreign] = await dossiersOf(clientBId);
    // Both attempts use the same subject, so the single lookup at the end covers them together.
    // Had one got through, that lookup would also mark its row for deletion.
    const refused = tag();
    await expect(repo.creerDemande(foreign.id as string, 'M', refused)).rejects.toBeTruthy();
    setBackendForTests(anonClient());
    try {
      await expect(repo.creerDemande(null, 'M', refused)).rejects.toThrow('Non connecté.');
    } finally {
      setBackendForTests(clientA);
    }
    expect(await rowsWithSubject(refused)).toEqual([]);
  });
});

describe('notifications()', () => {
  it("lists at most the 100 most recent of the client's notifications, newest first", async () => {
    const [expected, list] = await whileStill(
      () =>
        rows(
          svc
            .from('notifications')
            .select('type, titre, corps, created_at')
            .eq('client_id', clientAId)
            .order('created_at', { ascending: false, nullsFirst: false })
            .limit(100),
        ),
      () => repo.notifications(),
      (reference, answer) => answer.length === reference.length,
    );
    expect(expected.length).toBeGreaterThan(1);
    // Rows of the same instant may come in either order: their dates are compared in
    // sequence, their titles as a set.
    expect(list.map((n) => n.createdAt?.getTime() ?? null)).toEqual(
      expected.map((r) => Date.parse(r.created_at as string)),
    );
    // Encoding the three fields as JSON gives sortable text that keeps their borders: `ab`, `c`
    // and `a`, `bc` would be alike if merely joined.
    const text = (n: AppNotification) => JSON.stringify([n.type, n.titre, n.corps]);
    expect(list.map(text).sort()).toEqual(
      expected.map((r) => text(AppNotification.fromJson(r))).sort(),
    );
    // Both sides go through the same model, so a column it failed to read would be blank in both
    // and still match. This check rules that out for the type and the body.
    expect(list.every((n) => n.type !== '' && n.corps !== '')).toBe(true);
  });
});

describe('contact()', () => {
  it("gives the firm's numbers, and the empty contact without a session", async () => {
    const [settings] = await rows(
      svc.from('platform_settings').select('contact_whatsapp, contact_telephone'),
    );
    const c = await repo.contact();
    // The expected value: text without its outer spaces, and null for blank text or anything that
    // isn't text.
    const trimmed = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    expect(c.whatsapp).toBe(trimmed(settings.contact_whatsapp));
    expect(c.telephone).toBe(trimmed(settings.contact_telephone));
    setBackendForTests(anonClient());
    try {
      expect(await repo.contact()).toMatchObject({ whatsapp: null, telephone: null });
    } finally {
      setBackendForTests(clientA);
    }
  });
});

describe('registerDeviceToken() and deleteDeviceToken()', () => {
  it("records the device's token for the client, and deletes that token only", async () => {
    // The second token is there to show that deleting the first leaves other tokens alone.
    const [mine, other] = [`fcm-${tag()}`, `fcm-${tag()}`];
    // A function, since each check needs a fresh query. It is limited to these two tokens, so
    // those of other devices don't disturb the comparison.
    const stored = () =>
      rows(
        svc
          .from('client_device_tokens')
          .select('token, client_id, platform')
          .in('token', [mine, other])
          .order('token'),
      );
    try {
      await repo.registerDeviceToken(mine);
      await repo.registerDeviceToken(other);
      // The tags are random, so neither token is sure to come first; the query and the expectation
      // both sort by token.
      expect(await stored()).toEqual(
        [mine, other].sort().map((token) => ({ token, client_id: clientAId, platform: 'android' })),
      );

      await repo.deleteDeviceToken(mine);
      expect((await stored()).map((r) => r.token)).toEqual([other]);

      // Without a session the delete is refused, and that is no failure of the call.
      setBackendForTests(anonClient());
      await expect(repo.deleteDeviceToken(other)).resolves.toBeUndefined();
    } finally {
      setBackendForTests(clientA);
      await svc.from('client_device_tokens').delete().in('token', [mine, other]);
    }
  });
});

describe('the reads of the client views, abandoned while they read', () => {
  let log: RequestLog;
  let dossierId: string;

  // Runs after the outer `beforeAll`, which sets the `clientAId` used here. The recording client
  // then stays installed for the whole block, until `afterAll` brings client A back.
  beforeAll(async () => {
    const recorded = await recordingClient(DEMO.clientA.phone, DEMO.clientA.password);
    log = recorded.log;
    setBackendForTests(recorded.client);
    dossierId = (await dossiersOf(clientAId))[0].id as string;
  });
  afterAll(() => setBackendForTests(clientA));
  // Empties the log so that each case is judged on the requests of its own read.
  beforeEach(() => log.clear());

  // The callbacks look `dossierId` up when they run; at the time this table is built it has no
  // value yet.
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['the dossiers list', (signal) => repo.dossiers(signal)],
    ['a dossier', (signal) => repo.dossier(dossierId, signal)],
    ['the requests', (signal) => repo.demandes(signal)],
    ['the notifications', (signal) => repo.notifications(signal)],
  ])('%s: every request it sent is abandoned', (_read, read) =>
    everyRequestAbandoned(log, read, null),
  );
});
