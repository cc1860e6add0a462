// One request worker of the stand-in (see workers.ts): serves what it is
// sent and stops when told to. A cluster worker also ends by itself when the
// stand-in's main process goes away.
import { serveRequests, type RequestServer } from './request_server';
import type { FromWorker, ToWorker } from './workers';

let server: RequestServer | null = null;
let stopping = false;

async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server?.close().catch(() => undefined);
  process.exit(0);
}

function tell(m: FromWorker, then: () => void = () => undefined): void {
  if (process.send) process.send(m, () => then());
  else then();
}

process.on('message', (m: ToWorker) => {
  if (m.type === 'stop') {
    void stop();
    return;
  }
  serveRequests(m.config).then(
    (s) => {
      server = s;
      tell({ type: 'listening', port: s.port });
    },
    (e: unknown) =>
      tell({ type: 'error', message: (e as Error)?.message ?? String(e) }, () => process.exit(1)),
  );
});

tell({ type: 'waiting' });
// Ctrl-C reaches the whole process group: the main process decides when the
// workers stop, so that none is restarted in between.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
