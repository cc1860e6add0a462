import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackendProcess } from '../../backend/src/child';
import type { RunningBackend } from '../../backend/src/server';
import { databaseOf } from '../../backend/test/database';

export interface BenchStandIn extends RunningBackend {
  dataDir: string;
  /** Superuser connection settings of its database (the benchmark's own reads and writes). */
  database: pg.ClientConfig;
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
