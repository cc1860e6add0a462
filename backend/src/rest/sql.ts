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
      sql = `${col} is ${op.value}`;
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

export interface ReadOptions {
  offset: number;
  limit: number | null;
  count: boolean;
  single: boolean;
}

/** One statement giving the total (when asked), the page size and the JSON body. */
export function readSql(rs: RelationSql, q: ParsedQuery, o: ReadOptions): SqlText {
  const p = new Params();
  const where = rs.where(q.where, p);
  const order = rs.orderBy(q.order);
  const cols = rs.selectList(q.select);
  let page = `select ${cols} from ${rs.qualified}${where}${order}`;
  if (o.limit !== null) page += ` limit ${p.add(o.limit)}`;
  if (o.offset) page += ` offset ${p.add(o.offset)}`;
  const total = o.count
    ? `(select pg_catalog.count(*) from ${rs.qualified}${where})`
    : 'null::bigint';
  const body = o.single
    ? `coalesce((json_agg(_t) -> 0)::text, 'null')`
    : `coalesce(json_agg(_t), '[]')::text`;
  return {
    text: `with pgrst_source as (${page}) select ${total} as total, pg_catalog.count(_t) as page_total, ${body} as body from pgrst_source _t`,
    values: p.values,
  };
}

export interface WriteOptions {
  returning: boolean;
  single: boolean;
}

function wrapReturning(statement: string, single: boolean): string {
  const body = single
    ? `coalesce((json_agg(_t) -> 0)::text, 'null')`
    : `coalesce(json_agg(_t), '[]')::text`;
  return `with pgrst_source as (${statement}) select null::bigint as total, pg_catalog.count(_t) as page_total, ${body} as body from pgrst_source _t`;
}

export function insertSql(
  rs: RelationSql,
  q: ParsedQuery,
  rows: object[],
  cols: string[],
  o: WriteOptions,
): SqlText {
  const p = new Params();
  let stmt: string;
  if (cols.length === 0) {
    stmt = `insert into ${rs.qualified} default values`;
  } else {
    const list = rs.bodyColumns(cols).map(ident).join(', ');
    stmt = `insert into ${rs.qualified} (${list}) select ${list} from json_populate_recordset(null::${rs.qualified}, ${p.add(JSON.stringify(rows))}::json)`;
  }
  if (!o.returning) return { text: stmt, values: p.values };
  stmt += ` returning ${rs.selectList(q.select)}`;
  return { text: wrapReturning(stmt, o.single), values: p.values };
}

export function updateSql(rs: RelationSql, q: ParsedQuery, body: object, o: WriteOptions): SqlText {
  const p = new Params();
  const cols = rs.bodyColumns(Object.keys(body));
  const rec = p.add(JSON.stringify(body));
  const sets = cols
    .map(
      (c) =>
        `${ident(c)} = (select ${ident(c)} from json_populate_record(null::${rs.qualified}, ${rec}::json))`,
    )
    .join(', ');
  let stmt = `update ${rs.qualified} set ${sets}${rs.where(q.where, p)}`;
  if (!o.returning) return { text: stmt, values: p.values };
  stmt += ` returning ${rs.selectList(q.select)}`;
  return { text: wrapReturning(stmt, o.single), values: p.values };
}

export function deleteSql(rs: RelationSql, q: ParsedQuery, o: WriteOptions): SqlText {
  const p = new Params();
  let stmt = `delete from ${rs.qualified}${rs.where(q.where, p)}`;
  if (!o.returning) return { text: stmt, values: p.values };
  stmt += ` returning ${rs.selectList(q.select)}`;
  return { text: wrapReturning(stmt, o.single), values: p.values };
}

function argValue(type: string, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(v);
  if (Array.isArray(v) && type.endsWith('[]')) return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Call of a function by named arguments; the types come from the catalog. */
export function rpcSql(fn: DbFunction, args: Record<string, unknown>): SqlText {
  const p = new Params();
  const list = fn.args
    .filter((a) => Object.prototype.hasOwnProperty.call(args, a.name))
    .map((a) => `${ident(a.name)} := ${p.add(argValue(a.type, args[a.name]))}::${a.type}`)
    .join(', ');
  const call = `${ident('public')}.${ident(fn.name)}(${list})`;
  let text: string;
  if (fn.returns === 'void') text = `select ${call}`;
  else if (fn.returns === 'row' || fn.returnsSet)
    text = fn.returnsSet
      ? `select coalesce(json_agg(_t), '[]')::text as body from ${call} _t`
      : `select coalesce((json_agg(_t) -> 0)::text, 'null') as body from ${call} _t`;
  else text = `select to_json(${call})::text as body`;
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
