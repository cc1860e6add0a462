import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';

export const repoRoot = path.resolve(__dirname, '..');

/**
 * Runs the Expo CLI in a child process of its own (not through npx, which
 * would not pass a stop signal on).
 */
export function expoCommand(args: string[]): [string, string[]] {
  return [process.execPath, [require.resolve('expo/bin/cli', { paths: [repoRoot] }), ...args]];
}

// What goes into the bundle besides the backend settings.
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  // Library fixes applied at install.
  'patches',
  'babel.config.js',
  'metro.config.js',
  'scripts/web_build.ts',
  'scripts/precompress.ts',
];

function hashTree(hash: ReturnType<typeof createHash>, file: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) hashTree(hash, path.join(file, name));
  } else if (stat.isFile()) {
    hash
      .update(path.relative(repoRoot, file))
      .update('\0')
      .update(fs.readFileSync(file))
      .update('\0');
  }
}

/** Fingerprint of one build: the settings baked in (hashed, never stored in clear) and the sources. */
function fingerprint(env: Record<string, string>): string {
  const hash = createHash('sha256');
  const publicEnv = Object.entries({ ...process.env, ...env })
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(publicEnv));
  for (const s of SOURCES) hashTree(hash, path.join(repoRoot, s));
  return hash.digest('hex');
}

/**
 * The backend address the development server gives the app: the local
 * backend's, unless EXPO_PUBLIC_BACKEND_URL says otherwise. A phone or an
 * emulator reaches this machine by another name than localhost (the Android
 * emulator: 10.0.2.2), which only the developer knows.
 */
export function devBackendUrl(
  localUrl: string,
  env: Record<string, string | undefined> = process.env,
): string {
  return env.EXPO_PUBLIC_BACKEND_URL?.trim() || localUrl;
}

export type WebBuildOptions = {
  outDir: string;
  backendUrl: string;
  anonKey: string;
  /** Receives the exporter's output (shown only if it fails when not given). */
  onOutput?: (chunk: string) => void;
};

const STAMP = '.build-stamp';

// The font files the first frame waits for (the login view's family).
const FIRST_FRAME_FONTS = /^PlusJakartaSans_[^/]*\.ttf$/;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p));
    else if (entry.isFile()) out.push(p);
  }
  return out;
}

/**
 * Adds to the exported index.html a preload of each font file the first
 * frame waits for, so that the browser fetches them along with the bundle
 * instead of once the bundle has run and asked for them.
 */
export function preloadFirstFrameFonts(outDir: string): string[] {
  const assets = path.join(outDir, 'assets');
  const fonts = fs.existsSync(assets)
    ? filesUnder(assets)
        .filter((f) => FIRST_FRAME_FONTS.test(path.basename(f)))
        .map((f) => '/' + path.relative(outDir, f).split(path.sep).join('/'))
        .sort()
    : [];
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const links = fonts
    .map(
      (href) =>
        `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin>`,
    )
    .join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));
  return fonts;
}

/**
 * Marks the exported page as French (the export's template says English), so
 * that screen readers and the browser's own tools read it as French.
 */
export function setPageLanguage(outDir: string, lang = 'fr'): void {
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const tag = /<html(\s[^>]*)?>/i.exec(html);
  if (!tag) throw new Error('index.html has no <html> tag');
  const attrs = (tag[1] ?? '').replace(/\slang="[^"]*"/i, '');
  fs.writeFileSync(index, html.replace(tag[0], `<html lang="${lang}"${attrs}>`));
}

/**
 * The browser build wired to the given backend, made with `expo export` into
 * `outDir`, with brotli and gzip copies of its text files. Skipped when the same settings and sources were already built
 * there. Resolves with whether it built.
 */
export async function buildWeb(opts: WebBuildOptions): Promise<boolean> {
  const env = {
    EXPO_PUBLIC_BACKEND_URL: opts.backendUrl,
    EXPO_PUBLIC_BACKEND_ANON_KEY: opts.anonKey,
  };
  const stampFile = path.join(opts.outDir, STAMP);
  const stamp = fingerprint(env);
  if (
    fs.existsSync(path.join(opts.outDir, 'index.html')) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp
  ) {
    return false;
  }
  fs.rmSync(opts.outDir, { recursive: true, force: true });
  let output = '';
  const exitCode = await new Promise<number | null>((resolve, reject) => {
    // --clear: Metro's transform cache does not know the EXPO_PUBLIC_ values
    // it inlined, so a cached module would keep the previous backend's.
    const [command, args] = expoCommand([
      'export',
      '--platform',
      'web',
      '--output-dir',
      opts.outDir,
      '--clear',
    ]);
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env, CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer) => {
      const text = chunk.toString();
      if (opts.onOutput) opts.onOutput(text);
      else output += text;
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
  if (exitCode !== 0) {
    if (output) process.stderr.write(output);
    throw new Error(`expo export failed (exit code ${exitCode})`);
  }
  preloadFirstFrameFonts(opts.outDir);
  setPageLanguage(opts.outDir);
  await precompress(opts.outDir);
  fs.writeFileSync(stampFile, stamp);
  return true;
}
