// The stand-in's settings: defaults, environment values, what is refused,
// and the secret kept in the data directory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileSecret, jwtSecret, repoRoot, resolveSettings } from '../src/settings';

/**
 * The cast lets a test pass just the variables it is about, where the settings functions expect a
 * whole process environment.
 */
const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;

describe('resolveSettings', () => {
  test('defaults: the documented port, row cap and workers, the data and supabase/ of the project', () => {
    // toEqual treats an undefined property like an absent one, so databasePort may be either. The
    // worker count depends on the machine: 2 available cores give 2, 16 give 4.
    expect(resolveSettings({}, env({}))).toEqual({
      port: 54321,
      dataDir: path.join(repoRoot, '.local'),
      rowCap: 1000,
      reset: false,
      quiet: false,
      migrationsDir: path.join(repoRoot, 'supabase', 'migrations'),
      seedFile: path.join(repoRoot, 'supabase', 'seed.sql'),
      storageSeedDir: path.join(repoRoot, 'supabase', 'storage'),
      accessTokenSeconds: 3600,
      workers: Math.min(4, os.availableParallelism()),
      databasePort: undefined,
    });
  });

  // The row of blank values leaves workers out of its expectation, because that default varies
  // with the machine.
  test.each<[string, Record<string, string>, object]>([
    [
      'values',
      { BACKEND_PORT: '8000', MAX_ROWS: '5', STAND_IN_WORKERS: '2', DATA_DIR: '/tmp/d' },
      { port: 8000, rowCap: 5, workers: 2, dataDir: '/tmp/d' },
    ],
    [
      'values with spaces around',
      { BACKEND_PORT: ' 8000 ', MAX_ROWS: ' 1 ', STAND_IN_WORKERS: ' 1 ', DATA_DIR: ' /tmp/d ' },
      { port: 8000, rowCap: 1, workers: 1, dataDir: '/tmp/d' },
    ],
    [
      'blank values (the defaults)',
      { BACKEND_PORT: ' ', MAX_ROWS: '', STAND_IN_WORKERS: ' ', DATA_DIR: ' ' },
      { port: 54321, rowCap: 1000, dataDir: path.join(repoRoot, '.local') },
    ],
    ['port 0 (any free one)', { BACKEND_PORT: '0' }, { port: 0 }],
    ['the highest port', { BACKEND_PORT: '65535' }, { port: 65535 }],
    ['a relative data folder', { DATA_DIR: 'rel/data' }, { dataDir: path.resolve('rel/data') }],
  ])('from the environment: %s', (_, vars, expected) => {
    // toMatchObject compares just the keys a row lists, so the other settings may keep their
    // defaults.
    expect(resolveSettings({}, env(vars))).toMatchObject(expected);
  });

  test("the caller's options win over the environment", () => {
    const vars = env({
      BACKEND_PORT: '8000',
      MAX_ROWS: '5',
      STAND_IN_WORKERS: '3',
      DATA_DIR: '/tmp/e',
    });
    // Port 0 is a real choice here, so it must beat the 8000 of the environment; a truthiness test
    // on the option would lose it.
    expect(
      resolveSettings({ port: 0, rowCap: 7, workers: 1, dataDir: '/tmp/o', reset: true }, vars),
    ).toMatchObject({ port: 0, rowCap: 7, workers: 1, dataDir: '/tmp/o', reset: true });
  });

  // Several values sit right beside an accepted one: 65536 is one above the highest port, and 0 is
  // one below the smallest row cap and worker count.
  test.each<[string, string]>([
    ['BACKEND_PORT', 'abc'],
    ['BACKEND_PORT', '-1'],
    ['BACKEND_PORT', '80.5'],
    ['BACKEND_PORT', '65536'],
    ['MAX_ROWS', '0'],
    ['MAX_ROWS', 'many'],
    ['STAND_IN_WORKERS', '0'],
    ['STAND_IN_WORKERS', '1.5'],
  ])('%s=%j is refused, naming the variable', (name, value) => {
    expect(() => resolveSettings({}, env({ [name]: value }))).toThrow(
      new RegExp(`^${name} must be`),
    );
  });
});

describe('secrets', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets its own empty folder, since a secret file left by one test would be read back
    // by the next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-secret-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('generated on first use into a file only its owner reads, then read back', () => {
    const first = jwtSecret(dir, env({}));
    expect(first.length).toBeGreaterThanOrEqual(32);
    const file = path.join(dir, 'jwt-secret');
    // The mask drops the file type bits from mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // The exact listing also shows that no temporary file stays behind.
    expect(fs.readdirSync(dir)).toEqual(['jwt-secret']);
    expect(jwtSecret(dir, env({}))).toBe(first);
    expect(fileSecret(dir, 'other')).not.toBe(first);
  });

  test('a secret already in the folder is kept; an empty file gets a new one', () => {
    fs.writeFileSync(path.join(dir, 'kept'), '  kept-secret\n');
    expect(fileSecret(dir, 'kept')).toBe('kept-secret');
    // A lone newline trims to nothing, so this file counts as empty although it holds one byte.
    fs.writeFileSync(path.join(dir, 'empty'), '\n');
    const made = fileSecret(dir, 'empty');
    expect(made).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    // The second call returns the same value, so the new secret was written to the file, not just
    // handed back.
    expect(fileSecret(dir, 'empty')).toBe(made);
  });

  test('JWT_SECRET, trimmed, wins over the file; blank, the file is used', () => {
    const value = 'x'.repeat(32);
    expect(jwtSecret(dir, env({ JWT_SECRET: ` ${value} ` }))).toBe(value);
    // This has to come before the blank case below, which creates the file.
    expect(fs.existsSync(path.join(dir, 'jwt-secret'))).toBe(false);
    // The call inside expect runs before the file is read, so the file exists by then.
    expect(jwtSecret(dir, env({ JWT_SECRET: '  ' }))).toBe(
      fs.readFileSync(path.join(dir, 'jwt-secret'), 'utf8').trim(),
    );
  });

  test('a JWT_SECRET too short is refused without being repeated', () => {
    const short = 'short-secret-31-characters-long';
    expect(short).toHaveLength(31);
    // If nothing is thrown the message stays empty and the comparison at the end fails.
    let message = '';
    try {
      jwtSecret(dir, env({ JWT_SECRET: short }));
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toBe('JWT_SECRET must be at least 32 characters');
  });
});
