// The access rules as a matrix: every demo account and the anonymous key, against
// every table and view, for read, insert, update and delete. A refused cell is
// either an error of the service or an operation that touched nothing; the truth
// is always checked with the service key.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import {
  anonClient,
  DEMO,
  loginEmail,
  type DemoAccount,
  sameJson,
  serviceClient,
  signedInClient,
  whileStill,
} from './clients';
import { databaseOf } from './database';

type Row = Record<string, unknown>;
type AccountName =
  'clientA' | 'clientB' | 'clientSuspendu' | 'dg' | 'staff' | 'dgSuspendu' | 'anon';
type Op = 'read' | 'insert' | 'update' | 'delete';

/**
 * The id is the one the account's own rows carry. A null id marks the caller without a user, who
 * has no login and no rows of its own.
 */
const ACCOUNTS: Record<AccountName, { id: string | null; login?: DemoAccount }> = {
  clientA: { id: 'c1000000-0000-4000-8000-000000000001', login: DEMO.clientA },
  clientB: { id: 'c2000000-0000-4000-8000-000000000002', login: DEMO.clientB },
  clientSuspendu: { id: 'c3000000-0000-4000-8000-000000000003', login: DEMO.clientSuspended },
  dg: { id: 'd1000000-0000-4000-8000-000000000001', login: DEMO.dg },
  staff: { id: 'd2000000-0000-4000-8000-000000000002', login: DEMO.staff },
  dgSuspendu: { id: 'd3000000-0000-4000-8000-000000000003', login: DEMO.dgSuspended },
  anon: { id: null },
};
/**
 * Object.keys is typed as string[], so the cast restores the names. Their order here is also the
 * order of sign-in and of the generated test cells.
 */
const ACCOUNT_NAMES = Object.keys(ACCOUNTS) as AccountName[];
const CLIENT_A = ACCOUNTS.clientA.id!;
const DG = ACCOUNTS.dg.id!;

// Rows that only a manager can see: the suspended client's dossier and what hangs on it.
const HIDDEN_DOSSIER = '30000000-0000-4000-8000-000000000001';
/**
 * A container and a transport to hang scratch rows on, for tables that link to one of these
 * instead of to the dossier.
 */
const HIDDEN_CONTENEUR = '31000000-0000-4000-8000-000000000001';
const HIDDEN_TRANSPORT = '32000000-0000-4000-8000-000000000001';
const HIDDEN_CLIENT = ACCOUNTS.clientSuspendu.id!;
/**
 * One of client A's own dossiers. Inserts through the views use it, so that their refusal cannot
 * be put down to a dossier that belongs to someone else.
 */
const A_DOSSIER = 'a0000000-0000-4000-8000-000000000001';

/**
 * Gives 'mx' and eight hex digits, such as 'mx0a1b2c3d'. The randomness lets a test find its own
 * row by value in tables that other tests write to at the same time.
 */
const mark = () => `mx${randomBytes(4).toString('hex')}`;
/**
 * The date in UTC as YYYY-MM-DD, which may differ from the local date around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * One table or view. `base` is where its rows live (the service checks there);
 * `scratch` builds a row of `base` for one write cell (for tables), `target`
 * picks an existing row of `base` (for views and the account tables);
 * `insert` is what an account tries to insert through the object itself.
 */
interface ObjectSpec {
  name: string;
  base: string;
  /**
   * The column that identifies a row in reads, updates and deletes; 'id' when left out. ownKeys
   * must return values of this same column.
   */
  key?: string;
  scratch?: (m: string) => Row;
  target?: { filter: Row };
  insert: (m: string, uid: string | null) => Row;
  /**
   * The filter by which the service finds the row that insert would create. It has to agree with
   * the values insert sends, or a row that did get in would go unnoticed and a refused cell would
   * pass wrongly.
   */
  inserted: (m: string) => Row;
  /**
   * The new value must differ from what the target row already holds, because a change is detected
   * by finding the row with this value. That is why rows created with m in the column are updated
   * to m followed by 'u'.
   */
  update: { column: string; value: (m: string) => string };
}

/**
 * Wraps a row builder so that its row belongs to the hidden dossier: with extra giving { url: m },
 * the mark 'mx0a1b2c3d' yields { dossier_id: HIDDEN_DOSSIER, url: 'mx0a1b2c3d' }. The values of
 * extra are spread last and would win over dossier_id.
 */
const linkedToHiddenDossier = (extra: (m: string) => Row) => (m: string) => ({
  dossier_id: HIDDEN_DOSSIER,
  ...extra(m),
});

/**
 * Entries with scratch get a fresh row for each update or delete cell. The first three have a
 * target instead, so those cells aim at an existing row, which the test puts back if a write gets
 * through.
 */
const TABLES: ObjectSpec[] = [
  {
    name: 'clients',
    base: 'clients',
    target: { filter: { id: CLIENT_A } },
    // The id is that of dg, whose account row is expected in profiles and not in clients; the
    // profiles entry does the reverse with client A.
    insert: (m) => ({ id: DG, nom: m, status: 'active' }),
    inserted: (m) => ({ nom: m }),
    update: { column: 'nom', value: (m) => m },
  },
  {
    name: 'profiles',
    base: 'profiles',
    target: { filter: { id: DG } },
    insert: (m) => ({ id: CLIENT_A, role: 'dg', status: 'active', full_name: m }),
    inserted: (m) => ({ full_name: m }),
    update: { column: 'full_name', value: (m) => m },
  },
  {
    name: 'platform_settings',
    base: 'platform_settings',
    target: { filter: { id: true } },
    // The row with id true already exists, since targetRow depends on it, so the mark in
    // contact_whatsapp is what would reveal an insert that worked.
    insert: (m) => ({ id: true, contact_whatsapp: m }),
    inserted: (m) => ({ contact_whatsapp: m }),
    update: { column: 'contact_telephone', value: (m) => m },
  },
  {
    name: 'dossiers',
    base: 'dossiers',
    scratch: (m) => ({ numero_dossier: m, client: 'Essai' }),
    insert: (m) => ({ numero_dossier: m, client: 'Essai' }),
    inserted: (m) => ({ numero_dossier: m }),
    update: { column: 'navire', value: (m) => m },
  },
  {
    name: 'bl_receptions',
    base: 'bl_receptions',
    scratch: linkedToHiddenDossier(() => ({ date_reception: '1901-01-01' })),
    insert: linkedToHiddenDossier(() => ({ date_reception: '1901-01-02' })),
    // No mark here, only a fixed date. It differs from the scratch date 1901-01-01, so the rows of
    // update and delete cells are not mistaken for inserted ones.
    inserted: () => ({ date_reception: '1901-01-02' }),
    update: { column: 'heure_reception', value: () => '23:59:00' },
  },
  ...(
    [
      ['declarations_douane', 'numero_declaration'],
      ['passages_douane', 'etape'],
      ['encaissements', 'contact'],
      ['depenses', 'libelle'],
      ['conteneurs', 'numero_tc'],
      ['transports', 'conducteur_nom'],
      ['acquis_retours', 'reference'],
      ['documents', 'url'],
    ] as const
  ).map(([name, column]): ObjectSpec => ({
    name,
    base: name,
    scratch: linkedToHiddenDossier((m) => ({
      [column]: m,
      ...(name === 'documents' ? { type: 'autre' } : {}),
    })),
    insert: linkedToHiddenDossier((m) => ({
      [column]: m,
      ...(name === 'documents' ? { type: 'autre' } : {}),
    })),
    // The column that carries the mark is also the one updated, so a scratch row goes from
    // 'mx0a1b2c3d' to 'mx0a1b2c3du' when an update works.
    inserted: (m) => ({ [column]: m }),
    update: { column, value: (m) => `${m}u` },
  })),
  ...(['livraisons', 'depotages', 'retours_conteneur'] as const).map((name): ObjectSpec => ({
    name,
    base: name,
    // These tables reach the dossier through a container, so the row is hidden by way of
    // HIDDEN_CONTENEUR.
    scratch: (m) => ({ conteneur_id: HIDDEN_CONTENEUR, lieu: m }),
    insert: (m) => ({ conteneur_id: HIDDEN_CONTENEUR, lieu: m }),
    inserted: (m) => ({ lieu: m }),
    update: { column: 'lieu', value: (m) => `${m}u` },
  })),
  {
    name: 'transport_conteneurs',
    base: 'transport_conteneurs',
    scratch: () => ({ transport_id: HIDDEN_TRANSPORT, conteneur_id: HIDDEN_CONTENEUR }),
    insert: () => ({ transport_id: HIDDEN_TRANSPORT, conteneur_id: HIDDEN_CONTENEUR }),
    // The entry puts the mark in no column, so the pair of links is the filter. Rows that held the
    // same pair beforehand are told apart by id in the insert cell.
    inserted: () => ({ transport_id: HIDDEN_TRANSPORT, conteneur_id: HIDDEN_CONTENEUR }),
    update: { column: 'created_at', value: () => '1901-01-01T00:00:00+00:00' },
  },
  {
    name: 'transport_arrivees',
    base: 'transport_arrivees',
    scratch: (m) => ({ transport_id: HIDDEN_TRANSPORT, numero_registre: m }),
    insert: (m) => ({ transport_id: HIDDEN_TRANSPORT, numero_registre: m }),
    inserted: (m) => ({ numero_registre: m }),
    update: { column: 'numero_registre', value: (m) => `${m}u` },
  },
  {
    name: 'demandes',
    base: 'demandes',
    scratch: (m) => ({ client_id: HIDDEN_CLIENT, sujet: m, message: 'essai' }),
    // A signed-in account files the row under its own id, so that a refusal cannot be explained by
    // writing in another's name. The anonymous key has no id and falls back to the hidden client.
    insert: (m, uid) => ({ client_id: uid ?? HIDDEN_CLIENT, sujet: m, message: 'essai' }),
    inserted: (m) => ({ sujet: m }),
    update: { column: 'reponse', value: (m) => m },
  },
  {
    name: 'notifications',
    base: 'notifications',
    scratch: (m) => ({ client_id: HIDDEN_CLIENT, type: 'info', titre: m }),
    insert: (m, uid) => ({ client_id: uid ?? HIDDEN_CLIENT, type: 'info', titre: m }),
    inserted: (m) => ({ titre: m }),
    update: { column: 'corps', value: (m) => m },
  },
  {
    name: 'client_device_tokens',
    base: 'client_device_tokens',
    key: 'token',
    // Client A's own token: he may delete it, nobody else may.
    scratch: (m) => ({ client_id: CLIENT_A, token: m }),
    // Expected to be refused for each account, even under its own id: clients record tokens
    // through register_client_device_token, tested further down.
    insert: (m, uid) => ({ client_id: uid ?? CLIENT_A, token: m }),
    inserted: (m) => ({ token: m }),
    update: { column: 'platform', value: () => 'ios' },
  },
  {
    name: 'evenements_agenda',
    base: 'evenements_agenda',
    scratch: (m) => ({ titre: m, date: today(), created_by: DG }),
    // The creator is the account itself, as the insert allowed to dg requires; a later group
    // checks that naming someone else is refused. For the anonymous key it is null.
    insert: (m, uid) => ({ titre: m, date: today(), heure: '09:30', created_by: uid }),
    inserted: (m) => ({ titre: m }),
    update: { column: 'titre', value: (m) => `${m}u` },
  },
  {
    name: 'notes_dg',
    base: 'notes_dg',
    scratch: (m) => ({ titre: m, contenu: '', created_by: DG }),
    insert: (m, uid) => ({ titre: m, contenu: 'essai', created_by: uid }),
    inserted: (m) => ({ titre: m }),
    update: { column: 'titre', value: (m) => `${m}u` },
  },
];

/**
 * Targets whichever row comes first among those whose given column holds client A's id.
 */
const A_ROW = (column: string) => ({ filter: { [column]: CLIENT_A } });

/**
 * Accounts write through the view while the service looks for the effect in base. No entry has
 * scratch, so updates and deletes aim at seed rows, and the filters below must keep matching at
 * least one row each.
 */
const VIEWS: ObjectSpec[] = [
  {
    name: 'client_dossier_view',
    base: 'dossiers',
    target: { filter: { id: A_DOSSIER } },
    insert: (m) => ({ numero_dossier: m }),
    inserted: (m) => ({ numero_dossier: m }),
    update: { column: 'navire', value: (m) => m },
  },
  {
    name: 'client_douane_view',
    base: 'passages_douane',
    target: { filter: { dossier_id: 'a0000000-0000-4000-8000-000000000007' } },
    insert: (m) => ({ dossier_id: A_DOSSIER, etape: m }),
    inserted: (m) => ({ etape: m }),
    update: { column: 'etape', value: (m) => m },
  },
  {
    name: 'client_conteneur_view',
    base: 'conteneurs',
    target: { filter: { dossier_id: 'a0000000-0000-4000-8000-000000000006' } },
    insert: (m) => ({ dossier_id: A_DOSSIER, numero_tc: m }),
    inserted: (m) => ({ numero_tc: m }),
    update: { column: 'numero_tc', value: (m) => m },
  },
  {
    name: 'client_transport_view',
    base: 'transports',
    target: { filter: { dossier_id: 'a0000000-0000-4000-8000-000000000010' } },
    insert: () => ({ dossier_id: A_DOSSIER, date_depart: '1901-01-03' }),
    // A fixed date instead of the mark, so an insert is recognised only after the rows that had
    // this date before are set aside.
    inserted: () => ({ date_depart: '1901-01-03' }),
    update: { column: 'heure_depart', value: () => '23:59:00' },
  },
  {
    name: 'client_document_view',
    base: 'documents',
    target: { filter: { dossier_id: A_DOSSIER } },
    insert: (m) => ({ dossier_id: A_DOSSIER, type: 'autre', url: m }),
    inserted: (m) => ({ url: m }),
    update: { column: 'url', value: (m) => m },
  },
  {
    name: 'client_encaissement_view',
    base: 'encaissements',
    target: { filter: { dossier_id: 'a0000000-0000-4000-8000-000000000007' } },
    insert: (m) => ({ dossier_id: A_DOSSIER, montant_total: 1, mode_paiement: m }),
    inserted: (m) => ({ mode_paiement: m }),
    update: { column: 'mode_paiement', value: (m) => m },
  },
  {
    name: 'client_demandes',
    base: 'demandes',
    target: { filter: { client_id: CLIENT_A, statut: 'traitee', dossier_id: null } },
    // The one insert through a view that is expected to work, for the two active clients. It
    // therefore has to be a complete and acceptable request, or the allowed cells would fail for
    // another reason.
    insert: (m, uid) => ({
      client_id: uid,
      dossier_id: null,
      sujet: m,
      message: 'essai',
      source: 'mobile',
    }),
    inserted: (m) => ({ sujet: m }),
    update: { column: 'sujet', value: (m) => m },
  },
  {
    name: 'client_notifications',
    base: 'notifications',
    target: A_ROW('client_id'),
    // Names no client_id, unlike the insert into the notifications table itself.
    insert: (m) => ({ type: 'info', titre: m }),
    inserted: (m) => ({ titre: m }),
    update: { column: 'titre', value: (m) => m },
  },
  {
    name: 'client_settings_view',
    base: 'platform_settings',
    target: { filter: { id: true } },
    insert: (m) => ({ contact_whatsapp: m }),
    inserted: (m) => ({ contact_whatsapp: m }),
    update: { column: 'contact_whatsapp', value: (m) => m },
  },
  {
    name: 'staff_demandes_view',
    base: 'demandes',
    target: { filter: { client_id: CLIENT_A, statut: 'nouvelle', dossier_id: null } },
    // Expected to be refused even for dg, who reads this view in full but may not write through
    // it.
    insert: (m) => ({ client_id: CLIENT_A, sujet: m, message: 'essai' }),
    inserted: (m) => ({ sujet: m }),
    update: { column: 'sujet', value: (m) => m },
  },
];

/**
 * Names must stay unique across both lists, because the tests look an entry up by name and take
 * the first match.
 */
const OBJECTS = [...TABLES, ...VIEWS];

/**
 * What an active dg sees in full. Requests are listed through staff_demandes_view and not through
 * the demandes table, which is expected to stay closed to him. The last group uses the same set to
 * show that a user who is also a client gets none of it.
 */
const MANAGEMENT_READS = new Set([
  'platform_settings',
  'dossiers',
  'encaissements',
  'depenses',
  'conteneurs',
  'bl_receptions',
  'declarations_douane',
  'passages_douane',
  'transports',
  'transport_conteneurs',
  'transport_arrivees',
  'livraisons',
  'depotages',
  'retours_conteneur',
  'acquis_retours',
  'documents',
  'evenements_agenda',
  'notes_dg',
  'staff_demandes_view',
]);

/**
 * Built from VIEWS and not from all objects, so the table client_device_tokens stays out despite
 * its prefix. The prefix test leaves out staff_demandes_view.
 */
const CLIENT_VIEWS = new Set(VIEWS.filter((v) => v.name.startsWith('client_')).map((v) => v.name));

/** What a cell must give: all rows, the caller's own rows, or nothing. */
type ReadRule = 'all' | 'own' | 'none';
/**
 * The order of the tests matters: clients and profiles are settled first, because their rule also
 * covers suspended accounts and dg. For example clientSuspendu gets 'own' for clients but falls
 * through to 'none' for client_dossier_view.
 */
function readRule(account: AccountName, object: string): ReadRule {
  const own = ACCOUNTS[account].id;
  if (object === 'clients') {
    return account.startsWith('client') ? 'own' : 'none';
  }
  if (object === 'profiles') {
    // dg, staff and dgSuspendu each read their own profile. The anonymous key is no client either,
    // so only its null id keeps it out.
    return own !== null && !account.startsWith('client') ? 'own' : 'none';
  }
  // Ends the matter for dg: an object missing from the set is closed to him, device tokens
  // included.
  if (account === 'dg') return MANAGEMENT_READS.has(object) ? 'all' : 'none';
  // A client suspended meanwhile still deletes his tokens at sign-out.
  if (object === 'client_device_tokens') return account.startsWith('client') ? 'own' : 'none';
  // Spelled out instead of testing the 'client' prefix, which would let the suspended client in.
  if (account === 'clientA' || account === 'clientB') {
    return CLIENT_VIEWS.has(object) ? 'own' : 'none';
  }
  return 'none';
}

/**
 * Lists the writes that must work; whatever falls through is expected to be refused. A new
 * permission in the database makes a cell fail until it is entered here.
 */
function writeAllowed(account: AccountName, object: string, op: Exclude<Op, 'read'>): boolean {
  // Covers insert, update and delete alike, the only tables where dg writes directly.
  if (account === 'dg' && (object === 'evenements_agenda' || object === 'notes_dg')) return true;
  if (op === 'insert' && object === 'client_demandes') {
    return account === 'clientA' || account === 'clientB';
  }
  // The scratch token belongs to client A.
  return op === 'delete' && object === 'client_device_tokens' && account === 'clientA';
}

// The service's view of the caller's own rows of each object, keyed as the
// object is read.
async function ownKeys(svc: SupabaseClient, object: string, uid: string): Promise<string[]> {
  // An empty list returns at once without a query, which is what a user without dossiers needs.
  // Ids become strings so that they compare with the keys taken from the account's answer.
  const ids = async (table: string, column: string, values: string[]): Promise<string[]> => {
    if (values.length === 0) return [];
    const { data, error } = await svc.from(table).select('id').in(column, values);
    if (error) throw error;
    return (data as Row[]).map((r) => String(r.id));
  };
  // Fetched whatever the object is, because most of the views below show rows that hang on the
  // user's dossiers.
  const dossiers = await ids('dossiers', 'client_id', [uid]);
  switch (object) {
    case 'clients':
    case 'profiles':
      return [uid];
    case 'client_dossier_view':
      return dossiers;
    // This view's keys come from two tables, although its entry in VIEWS names only
    // passages_douane as base. The base serves the write cells; reads have to account for both.
    case 'client_douane_view':
      return [
        ...(await ids('declarations_douane', 'dossier_id', dossiers)),
        ...(await ids('passages_douane', 'dossier_id', dossiers)),
      ];
    case 'client_conteneur_view':
      return ids('conteneurs', 'dossier_id', dossiers);
    case 'client_transport_view':
      return ids('transports', 'dossier_id', dossiers);
    case 'client_document_view':
      return ids('documents', 'dossier_id', dossiers);
    case 'client_encaissement_view':
      return ids('encaissements', 'dossier_id', dossiers);
    case 'client_demandes':
      return ids('demandes', 'client_id', [uid]);
    case 'client_notifications':
      return ids('notifications', 'client_id', [uid]);
    // A single shared row whose id is the boolean true, which the reads turn into the string
    // 'true'.
    case 'client_settings_view':
      return ['true'];
    // Keyed by token and not by id, to match the key given in TABLES.
    case 'client_device_tokens': {
      const { data, error } = await svc
        .from('client_device_tokens')
        .select('token')
        .eq('client_id', uid);
      if (error) throw error;
      return (data as Row[]).map((r) => String(r.token));
    }
    // Fails loudly when an object gets the rule 'own' without a case here, which would otherwise
    // look like a user with no rows.
    default:
      throw new Error(`no own rows defined for ${object}`);
  }
}

/**
 * With head set, the service sends only the exact count and no rows. A missing count is taken as
 * 0, which the reads then reject because they expect more than none.
 */
async function countAll(svc: SupabaseClient, object: string): Promise<number> {
  const { count, error } = await svc.from(object).select('*', { count: 'exact', head: true });
  if (error) throw error;
  return count ?? 0;
}

/**
 * Returns the matching rows and not a yes or no, so callers can also check how many there are and
 * what they hold.
 */
async function exists(svc: SupabaseClient, table: string, match: Row): Promise<Row[]> {
  let q = svc.from(table).select('*');
  // A comparison with null by equality matches nothing in SQL, so null needs is(). The
  // client_demandes target relies on this with dossier_id: null.
  for (const [k, v] of Object.entries(match)) q = v === null ? q.is(k, null) : q.eq(k, v as string);
  const { data, error } = await q;
  if (error) throw error;
  return data as Row[];
}

/**
 * Deletes with the service key, so cleanup does not depend on the rules under test. Matching no
 * row is no error, which lets tests call it after the row is already gone. Null values are not
 * handled as in exists, so pass only real values.
 */
async function removeWhere(svc: SupabaseClient, table: string, match: Row): Promise<void> {
  let q = svc.from(table).delete();
  for (const [k, v] of Object.entries(match)) q = q.eq(k, v as string);
  const { error } = await q;
  if (error) throw error;
}

/**
 * Empty until beforeAll has run. The cells are built earlier, while the file is being loaded, so
 * they carry account names and each test looks its session up when it runs.
 */
const sessions = {} as Record<AccountName, SupabaseClient>;
let svc: SupabaseClient;

beforeAll(async () => {
  svc = serviceClient();
  // Accounts sign in one after another, hence the longer time limit of a minute for the whole
  // setup.
  for (const name of ACCOUNT_NAMES) {
    const a = ACCOUNTS[name];
    sessions[name] = a.login ? await signedInClient(a.login.phone, a.login.password) : anonClient();
  }
}, 60000);

afterAll(async () => {
  for (const name of ACCOUNT_NAMES) {
    // A sign-out that fails is ignored, since it says nothing about the rules being tested.
    if (ACCOUNTS[name].login) await sessions[name].auth.signOut().catch(() => undefined);
  }
});

describe('reads', () => {
  // Every client has a device token while the reads run, and the suspended
  // one a notification too: his empty answers are then refusals, not an
  // absence of rows.
  const tokens = [
    { client_id: CLIENT_A, token: mark() },
    { client_id: ACCOUNTS.clientB.id, token: mark() },
    { client_id: HIDDEN_CLIENT, token: mark() },
  ];
  // The mark goes in the title, which is what the cleanup uses to find this row again.
  const notice = { client_id: HIDDEN_CLIENT, type: 'info', titre: mark() };
  beforeAll(async () => {
    for (const [table, rows] of [
      ['client_device_tokens', tokens],
      ['notifications', [notice]],
    ] as [string, Row[]][]) {
      const { error } = await svc.from(table).insert(rows);
      if (error) throw error;
    }
  });
  afterAll(async () => {
    for (const { token } of tokens) await removeWhere(svc, 'client_device_tokens', { token });
    await removeWhere(svc, 'notifications', { titre: notice.titre });
  });

  // Crosses 7 accounts with 33 objects into 231 cells. The expected rule is worked out here so
  // that it shows in the test's name.
  const cells = ACCOUNT_NAMES.flatMap((account) =>
    OBJECTS.map((o) => ({
      account,
      object: o.name,
      key: o.key ?? 'id',
      rule: readRule(account, o.name),
    })),
  );

  test.each(cells)('$account reads $object: $rule', async ({ account, object, key, rule }) => {
    const client = sessions[account];
    if (rule === 'all') {
      // Other test files may write meanwhile: the count must lie between the
      // service's counts of the rows behind the object, just before and just after.
      // A row written and removed between them is not, so such a reading is taken again.
      const base = OBJECTS.find((o) => o.name === object)!.base;
      const [before, { count, error }, after] = await whileStill(
        () => countAll(svc, base),
        async () => await client.from(object).select('*', { count: 'exact', head: true }),
        (reference, answer) => answer.count === reference,
      );
      expect(error).toBeNull();
      // An empty table would let a refused read pass for a full one.
      expect(before).toBeGreaterThan(0);
      // Taking the smaller and the larger count allows for rows removed as well as added: counts
      // of 14 before and 12 after accept an answer from 12 to 14.
      expect(count).toBeGreaterThanOrEqual(Math.min(before, after));
      expect(count).toBeLessThanOrEqual(Math.max(before, after));
      return;
    }
    if (rule === 'none') {
      const { data, error } = await client.from(object).select(key);
      // A refusal may come as an error or as an empty list, depending on whether the table itself
      // or its rows are closed. Only an answer without an error has its data checked.
      if (error === null) expect(data).toEqual([]);
      return;
    }
    // Own rows are read by the service just before and just after the
    // account's read: a row present both times was there throughout.
    const uid = ACCOUNTS[account].id!;
    // Reads the key column as strings, the form ownKeys returns, and treats missing data as no
    // rows.
    const keysOf = (data: unknown) => ((data ?? []) as Row[]).map((r) => String(r[key]));
    // Both lists are sorted, because neither query asks for an order.
    const [before, { data, error }, after] = await whileStill(
      async () => (await ownKeys(svc, object, uid)).sort(),
      async () => await client.from(object).select(key),
      (reference, answer) => sameJson(reference, keysOf(answer.data).sort()),
    );
    expect(error).toBeNull();
    const got = keysOf(data);
    // At least one row is required, so an account that wrongly sees nothing cannot pass as reading
    // its own.
    expect(got.length).toBeGreaterThan(0);
    // A repeated key would mean that the object shows the same row twice, as a faulty join can.
    expect(new Set(got).size).toBe(got.length);
    // Bounds the answer from both sides. With keys [1, 2] before and [2, 3] after, the answer must
    // contain 2, may contain 1 or 3, and fails on a 4. The first loop catches foreign rows, the
    // second missing ones.
    for (const k of got) expect([...before, ...after]).toContain(k);
    for (const k of before.filter((x) => after.includes(x))) expect(got).toContain(k);
  });
});

describe('writes', () => {
  const ops = ['insert', 'update', 'delete'] as const;
  // Three operations for each account and object, 693 cells in all, each with the outcome that
  // writeAllowed expects.
  const cells = ACCOUNT_NAMES.flatMap((account) =>
    OBJECTS.flatMap((o) =>
      ops.map((op) => ({
        account,
        object: o.name,
        op,
        outcome: writeAllowed(account, o.name, op) ? 'allowed' : 'refused',
      })),
    ),
  );
  const spec = (name: string) => OBJECTS.find((o) => o.name === name)!;

  /** A row of the base table for the cell: a fresh one for tables, else a seed row. */
  async function targetRow(o: ObjectSpec, m: string): Promise<{ row: Row; scratch: boolean }> {
    // Inserted with the service key and read back, because the database fills in columns such as
    // the id that the update or delete will be aimed at.
    if (o.scratch) {
      const { data, error } = await svc.from(o.base).insert(o.scratch(m)).select('*').single();
      if (error) throw error;
      return { row: data as Row, scratch: true };
    }
    const rows = await exists(svc, o.base, o.target!.filter);
    // Without a row to aim at, a refused update or delete would pass while proving nothing.
    if (rows.length === 0) throw new Error(`no seed row for ${o.name}`);
    return { row: rows[0], scratch: false };
  }

  test.each(cells)('$account $op $object: $outcome', async ({ account, object, op, outcome }) => {
    const o = spec(object);
    const client = sessions[account];
    const uid = ACCOUNTS[account].id;
    // A fresh mark for each cell keeps its rows apart from those of other cells and other test
    // files.
    const m = mark();
    const key = o.key ?? 'id';

    if (op === 'insert') {
      // Remembers the ids of rows that match already. Filters without the mark, such as the fixed
      // date of bl_receptions, can meet rows that this cell did not create; those must neither
      // count as created nor be removed.
      const earlier = new Set((await exists(svc, o.base, o.inserted(m))).map((r) => r.id));
      const { error } = await client.from(object).insert(o.insert(m, uid));
      // The service looks in the base table, because the account's own answer may hide whether a
      // row was written.
      const created = (await exists(svc, o.base, o.inserted(m))).filter((r) => !earlier.has(r.id));
      // Leave nothing behind, whatever happened.
      for (const r of created) await removeWhere(svc, o.base, { id: r.id });
      // Checked only after the cleanup above, so a failing expectation leaves no row for other
      // tests to stumble over.
      if (outcome === 'allowed') {
        expect(error).toBeNull();
        expect(created).toHaveLength(1);
      } else {
        // Whether an error came back is left open here; what counts for a refusal is that no row
        // exists.
        expect(created).toHaveLength(0);
      }
      return;
    }

    const { row, scratch } = await targetRow(o, m);
    // Identifies the row by its key alone, so that it is still found after its other columns have
    // changed.
    const match = { [key]: row[key] } as Row;
    try {
      if (op === 'update') {
        const value = o.update.value(m);
        let q = client.from(object).update({ [o.update.column]: value });
        q = q.eq(key, String(row[key]));
        const { error } = await q;
        // Looks for the same row holding the new value. An update that the row rules filter out
        // reports no error, so this is what shows whether it took effect.
        const changed = await exists(svc, o.base, { ...match, [o.update.column]: value });
        // A seed row that did change gets its old value back before the expectations run, so one
        // failure does not spoil the cells that follow. Scratch rows need no repair, as the
        // finally block removes them.
        if (!scratch && changed.length > 0) {
          await svc
            .from(o.base)
            .update({ [o.update.column]: row[o.update.column] })
            .eq(key, String(row[key]));
        }
        if (outcome === 'allowed') {
          expect(error).toBeNull();
          expect(changed).toHaveLength(1);
        } else {
          expect(changed).toHaveLength(0);
        }
      } else {
        const { error } = await client.from(object).delete().eq(key, String(row[key]));
        const left = await exists(svc, o.base, match);
        // A seed row that was deleted is inserted again with the columns and id read beforehand.
        if (!scratch && left.length === 0) await svc.from(o.base).insert(row);
        if (outcome === 'allowed') {
          expect(error).toBeNull();
          expect(left).toHaveLength(0);
        } else {
          // The surviving row is the proof of refusal; a delete that matched nothing would report
          // no error either.
          expect(left).toHaveLength(1);
        }
      }
    } finally {
      // Runs even when an expectation has thrown. After an allowed delete it finds nothing to
      // remove.
      if (scratch) await removeWhere(svc, o.base, match);
    }
  });
});

describe('register_client_device_token', () => {
  test.each(
    ACCOUNT_NAMES.map((account) => ({
      account,
      allowed: account === 'clientA' || account === 'clientB',
    })),
  )('$account records a token: $allowed', async ({ account, allowed }) => {
    const token = mark();
    // The call names no client. The owner must come from the session, which the check on client_id
    // below confirms.
    const { error } = await sessions[account].rpc('register_client_device_token', {
      p_token: token,
      p_platform: 'android',
    });
    const rows = await exists(svc, 'client_device_tokens', { token });
    // Removed before the expectations, so a failing cell leaves no token behind.
    await removeWhere(svc, 'client_device_tokens', { token });
    if (allowed) {
      expect(error).toBeNull();
      expect(rows.map((r) => r.client_id)).toEqual([ACCOUNTS[account].id]);
    } else {
      // Stricter than the write matrix: the function has to report the refusal and not just record
      // nothing.
      expect(error).not.toBeNull();
      expect(rows).toHaveLength(0);
    }
  });

  // A recorded value of null stands for a refused call; otherwise it is the platform the row must
  // end up with.
  test.each([
    { name: 'a blank token is refused', token: () => '  ', platform: 'android', recorded: null },
    {
      name: 'a blank platform is recorded as android',
      token: mark,
      platform: ' ',
      recorded: 'android',
    },
  ])('$name', async ({ token: makeToken, platform, recorded }) => {
    // The entries hold a function and not a value, so the random token is made when the test runs.
    const token = makeToken();
    const { error } = await sessions.clientA.rpc('register_client_device_token', {
      p_token: token,
      p_platform: platform,
    });
    const rows = await exists(svc, 'client_device_tokens', { token });
    await removeWhere(svc, 'client_device_tokens', { token });
    // One line covers both entries: an error is expected exactly when nothing is to be recorded.
    expect(error === null).toBe(recorded !== null);
    expect(rows.map((r) => r.platform)).toEqual(recorded === null ? [] : [recorded]);
  });

  test('a token moves to the client who registers it last, and only he sees it', async () => {
    const token = mark();
    try {
      // Client B registers first, so that the second call meets a row that belongs to someone
      // else.
      expect(
        (
          await sessions.clientB.rpc('register_client_device_token', {
            p_token: token,
            p_platform: 'android',
          })
        ).error,
      ).toBeNull();
      expect(
        (
          await sessions.clientA.rpc('register_client_device_token', {
            p_token: token,
            p_platform: 'android',
          })
        ).error,
      ).toBeNull();
      const rows = await exists(svc, 'client_device_tokens', { token });
      // Exactly one row, now owned by client A: the token has moved and was not copied.
      expect(rows.map((r) => r.client_id)).toEqual([CLIENT_A]);
      const seenByB = await sessions.clientB
        .from('client_device_tokens')
        .select('token')
        .eq('token', token);
      // An error would leave data null, which counts as seeing nothing.
      expect(seenByB.data ?? []).toEqual([]);
      // B can no longer delete it; A can.
      await sessions.clientB.from('client_device_tokens').delete().eq('token', token);
      // The result of client B's delete is not looked at, since it may report success without
      // touching a row. The row still being there is what matters.
      expect(await exists(svc, 'client_device_tokens', { token })).toHaveLength(1);
      expect(
        (await sessions.clientA.from('client_device_tokens').delete().eq('token', token)).error,
      ).toBeNull();
      expect(await exists(svc, 'client_device_tokens', { token })).toHaveLength(0);
    } finally {
      // Covers the case where an expectation failed halfway; after a full run the token is already
      // gone.
      await removeWhere(svc, 'client_device_tokens', { token });
    }
  });
});

describe("a suspended client's device tokens", () => {
  // One token of his own and one of client A's. The tests below use one each, so they do not
  // depend on their order.
  const mine = { client_id: HIDDEN_CLIENT, token: mark() };
  const other = { client_id: CLIENT_A, token: mark() };
  beforeAll(async () => {
    const { error } = await svc.from('client_device_tokens').insert([mine, other]);
    if (error) throw error;
  });
  afterAll(async () => {
    for (const { token } of [mine, other]) {
      // His own token is normally gone by now, and removing it again does no harm.
      await removeWhere(svc, 'client_device_tokens', { token });
    }
  });

  test("he neither sees nor deletes another client's token", async () => {
    const client = sessions.clientSuspendu;
    const seen = await client.from('client_device_tokens').select('token').eq('token', other.token);
    expect(seen.data ?? []).toEqual([]);
    await client.from('client_device_tokens').delete().eq('token', other.token);
    // Checked with the service key, because he cannot see the token either way and his own answer
    // would prove nothing.
    expect(await exists(svc, 'client_device_tokens', { token: other.token })).toHaveLength(1);
  });

  test('he sees his own token and deletes it at sign-out', async () => {
    const client = sessions.clientSuspendu;
    const seen = await client.from('client_device_tokens').select('token').eq('token', mine.token);
    // Being suspended must not lead to an error here, or the application could not clear the token
    // when he signs out.
    expect(seen.error).toBeNull();
    expect(seen.data).toEqual([{ token: mine.token }]);
    const { error } = await client.from('client_device_tokens').delete().eq('token', mine.token);
    expect(error).toBeNull();
    expect(await exists(svc, 'client_device_tokens', { token: mine.token })).toHaveLength(0);
  });
});

describe('requests sent through client_demandes', () => {
  // A dossier of client B, used to show that a valid client_id does not let a client write about
  // someone else's dossier.
  const B_DOSSIER = 'b0000000-0000-4000-8000-000000000001';
  // Each row builder puts the mark in sujet, which is how the test finds the result. Client A's
  // refused rows each change or add a single value compared with an acceptable request, so the
  // refusal points at that value.
  const cases: { name: string; account: AccountName; row: (m: string) => Row; allowed: boolean }[] =
    [
      {
        name: 'about no dossier, with his own id',
        account: 'clientA',
        row: (m) => ({
          client_id: CLIENT_A,
          dossier_id: null,
          sujet: m,
          message: 'essai',
          source: 'mobile',
        }),
        allowed: true,
      },
      {
        name: 'about one of his dossiers',
        account: 'clientA',
        row: (m) => ({
          client_id: CLIENT_A,
          dossier_id: A_DOSSIER,
          sujet: m,
          message: 'essai',
          source: 'mobile',
        }),
        allowed: true,
      },
      {
        name: 'without client_id (taken from the session)',
        account: 'clientA',
        // The check on client_id after the insert shows that the database filled in his own id.
        row: (m) => ({ sujet: m, message: 'essai', source: 'mobile' }),
        allowed: true,
      },
      {
        name: "in another client's name",
        account: 'clientA',
        row: (m) => ({
          client_id: ACCOUNTS.clientB.id,
          sujet: m,
          message: 'essai',
          source: 'mobile',
        }),
        allowed: false,
      },
      {
        name: "about another client's dossier",
        account: 'clientA',
        row: (m) => ({
          client_id: CLIENT_A,
          dossier_id: B_DOSSIER,
          sujet: m,
          message: 'essai',
          source: 'mobile',
        }),
        allowed: false,
      },
      {
        name: 'setting the status',
        account: 'clientA',
        row: (m) => ({ client_id: CLIENT_A, sujet: m, message: 'essai', statut: 'traitee' }),
        allowed: false,
      },
      {
        name: 'setting the answer',
        account: 'clientA',
        // The answer, like the status and the creation date in the neighbouring cases, is not the
        // client's to set.
        row: (m) => ({ client_id: CLIENT_A, sujet: m, message: 'essai', reponse: 'ok' }),
        allowed: false,
      },
      {
        name: 'setting the date',
        account: 'clientA',
        row: (m) => ({
          client_id: CLIENT_A,
          sujet: m,
          message: 'essai',
          created_at: '2001-01-01T00:00:00Z',
        }),
        allowed: false,
      },
      {
        name: 'from the mobile application by default',
        account: 'clientA',
        // Leaving source out is accepted, and the stored row must then read 'mobile'.
        row: (m) => ({ sujet: m, message: 'essai' }),
        allowed: true,
      },
      ...['back_office', 'web', 'Mobile', '', null].map((source) => ({
        name: `from the source ${JSON.stringify(source)}`,
        account: 'clientA' as const,
        // 'Mobile' shows that the comparison heeds case. An explicit null is refused although an
        // omitted source is filled in, so the two are not the same.
        row: (m: string) => ({ sujet: m, message: 'essai', source }),
        allowed: false,
      })),
      {
        name: 'from a suspended client',
        account: 'clientSuspendu',
        row: (m) => ({ client_id: HIDDEN_CLIENT, sujet: m, message: 'essai', source: 'mobile' }),
        allowed: false,
      },
      {
        name: 'from a manager',
        account: 'dg',
        // Uses dg's own id, so the refusal comes from his not being a client and not from a
        // borrowed identity.
        row: (m) => ({ client_id: DG, sujet: m, message: 'essai', source: 'mobile' }),
        allowed: false,
      },
    ];

  test.each(cases)('$name: allowed $allowed', async ({ account, row, allowed }) => {
    const m = mark();
    const { error } = await sessions[account].from('client_demandes').insert(row(m));
    const created = await exists(svc, 'demandes', { sujet: m });
    for (const r of created) await removeWhere(svc, 'demandes', { id: r.id });
    if (allowed) {
      expect(error).toBeNull();
      expect(created).toHaveLength(1);
      // Beyond the row's existence, this checks the values the client did not choose: a new
      // request starts as 'nouvelle' and without an answer, under the sender's own id.
      expect(created[0]).toMatchObject({
        client_id: ACCOUNTS[account].id,
        source: 'mobile',
        statut: 'nouvelle',
        reponse: null,
      });
    } else {
      // Here a refusal has to be visible to the application; a row dropped in silence would leave
      // the client believing that the request was sent.
      expect(error).not.toBeNull();
      expect(created).toHaveLength(0);
    }
  });
});

describe("a manager's agenda events and notes keep their creator and creation date", () => {
  // The id of an account that exists, so the refusal cannot be explained by an unknown user.
  const OTHER_USER = CLIENT_A;
  const EARLY = '2001-01-01T00:00:00+00:00';
  // A row that dg may insert as it stands, as the write matrix shows. The two tables differ in
  // their second column: notes have a text, events a date.
  const scratch = (table: string, m: string): Row =>
    table === 'notes_dg'
      ? { titre: m, contenu: 'essai', created_by: DG }
      : { titre: m, date: today(), created_by: DG };
  // Two tables with two protected columns each give four cells, used for both inserting and
  // updating.
  const cells = ['evenements_agenda', 'notes_dg'].flatMap((table) =>
    [
      { what: 'another user as creator', column: 'created_by', value: OTHER_USER },
      { what: 'a creation date of its own', column: 'created_at', value: EARLY },
    ].map((c) => ({ table, ...c })),
  );

  test.each(cells)('inserting into $table with $what is refused', async (c) => {
    const m = mark();
    // The protected column is spread in last, so for created_by it replaces the valid creator set
    // by scratch.
    const { error } = await sessions.dg
      .from(c.table)
      .insert({ ...scratch(c.table, m), [c.column]: c.value });
    const created = await exists(svc, c.table, { titre: m });
    for (const r of created) await removeWhere(svc, c.table, { id: r.id });
    expect(error).not.toBeNull();
    expect(created).toHaveLength(0);
  });

  test.each(cells)('changing the $column of a row of $table is refused', async (c) => {
    // The service creates the row, so that this test depends only on how dg's update is treated.
    const { data, error: setup } = await svc
      .from(c.table)
      .insert(scratch(c.table, mark()))
      .select('*')
      .single();
    if (setup) throw setup;
    const row = data as Row;
    try {
      const { error } = await sessions.dg
        .from(c.table)
        .update({ [c.column]: c.value })
        .eq('id', String(row.id));
      expect(error).not.toBeNull();
      // Compares the whole row with the one read at the start, so a partial change would show as
      // well.
      expect(await exists(svc, c.table, { id: row.id })).toEqual([row]);
    } finally {
      await removeWhere(svc, c.table, { id: row.id });
    }
  });
});

describe('account rows and device tokens show only the columns the application reads', () => {
  // In each case the account may read rows of the table, so what is refused is the column alone.
  test.each([
    { account: 'clientA', table: 'clients', column: 'created_at' },
    { account: 'dg', table: 'profiles', column: 'updated_at' },
    { account: 'clientA', table: 'client_device_tokens', column: 'client_id' },
  ] as const)(
    '$account reading the $column column of $table is refused',
    async ({ account, table, column }) => {
      const { data, error } = await sessions[account].from(table).select(column);
      // Row rules would give an empty list; null data together with an error shows that the query
      // itself was turned down.
      expect(data).toBeNull();
      // 42501 is PostgreSQL's code for insufficient privilege, which sets this apart from an error
      // such as an unknown column.
      expect(error?.code).toBe('42501');
    },
  );
});

describe('files of the "dossiers-documents" bucket', () => {
  // The keys are account names on purpose: the cells compare account and owner directly.
  const FILES = {
    clientA: 'a0000000-0000-4000-8000-000000000004/facture-1.pdf',
    clientB: 'b0000000-0000-4000-8000-000000000002/recu-1.pdf',
    clientSuspendu: '30000000-0000-4000-8000-000000000001/scan-bl.pdf',
  };
  const owners = Object.keys(FILES) as (keyof typeof FILES)[];
  // The suspended client is refused even his own file, while dg may sign those of all three.
  const cells = ACCOUNT_NAMES.flatMap((account) =>
    owners.map((owner) => ({
      account,
      owner,
      allowed: account === 'dg' || (account === owner && account !== 'clientSuspendu'),
    })),
  );

  test.each(cells)(
    "$account signs a file of $owner's dossier: $allowed",
    async ({ account, owner, allowed }) => {
      const { data, error } = await sessions[account].storage
        .from('dossiers-documents')
        .createSignedUrl(FILES[owner], 3600);
      if (allowed) {
        expect(error).toBeNull();
        // The address must carry the path that was asked for, so that a link to another file would
        // not pass.
        expect(data?.signedUrl).toContain(FILES[owner]);
      } else {
        expect(error).not.toBeNull();
        expect(data).toBeNull();
      }
    },
  );

  describe("a client's files are those his views name", () => {
    // A dossier of client A that has transport papers, some of which he is not meant to open.
    const A_TRANSPORTED = 'a0000000-0000-4000-8000-000000000009';
    // The seed's transport BL file is also a document of the dossier: this one is not.
    const blFile = `${A_TRANSPORTED}/bl-${mark()}.pdf`;
    // A direct database connection, needed to write rows into storage.objects without uploading a
    // file.
    let db: pg.Client;
    let transportId: string;
    beforeAll(async () => {
      db = new pg.Client(databaseOf(process.env.TEST_DATA_DIR!));
      await db.connect();
      // The row alone is enough: signing consults storage.objects and does not open the file.
      await db.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
        'dossiers-documents',
        blFile,
      ]);
      // Links the file to his dossier through the transport's bl_url only, a column whose file he
      // is not supposed to reach.
      const { data, error } = await svc
        .from('transports')
        .insert({ dossier_id: A_TRANSPORTED, bl_url: blFile })
        .select('id')
        .single();
      if (error) throw error;
      transportId = String((data as Row).id);
    });
    afterAll(async () => {
      // Still unset if the setup failed before the transport was created, in which case there is
      // nothing to remove.
      if (transportId) await removeWhere(svc, 'transports', { id: transportId });
      await db.query('delete from storage.objects where bucket_id = $1 and name = $2', [
        'dossiers-documents',
        blFile,
      ]);
      await db.end();
    });

    // All six lie under client A's dossiers. The flag his tells whether he may sign the file;
    // being filed under his dossier is not enough by itself.
    const files = [
      {
        what: 'a document',
        name: 'a0000000-0000-4000-8000-000000000004/declaration.pdf',
        his: true,
      },
      { what: "a payment's invoice", name: `${A_TRANSPORTED}/facture-2.pdf`, his: true },
      {
        what: "a payment's receipt",
        name: 'a0000000-0000-4000-8000-000000000007/recu-1.pdf',
        his: true,
      },
      { what: "a driver's licence", name: `${A_TRANSPORTED}/permis-1.pdf`, his: false },
      { what: 'a mission order', name: `${A_TRANSPORTED}/ordre-mission-2.pdf`, his: false },
      { what: "a transport's BL file", name: blFile, his: false },
    ];
    // Each file is tried by client A and by dg. Success for dg shows that the object exists, so a
    // refusal for client A comes from the rules.
    test.each(
      files.flatMap((f) => [
        { ...f, account: 'clientA' as const, allowed: f.his },
        { ...f, account: 'dg' as const, allowed: true },
      ]),
    )('$account signs $what of client A: $allowed', async ({ account, name, allowed }) => {
      const { data, error } = await sessions[account].storage
        .from('dossiers-documents')
        .createSignedUrl(name, 3600);
      if (allowed) {
        expect(error).toBeNull();
        expect(data?.signedUrl).toContain(name);
      } else {
        expect(error).not.toBeNull();
        expect(data).toBeNull();
      }
    });

    test('a document its row names with a leading slash is his too', async () => {
      // Written and read in one transaction that is rolled back: no other test sees the row.
      const name = `a0000000-0000-4000-8000-000000000004/lead-${mark()}.pdf`;
      // Takes the claims from a real session, so the database sees the same values as in an
      // ordinary request.
      const { data } = await sessions.clientA.auth.getSession();
      const token = data.session!.access_token;
      // The middle part of a token is its payload, JSON in base64url. It is only read here, so the
      // signature plays no part.
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
      await db.query('begin');
      try {
        await db.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
          'dossiers-documents',
          name,
        ]);
        // The row stores the path with a slash in front, while the object above is stored without
        // one; the rule has to match the two.
        await db.query(
          `insert into public.documents (dossier_id, type, url) values ($1, 'autre', $2)`,
          ['a0000000-0000-4000-8000-000000000004', `/${name}`],
        );
        // The third argument limits these settings to the transaction. They must come after the
        // inserts, which need the rights of the connection's own user; from here on the row rules
        // apply as for client A.
        await db.query(
          `select set_config('role', 'authenticated', true),
                  set_config('request.jwt.claims', $1, true),
                  set_config('request.jwt.claim.sub', $2, true)`,
          [JSON.stringify(claims), claims.sub],
        );
        // The object's name as the storage interface asks for it: no leading slash.
        const seen = await db.query(
          'select name from storage.objects where bucket_id = $1 and name = $2',
          ['dossiers-documents', name],
        );
        expect(seen.rows).toEqual([{ name }]);
      } finally {
        // Drops both rows and also ends the borrowed role, so that afterAll can clean up with the
        // connection's own rights.
        await db.query('rollback');
      }
    });
  });

  describe('the rules of the bucket stay with it', () => {
    // Another bucket holding an object filed under client A's dossier.
    const bucket = `autre-${mark()}`;
    // Uses a path that belongs to client A, so the bucket is the only thing that can cause the
    // refusal.
    const name = `${A_DOSSIER}/piece.pdf`;
    let db: pg.Client;
    beforeAll(async () => {
      db = new pg.Client(databaseOf(process.env.TEST_DATA_DIR!));
      await db.connect();
      await db.query('insert into storage.buckets (id, name, public) values ($1, $1, false)', [
        bucket,
      ]);
      await db.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
        bucket,
        name,
      ]);
    });
    afterAll(async () => {
      // Objects go before the bucket they refer to.
      await db.query('delete from storage.objects where bucket_id = $1', [bucket]);
      await db.query('delete from storage.buckets where id = $1', [bucket]);
      await db.end();
    });

    test.each(['clientA', 'dg'] as const)(
      '%s gets no address for an object of another bucket',
      async (account) => {
        // The service key can sign the object, so it exists, and the refusals below come from the
        // rules.
        expect((await svc.storage.from(bucket).createSignedUrl(name, 60)).error).toBeNull();
        const { data, error } = await sessions[account].storage
          .from(bucket)
          .createSignedUrl(name, 60);
        expect(error).not.toBeNull();
        expect(data).toBeNull();
      },
    );
  });
});

describe('a user with both a client row and an active "dg" profile is a client', () => {
  const password = `pw-${mark()}`;
  // One user for each client status. The number is '079', the index and six padded digits: index 1
  // and 4217 give '0791004217'. The index keeps the two apart even if the random parts are equal.
  const users = (['active', 'suspendu'] as const).map((status, i) => ({
    status,
    id: randomUUID(),
    phone: `079${i}${String(randomInt(1_000_000)).padStart(6, '0')}`,
  }));
  const both = {} as Record<(typeof users)[number]['status'], SupabaseClient>;
  let db: pg.Client;
  beforeAll(async () => {
    db = new pg.Client(databaseOf(process.env.TEST_DATA_DIR!));
    await db.connect();
    for (const u of users) {
      // The address is marked as confirmed so that password sign-in works at once. Cost 4 is the
      // lowest that bcrypt accepts, which keeps the hashing quick.
      await db.query(
        `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at)
         values ($1, 'authenticated', 'authenticated', $2, extensions.crypt($3, extensions.gen_salt('bf', 4)), now())`,
        [u.id, loginEmail(u.phone), password],
      );
      await db.query(`insert into public.clients (id, nom, status) values ($1, 'Essai', $2)`, [
        u.id,
        u.status,
      ]);
      // The profile is active for both users, so nothing but the client row can take the manager's
      // rights away.
      await db.query(`insert into public.profiles (id, role, status) values ($1, 'dg', 'active')`, [
        u.id,
      ]);
      // Signs in only after both rows exist, so the session starts with the double role in place.
      both[u.status] = await signedInClient(u.phone, password);
    }
  }, 30000);
  afterAll(async () => {
    // Covers only the sessions that were opened, so it also works after a setup that stopped
    // halfway.
    for (const c of Object.values(both)) await c.auth.signOut().catch(() => undefined);
    // His rows and sessions go with the account.
    await db.query('delete from auth.users where id = any($1::uuid[])', [users.map((u) => u.id)]);
    await db.end();
  });

  // Two users and 19 objects give 38 cells, over exactly the set that an ordinary dg reads in
  // full.
  test.each(users.flatMap((u) => [...MANAGEMENT_READS].map((object) => ({ ...u, object }))))(
    'a client $status with a dg profile reads nothing of $object',
    async ({ status, object }) => {
      const { data, error } = await both[status].from(object).select('id');
      if (error === null) expect(data).toEqual([]);
    },
  );

  test.each(users)(
    "a client $status with a dg profile gets no address for another client's file",
    async (u) => {
      // dg can sign this same file in the bucket tests above, so a profile that still counted
      // would show up here.
      const { data, error } = await both[u.status].storage
        .from('dossiers-documents')
        .createSignedUrl('b0000000-0000-4000-8000-000000000002/recu-1.pdf', 60);
      expect(error).not.toBeNull();
      expect(data).toBeNull();
    },
  );

  test('the active one opens the client space', async () => {
    // The counterpart to the refusals: without it, an account that could do nothing at all would
    // pass this whole group.
    const { data, error } = await both.active.from('client_settings_view').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: true }]);
  });
});
