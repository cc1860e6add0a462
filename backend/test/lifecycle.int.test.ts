// The stand-in's life across starts: migrations applied once and in order,
// the seed only on an empty database, data and keys kept across restarts,
// --reset starting from nothing, and a broken migration stopping the start
// without leaving half of it behind.
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startBackendProcess } from '../src/child';
import { fixtureClient } from './fixture_backend';
import { pidAlive } from './processes';

/**
 * Shared by the tests below, which run in order and build on each other: rows, keys and migration
 * files left by one are there for the next.
 */
let root: string;
let dirs: { dataDir: string; migrationsDir: string; seedFile: string; storageSeedDir: string };

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-life-'));
  // mkdtemp creates the directory for its owner only; 0711 lets another system user pass through
  // it without listing it.
  fs.chmodSync(root, 0o711);
  dirs = {
    dataDir: path.join(root, 'data'),
    migrationsDir: path.join(root, 'migrations'),
    seedFile: path.join(root, 'seed.sql'),
    storageSeedDir: path.join(root, 'storage'),
  };
  fs.mkdirSync(dirs.migrationsDir);
  fs.writeFileSync(
    path.join(dirs.migrationsDir, '20260101000000_one.sql'),
    `create table public.events (label text not null);
     alter table public.events enable row level security;
     create policy events_all on public.events for all using (true) with check (true);`,
  );
  // No key: running the seed twice would show as duplicate rows.
  fs.writeFileSync(dirs.seedFile, `insert into public.events values ('seeded');`);
});

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Runs work against a backend started on the shared directories and returns its result. The
 * backend is stopped before the promise settles, so a following call can start on the same data
 * directory. If the start itself fails, work never runs and the error passes through.
 */
async function withBackend<T>(
  extra: { reset?: boolean; databasePort?: number },
  work: (b: { url: string; anonKey: string; serviceKey: string }) => Promise<T>,
) {
  const b = await startBackendProcess({ port: 0, quiet: true, ...dirs, ...extra });
  try {
    // The await matters: returning the bare promise would run the finally, and stop the backend,
    // while work was still using it.
    return await work(b);
  } finally {
    await b.stop();
  }
}

/**
 * Reads with the service key and sorts by label, so the expected arrays do not depend on insertion
 * order. A query error is thrown, not mistaken for an empty table.
 */
async function labels(b: { url: string; serviceKey: string }, table = 'events') {
  const { data, error } = await fixtureClient(b.url, b.serviceKey)
    .from(table)
    .select('label')
    .order('label');
  if (error) throw new Error(error.message);
  return (data as { label: string }[]).map((r) => r.label);
}

test('first start migrates and seeds; a restart keeps the data and the keys, and only adds new migrations', async () => {
  const first = await withBackend({}, async (b) => {
    expect(await labels(b)).toEqual(['seeded']);
    // The result is not looked at here; the row's presence after the restart is what shows that
    // the insert worked and was kept.
    await fixtureClient(b.url, b.anonKey).from('events').insert({ label: 'written' });
    return b.anonKey;
  });
  const secret = path.join(dirs.dataDir, 'jwt-secret');
  // The mask drops the file type bits from mode: 0o100600 & 0o777 gives 0o600, readable and
  // writable by the owner alone.
  expect(fs.statSync(secret).mode & 0o777).toBe(0o600);

  // Added between two starts with a later version, so the second start meets one migration already
  // applied and one new.
  fs.writeFileSync(
    path.join(dirs.migrationsDir, '20260102000000_two.sql'),
    `create table public.later (label text);
     insert into public.later values ('from two');`,
  );
  await withBackend({}, async (b) => {
    expect(b.anonKey).toBe(first);
    // A second run of the seed would give 'seeded' twice, since the table has no key to reject it.
    expect(await labels(b)).toEqual(['seeded', 'written']);
    expect(await labels(b, 'later')).toEqual(['from two']);
  });
}, 120_000);

test('a broken migration stops the start, names the file, and leaves none of itself', async () => {
  const bad = path.join(dirs.migrationsDir, '20260103000000_bad.sql');
  // The table is created before the failing call, so there is something to undo when the second
  // statement fails.
  fs.writeFileSync(bad, `create table public.half (id int); select no_such_function();`);
  await expect(withBackend({}, async () => undefined)).rejects.toThrow(
    /20260103000000_bad\.sql: function no_such_function\(\) does not exist/,
  );
  // The same file without the bad call. Had the failed attempt left the table behind, this create
  // would stop with "already exists".
  fs.writeFileSync(bad, `create table public.half (id int);`);
  await withBackend({}, async (b) => {
    const { error } = await fixtureClient(b.url, b.serviceKey).from('half').select('id');
    expect(error).toBeNull();
  });
}, 120_000);

test('--reset starts from an empty database: data gone, files gone, seed applied again', async () => {
  // Put in place by hand under the data directory, to show that a reset clears stored files as
  // well as tables.
  const stored = path.join(dirs.dataDir, 'storage', 'bucket', 'uploaded.pdf');
  fs.mkdirSync(path.dirname(stored), { recursive: true });
  fs.writeFileSync(stored, 'x');
  await withBackend({ reset: true }, async (b) => {
    expect(await labels(b)).toEqual(['seeded']);
    expect(fs.existsSync(stored)).toBe(false);
  });
}, 120_000);

// Uses directories of its own, since the shared data directory already has migrations applied. The
// seed and storage paths given do not exist, and the start must cope with that.
test('a first start applies the migrations in the order of their versions, and only .sql files', async () => {
  const own = path.join(root, 'ordered');
  const migrationsDir = path.join(own, 'migrations');
  fs.mkdirSync(migrationsDir, { recursive: true });
  // Each one needs the one before; written last to first.
  const steps = Array.from({ length: 6 }, (_, i) => i).reverse();
  // Step i inserts only if i - 1 rows are there. step1 finds 0 and adds 'step0', step2 finds 1 and
  // adds 'step1', and so on to step5 adding 'step4': six files, five labels. Out of order, a step
  // would fail for want of the table or add nothing.
  for (const i of steps)
    fs.writeFileSync(
      path.join(migrationsDir, `2026010${i + 1}000000_step${i}.sql`),
      i === 0
        ? `create table public.steps (label text);
           alter table public.steps enable row level security;
           create policy steps_all on public.steps for all using (true) with check (true);`
        : `insert into public.steps select 'step' || count(*) from public.steps having count(*) = ${i - 1};`,
    );
  // Its text is not valid SQL, so running it as a migration would break the start.
  fs.writeFileSync(path.join(migrationsDir, 'README.md'), 'Not a migration.');
  const b = await startBackendProcess({
    port: 0,
    quiet: true,
    dataDir: path.join(own, 'data'),
    migrationsDir,
    seedFile: path.join(own, 'no-seed.sql'),
    storageSeedDir: path.join(own, 'no-storage'),
  });
  try {
    expect(await labels(b, 'steps')).toEqual(['step0', 'step1', 'step2', 'step3', 'step4']);
  } finally {
    await b.stop();
  }
}, 120_000);

test('stopping ends the database and leaves no lock of either behind', async () => {
  // The first line of postmaster.pid is the server's process id. It is read while the database
  // runs, because a clean shutdown removes the file.
  const pgPid = await withBackend({}, async () =>
    Number(fs.readFileSync(path.join(dirs.dataDir, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0]),
  );
  expect(pidAlive(pgPid)).toBe(false);
  expect(fs.existsSync(path.join(dirs.dataDir, 'pg', 'postmaster.pid'))).toBe(false);
  expect(fs.existsSync(path.join(dirs.dataDir, 'stand-in.pid'))).toBe(false);
}, 120_000);

test('JWT_SECRET, when set, signs the keys', async () => {
  const saved = process.env.JWT_SECRET;
  // Must be set before the start, as the keys are taken from the backend that start returns.
  process.env.JWT_SECRET = 'a-test-secret-that-is-long-enough-0123456789';
  try {
    await withBackend({}, async (b) => {
      const [h, p] = b.anonKey.split('.');
      // Recomputes the HS256 signature over header and payload exactly as they appear in the key,
      // so a match proves which secret signed it.
      const sig = createHmac('sha256', process.env.JWT_SECRET!)
        .update(`${h}.${p}`)
        .digest('base64url');
      expect(b.anonKey.split('.')[2]).toBe(sig);
      expect(JSON.parse(Buffer.from(p, 'base64url').toString())).toMatchObject({
        role: 'anon',
        iss: 'supabase',
      });
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.JWT_SECRET;
    else process.env.JWT_SECRET = saved;
  }
}, 120_000);

test('a database port taken after it was chosen is given up for another one', async () => {
  const holder = net.createServer();
  // Holding the port open for the whole test makes it certain that the database cannot bind the
  // one it is told to use.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const taken = (holder.address() as net.AddressInfo).port;
  try {
    await withBackend({ databasePort: taken }, async (b) => {
      expect(await labels(b)).toContain('seeded');
    });
  } finally {
    holder.close();
  }
});
