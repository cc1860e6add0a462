/*
 * Brings a database up to date before requests are served: it runs the platform SQL, then the
 * pending migrations, then a one-time seed of tables and storage files. The steps share one
 * client, so the session's search path carries from one to the next and is put back after each
 * script that might change it. The tables in supabase_migrations remember what has run, which is
 * what makes a repeated start skip finished work. Each migration, and the seed as a whole, commits
 * together with its own record; a failure is rethrown with the name of the file concerned.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type pg from 'pg';

import { storageRoot } from './storage/files';

const PLATFORM_SQL = path.join(__dirname, 'platform.sql');

export interface SetupPaths {
  dataDir: string;
  migrationsDir: string;
  seedFile: string;
  storageSeedDir: string;
}

export interface SetupResult {
  applied: string[];
  seeded: boolean;
  /** Password of the request role for this run only (never stored). */
  authenticatorPassword: string;
}

/**
 * Runs the work between begin and commit on the given client. The work must use that same client,
 * since a transaction belongs to one connection.
 */
async function inTransaction(client: pg.Client, work: () => Promise<void>): Promise<void> {
  await client.query('begin');
  try {
    await work();
    await client.query('commit');
  } catch (e) {
    // A failing rollback, for instance on a lost connection, is swallowed so that the caller sees
    // the error that caused it.
    await client.query('rollback').catch(() => undefined);
    throw e;
  }
}

/**
 * Puts the file name in front of the database's message and keeps the original error as the cause.
 * The position counts characters within the SQL text sent, so for a whole script it points into
 * the file.
 */
function describe(e: unknown, file: string): Error {
  const err = e as { message?: string; position?: string; where?: string };
  const where = err.position ? ` (at character ${err.position})` : '';
  return new Error(`${file}: ${err.message ?? String(e)}${where}`, { cause: e });
}

/**
 * Collects the files below a directory at any depth, as sorted full paths. A missing directory
 * gives an empty list. Names starting with a dot are skipped along with everything below them, and
 * symbolic links are too, being neither directory nor file here.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.isFile()) out.push(p);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return out.sort();
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain',
  json: 'application/json',
};

export function mimeType(name: string): string {
  // The text after the last dot decides, in lower case: "a.tar.PNG" gives "png". A name without a
  // dot is looked up whole, so "README" ends at the fallback type.
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return MIME[ext] ?? 'application/octet-stream';
}

/**
 * Lays down the platform objects, applies the migrations not yet recorded
 * (as the CLI records them) and, once per database, the seed and the storage
 * seed files.
 */
export async function setupDatabase(client: pg.Client, paths: SetupPaths): Promise<SetupResult> {
  await client.query(`set search_path = "$user", public, extensions`);
  try {
    await client.query(fs.readFileSync(PLATFORM_SQL, 'utf8'));
  } catch (e) {
    throw describe(e, 'platform.sql');
  }
  const authenticatorPassword = randomBytes(24).toString('hex');
  // The statement takes no bind parameters, so the password is written into it; its 48 hex digits
  // can't close the quotes. It replaces the password of an earlier run.
  await client.query(`alter role authenticator with login password '${authenticatorPassword}'`);
  // Applies to sessions opened later; the current one got its path from the set above.
  await client.query(`alter database postgres set search_path = "$user", public, extensions`);

  await client.query(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key, statements text[], name text);
    create table if not exists supabase_migrations.seed_files (
      path text primary key, hash text not null);
  `);

  const done = new Set(
    (
      await client.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations',
      )
    ).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  // Names sort as text, not as numbers: "10_b.sql" runs before "9_a.sql", so versions need equal
  // length to run in numeric order.
  const files = fs.existsSync(paths.migrationsDir)
    ? fs
        .readdirSync(paths.migrationsDir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
    : [];
  for (const file of files) {
    const m = /^([0-9]+)_(.*)\.sql$/.exec(file);
    // A badly named file stops the setup, but migrations sorted before it are already committed
    // and recorded.
    if (!m) throw new Error(`Migration file name must be <version>_<name>.sql: ${file}`);
    const [, version, name] = m;
    // Only the version counts: an applied file that is later edited or renamed under the same
    // version isn't run again.
    if (done.has(version)) continue;
    const sql = fs.readFileSync(path.join(paths.migrationsDir, file), 'utf8');
    try {
      await inTransaction(client, async () => {
        // The whole file goes in one call inside the transaction, so statements Postgres refuses
        // there, such as "create index concurrently", can't be used in a migration.
        await client.query(sql);
        await client.query(`set search_path = "$user", public, extensions`);
        await client.query(
          'insert into supabase_migrations.schema_migrations (version, statements, name) values ($1, $2, $3)',
          [version, [sql], name],
        );
      });
    } catch (e) {
      throw describe(e, file);
    }
    applied.push(file);
  }

  const seeded = await seedOnce(client, paths);
  return { applied, seeded, authenticatorPassword };
}

async function seedOnce(client: pg.Client, paths: SetupPaths): Promise<boolean> {
  const marker = 'supabase/seed.sql';
  const already = await client.query(
    'select 1 from supabase_migrations.seed_files where path = $1',
    [marker],
  );
  if (already.rowCount) return false;
  // Nothing to seed yet: leave the database marked as unseeded for a later start.
  if (!fs.existsSync(paths.seedFile) && !fs.existsSync(paths.storageSeedDir)) return false;
  // With only storage files present the SQL is empty; the marker is still written, so a seed file
  // added later won't run.
  const sql = fs.existsSync(paths.seedFile) ? fs.readFileSync(paths.seedFile, 'utf8') : '';
  try {
    await inTransaction(client, async () => {
      if (sql.trim()) await client.query(sql);
      await client.query(`set search_path = "$user", public, extensions`);
      // Copied files aren't undone by a rollback, but with no marker recorded the next start
      // copies them over again.
      await seedStorage(client, paths);
      await client.query(
        'insert into supabase_migrations.seed_files (path, hash) values ($1, md5($2))',
        [marker, sql],
      );
    });
  } catch (e) {
    throw describe(e, path.basename(paths.seedFile));
  }
  return true;
}

/** Each folder of the storage seed is a bucket; each file below it, an object. */
async function seedStorage(client: pg.Client, paths: SetupPaths): Promise<void> {
  if (!fs.existsSync(paths.storageSeedDir)) return;
  for (const bucket of fs.readdirSync(paths.storageSeedDir, { withFileTypes: true })) {
    if (!bucket.isDirectory() || bucket.name.startsWith('.')) continue;
    const bucketDir = path.join(paths.storageSeedDir, bucket.name);
    await client.query(
      'insert into storage.buckets (id, name, public) values ($1, $1, false) on conflict (id) do nothing',
      [bucket.name],
    );
    for (const file of listFiles(bucketDir)) {
      // Object names use "/" whatever the platform's separator: "a/b.png" below the bucket folder.
      const name = path.relative(bucketDir, file).split(path.sep).join('/');
      const size = fs.statSync(file).size;
      await client.query(
        `insert into storage.objects (bucket_id, name, metadata)
         values ($1, $2, jsonb_build_object('size', $3::bigint, 'mimetype', $4::text))
         on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
        [bucket.name, name, size, mimeType(name)],
      );
      const target = path.join(storageRoot(paths.dataDir), bucket.name, ...name.split('/'));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(file, target);
    }
  }
}
