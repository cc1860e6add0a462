// Stand-ins in processes of their own, watched from the test.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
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
