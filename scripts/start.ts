/**
 * `npm start`: the local stand-in backend with its demo data and the browser
 * build of the app wired to it. `npm run dev`: the same with the Expo
 * development server instead of the build (live reload; Android through a
 * development build). BACKEND_PORT, APP_PORT and DATA_DIR are honoured, and
 * for the development server EXPO_PUBLIC_BACKEND_URL (a device's way to the backend).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../backend/src/server';
import { demoAccountLines } from '../backend/src/demo_accounts';
import { serveStatic, type StaticServer } from './static_server';
import { buildWeb, devBackendUrl, expoCommand, repoRoot } from './web_build';

function appPort(): number {
  const raw = process.env.APP_PORT?.trim();
  if (!raw) return 8081;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error('APP_PORT must be a port number');
  return n;
}

function say(lines: string[]): void {
  process.stdout.write(lines.join('\n') + '\n');
}

let backend: RunningBackend | null = null;
let server: StaticServer | null = null;
let expo: ChildProcess | null = null;
let stopping = false;

/** Stops what was started (the database of the backend included), then exits. */
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (expo && expo.exitCode === null && expo.signalCode === null) {
    const exited = new Promise((r) => expo!.once('exit', r));
    expo.kill('SIGINT');
    await exited;
  }
  await server?.close();
  await backend?.stop().catch(() => undefined);
  process.exit(code);
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const port = appPort();
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  say(['Starting the local backend…']);
  backend = await startBackend({});
  const env = {
    EXPO_PUBLIC_BACKEND_URL: dev ? devBackendUrl(backend.url) : backend.url,
    EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey,
  };
  const banner = (appUrl: string) => [
    '',
    `MIRVAK Dorerar: ${appUrl}`,
    `Local backend:  ${backend!.url}`,
    ...(env.EXPO_PUBLIC_BACKEND_URL !== backend!.url
      ? [`The app reaches it at ${env.EXPO_PUBLIC_BACKEND_URL}`]
      : []),
    'Demo accounts (phone / password):',
    ...demoAccountLines(),
    'Ctrl-C stops both.',
    '',
  ];

  if (dev) {
    say(banner(`http://localhost:${port} (press "w" in Expo for the browser, "a" for Android)`));
    // --clear: cached modules would keep the EXPO_PUBLIC_ values of an earlier backend.
    const [command, args] = expoCommand(['start', '--port', String(port), '--clear']);
    expo = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    expo.on('exit', (code) => void stop(code ?? 0));
    return;
  }

  const outDir = path.join(repoRoot, 'dist', 'web');
  say(['Preparing the browser app…']);
  const built = await buildWeb({ outDir, backendUrl: backend.url, anonKey: backend.anonKey });
  if (!built) say(['(already built for this backend: build skipped)']);
  server = await serveStatic(outDir, port);
  say(banner(server.url));
}

main().catch((e: unknown) => {
  process.stderr.write(`Could not start: ${(e as Error)?.message ?? String(e)}\n`);
  void stop(1);
});
