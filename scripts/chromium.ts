import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The machine's Chromium: CHROMIUM_PATH, else the first on PATH, never a
 * browser downloaded by Playwright.
 */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH?.trim();
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}
