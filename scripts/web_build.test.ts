/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, devBackendUrl, preloadFirstFrameFonts, setPageLanguage } from './web_build';

// The exporter stood in for: it records its runs and writes a minimal page.
const mockExports: { args: string[]; env: NodeJS.ProcessEnv }[] = [];
/**
 * Read when the fake exporter finishes, so a test sets it before calling build. The mock prefix is
 * required: Jest moves jest.mock above the imports and lets its factory use outside variables only
 * under such names.
 */
let mockExportFails = false;
jest.mock('node:child_process', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EventEmitter } = require('node:events');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mfs = require('node:fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mpath = require('node:path');
  // The factory loads its own modules above because it can run before the imports of this file are
  // ready.
  return {
    spawn: (_cmd: string, args: string[], opts: { env: NodeJS.ProcessEnv }) => {
      // Recorded at the start of the run, so failed exports count too.
      mockExports.push({ args, env: opts.env });
      const child = Object.assign(new EventEmitter(), {
        stdout: new EventEmitter(),
        stderr: new EventEmitter(),
      });
      // Deferred until buildWeb has attached its listeners. An exit emitted inside spawn would be
      // heard by nobody, and the build would wait forever.
      setImmediate(() => {
        if (mockExportFails) {
          child.stderr.emit('data', Buffer.from('bundling failed'));
          child.emit('exit', 1);
          return;
        }
        // The folder is the argument after --output-dir. buildWeb has removed it beforehand, so it
        // is created again.
        const out = args[args.indexOf('--output-dir') + 1];
        mfs.mkdirSync(out, { recursive: true });
        // The English lang and the head give the later steps something to rewrite, and the 500
        // repetitive characters of the body make a smaller brotli copy possible.
        mfs.writeFileSync(
          mpath.join(out, 'index.html'),
          `<html lang="en"><head></head><body>${'<p>app</p>'.repeat(50)}</body></html>`,
        );
        child.emit('exit', 0);
      });
      return child;
    },
  };
});

describe('buildWeb', () => {
  let outDir: string;
  const settings = { backendUrl: 'http://localhost:1234', anonKey: 'anon-key-one' };
  // The silent onOutput keeps the output of the failing export out of the test log; without it
  // buildWeb would write that to stderr.
  const build = (over: Partial<typeof settings> = {}) =>
    buildWeb({ outDir, ...settings, ...over, onOutput: () => undefined });

  beforeEach(() => {
    // The folder itself does not exist yet, as before a first build.
    outDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'web-out-')), 'web');
    // Emptied in place, because the mock holds on to this same array.
    mockExports.length = 0;
    mockExportFails = false;
  });
  afterEach(() => {
    fs.rmSync(path.dirname(outDir), { recursive: true, force: true });
    // Left set, this variable would enter the fingerprints of the tests that follow.
    delete process.env.EXPO_PUBLIC_LEGAL_NAME;
    delete process.env.UNRELATED_SETTING;
  });

  test('builds once per backend: the same settings again are skipped, others rebuild', async () => {
    expect(await build()).toBe(true);
    expect(mockExports[0].env).toMatchObject({
      EXPO_PUBLIC_BACKEND_URL: settings.backendUrl,
      EXPO_PUBLIC_BACKEND_ANON_KEY: settings.anonKey,
    });
    // Metro's cache does not know the inlined values: every export starts clean.
    expect(mockExports[0].args).toEqual(expect.arrayContaining(['export', 'web', '--clear']));
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html).toContain('<html lang="fr">');
    expect(fs.existsSync(path.join(outDir, 'index.html.br'))).toBe(true);

    // The page is there and the stamp matches, so buildWeb returns before it spawns anything.
    expect(await build()).toBe(false);
    // Only names starting with EXPO_PUBLIC_ go into the fingerprint, so this one changes nothing.
    process.env.UNRELATED_SETTING = 'x';
    expect(await build()).toBe(false);
    expect(mockExports).toHaveLength(1);

    expect(await build({ anonKey: 'anon-key-two' })).toBe(true);
    expect(await build({ anonKey: 'anon-key-two', backendUrl: 'http://localhost:5678' })).toBe(
      true,
    );
    // Not an option of buildWeb, yet it counts: the exporter inherits the environment and can
    // inline it.
    process.env.EXPO_PUBLIC_LEGAL_NAME = 'Autre SARL';
    expect(await build({ anonKey: 'anon-key-two', backendUrl: 'http://localhost:5678' })).toBe(
      true,
    );
    // One first build, then one each for the new key, the new address and the new legal name.
    expect(mockExports).toHaveLength(4);
  });

  test('the stamp keeps no setting in clear', async () => {
    await build();
    const stamps = fs.readdirSync(outDir).filter((f) => f.startsWith('.'));
    expect(stamps).toHaveLength(1);
    const stamp = fs.readFileSync(path.join(outDir, stamps[0]), 'utf8');
    // 64 hex digits are one SHA-256 digest, and the anchors leave no room for anything beside it.
    expect(stamp).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a build without its page, or an earlier failed one, is made again', async () => {
    await build();
    // The stamp stays and still matches; the missing page alone must force the rebuild.
    fs.rmSync(path.join(outDir, 'index.html'));
    expect(await build()).toBe(true);

    // The output folder is emptied before the export and the stamp is written last, so a failure
    // leaves no stamp behind, not even that of the earlier build.
    mockExportFails = true;
    await expect(build({ anonKey: 'anon-key-two' })).rejects.toThrow(
      'expo export failed (exit code 1)',
    );
    mockExportFails = false;
    expect(await build({ anonKey: 'anon-key-two' })).toBe(true);
    // The first settings again, but the folder now holds the build for the second key: one folder
    // remembers one build.
    expect(await build()).toBe(true);
    // First build, page gone, failure, second key, back to the first key.
    expect(mockExports).toHaveLength(5);
  });
});

test('index.html preloads the font files of the first frame, and only those', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  try {
    // The content does not matter, since fonts are chosen by file name.
    const put = (rel: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), 'x');
    };
    const fonts = 'assets/node_modules/@expo-google-fonts';
    put(`${fonts}/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.0a82.ttf`);
    put(`${fonts}/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.1b93.ttf`);
    put(`${fonts}/jetbrains-mono/700Bold/JetBrainsMono_700Bold.3aba.ttf`);
    put('assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.6e43.ttf');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>t</title></head><body></body></html>',
    );

    preloadFirstFrameFonts(dir);

    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Cut at the end of the head, so that a link placed in the body would not be counted.
    const head = html.slice(0, html.indexOf('</head>'));
    const preloaded = [
      ...head.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g,
      ),
    ].map((m) => m[1]);
    // The list is sorted by path, so the order does not depend on how the folder is read.
    // JetBrains Mono and the icon font are left out.
    expect(preloaded).toEqual([
      `/${fonts}/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.0a82.ttf`,
      `/${fonts}/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.1b93.ttf`,
    ]);
    expect(html).toContain('<body></body>');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// The rows cover a language to replace, none at all, and an upper-case attribute with a region. In
// the last, removing LANG="en-US" leaves dir="ltr", which follows the new lang.
test.each([
  ['<html lang="en"><head></head></html>', '<html lang="fr"><head></head></html>'],
  ['<html><head></head></html>', '<html lang="fr"><head></head></html>'],
  [
    '<html dir="ltr" LANG="en-US"><head></head></html>',
    '<html lang="fr" dir="ltr"><head></head></html>',
  ],
])('the page is marked French: %s', (before, after) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), before);
    setPageLanguage(dir);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(after);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('devBackendUrl', () => {
  const local = 'http://localhost:54321';
  // The environment is passed in, so the result does not depend on the machine. Two spaces trim to
  // an empty string, which counts as unset, and an address loses the spaces around it.
  test.each<[string, Record<string, string>, string]>([
    ['nothing set: the local backend', {}, local],
    ['blank: the local backend', { EXPO_PUBLIC_BACKEND_URL: '  ' }, local],
    [
      'an address a device reaches: that one',
      { EXPO_PUBLIC_BACKEND_URL: ' http://10.0.2.2:54321 ' },
      'http://10.0.2.2:54321',
    ],
  ])('%s', (_case, env, expected) => expect(devBackendUrl(local, env)).toBe(expected));
});
