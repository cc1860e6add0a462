// Runs a stand-in in a child process and talks to it over IPC. For test
// runners whose module system cannot load the stand-in itself (jest workers).
import { fork } from 'node:child_process';
import path from 'node:path';

import type { BackendOptions, RunningBackend } from './server';

type Ready = { type: 'ready'; url: string; port: number; anonKey: string; serviceKey: string };
type Failed = { type: 'error'; message: string };

export function startBackendProcess(opts: BackendOptions = {}): Promise<RunningBackend> {
  const child = fork(path.join(__dirname, 'child_main.ts'), [], {
    execArgv: ['--import', 'tsx'],
    // Explicitly this module's view of the environment (a test runner may sandbox it).
    env: { ...process.env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('message', (m: Ready | Failed) => {
      if (m.type === 'error') {
        reject(new Error(m.message));
        return;
      }
      let stopping: Promise<void> | null = null;
      resolve({
        url: m.url,
        port: m.port,
        anonKey: m.anonKey,
        serviceKey: m.serviceKey,
        stop: () =>
          (stopping ??= (async () => {
            if (child.connected) child.send({ type: 'stop' });
            const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
            await exited;
            clearTimeout(timer);
          })()),
      });
    });
    child.once('exit', (code) =>
      reject(new Error(`stand-in process ended (code ${code}) before it was ready`)),
    );
    child.send({ type: 'start', opts });
  });
}
