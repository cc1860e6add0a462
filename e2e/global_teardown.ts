import fs from 'node:fs';

/** Stops what the global setup started and removes its temporary data. */
export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__mirvakE2e;
  if (!stack) return;
  globalThis.__mirvakE2e = undefined;
  await stack.server.close();
  await stack.backend.stop().catch(() => undefined);
  for (const dir of stack.tempDirs) fs.rmSync(dir, { recursive: true, force: true });
}
