import fs from 'node:fs';
import path from 'node:path';

export function storageRoot(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

const BUCKET = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** Whether an object name is one the store may hold: relative, no dot segments, no NUL. */
export function validObjectName(name: string): boolean {
  if (name === '' || name.includes('\0') || name.includes('\\') || name.startsWith('/'))
    return false;
  return name.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

export function validBucket(bucket: string): boolean {
  return BUCKET.test(bucket) && bucket !== '.' && bucket !== '..';
}

/**
 * Opens the stored copy of an object, confined to its bucket's folder:
 * a name that climbs out or a symlink that points out gives null.
 */
export function openObject(
  dataDir: string,
  bucket: string,
  name: string,
): { fd: number; size: number } | null {
  if (!validBucket(bucket) || !validObjectName(name)) return null;
  const bucketDir = path.join(storageRoot(dataDir), bucket);
  const file = path.join(bucketDir, ...name.split('/'));
  const rel = path.relative(bucketDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  let realBucket: string;
  let realFile: string;
  try {
    realBucket = fs.realpathSync(bucketDir);
    realFile = fs.realpathSync(file);
  } catch {
    return null;
  }
  if (!realFile.startsWith(realBucket + path.sep)) return null;
  let fd: number;
  try {
    fd = fs.openSync(realFile, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  const st = fs.fstatSync(fd);
  if (!st.isFile()) {
    fs.closeSync(fd);
    return null;
  }
  return { fd, size: st.size };
}
