import pg from 'pg';

import type { Claims } from './jwt';

export interface RequestIdentity {
  role: string;
  claims: Claims;
  method: string;
  /** Path below the service prefix, e.g. `/dossiers`. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

/** Pool of the request role; each request switches into the caller's role. */
export function requestPool(port: number, password: string, max = 10): pg.Pool {
  const pool = new pg.Pool({
    host: '127.0.0.1',
    port,
    user: 'authenticator',
    password,
    database: 'postgres',
    max,
    idleTimeoutMillis: 10_000,
  });
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Runs `work` in one transaction as the caller's role, with the claims set as
 * the hosted table interface sets them, so that the access rules decide.
 * `work` throws to roll back.
 */
export async function asCaller<T>(
  pool: pg.Pool,
  who: RequestIdentity,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('begin');
    await client.query(
      `select set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true),
              set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true),
              set_config('request.path', $5, true),
              set_config('request.headers', $6, true),
              set_config('search_path', 'public, extensions', true),
              set_config('statement_timeout', '8s', true)`,
      [
        who.role,
        JSON.stringify(who.claims),
        typeof who.claims.sub === 'string' ? who.claims.sub : '',
        who.method,
        who.path,
        JSON.stringify(who.headers),
      ],
    );
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (e) {
    try {
      await client.query('rollback');
    } catch {
      broken = true;
    }
    throw e;
  } finally {
    client.release(broken);
  }
}
