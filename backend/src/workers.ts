// Several processes answer the stand-in's requests, as the hosted services
// answer on several cores: one event loop spent most of its time turning
// large answers into strings and writing them out while the database had
// connections idle.
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import type { RequestServer, RequestServerConfig, SharedServerConfig } from './request_server';

export type ToWorker = { type: 'start'; config: RequestServerConfig } | { type: 'stop' };
export type FromWorker =
  { type: 'waiting' } | { type: 'listening'; port: number } | { type: 'error'; message: string };

/** Worker `i`'s part of `total` connections among `count` workers (at least one each). */
export function shareOf(total: number, count: number, i: number): number {
  return Math.max(1, Math.floor(total / count) + (i < total % count ? 1 : 0));
}

/**
 * Starts `count` worker processes that all listen on one port (a free one
 * when `port` is 0) and share the connection totals. A worker
 * that ends while the stand-in runs is replaced; each worker ends itself when
 * this process goes away (as every cluster worker does).
 */
export async function serveInWorkers(
  base: SharedServerConfig,
  port: number,
  count: number,
  totals: { request: number; admin: number },
): Promise<RequestServer> {
  cluster.setupPrimary({
    exec: path.join(__dirname, 'worker_main.ts'),
    execArgv: ['--import', 'tsx'],
  });
  const running = new Set<Worker>();
  let stopping = false;
  const say = (line: string) => {
    if (!base.settings.quiet) process.stderr.write(`stand-in: ${line}\n`);
  };

  const start = (i: number, onPort: number) =>
    new Promise<number>((resolve, reject) => {
      const worker = cluster.fork();
      running.add(worker);
      let listening = false;
      const config: RequestServerConfig = {
        ...base,
        port: onPort,
        requestConnections: shareOf(totals.request, count, i),
        adminConnections: shareOf(totals.admin, count, i),
      };
      // Sent once the worker listens for it: a message that arrives while
      // its modules are still loading is lost.
      worker.on('message', (m: FromWorker) => {
        if (m.type === 'waiting') worker.send({ type: 'start', config } satisfies ToWorker);
        else if (m.type === 'listening') {
          listening = true;
          resolve(m.port);
        } else reject(new Error(m.message));
      });
      worker.on('exit', (code, signal) => {
        running.delete(worker);
        if (!listening) {
          reject(new Error(`a request worker ended (${signal ?? code}) before it listened`));
          return;
        }
        if (stopping) return;
        say(`request worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
        start(i, onPort).catch((e: unknown) => say(`no worker replaces it: ${String(e)}`));
      });
    });

  const stopAll = () =>
    Promise.all(
      [...running].map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            const timer = setTimeout(() => w.process.kill('SIGKILL'), 10_000);
            w.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            try {
              w.send({ type: 'stop' } satisfies ToWorker);
            } catch {
              w.process.kill('SIGKILL');
            }
          }),
      ),
    ).then(() => undefined);

  let shared: number;
  try {
    // Asked with the same port (0 included), the workers share one socket.
    shared = await start(0, port);
    const others = await Promise.all(
      Array.from({ length: count - 1 }, (_, k) => start(k + 1, port)),
    );
    if (others.some((p) => p !== shared))
      throw new Error('the request workers got different ports');
  } catch (e) {
    stopping = true;
    await stopAll();
    throw e;
  }
  let closed: Promise<void> | null = null;
  return {
    port: shared,
    close: () =>
      (closed ??= (() => {
        stopping = true;
        return stopAll();
      })()),
  };
}
