// `npm run backend [-- --reset]`: the local stand-in on BACKEND_PORT with its data in DATA_DIR.
import { demoAccountLines } from './demo_accounts';
import { startBackend } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--reset');
  // Checked before the start, so a mistyped `--reset` stops here instead of quietly running with
  // the old data.
  if (unknown.length) {
    process.stderr.write(
      `Unknown argument(s): ${unknown.join(' ')}\nUsage: npm run backend [-- --reset]\n`,
    );
    process.exit(2);
  }
  const backend = await startBackend({ reset: args.includes('--reset') });
  const lines = [
    `Local backend: ${backend.url}`,
    `Anonymous key: ${backend.anonKey}`,
    'Demo accounts (phone / password):',
    ...demoAccountLines(),
    'Ctrl-C stops it.',
  ];
  process.stdout.write(lines.join('\n') + '\n');
  let stopping = false;
  const stop = () => {
    // Further signals while the stop is under way are ignored, so backend.stop() is called once.
    if (stopping) return;
    stopping = true;
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Covers a failed start only; a failed stop is handled in the signal handler, which exits with
// status 1.
main().catch((e: unknown) => {
  process.stderr.write(
    `The local backend could not start: ${(e as Error)?.message ?? String(e)}\n`,
  );
  process.exit(1);
});
