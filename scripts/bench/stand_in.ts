import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackendProcess } from '../../backend/src/child';
import type { RunningBackend } from '../../backend/src/server';

export interface BenchStandIn extends RunningBackend {
  dataDir: string;
  /** Superuser connection settings of its database (the benchmark's own reads and writes). */
  database: pg.ClientConfig;
}

/**
 * The connection settings of the database a stand-in keeps in `dataDir`:
 * its port from the server's lock file, the superuser's generated password.
 */
export function databaseOf(dataDir: string): pg.ClientConfig {
  const lock = fs.readFileSync(path.join(dataDir, 'pg', 'postmaster.pid'), 'utf8').split('\n');
  const port = Number(lock[3]);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`No database port in ${dataDir}`);
  const password = fs.readFileSync(path.join(dataDir, 'pg-superuser'), 'utf8').trim();
  return { host: '127.0.0.1', port, user: 'postgres', password, database: 'postgres' };
}

/**
 * A stand-in in a process of its own, on a free port, with the demo seed in a
 * new temporary data directory; `stop` also removes the directory.
 */
export async function startBenchStandIn(opts: { rowCap?: number } = {}): Promise<BenchStandIn> {
  // Directly under the system's temporary directory: under root the
  // database's own user must be able to enter it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-bench-'));
  let backend: RunningBackend;
  try {
    backend = await startBackendProcess({ port: 0, dataDir, quiet: true, rowCap: opts.rowCap });
  } catch (e) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    ...backend,
    dataDir,
    database: databaseOf(dataDir),
    stop: async () => {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
