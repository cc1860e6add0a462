/**
 * The browser build's measurements, in the machine's Chromium: cold start to
 * a view, the JavaScript fetched before it, and sign-in to a space.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../chromium';
import { precompress } from '../precompress';
import { expoCommand, repoRoot } from '../web_build';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A fresh profile (empty cache, no saved session) with a phone-sized window. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
}

/**
 * From the page's own clock: the first frame at which an element matching
 * each selector is laid out, recorded under its name. Installed before any
 * script of the page runs.
 */
async function watch(context: BrowserContext, selectors: Record<string, string>): Promise<void> {
  // Given as text: a compiled function could call helpers the page lacks.
  await context.addInitScript(`(() => {
    const sels = ${JSON.stringify(selectors)};
    const marks = (window.__benchMarks = {});
    const pending = new Map(Object.entries(sels));
    // Once in the document, an element is followed frame by frame until it
    // is laid out (its styles may come after it).
    const follow = (name, sel) => {
      const el = document.querySelector(sel);
      if (el && el.getBoundingClientRect().height > 0) marks[name] = performance.now();
      else requestAnimationFrame(() => follow(name, sel));
    };
    const check = () => {
      for (const [name, sel] of pending) {
        if (!document.querySelector(sel)) continue;
        pending.delete(name);
        requestAnimationFrame(() => follow(name, sel));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    document.addEventListener('click', () => { if (marks.click === undefined) marks.click = performance.now(); }, true);
  })();`);
}

async function mark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__benchMarks && window.__benchMarks[${JSON.stringify(name)}]`,
    null,
    {
      timeout,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** Compressed bytes of the scripts the page had fetched by `until` (page clock). */
function scriptBytes(page: Page, until: number): Promise<number> {
  return page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((e) => /\\.js(\\?|$)/.test(e.name) && e.startTime <= ${until})
    .reduce((sum, e) => sum + e.encodedBodySize, 0)`) as Promise<number>;
}

export interface ColdStart {
  ms: number;
  jsBytes: number;
  page: Page;
  context: BrowserContext;
}

/** Opens `url` in a fresh profile; time to the first frame showing `selector`. */
export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  later: Record<string, string> = {},
): Promise<ColdStart> {
  const context = await freshContext(browser);
  await watch(context, { visible: selector, ...later });
  const page = await context.newPage();
  await page.goto(url);
  const ms = await mark(page, 'visible');
  const jsBytes = await scriptBytes(page, ms);
  return { ms, jsBytes, page, context };
}

/** Signs in from the login view; time from the tap on the button to the first frame showing `mark`. */
export async function signInTo(
  page: Page,
  phone: string,
  password: string,
  target: string,
): Promise<number> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  const done = await mark(page, target);
  const click = await mark(page, 'click');
  return done - click;
}

/**
 * A bare Expo + react-native-paper page built with the project's own
 * installed versions: a project of its own inside the repository (so that
 * it resolves the same node_modules), exported for the browser into `outDir`
 * and precompressed as the app is. The project is removed afterwards.
 */
export async function buildBarePage(outDir: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(repoRoot, '.bench-bare-'));
  try {
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({
        expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Surface } from 'react-native-paper';

function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Surface style={{ flex: 1, padding: 24 }}>
        <Text testID="bare-page">Bonjour</Text>
        <Button mode="contained">Continuer</Button>
      </Surface>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
    );
    const [command, args] = expoCommand([
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ]);
    let output = '';
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(command, args, {
        cwd: dir,
        env: { ...process.env, CI: '1', NODE_ENV: 'production' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (c: Buffer) => (output += c.toString()));
      child.stderr.on('data', (c: Buffer) => (output += c.toString()));
      child.on('error', reject);
      child.on('exit', resolve);
    });
    if (code !== 0) throw new Error(`bare page export failed:\n${output}`);
    await precompress(outDir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
