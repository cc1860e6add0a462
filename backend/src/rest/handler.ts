/*
 * Turns an HTTP request on a table, view or function into SQL run as the caller, and writes the
 * answer. handleRest checks the schema header and the path, answers OPTIONS, settles the body
 * format and the preferences, then hands a call object to read, insert, change or rpc. Those look
 * up their target in the schema cache, build a statement and execute it through run, which wraps
 * it in a transaction. They send the response after run has returned, so limits on written rows
 * are tested inside the callback, where a throw still undoes the write. Errors are thrown and
 * turned into responses by the catch in handleRest.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type pg from 'pg';

import { asCaller, type RequestIdentity } from '../db';
import { BodyError, header, readJson, sendEmpty, sendJson } from '../http';
import { ApiError, errors, fromPgError } from './errors';
import { CONTENT_TYPES, negotiate } from './media';
import { parseQuery, type ParsedQuery } from './parse';
import { checkStrict, parsePrefer, preferenceApplied, type Prefer } from './prefer';
import type { Relation, SchemaCache } from './schema';
import {
  deleteSql,
  insertSql,
  pickFunction,
  plannedCountSql,
  readSql,
  RelationSql,
  rpcSql,
  updateSql,
  type BodyFormat,
  type SqlText,
} from './sql';

export interface RestContext {
  pool: pg.Pool;
  schema: SchemaCache;
  /**
   * Upper bound on the rows a table read returns, whatever limit the caller gives. It is also the
   * point past which an estimated count turns to the planner.
   */
  rowCap: number;
}

/**
 * GET and HEAD name their schema in Accept-Profile, other methods in Content-Profile. An absent
 * header passes, and public is the one name accepted.
 */
function checkProfile(req: IncomingMessage): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = header(req, read ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile.trim() !== 'public') throw errors.schema();
}

/** `Range: 0-9` (items), or null when absent or not of that form (then ignored). */
function rangeHeader(raw: string | undefined): { from: number; to: number | null } | null {
  if (!raw) return null;
  // The upper bound may be left open: 5- gives from 5 and to null, items=0-9 gives 0 and 9. A
  // suffix form such as -5 does not match, because the first number is required.
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(raw);
  if (!m) return null;
  return { from: Number(m[1]), to: m[2] === '' ? null : Number(m[2]) };
}

/** Runs `work` in one transaction as the caller, in the asked timezone. */
async function run<T>(
  ctx: RestContext,
  who: RequestIdentity,
  prefer: Prefer,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return asCaller(ctx.pool, who, async (client) => {
    // The third argument, true, limits the setting to this transaction, so a pooled connection
    // does not carry it over to its next user. It has to be set before work runs for the statement
    // to see it.
    if (prefer.timezone)
      await client.query(`select set_config('timezone', $1, true)`, [prefer.timezone]);
    return work(client);
  });
}

/**
 * The lookup comes before the embedding check, so an unknown table is reported as unknown even
 * when its select list embeds something.
 */
function relation(ctx: RestContext, name: string, q?: ParsedQuery): RelationSql {
  const rel = ctx.schema.relations.get(name);
  if (!rel) throw errors.unknownTable(name);
  if (q?.embeds.length) throw errors.notImplemented('Resource embedding is not implemented');
  return new RelationSql(rel);
}

/** `lower-upper/total`, or `*` for the range when no row is in it. */
function contentRange(offset: number, rows: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  if (total === 0 || rows === 0) return `*/${t}`;
  // Both bounds are inclusive, hence the minus one: offset 20 with 5 rows of 42 gives 20-24/42.
  return `${offset}-${offset + rows - 1}/${t}`;
}

/** The total a write or a call reports: only an exact or estimated count gives one. */
function writeTotal(prefer: Prefer, rows: number): number | null {
  // The affected rows are known once the statement has run, so estimated needs no planner here and
  // gives the same figure as exact. A planned count yields null, shown as a star.
  return prefer.count === 'exact' || prefer.count === 'estimated' ? rows : null;
}

async function body(req: IncomingMessage): Promise<unknown> {
  // Only JSON bodies are read; CSV and form bodies, which the hosted service
  // also reads, are refused rather than misread.
  const mime = (header(req, 'content-type') ?? 'application/json')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (mime === 'text/csv' || mime === 'application/x-www-form-urlencoded')
    throw errors.notImplemented(`${mime} bodies are not implemented`);
  // An empty type is read as JSON, which covers an empty header and one that starts with its
  // parameters, such as "; charset=utf-8".
  if (mime !== 'application/json' && mime !== '') throw errors.contentType(mime);
  try {
    return await readJson(req);
  } catch (e) {
    // Reading failures become client errors here; anything else is rethrown unchanged for the
    // catch in handleRest.
    if (e instanceof BodyError)
      throw e.kind === 'too_large' ? errors.bodyTooLarge() : errors.invalidBody();
    throw e;
  }
}

function pathSegments(path: string): string[] {
  try {
    // Splitting before decoding keeps an encoded slash inside its segment: a%2Fb is one segment,
    // a/b. Empty parts are dropped, so leading, trailing and doubled slashes make no difference.
    return path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    // A malformed percent escape names nothing.
    throw new ApiError(400, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Rows of a body: one object, or a list of objects all with the same keys. */
function bodyRows(payload: unknown, sameKeys: boolean): Record<string, unknown>[] {
  if (isPlainObject(payload)) return [payload];
  // An empty list passes this test and gives no rows, so callers must cope with an empty result.
  if (!Array.isArray(payload) || !payload.every(isPlainObject)) throw errors.invalidBody();
  const rows = payload as Record<string, unknown>[];
  if (sameKeys && rows.length) {
    // Sorting makes the order of keys within an object irrelevant. The NUL separator keeps the key
    // lists a, bc and ab, c from joining to the same text.
    const key = Object.keys(rows[0]).sort().join('\u0000');
    if (rows.some((r) => Object.keys(r).sort().join('\u0000') !== key)) throw errors.keysMismatch();
  }
  return rows;
}

/** Percent-encoding of a query-string part: letters, digits and -_.~ stay as they are. */
function urlEncode(s: string): string {
  // Encoding works on UTF-8 bytes, so é becomes %C3%A9 and a space %20. Array.from is given the
  // mapper because map on a byte array would turn the strings back into numbers.
  return Array.from(new TextEncoder().encode(s), (b) => {
    const c = String.fromCharCode(b);
    return /[A-Za-z0-9\-_.~]/.test(c) ? c : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }).join('');
}

/** The read's own address: its parameters sorted by name, a repeated name given once. */
function contentLocation(table: string, params: URLSearchParams): string {
  const byName = new Map<string, string[]>();
  // The sort is stable, so the values of a repeated name keep their request order: b=2&a=1&b=3
  // becomes a=1&b=2,3. The joining comma stays literal, while a comma inside a value is encoded as
  // %2C.
  for (const [k, v] of [...params].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)))
    byName.set(k, [...(byName.get(k) ?? []), v]);
  const qs = [...byName]
    .map(([k, vs]) => `${urlEncode(k)}=${vs.map(urlEncode).join(',')}`)
    .join('&');
  return `/${table}${qs ? `?${qs}` : ''}`;
}

/** What `OPTIONS` reports for a table or view: the methods its kind allows. */
function allowed(rel: Relation): string {
  return [
    'OPTIONS,GET,HEAD',
    ...(rel.insertable ? ['POST'] : []),
    ...(rel.insertable && rel.updatable && rel.primaryKey.length ? ['PUT'] : []),
    ...(rel.updatable ? ['PATCH'] : []),
    ...(rel.deletable ? ['DELETE'] : []),
  ].join(',');
}

function sendOptions(res: ServerResponse, allow: string): void {
  res.statusCode = 200;
  res.setHeader('Allow', allow);
  res.setHeader('Content-Length', '0');
  res.end();
}

/**
 * The order of the checks decides which error is reported when several apply: schema header, path,
 * method of a function call, Accept, Prefer, then the query string. Handlers must throw before
 * they start to send, since the catch writes a response of its own.
 */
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
    const segments = pathSegments(path);
    // A call needs exactly two segments, so a relation that is itself named rpc can still be
    // addressed by a path of one segment.
    const isRpc = segments.length === 2 && segments[0] === 'rpc';
    if (!isRpc && segments.length !== 1)
      throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
    // Answered before Accept and Prefer are read, so an unsupported value in either does not fail
    // an OPTIONS request.
    if (req.method === 'OPTIONS') {
      if (isRpc) {
        const fns = ctx.schema.functions.get(segments[1]);
        if (!fns) throw errors.unknownFunction(segments[1], []);
        // One overload that is not volatile is enough to offer GET and HEAD, since the name alone
        // does not tell which overload a call will pick.
        sendOptions(res, fns.every((f) => f.volatile) ? 'OPTIONS,POST' : 'OPTIONS,GET,HEAD,POST');
      } else sendOptions(res, allowed(relation(ctx, segments[0]).rel));
      return;
    }
    if (isRpc && !['GET', 'HEAD', 'POST'].includes(req.method ?? ''))
      throw errors.rpcMethod(req.method ?? '');
    const format = negotiate(header(req, 'accept'));
    const prefer = parsePrefer(header(req, 'prefer'), ctx.schema.timezones);
    if (isRpc) {
      await rpc({ ctx, req, res, name: segments[1], params, prefer, format, who });
      return;
    }
    const table = segments[0];
    const q = parseQuery(params);
    // Refused ahead of the switch, so insert can take every POST it gets as a plain insert with no
    // conflict handling.
    if (q.onConflict !== null || prefer.resolution !== null || req.method === 'PUT')
      throw errors.notImplemented(
        'Upsert (on_conflict, Prefer: resolution, PUT) is not implemented',
      );
    const call: TableCall = { ctx, req, res, table, params, q, prefer, format, who };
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
    // An ApiError carries its own status, body and headers. Everything else, database errors
    // included, is mapped by fromPgError, which is also told whether the caller is someone other
    // than anon.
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
  params: URLSearchParams;
  q: ParsedQuery;
  prefer: Prefer;
  format: BodyFormat;
  who: RequestIdentity;
};

async function read(call: TableCall): Promise<void> {
  const { ctx, req, res, table, params, q, prefer, format, who } = call;
  const rs = relation(ctx, table, q);
  checkStrict(prefer);
  // The window is limit/offset intersected with a Range header (read on GET
  // only, as the hosted service does); an empty window is refused, limit=0 aside.
  let from = q.offset ?? 0;
  // The bound is inclusive: offset 10 with limit 5 covers 10 to 14. A limit of 0 puts it one below
  // from.
  let to: number | null = q.limit === null ? null : from + q.limit - 1;
  const range = req.method === 'GET' ? rangeHeader(header(req, 'range')) : null;
  if (range) {
    // Range positions are absolute, not relative to the offset: offset=10 with Range 5-12 leaves
    // rows 10 to 12.
    from = Math.max(from, range.from);
    if (range.to !== null) to = to === null ? range.to : Math.min(to, range.to);
  }
  // A negative limit ends up here as well, since limit=-1 puts the end two below the start. The
  // argument is true when the Range header is itself reversed, like 9-5, and false when the window
  // is empty for another reason.
  if (q.limit !== 0 && to !== null && to < from)
    throw errors.emptyRange(range !== null && range.to !== null && range.to < range.from);
  // The clamp matters for limit=0 with a Range header: with 5-9, from is 5 and to is -1, which
  // would make the limit -5.
  let limit = to === null ? null : Math.max(0, to - from + 1);
  limit = limit === null ? ctx.rowCap : Math.min(limit, ctx.rowCap);
  // The cap for an estimated count is one above rowCap so that a larger total can be noticed: with
  // a rowCap of 1000, a count of 1001 means there are more. A planned count asks for no counting
  // in the statement.
  const count =
    prefer.count === 'exact'
      ? { kind: 'exact' as const }
      : prefer.count === 'estimated'
        ? { kind: 'capped' as const, cap: ctx.rowCap + 1 }
        : null;
  const sql = readSql(rs, q, { offset: from, limit, count, format });
  const { row, planned } = await run(ctx, who, prefer, async (client) => {
    const r = await client.query(sql.text, sql.values);
    const first = r.rows[0] as { total: string | null; page_total: string; body: string };
    // Past the cap an estimated count, and always a planned one, is the planner's figure.
    const needPlan =
      prefer.count === 'planned' ||
      (prefer.count === 'estimated' && Number(first.total) > ctx.rowCap);
    // The planner is asked on the same client, inside the same transaction, so its figure is
    // computed as the same caller.
    return { row: first, planned: needPlan ? await plannedRows(client, rs, q) : null };
  });
  const rows = Number(row.page_total);
  let total = row.total === null ? null : Number(row.total);
  // A planned figure replaces the total outright, while an estimated one can only raise it: 1001
  // counted and 800 planned stays 1001, but 5000 planned gives 5000.
  if (prefer.count === 'planned') total = planned;
  else if (planned !== null && total !== null) total = Math.max(total, planned);
  const headers: Record<string, string> = {
    'Content-Range': contentRange(from, rows, total),
    'Content-Location': contentLocation(table, params),
    ...preferenceApplied(prefer, {}),
  };
  // An offset equal to the total is an ordinary empty page: with 5 rows, offset 5 is answered and
  // offset 6 refused. Without a count the total is null and nothing is refused. The error is sent
  // here, not thrown, so that it keeps the Content-Range and Content-Location headers.
  if (total !== null && from > total) {
    const e = errors.rangeNotSatisfiable(from, total);
    sendJson(res, e.status, e.body(), { ...headers, ...e.headers });
    return;
  }
  if (format === 'object' && rows !== 1) throw errors.notSingle(rows);
  // A page of 10 rows out of 42 is partial content. Without a count nothing is known to be left
  // out, so the status is 200.
  const status = total !== null && rows < total && format !== 'object' ? 206 : 200;
  sendJson(res, status, row.body, headers, CONTENT_TYPES[format]);
}

async function plannedRows(client: pg.PoolClient, rs: RelationSql, q: ParsedQuery) {
  const sql = plannedCountSql(rs, q);
  const r = await client.query(sql.text, sql.values);
  // EXPLAIN answers in a column named QUERY PLAN. In JSON form that is a list, and the top node of
  // its first plan holds the row estimate.
  const plan = r.rows[0]['QUERY PLAN'] as { Plan: { 'Plan Rows': number } }[];
  return Math.round(plan[0].Plan['Plan Rows']);
}

/** What a write returns: its rows, its key (for a Location), or nothing. */
function writeReturning(call: TableCall, rs: RelationSql): 'rows' | 'key' | null {
  if (call.prefer.return === 'representation') return 'rows';
  // Without a primary key there is nothing to build a Location from, so headers-only then returns
  // nothing.
  if (call.prefer.return === 'headers-only' && rs.rel.primaryKey.length) return 'key';
  return null;
}

interface WriteResult {
  rows: number;
  body: string | null;
}

/** Runs a write and holds it to the single-object type and to max-affected; both roll back. */
async function runWrite(
  call: TableCall,
  sql: SqlText,
  returning: 'rows' | 'key' | null,
  enforceMax: boolean,
): Promise<WriteResult> {
  const { ctx, prefer, format, who } = call;
  return run(ctx, who, prefer, async (client) => {
    const r = await client.query(sql.text, sql.values);
    // A returning statement answers with a summary row, so its count is read from page_total.
    // Without one, the driver's rowCount is the number of rows affected.
    const rows = returning ? Number(r.rows[0].page_total) : (r.rowCount ?? 0);
    // Both tests belong inside the callback, because after run has returned the write could no
    // longer be undone. The single-row test applies even when no rows are sent back.
    if (enforceMax && prefer.maxAffected !== null && rows > prefer.maxAffected)
      throw errors.maxAffected(rows);
    if (format === 'object' && rows !== 1) throw errors.notSingle(rows);
    return { rows, body: returning ? (r.rows[0].body as string) : null };
  });
}

async function insert(call: TableCall): Promise<void> {
  const { ctx, req, res, table, q, prefer, format } = call;
  const rs = relation(ctx, table, q);
  checkStrict(prefer);
  // Without ?columns the first row's keys become the column list, so the other rows must have the
  // same ones. With it, rows may differ.
  const rows = bodyRows(await body(req), q.columns === null);
  const cols = q.columns ?? (rows.length ? Object.keys(rows[0]) : []);
  // A single empty object may be inserted, but a list such as [{}, {}] is refused because it names
  // no column.
  if (cols.length === 0 && rows.length > 1) throw errors.keysMismatch();
  const returning = writeReturning(call, rs);
  // Stands as the result for an empty list, for which no statement is run.
  let result: WriteResult = { rows: 0, body: returning === 'rows' ? '[]' : null };
  if (rows.length) {
    // Keys are fetched as an array whatever the Accept header says, since they are parsed as JSON
    // below to build the Location.
    const sql = insertSql(rs, q, rows, cols, {
      returning,
      format: returning === 'key' ? 'array' : format,
      missingDefault: prefer.missing === 'default',
    });
    result = await runWrite(call, sql, returning, false);
  }
  const headers: Record<string, string> = {
    'Content-Range': `*/${writeTotal(prefer, result.rows) ?? '*'}`,
    ...preferenceApplied(prefer, { return: true, missing: true }),
  };
  if (returning === 'key') {
    const keys = JSON.parse(result.body ?? '[]') as Record<string, string | null>[];
    // A Location is given for exactly one new row. A key id of 7 becomes id=eq.7, and a null key
    // column becomes is.null.
    if (keys.length === 1)
      headers.Location =
        `/${table}?` +
        rs.rel.primaryKey
          .map(
            (k) =>
              `${urlEncode(k)}=${urlEncode(keys[0][k] === null ? 'is.null' : `eq.${keys[0][k]}`)}`,
          )
          .join('&');
  }
  if (returning !== 'rows') {
    sendEmpty(res, 201, { ...headers, 'Content-Length': '0' });
    return;
  }
  sendJson(res, 201, result.body, headers, CONTENT_TYPES[format]);
}

async function change(call: TableCall): Promise<void> {
  const { ctx, req, res, table, q, prefer, format } = call;
  const rs = relation(ctx, table, q);
  checkStrict(prefer);
  // Ignoring these would change every matching row, more than the caller asked for.
  if (q.limit !== null || q.offset !== null)
    throw errors.notImplemented('limit and offset on updates and deletes are not implemented');
  const verb = req.method === 'PATCH' ? 'UPDATE' : 'DELETE';
  const representation = prefer.return === 'representation';
  const returning = representation ? ('rows' as const) : null;
  let result: WriteResult;
  if (verb === 'UPDATE') {
    let payload = await body(req);
    // A list of nothing, or of one empty object, is an empty change as on the hosted service.
    if (
      Array.isArray(payload) &&
      payload.length <= 1 &&
      payload.every((o) => isPlainObject(o) && Object.keys(o).length === 0)
    )
      payload = {};
    // A list with a non-object in it falls through to the invalid body error below.
    if (Array.isArray(payload) && payload.every(isPlainObject))
      throw errors.notImplemented('An update with a list body is not implemented');
    if (!isPlainObject(payload)) throw errors.invalidBody();
    // ?columns names what is written; keys of the body outside it are left alone.
    const cols = q.columns ?? Object.keys(payload);
    rs.bodyColumns(cols);
    // Tested before the filter check, so an empty change with no filter is answered instead of
    // refused.
    if (cols.length === 0) {
      // Nothing to change: the hosted service answers without touching a row.
      result = { rows: 0, body: representation ? '[]' : null };
    } else {
      // Without a filter the statement would reach the whole table. A logic tree counts as a
      // filter here too.
      if (q.where.length === 0) throw errors.whereRequired(verb);
      const sql = updateSql(rs, q, payload, cols, {
        returning,
        format,
        missingDefault: prefer.missing === 'default',
      });
      result = await runWrite(call, sql, returning, true);
    }
  } else {
    if (q.where.length === 0) throw errors.whereRequired(verb);
    result = await runWrite(call, deleteSql(rs, q, { returning, format }), returning, true);
  }
  const total = writeTotal(prefer, result.rows);
  // An update reports its rows as a range starting at 0, so 3 rows give 0-2. A delete reports the
  // total alone.
  const headers: Record<string, string> = {
    'Content-Range': verb === 'UPDATE' ? contentRange(0, result.rows, total) : `*/${total ?? '*'}`,
    ...preferenceApplied(prefer, { return: true, missing: verb === 'UPDATE', maxAffected: true }),
  };
  if (!representation) {
    sendEmpty(res, 204, headers);
    return;
  }
  sendJson(res, 200, result.body, headers, CONTENT_TYPES[format]);
}

/** Query parameters that shape a result; calls here take arguments only. */
const RESERVED = ['select', 'order', 'limit', 'offset', 'and', 'or', 'columns', 'on_conflict'];

async function rpc(call: {
  ctx: RestContext;
  req: IncomingMessage;
  res: ServerResponse;
  name: string;
  params: URLSearchParams;
  prefer: Prefer;
  format: BodyFormat;
  who: RequestIdentity;
}): Promise<void> {
  const { ctx, req, res, name, params, prefer, format, who } = call;
  const read = req.method !== 'POST';
  // Any query parameter is refused on POST. On GET a key containing a dot is refused as well,
  // which covers not.or and not.and.
  if ([...params.keys()].some((k) => !read || RESERVED.includes(k) || k.includes('.')))
    throw errors.notImplemented(
      read
        ? 'Shaping the result of a function (select, order, filters, limit) is not implemented'
        : 'Query parameters on a function called by POST are not implemented',
    );
  let args: Record<string, unknown>;
  if (read) {
    // On GET the arguments are the query parameters; a repeated one fills a variadic.
    args = {};
    // Values stay lists for now, since whether an argument is variadic is known only once the
    // function has been picked.
    for (const k of new Set(params.keys())) args[k] = params.getAll(k);
  } else {
    // A null payload and an empty list both stand for a call without arguments.
    const payload = (await body(req)) ?? {};
    args = bodyRows(payload, true)[0] ?? {};
  }
  const given = Object.keys(args);
  // The choice among overloads gets the argument names, not their values.
  const fn = pickFunction(ctx.schema.functions.get(name), given);
  if (!fn) throw errors.unknownFunction(name, given);
  if (read)
    for (const a of fn.args)
      if (given.includes(a.name)) {
        // A variadic argument keeps every value, while for any other the last one wins: n=1&n=2
        // passes 2.
        const values = args[a.name] as string[];
        args[a.name] = a.variadic ? values : values[values.length - 1];
      }
  checkStrict(prefer);
  if (format === 'csv' && !(fn.returnsSet && fn.returns === 'row'))
    throw errors.notImplemented('CSV is only implemented for functions returning a set of rows');
  if (prefer.maxAffected !== null && !fn.returnsSet) throw errors.maxAffectedRpc();
  const sql = rpcSql(fn, args, format, read);
  const row = await run(ctx, who, prefer, async (client) => {
    // Makes the database reject writes attempted by a function called through GET or HEAD. It must
    // come before the call to have effect on it.
    if (read) await client.query('set transaction read only');
    const r = await client.query(sql.text, sql.values);
    const first = r.rows[0] as { page_total: string; body: string | null };
    const rows = Number(first.page_total);
    if (prefer.maxAffected !== null && rows > prefer.maxAffected) throw errors.maxAffected(rows);
    // A function that does not return a set is not held to the single-row rule. A throw here also
    // undoes what a POST call wrote.
    if (format === 'object' && fn.returnsSet && rows !== 1) throw errors.notSingle(rows);
    return first;
  });
  const rows = Number(row.page_total);
  const headers: Record<string, string> = {
    'Content-Range': contentRange(0, rows, writeTotal(prefer, rows)),
    ...preferenceApplied(prefer, { maxAffected: true }),
  };
  if (fn.returns === 'void') {
    sendEmpty(res, 204, headers);
    return;
  }
  sendJson(res, 200, row.body, headers, CONTENT_TYPES[format]);
}
