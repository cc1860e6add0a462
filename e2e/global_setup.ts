import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../backend/src/server';
import { serveStatic, type StaticServer } from '../scripts/static_server';
import { buildWeb } from '../scripts/web_build';

export type E2eStack = { backend: RunningBackend; server: StaticServer; tempDirs: string[] };

declare global {
  var __mirvakE2e: E2eStack | undefined;
}

/**
 * One stand-in (free port, temporary data, demo seed) and the browser build
 * wired to it, served on another free port, for the whole run.
 */
export default async function globalSetup(): Promise<void> {
  // Two directories: the database's own user must be able to enter the data
  // directory's parents, which a directory nested in a private one breaks.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-e2e-data-'));
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-e2e-web-'));
  const tempDirs = [dataDir, outDir];
  let backend: RunningBackend | null = null;
  try {
    backend = await startBackend({ port: 0, dataDir, quiet: true });
    await buildWeb({ outDir, backendUrl: backend.url, anonKey: backend.anonKey });
    const server = await serveStatic(outDir, 0);
    globalThis.__mirvakE2e = { backend, server, tempDirs };
    // For the tests' own backend reads; never printed.
    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_BACKEND_URL = backend.url;
    process.env.E2E_ANON_KEY = backend.anonKey;
    process.env.E2E_SERVICE_KEY = backend.serviceKey;
  } catch (e) {
    await backend?.stop().catch(() => undefined);
    for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
