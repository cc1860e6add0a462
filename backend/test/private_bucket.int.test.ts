// The dossiers' bucket ends private once the project's migrations are applied,
// even on a project where it already existed as a public bucket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackendProcess } from '../src/child';
import { databaseOf } from './database';

const MIGRATIONS = path.join(__dirname, '..', '..', 'supabase', 'migrations');

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-bucket-'));
  fs.chmodSync(root, 0o711);
  const migrations = path.join(root, 'migrations');
  fs.mkdirSync(migrations);
  for (const f of fs.readdirSync(MIGRATIONS)) {
    fs.copyFileSync(path.join(MIGRATIONS, f), path.join(migrations, f));
  }
  // Before the bucket's own migration: it is there already, and public.
  fs.writeFileSync(
    path.join(migrations, '20261222000000_public_bucket.sql'),
    `insert into storage.buckets (id, name, public)
     values ('dossiers-documents', 'dossiers-documents', true);`,
  );
  fs.writeFileSync(path.join(root, 'seed.sql'), '');
});

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

test('a bucket that was public is private after the migrations', async () => {
  const dataDir = path.join(root, 'data');
  const b = await startBackendProcess({
    port: 0,
    quiet: true,
    dataDir,
    migrationsDir: path.join(root, 'migrations'),
    seedFile: path.join(root, 'seed.sql'),
    storageSeedDir: path.join(root, 'storage'),
  });
  try {
    const db = new pg.Client(databaseOf(dataDir));
    await db.connect();
    try {
      const r = await db.query(
        `select public from storage.buckets where id = 'dossiers-documents'`,
      );
      expect(r.rows).toEqual([{ public: false }]);
    } finally {
      await db.end();
    }
  } finally {
    await b.stop();
  }
}, 120000);
