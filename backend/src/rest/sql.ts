// Turns a parsed request into SQL. Identifiers are checked against the schema
// cache and quoted; every value travels as a bound parameter.
import { errors } from './errors';
import type { LogicTree, OrderTerm, ParsedQuery, SelectItem } from './parse';
import type { DbFunction, Relation } from './schema';

export class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

export function ident(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export interface SqlText {
  text: string;
  values: unknown[];
}

/** Like patterns use * as well as % for "any characters", as on the hosted service. */
function likePattern(v: string): string {
  return v.replace(/\*/g, '%');
}

export class RelationSql {
  readonly qualified: string;

  constructor(readonly rel: Relation) {
    this.qualified = `${ident('public')}.${ident(rel.name)}`;
  }

  column(name: string): string {
    if (!this.rel.columns.has(name)) throw errors.unknownColumn(this.rel.name, name);
    return `${this.qualified}.${ident(name)}`;
  }

  selectList(items: SelectItem[]): string {
    return items
      .map((it) => {
        if (it.kind === 'star') return `${this.qualified}.*`;
        const col = this.column(it.name);
        return it.alias ? `${col} as ${ident(it.alias)}` : col;
      })
      .join(', ');
  }

  where(trees: LogicTree[], p: Params): string {
    if (trees.length === 0) return '';
    return ' where ' + trees.map((t) => this.tree(t, p)).join(' and ');
  }

  private tree(t: LogicTree, p: Params): string {
    if (t.kind === 'expr') {
      const inner = t.children.map((c) => this.tree(c, p)).join(t.op === 'and' ? ' and ' : ' or ');
      return t.negate ? `not (${inner})` : `(${inner})`;
    }
    const f = t.filter;
    const col = this.column(f.field);
    const op = f.operation;
    let sql: string;
    if (op.kind === 'is') {
      sql = `${col} is ${op.value === 'not_null' ? 'not null' : op.value}`;
    } else if (op.kind === 'in') {
      // `in.()` arrives as one empty value and, as on the hosted service, matches nothing.
      const values = op.values.length === 1 && op.values[0] === '' ? [] : op.values;
      sql = `${col} = any(${p.add(values)})`;
    } else {
      const cmp = {
        eq: '=',
        neq: '<>',
        lt: '<',
        lte: '<=',
        gt: '>',
        gte: '>=',
        like: 'like',
        ilike: 'ilike',
        match: '~',
        imatch: '~*',
      }[op.op];
      const value = op.op === 'like' || op.op === 'ilike' ? likePattern(op.value) : op.value;
      sql = `${col} ${cmp} ${p.add(value)}`;
    }
    return f.negate ? `not (${sql})` : sql;
  }

  orderBy(terms: OrderTerm[]): string {
    if (terms.length === 0) return '';
    return (
      ' order by ' +
      terms
        .map((t) => {
          let s = this.column(t.field);
          if (t.direction) s += ` ${t.direction}`;
          if (t.nulls) s += ` nulls ${t.nulls}`;
          return s;
        })
        .join(', ')
    );
  }

  bodyColumns(cols: string[]): string[] {
    for (const c of cols)
      if (!this.rel.columns.has(c)) throw errors.unknownBodyColumn(this.rel.name, c);
    return cols;
  }
}

/** How an answer's rows are written: a JSON array, one JSON object, or CSV. */
export type BodyFormat = 'array' | 'object' | 'csv';

/** The body of the rows of `pgrst_source _t`, in the asked format. */
function bodyOf(format: BodyFormat): string {
  if (format === 'object') return `coalesce((json_agg(_t) -> 0)::text, 'null')`;
  if (format === 'array') return `coalesce(json_agg(_t), '[]')::text`;
  // The header names the columns of the first row; each line is the row's
  // record text without its parentheses, quoted as Postgres quotes records.
  return (
    `(select coalesce(string_agg(a.k, ','), '') from (select json_object_keys(r)::text as k from (select row_to_json(hh) as r from pgrst_source as hh limit 1) s) a)` +
    ` || chr(10) || coalesce(string_agg(substring(_t::text, 2, length(_t::text) - 2), chr(10)), '')`
  );
}

export interface ReadOptions {
  offset: number;
  limit: number | null;
  /** exact: count every row; capped: count up to this many rows. */
  count: { kind: 'exact' } | { kind: 'capped'; cap: number } | null;
  format: BodyFormat;
}

/** One statement giving the total (when asked), the page size and the body. */
export function readSql(rs: RelationSql, q: ParsedQuery, o: ReadOptions): SqlText {
  const p = new Params();
  const where = rs.where(q.where, p);
  const order = rs.orderBy(q.order);
  const cols = rs.selectList(q.select);
  let page = `select ${cols} from ${rs.qualified}${where}${order}`;
  if (o.limit !== null) page += ` limit ${p.add(o.limit)}`;
  if (o.offset) page += ` offset ${p.add(o.offset)}`;
  let total = 'null::bigint';
  if (o.count?.kind === 'exact')
    total = `(select pg_catalog.count(*) from ${rs.qualified}${where})`;
  else if (o.count?.kind === 'capped')
    total = `(select pg_catalog.count(*) from (select 1 from ${rs.qualified}${where} limit ${p.add(o.count.cap)}) _c)`;
  return {
    text: `with pgrst_source as (${page}) select ${total} as total, pg_catalog.count(_t) as page_total, ${bodyOf(o.format)} as body from pgrst_source _t`,
    values: p.values,
  };
}

/** The planner's estimate of the rows a read matches, ignoring its window. */
export function plannedCountSql(rs: RelationSql, q: ParsedQuery): SqlText {
  const p = new Params();
  const where = rs.where(q.where, p);
  return { text: `explain (format json) select 1 from ${rs.qualified}${where}`, values: p.values };
}

export interface WriteOptions {
  /** What the statement gives back: the selected rows, the primary key as text, or nothing. */
  returning: 'rows' | 'key' | null;
  format: BodyFormat;
}

function wrapReturning(statement: string, format: BodyFormat): string {
  return `with pgrst_source as (${statement}) select null::bigint as total, pg_catalog.count(_t) as page_total, ${bodyOf(format)} as body from pgrst_source _t`;
}

function returning(rs: RelationSql, q: ParsedQuery, o: WriteOptions): string {
  if (o.returning === 'key')
    return ` returning ${rs.rel.primaryKey.map((k) => `${rs.column(k)}::text as ${ident(k)}`).join(', ') || 'null'}`;
  return ` returning ${rs.selectList(q.select)}`;
}

export function insertSql(
  rs: RelationSql,
  q: ParsedQuery,
  rows: object[],
  cols: string[],
  o: WriteOptions & { missingDefault: boolean },
): SqlText {
  const p = new Params();
  let stmt: string;
  if (cols.length === 0) {
    stmt = `insert into ${rs.qualified} default values`;
  } else if (o.missingDefault) {
    // A key a row leaves out takes the column's default rather than null.
    const list = rs.bodyColumns(cols);
    const all = p.add(JSON.stringify(rows));
    const values = rows.map(
      (row, i) =>
        '(' +
        list
          .map((c) =>
            Object.prototype.hasOwnProperty.call(row, c)
              ? `(json_populate_record(null::${rs.qualified}, ${all}::json -> ${i})).${ident(c)}`
              : 'default',
          )
          .join(', ') +
        ')',
    );
    stmt = `insert into ${rs.qualified} (${list.map(ident).join(', ')}) values ${values.join(', ')}`;
  } else {
    const list = rs.bodyColumns(cols).map(ident).join(', ');
    stmt = `insert into ${rs.qualified} (${list}) select ${list} from json_populate_recordset(null::${rs.qualified}, ${p.add(JSON.stringify(rows))}::json)`;
  }
  if (!o.returning) return { text: stmt, values: p.values };
  stmt += returning(rs, q, o);
  return { text: wrapReturning(stmt, o.format), values: p.values };
}

export function updateSql(
  rs: RelationSql,
  q: ParsedQuery,
  body: object,
  cols: string[],
  o: WriteOptions & { missingDefault: boolean },
): SqlText {
  const p = new Params();
  rs.bodyColumns(cols);
  const rec = p.add(JSON.stringify(body));
  const sets = cols
    .map((c) =>
      o.missingDefault && !Object.prototype.hasOwnProperty.call(body, c)
        ? `${ident(c)} = default`
        : `${ident(c)} = (select ${ident(c)} from json_populate_record(null::${rs.qualified}, ${rec}::json))`,
    )
    .join(', ');
  let stmt = `update ${rs.qualified} set ${sets}${rs.where(q.where, p)}`;
  if (!o.returning) return { text: stmt, values: p.values };
  stmt += returning(rs, q, o);
  return { text: wrapReturning(stmt, o.format), values: p.values };
}

export function deleteSql(rs: RelationSql, q: ParsedQuery, o: WriteOptions): SqlText {
  const p = new Params();
  let stmt = `delete from ${rs.qualified}${rs.where(q.where, p)}`;
  if (!o.returning) return { text: stmt, values: p.values };
  stmt += returning(rs, q, o);
  return { text: wrapReturning(stmt, o.format), values: p.values };
}

function argValue(type: string, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(v);
  if (Array.isArray(v) && type.endsWith('[]')) return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Call of a function by named arguments; the types come from the catalog. The
 * answer gives the rows (one for a function that is not set-returning) and
 * the body in the asked format.
 */
export function rpcSql(
  fn: DbFunction,
  args: Record<string, unknown>,
  format: BodyFormat,
  /** Arguments from a query string: texts the database reads as it reads a literal. */
  textArgs = false,
): SqlText {
  const p = new Params();
  const list = fn.args
    .filter((a) => Object.prototype.hasOwnProperty.call(args, a.name))
    .map(
      (a) =>
        `${a.variadic ? 'variadic ' : ''}${ident(a.name)} := ${p.add(textArgs ? args[a.name] : argValue(a.type, args[a.name]))}::${a.type}`,
    )
    .join(', ');
  const call = `${ident('public')}.${ident(fn.name)}(${list})`;
  let text: string;
  if (fn.returns === 'void') text = `select 1::bigint as page_total, null::text as body, ${call}`;
  else if (fn.returnsSet && fn.returns === 'scalar') {
    const agg =
      format === 'object' ? `(json_agg(_t.v) -> 0)::text, 'null'` : `json_agg(_t.v), '[]'`;
    const body = format === 'object' ? `coalesce(${agg})` : `coalesce(${agg})::text`;
    text = `select pg_catalog.count(_t) as page_total, ${body} as body from ${call} as _t(v)`;
  } else if (fn.returnsSet || fn.returns === 'row') {
    const body = bodyOf(fn.returnsSet ? format : 'object');
    text = `with pgrst_source as (select * from ${call}) select pg_catalog.count(_t) as page_total, ${body} as body from pgrst_source _t`;
  } else text = `select 1::bigint as page_total, to_json(${call})::text as body`;
  return { text, values: p.values };
}

/** The overload whose parameters match the given argument names. */
export function pickFunction(
  candidates: DbFunction[] | undefined,
  given: string[],
): DbFunction | null {
  for (const fn of candidates ?? []) {
    const names = new Set(fn.args.map((a) => a.name));
    if (!given.every((g) => names.has(g))) continue;
    if (!fn.args.every((a) => a.hasDefault || given.includes(a.name))) continue;
    return fn;
  }
  return null;
}
