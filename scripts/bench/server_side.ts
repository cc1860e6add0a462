/**
 * The measurements that need no browser: the stand-in against its own
 * Postgres, and the all-rows reader against a direct read of the same rows.
 */
import http from 'node:http';

import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import pg from 'pg';

import { asCaller, type RequestIdentity } from '../../backend/src/db';
import { parseQuery } from '../../backend/src/rest/parse';
import { SchemaCache } from '../../backend/src/rest/schema';
import { readSql, RelationSql } from '../../backend/src/rest/sql';
import { clientFor, loginEmail } from '../../backend/test/clients';
import type { BenchStandIn } from './stand_in';
import { since } from './stats';

export interface Session {
  client: SupabaseClient;
  /** Another client with the same session and nothing learnt from earlier reads. */
  freshClient: () => SupabaseClient;
  accessToken: string;
  /** The identity the stand-in gives the caller's requests (for the direct reads). */
  who: (path: string) => RequestIdentity;
}

/** A signed-in client of `standIn` (nothing persisted). */
export async function signIn(
  standIn: BenchStandIn,
  phone: string,
  password: string,
): Promise<Session> {
  const client = clientFor(standIn.url, standIn.anonKey);
  const { data, error } = await client.auth.signInWithPassword({
    email: loginEmail(phone),
    password,
  });
  if (error || !data.session) throw new Error(`sign-in of ${phone} failed: ${error?.message}`);
  const accessToken = data.session.access_token;
  const claims = decodeJwt(accessToken);
  const headers = {
    host: new URL(standIn.url).host,
    accept: 'application/json',
    apikey: standIn.anonKey,
    authorization: `Bearer ${accessToken}`,
    connection: 'keep-alive',
  };
  return {
    client,
    freshClient: () => clientFor(standIn.url, standIn.anonKey, accessToken),
    accessToken,
    who: (path) => ({
      role: typeof claims.role === 'string' ? claims.role : 'authenticated',
      claims,
      method: 'GET',
      path,
      headers,
    }),
  };
}

/** Direct access to a stand-in's database, with its statements built as the stand-in builds them. */
export class Direct {
  readonly pool: pg.Pool;
  private readonly schema = new SchemaCache();

  constructor(standIn: BenchStandIn, connections = 10) {
    this.pool = new pg.Pool({ ...standIn.database, max: connections });
  }

  async load(): Promise<void> {
    const c = await this.pool.connect();
    try {
      await this.schema.load(c);
    } finally {
      c.release();
    }
  }

  /** The stand-in's statement for a table read, given as the query string of its address. */
  statement(table: string, query: string, limit: number | null, offset = 0) {
    const rel = this.schema.relations.get(table);
    if (!rel) throw new Error(`unknown table ${table}`);
    const q = parseQuery(new URLSearchParams(query));
    return readSql(new RelationSql(rel), q, { offset, limit, count: null, format: 'array' });
  }

  /** Runs a read as the stand-in runs it (same transaction, role switch and claims); resolves with its JSON answer. */
  async read(who: RequestIdentity, sql: { text: string; values: unknown[] }): Promise<string> {
    const r = await asCaller(this.pool, who, (c) => c.query(sql.text, sql.values));
    return (r.rows[0] as { body: string }).body;
  }

  /** The same read, with the rows as plain SQL gives them (no JSON built by the database). */
  async rows(who: RequestIdentity, text: string, values: unknown[] = []): Promise<unknown[]> {
    const r = await asCaller(this.pool, who, (c) => c.query(text, values));
    return r.rows;
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}

/** Completed operations per second of `op` run by `workers` loops for `ms` milliseconds. */
export async function throughput(
  op: () => Promise<void>,
  workers: number,
  ms: number,
): Promise<number> {
  let done = 0;
  const start = process.hrtime.bigint();
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (Date.now() < end) {
        await op();
        done += 1;
      }
    }),
  );
  return (done * 1000) / since(start);
}

/** GET of `path` on the stand-in with keep-alive connections; resolves once the body is in. */
export function standInGetter(standIn: BenchStandIn, session: Session, sockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const { hostname, port } = new URL(standIn.url);
  const headers = {
    accept: 'application/json',
    apikey: standIn.anonKey,
    authorization: `Bearer ${session.accessToken}`,
  };
  const get = (path: string) =>
    new Promise<void>((resolve, reject) => {
      http
        .get({ hostname, port, path, agent, headers }, (res) => {
          res.on('data', () => undefined);
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
  return { get, close: () => agent.destroy() };
}
