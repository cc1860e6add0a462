// Stand-ins in processes of their own, watched from the test.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BackendOptions } from '../src/server';

export type Detached = { child: ChildProcess; url: string; anonKey: string; serviceKey: string };

/** A stand-in in a process group of its own, so that the whole of it (database included) can be killed at once. */
export function startDetached(opts: BackendOptions): Promise<Detached> {
  const child = fork(path.join(__dirname, '..', 'src', 'child_main.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env },
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { type: string; message?: string } & Omit<Detached, 'child'>) =>
      m.type === 'ready' ? resolve({ ...m, child }) : reject(new Error(m.message)),
    );
    child.once('exit', (code) => reject(new Error(`stand-in ended (code ${code})`)));
    child.send({ type: 'start', opts });
  });
}

export function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function until(test: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Processes whose parent is `pid`, with their command lines. */
export function childrenOf(pid: number): { pid: number; cmdline: string }[] {
  const out: { pid: number; cmdline: string }[] = [];
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      // The command name (field 2) is in parentheses and may hold spaces.
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== pid) continue;
      out.push({ pid: Number(d), cmdline: fs.readFileSync(`/proc/${d}/cmdline`, 'utf8') });
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

/**
 * A temporary folder for a test file's stand-ins: one migration (an `events`
 * table anyone may read and write) and `seed`; removed after the file.
 * `options(name)` gives a stand-in of its own data directory under it.
 */
export function eventsStandIns(prefix: string, seed: string) {
  let root = '';
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    fs.chmodSync(root, 0o711);
    fs.mkdirSync(path.join(root, 'migrations'));
    fs.writeFileSync(
      path.join(root, 'migrations', '20260101000000_events.sql'),
      `create table public.events (label text primary key);
       alter table public.events enable row level security;
       create policy events_all on public.events for all using (true) with check (true);`,
    );
    fs.writeFileSync(path.join(root, 'seed.sql'), seed);
  });
  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });
  return {
    root: () => root,
    options: (name: string, extra: BackendOptions = {}): BackendOptions => ({
      port: 0,
      quiet: true,
      dataDir: path.join(root, name),
      migrationsDir: path.join(root, 'migrations'),
      seedFile: path.join(root, 'seed.sql'),
      storageSeedDir: path.join(root, 'no-storage'),
      ...extra,
    }),
  };
}
