import fs from 'node:fs';
import path from 'node:path';

/**
 * The first directory on the way to `target` that the cluster's system user
 * cannot enter (it is not root: it needs the others' search permission on
 * root's directories), or null.
 */
export function unreachableOnTheWay(target: string): string | null {
  for (let dir = path.dirname(path.resolve(target)); ; dir = path.dirname(dir)) {
    const st = fs.statSync(dir);
    const reachable = (st.mode & 0o001) !== 0 || (st.uid !== 0 && (st.mode & 0o100) !== 0);
    if (!reachable) return dir;
    if (dir === path.dirname(dir)) return null;
  }
}
