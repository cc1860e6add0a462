/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

describe('findChromium', () => {
  let root: string;
  // Read once while the suite is being set up, before a test changes either variable, so afterEach
  // can restore the real values.
  const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };
  // The file stays empty because findChromium only asks whether the path exists.
  const bin = (dir: string, name?: string) => {
    const d = path.join(root, dir);
    fs.mkdirSync(d, { recursive: true });
    if (name) fs.writeFileSync(path.join(d, name), '');
    return d;
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-'));
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset is deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  });

  // The folders come as functions because root has no value until beforeEach runs, after this
  // table is built.
  test.each<[string, string | undefined, () => string[], string]>([
    [
      'CHROMIUM_PATH, trimmed, first',
      ' /opt/chrome/chrome ',
      () => [bin('a', 'chromium')],
      '/opt/chrome/chrome',
    ],
    [
      'the first on PATH',
      undefined,
      () => [bin('a'), bin('b', 'chromium'), bin('c', 'chromium')],
      'b/chromium',
    ],
    ['a blank CHROMIUM_PATH is not a path', '  ', () => [bin('b', 'chromium')], 'b/chromium'],
    [
      'chromium-browser too',
      undefined,
      () => [bin('a'), bin('b', 'chromium-browser')],
      'b/chromium-browser',
    ],
    [
      'chromium before chromium-browser in one folder',
      undefined,
      () => {
        bin('b', 'chromium-browser');
        return [bin('b', 'chromium')];
      },
      'b/chromium',
    ],
    ['the system one when none is on PATH', undefined, () => ['', bin('a')], '/usr/bin/chromium'],
  ])('%s', (_, set, dirs, expected) => {
    if (set === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = set;
    // The '' case gives PATH an empty entry, which must be skipped, or the name would be looked up
    // in the working directory.
    process.env.PATH = dirs().join(path.delimiter);
    // Relative expectations lie under this test's root: b/chromium becomes root/b/chromium.
    expect(findChromium()).toBe(expected.startsWith('/') ? expected : path.join(root, expected));
  });
});
