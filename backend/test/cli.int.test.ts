// `npm run backend`: what it refuses before starting anything.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const cli = path.join(__dirname, '..', 'src', 'cli.ts');

/**
 * Runs the TypeScript entry point with the current Node binary. The promise never rejects: a
 * non-zero exit reaches the callback as an error, which is ignored in favour of the exit code.
 * That code is null if a signal ended the process, as after the 30-second timeout.
 */
function run(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', cli, ...args],
      { env: { ...process.env, ...env }, timeout: 30_000 },
      (_, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

let dataDir: string;
beforeAll(() => {
  // Only the parent directory is created. The data directory must stay absent, since its existence
  // after a run is the sign that something started.
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cli-')), 'data');
});
afterAll(() => {
  fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

test.each<[string, string[], Record<string, string>, number, RegExp]>([
  [
    'an unknown argument',
    ['--rest'],
    {},
    2,
    /^Unknown argument\(s\): --rest\nUsage: npm run backend \[-- --reset\]\n$/,
  ],
  [
    'a bad setting',
    [],
    { BACKEND_PORT: '99999' },
    1,
    /^The local backend could not start: BACKEND_PORT must be an integer from 0 to 65535\n$/,
  ],
])('%s is refused before anything starts', async (_, args, env, code, message) => {
  const res = await run(args, { DATA_DIR: dataDir, ...env });
  expect([res.code, res.stdout]).toEqual([code, '']);
  expect(res.stderr).toMatch(message);
  expect(fs.existsSync(dataDir)).toBe(false);
});
