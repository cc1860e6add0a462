import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Root of the repository: the stand-in reads the project's supabase/ folder. */
export const repoRoot = path.resolve(__dirname, '..', '..');

export interface Settings {
  port: number;
  dataDir: string;
  rowCap: number;
  reset: boolean;
  quiet: boolean;
  migrationsDir: string;
  seedFile: string;
  storageSeedDir: string;
  /** Lifetime of an access token, in seconds (GoTrue's default). */
  accessTokenSeconds: number;
  /** Processes answering requests. */
  workers: number;
  /** Port the database is first tried on (default a free one). */
  databasePort?: number;
}

export interface SettingsInput {
  port?: number;
  dataDir?: string;
  reset?: boolean;
  rowCap?: number;
  quiet?: boolean;
  migrationsDir?: string;
  seedFile?: string;
  storageSeedDir?: string;
  workers?: number;
  databasePort?: number;
}

function intSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(
      max === Number.MAX_SAFE_INTEGER
        ? `${name} must be an integer >= ${min}`
        : `${name} must be an integer from ${min} to ${max}`,
    );
  return n;
}

export function resolveSettings(input: SettingsInput = {}, env = process.env): Settings {
  const supabaseDir = path.join(repoRoot, 'supabase');
  return {
    port: input.port ?? intSetting('BACKEND_PORT', env.BACKEND_PORT, 54321, 0, 65535),
    dataDir: path.resolve(input.dataDir ?? (env.DATA_DIR?.trim() || path.join(repoRoot, '.local'))),
    rowCap: input.rowCap ?? intSetting('MAX_ROWS', env.MAX_ROWS, 1000, 1),
    reset: input.reset ?? false,
    quiet: input.quiet ?? false,
    migrationsDir: path.resolve(input.migrationsDir ?? path.join(supabaseDir, 'migrations')),
    seedFile: path.resolve(input.seedFile ?? path.join(supabaseDir, 'seed.sql')),
    storageSeedDir: path.resolve(input.storageSeedDir ?? path.join(supabaseDir, 'storage')),
    accessTokenSeconds: 3600,
    workers:
      input.workers ??
      intSetting(
        'STAND_IN_WORKERS',
        env.STAND_IN_WORKERS,
        Math.min(4, os.availableParallelism()),
        1,
      ),
    databasePort: input.databasePort,
  };
}

/**
 * Reads a secret kept in the data directory, creating it (mode 0600) on first
 * use. Never logged.
 */
export function fileSecret(dataDir: string, name: string, bytes = 48): string {
  const file = path.join(dataDir, name);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  // Written aside and linked into place whole: a concurrent first start
  // neither replaces a secret already there nor reads one half written.
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, randomBytes(bytes).toString('base64url') + '\n', { mode: 0o600 });
  try {
    fs.linkSync(temp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    // An empty file holds no secret.
    if (!fs.readFileSync(file, 'utf8').trim()) fs.renameSync(temp, file);
  } finally {
    fs.rmSync(temp, { force: true });
  }
  return fs.readFileSync(file, 'utf8').trim();
}

/** JWT_SECRET when set, else the one generated into the data directory. */
export function jwtSecret(dataDir: string, env = process.env): string {
  const fromEnv = env.JWT_SECRET?.trim();
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('JWT_SECRET must be at least 32 characters');
    return fromEnv;
  }
  return fileSecret(dataDir, 'jwt-secret');
}
