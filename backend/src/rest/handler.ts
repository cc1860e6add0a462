import type { IncomingMessage, ServerResponse } from 'node:http';

import type pg from 'pg';

import { asCaller, type RequestIdentity } from '../db';
import { BodyError, header, readJson, sendEmpty, sendJson } from '../http';
import { ApiError, errors, fromPgError } from './errors';
import { parseQuery, type ParsedQuery } from './parse';
import type { SchemaCache } from './schema';
import {
  deleteSql,
  insertSql,
  Params,
  pickFunction,
  readSql,
  RelationSql,
  rpcSql,
  updateSql,
  type SqlText,
} from './sql';

export interface RestContext {
  pool: pg.Pool;
  schema: SchemaCache;
  rowCap: number;
}

interface Prefer {
  returnRepresentation: boolean;
  count: boolean;
  upsert: boolean;
}

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

function parsePrefer(raw: string | undefined): Prefer {
  const tokens = (raw ?? '')
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean);
  return {
    returnRepresentation: tokens.includes('return=representation'),
    count: tokens.some((t) => /^count=(exact|planned|estimated)$/.test(t)),
    upsert: tokens.some((t) => t.startsWith('resolution=')),
  };
}

/** True for the single-object type; throws 406 when no offered type is served. */
function wantsObject(accept: string | undefined): boolean {
  if (!accept || accept.trim() === '') return false;
  const types = accept.split(',').map((t) => {
    const [type, ...params] = t.split(';').map((s) => s.trim().toLowerCase());
    return { type, params };
  });
  for (const { type, params } of types) {
    if (params.some((p) => p.startsWith('nulls='))) continue;
    if (type === OBJECT_TYPE) return true;
    if (
      type === 'application/json' ||
      type === '*/*' ||
      type === 'application/*' ||
      type === 'application/vnd.pgrst.array+json'
    )
      return false;
  }
  throw errors.mediaType(accept);
}

function checkProfile(req: IncomingMessage): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = header(req, read ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile.trim() !== 'public') throw errors.schema();
}

/** `Range: 0-9` (items), or null when absent. */
function rangeHeader(raw: string | undefined): { from: number; to: number | null } | null {
  if (!raw) return null;
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(raw);
  if (!m) return null;
  const from = Number(m[1]);
  const to = m[2] === '' ? null : Number(m[2]);
  if (to !== null && to < from)
    throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable');
  return { from, to };
}

async function run(
  ctx: RestContext,
  who: RequestIdentity,
  sql: SqlText,
  check?: (r: pg.QueryResult) => void,
) {
  return asCaller(ctx.pool, who, async (client) => {
    const r = await client.query(sql.text, sql.values);
    check?.(r);
    return r;
  });
}

function relation(ctx: RestContext, name: string, q: ParsedQuery): RelationSql {
  const rel = ctx.schema.relations.get(name);
  if (!rel) throw errors.unknownTable(name);
  if (q.embeds.length) throw errors.unknownRelationship(name, q.embeds[0]);
  return new RelationSql(rel);
}

function contentRange(offset: number, rows: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  if (total === 0 || rows === 0) return `*/${t}`;
  return `${offset}-${offset + rows - 1}/${t}`;
}

async function body(req: IncomingMessage): Promise<unknown> {
  try {
    return await readJson(req);
  } catch (e) {
    if (e instanceof BodyError)
      throw e.kind === 'too_large' ? errors.bodyTooLarge() : errors.invalidBody(e.message);
    throw e;
  }
}

function pathSegments(path: string): string[] {
  try {
    return path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    // A malformed percent escape names nothing.
    throw new ApiError(400, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function handleRest(
  ctx: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: URLSearchParams,
  who: RequestIdentity,
): Promise<void> {
  const authenticated = who.role !== 'anon';
  try {
    checkProfile(req);
    const single = wantsObject(header(req, 'accept'));
    const prefer = parsePrefer(header(req, 'prefer'));
    const segments = pathSegments(path);
    if (segments.length === 2 && segments[0] === 'rpc') {
      await rpc(ctx, req, res, segments[1], params, who);
      return;
    }
    if (segments.length !== 1)
      throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
    const table = segments[0];
    const q = parseQuery(params);
    if (q.onConflict !== null || prefer.upsert) throw errors.upsert();
    const call: TableCall = { ctx, req, res, table, q, prefer, single, who };
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        await read(call);
        return;
      case 'POST':
        await insert(call);
        return;
      case 'PATCH':
      case 'DELETE':
        await change(call);
        return;
      default:
        throw errors.method(req.method ?? '');
    }
  } catch (e) {
    const err = e instanceof ApiError ? e : fromPgError(e, authenticated);
    sendJson(res, err.status, err.body(), err.headers);
  }
}

/** One request on a table or view, as the handlers below take it. */
type TableCall = {
  ctx: RestContext;
  req: IncomingMessage;
  res: ServerResponse;
  table: string;
  q: ParsedQuery;
  prefer: Prefer;
  single: boolean;
  who: RequestIdentity;
};

async function read(call: TableCall): Promise<void> {
  const { ctx, req, res, table, q, prefer, single, who } = call;
  const rs = relation(ctx, table, q);
  // Intersect limit/offset with a Range header, then apply the row cap.
  let from = q.offset ?? 0;
  let to: number | null = q.limit === null ? null : from + q.limit - 1;
  const range = rangeHeader(header(req, 'range'));
  if (range) {
    from = Math.max(from, range.from);
    if (range.to !== null) to = to === null ? range.to : Math.min(to, range.to);
  }
  let limit = to === null ? null : Math.max(0, to - from + 1);
  limit = limit === null ? ctx.rowCap : Math.min(limit, ctx.rowCap);
  const sql = readSql(rs, q, { offset: from, limit, count: prefer.count, single });
  const r = await run(ctx, who, sql);
  const row = r.rows[0] as { total: string | null; page_total: string; body: string };
  const rows = Number(row.page_total);
  const total = row.total === null ? null : Number(row.total);
  if (total !== null && from > total) throw errors.rangeNotSatisfiable(from, total);
  if (single && rows !== 1) throw errors.notSingle(rows);
  let status = 200;
  if (total !== null && rows < total && !single) status = 206;
  sendJson(
    res,
    status,
    row.body,
    { 'Content-Range': contentRange(from, rows, total) },
    single ? `${OBJECT_TYPE}; charset=utf-8` : undefined,
  );
}

async function insert(call: TableCall): Promise<void> {
  const { ctx, req, res, table, q, prefer, single } = call;
  const rs = relation(ctx, table, q);
  const payload = await body(req);
  let rows: Record<string, unknown>[];
  if (isPlainObject(payload)) rows = [payload];
  else if (Array.isArray(payload) && payload.every(isPlainObject))
    rows = payload as Record<string, unknown>[];
  else throw errors.invalidBody();
  let cols: string[];
  if (q.columns) cols = q.columns;
  else {
    cols = rows.length ? Object.keys(rows[0]) : [];
    const key = [...cols].sort().join('\u0000');
    if (rows.some((r) => Object.keys(r).sort().join('\u0000') !== key)) throw errors.keysMismatch();
  }
  if (rows.length === 0) {
    sendWrite(res, 201, prefer, single, 0, '[]');
    return;
  }
  if (cols.length === 0 && rows.length > 1) throw errors.keysMismatch();
  const sql = insertSql(rs, q, rows, cols, { returning: prefer.returnRepresentation, single });
  await runWrite(call, sql, 201);
}

/** Runs a write, holds a single-object request to exactly one row, and answers. */
async function runWrite(call: TableCall, sql: SqlText, status: number): Promise<void> {
  const { ctx, res, prefer, single, who } = call;
  const r = await run(ctx, who, sql, (result) => {
    if (single && affected(result, prefer) !== 1) throw errors.notSingle(affected(result, prefer));
  });
  sendWrite(
    res,
    status,
    prefer,
    single,
    affected(r, prefer),
    prefer.returnRepresentation ? r.rows[0].body : null,
  );
}

function affected(r: pg.QueryResult, prefer: Prefer): number {
  return prefer.returnRepresentation ? Number(r.rows[0].page_total) : (r.rowCount ?? 0);
}

function sendWrite(
  res: ServerResponse,
  status: number,
  prefer: Prefer,
  single: boolean,
  count: number,
  bodyText: string | null,
): void {
  const headers: Record<string, string> = {};
  if (prefer.count) headers['Content-Range'] = `*/${count}`;
  if (bodyText === null) {
    sendEmpty(res, status === 201 ? 201 : 204, headers);
    return;
  }
  sendJson(res, status, bodyText, headers, single ? `${OBJECT_TYPE}; charset=utf-8` : undefined);
}

async function change(call: TableCall): Promise<void> {
  const { ctx, req, res, table, q, prefer, single } = call;
  const rs = relation(ctx, table, q);
  if (q.limit !== null || q.offset !== null)
    throw new ApiError(
      400,
      'PGRST100',
      'limit and offset are not supported on updates and deletes',
    );
  const verb = req.method === 'PATCH' ? 'UPDATE' : 'DELETE';
  let sql: SqlText;
  if (verb === 'UPDATE') {
    const payload = await body(req);
    if (!isPlainObject(payload)) throw errors.invalidBody();
    if (q.where.length === 0) throw errors.whereRequired(verb);
    if (Object.keys(payload).length === 0) {
      // Nothing to change: the hosted service answers without touching a row.
      rs.where(q.where, new Params());
      sendWrite(res, 200, prefer, single, 0, prefer.returnRepresentation ? '[]' : null);
      return;
    }
    sql = updateSql(rs, q, payload, { returning: prefer.returnRepresentation, single });
  } else {
    if (q.where.length === 0) throw errors.whereRequired(verb);
    sql = deleteSql(rs, q, { returning: prefer.returnRepresentation, single });
  }
  await runWrite(call, sql, 200);
}

async function rpc(
  ctx: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  params: URLSearchParams,
  who: RequestIdentity,
): Promise<void> {
  if (req.method !== 'POST') throw errors.method(req.method ?? '');
  if ([...params.keys()].length)
    throw new ApiError(400, 'PGRST100', 'query parameters are not supported on function calls');
  const payload = (await body(req)) ?? {};
  if (!isPlainObject(payload)) throw errors.invalidBody();
  const given = Object.keys(payload);
  const fn = pickFunction(ctx.schema.functions.get(name), given);
  if (!fn) throw errors.unknownFunction(name, given);
  const r = await run(ctx, who, rpcSql(fn, payload));
  if (fn.returns === 'void') {
    sendEmpty(res, 204);
    return;
  }
  sendJson(res, 200, r.rows[0].body);
}
