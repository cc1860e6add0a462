import bcrypt from 'bcryptjs';

/** GoTrue's minimum password length (the hosted default). */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * bcrypt hash in the `$2a$` form that pgcrypto's crypt() also writes and
 * reads, so hashes made by the seed and by the stand-in are interchangeable.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = (await bcrypt.genSalt(10)).replace(/^\$2b\$/, '$2a$');
  return bcrypt.hash(password, salt);
}

export async function checkPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash || !/^\$2[abxy]\$\d\d\$/.test(hash)) return false;
  return bcrypt.compare(password, hash);
}
