// Child side of child.ts: starts the stand-in with the options it is sent,
// reports its address and keys to the parent only, stops when told to or
// when the parent goes away.
import { startBackend, type BackendOptions, type RunningBackend } from './server';

let backend: RunningBackend | null = null;
let stopping = false;

async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await backend?.stop();
  } finally {
    // Leave by letting the event loop drain, so the exit hooks run.
    if (process.connected) process.disconnect();
  }
}

process.on('message', (m: { type: 'start'; opts: BackendOptions } | { type: 'stop' }) => {
  if (m.type === 'stop') {
    void stop();
    return;
  }
  startBackend(m.opts).then(
    (b) => {
      backend = b;
      process.send?.({
        type: 'ready',
        url: b.url,
        port: b.port,
        anonKey: b.anonKey,
        serviceKey: b.serviceKey,
      });
    },
    (e: unknown) => {
      process.exitCode = 1;
      process.send?.({ type: 'error', message: (e as Error)?.message ?? String(e) }, () =>
        process.disconnect(),
      );
    },
  );
});

process.on('disconnect', () => void stop());
process.on('SIGTERM', () => void stop());
