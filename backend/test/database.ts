// The database side of the stand-in started by the integration run: what the
// planner makes of the statements the table interface sends for a read.
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { asCaller, type RequestIdentity } from '../src/db';
import { parseQuery } from '../src/rest/parse';
import { SchemaCache } from '../src/rest/schema';
import { readSql, RelationSql } from '../src/rest/sql';

/**
 * The connection settings of the database a stand-in keeps in `dataDir`:
 * its port from the server's lock file, the superuser's generated password.
 */
export function databaseOf(dataDir: string): pg.ClientConfig {
  const lock = fs.readFileSync(path.join(dataDir, 'pg', 'postmaster.pid'), 'utf8').split('\n');
  const port = Number(lock[3]);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`No database port in ${dataDir}`);
  const password = fs.readFileSync(path.join(dataDir, 'pg-superuser'), 'utf8').trim();
  return { host: '127.0.0.1', port, user: 'postgres', password, database: 'postgres' };
}

/** One node of a plan: its kind, and the index it scans if any. */
export interface PlanNode {
  type: string;
  index: string | null;
}

type RawNode = { 'Node Type': string; 'Index Name'?: string; Plans?: RawNode[] };

function flatten(n: RawNode, out: PlanNode[] = []): PlanNode[] {
  out.push({ type: n['Node Type'], index: n['Index Name'] ?? null });
  for (const c of n.Plans ?? []) flatten(c, out);
  return out;
}

/**
 * The plans of table reads (addresses `/rest/v1/<table>?<query>`), planned
 * as the caller of `accessToken` and with the stand-in's own statements, with
 * every scan but the index-only one refused: each shows whether its read
 * could be served from an index alone whatever the table's size.
 */
export async function indexOnlyPlans(
  addresses: readonly string[],
  accessToken: string,
): Promise<PlanNode[][]> {
  // The token's claims as the stand-in sets them (it checked the signature).
  const claims = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
  const db = new pg.Pool({ ...databaseOf(process.env.TEST_DATA_DIR!), max: 1 });
  try {
    const schema = new SchemaCache();
    const c = await db.connect();
    try {
      await schema.load(c);
    } finally {
      c.release();
    }
    const plans: PlanNode[][] = [];
    for (const address of addresses) {
      const url = new URL(address, 'http://stand-in');
      const table = url.pathname.replace(/^\/rest\/v1\//, '');
      const rel = schema.relations.get(table);
      if (!rel) throw new Error(`unknown table ${table}`);
      const q = parseQuery(url.searchParams);
      const sql = readSql(new RelationSql(rel), q, {
        offset: q.offset ?? 0,
        limit: q.limit,
        count: null,
        format: 'array',
      });
      const who: RequestIdentity = {
        role: String(claims.role),
        claims,
        method: 'GET',
        path: `/${table}`,
        headers: {},
      };
      const r = await asCaller(db, who, async (client) => {
        await client.query(
          `select set_config('enable_seqscan', 'off', true), set_config('enable_bitmapscan', 'off', true),
                  set_config('enable_indexscan', 'off', true)`,
        );
        return client.query(`explain (format json) ${sql.text}`, sql.values);
      });
      plans.push(flatten((r.rows[0]['QUERY PLAN'] as { Plan: RawNode }[])[0].Plan));
    }
    return plans;
  } finally {
    await db.end();
  }
}
