import { randomBytes } from 'node:crypto';

import bcrypt from 'bcryptjs';

/** bcrypt cost of every stored hash (GoTrue's). */
const COST = 10;

/** GoTrue's minimum password length (the hosted default). */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * bcrypt hash in the `$2a$` form that pgcrypto's crypt() also writes and
 * reads, so hashes made by the seed and by the stand-in are interchangeable.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = (await bcrypt.genSalt(COST)).replace(/^\$2b\$/, '$2a$');
  return bcrypt.hash(password, salt);
}

let dummy: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. Without a usable hash (unknown
 * account, none set) a hash of the same cost is checked all the same, so that
 * the answer's timing does not tell which accounts exist.
 */
export async function checkPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash || !/^\$2[abxy]\$\d\d\$/.test(hash)) {
    dummy ??= bcrypt.hash(randomBytes(16).toString('hex'), COST);
    await bcrypt.compare(password, await dummy);
    return false;
  }
  return bcrypt.compare(password, hash);
}
