// Under root the database runs as its own system user, which must be able to
// walk to its data directory and its programs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { unreachableOnTheWay } from '../src/reachable';

const asRoot = process.getuid?.() === 0 ? test : test.skip;

asRoot('names the first directory on the way that the system user cannot enter', () => {
  const closed = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-paths-'));
  try {
    const target = path.join(closed, 'inner', 'bin', 'initdb');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.chmodSync(closed, 0o700);
    expect(unreachableOnTheWay(target)).toBe(closed);
    fs.chmodSync(closed, 0o711);
    expect(unreachableOnTheWay(target)).toBeNull();
  } finally {
    fs.rmSync(closed, { recursive: true, force: true });
  }
});
