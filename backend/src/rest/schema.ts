/*
 * Reads the Postgres catalogs for the `public` schema into memory, so that SQL can be built and
 * checked without asking the database again. One load runs its queries in sequence on the given
 * client: relations with their columns, then keys, functions and time zone names. Relations are
 * keyed by name and supply the columns that identifiers are checked against, while functions are
 * keyed by name to a list of overloads for `pickFunction` to choose from. Results gather in local
 * maps and replace the fields only at the end, so a failed load leaves the earlier contents in
 * use.
 */
import type pg from 'pg';

export interface Relation {
  name: string;
  kind: 'table' | 'view';
  /**
   * Filled in the catalog's column order. `RelationSql` refuses a name that is not a key here
   * before quoting it into SQL.
   */
  columns: Map<string, { type: string }>;
  /** Primary key columns (for a view, those of its one base table when it shows them all). */
  primaryKey: string[];
  /**
   * These three flags say what the relation's structure permits, INSTEAD OF triggers on views
   * included; they say nothing about the privileges of the calling role.
   */
  insertable: boolean;
  updatable: boolean;
  deletable: boolean;
}

/**
 * Input parameters only. An unnamed one has the name '', and calls are built with named arguments.
 */
export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
  variadic: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a scalar, or a row (composite or table result). */
  returns: 'void' | 'scalar' | 'row';
  /**
   * False for both stable and immutable functions.
   */
  volatile: boolean;
}

/** What the exposed `public` schema holds, read once and again after migrations. */
export class SchemaCache {
  relations = new Map<string, Relation>();
  functions = new Map<string, DbFunction[]>();
  /** Names a `Prefer: timezone=` may take. */
  timezones: ReadonlySet<string> = new Set();

  async load(client: pg.Client | pg.PoolClient): Promise<void> {
    const rels = await client.query<{
      relname: string;
      relkind: string;
      attname: string | null;
      type: string | null;
      events: number;
    }>(`
      select c.relname, c.relkind, a.attname, format_type(a.atttypid, a.atttypmod) as type,
        pg_relation_is_updatable(c.oid, true) as events
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
      order by c.relname, a.attnum`);
    // The query gives one row per column, so the first row of a relation creates its entry and
    // later rows only add columns.
    const relations = new Map<string, Relation>();
    for (const r of rels.rows) {
      let rel = relations.get(r.relname);
      if (!rel) {
        // The catalog's bits for what a statement may do: 8 insert, 4 update, 16 delete.
        rel = {
          name: r.relname,
          kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table',
          columns: new Map(),
          primaryKey: [],
          insertable: (r.events & 8) !== 0,
          updatable: (r.events & 4) !== 0,
          deletable: (r.events & 16) !== 0,
        };
        relations.set(r.relname, rel);
      }
      // The left join gives a relation without columns a single row with a null `attname`; it is
      // still listed, with an empty map.
      if (r.attname) rel.columns.set(r.attname, { type: r.type ?? 'text' });
    }

    // Two kinds of row come back: a table's primary key columns in key order, with `base` null, or
    // a view that uses exactly one table of `public`, with that table as `base` and no columns.
    const keys = await client.query<{ relname: string; base: string | null; cols: string[] }>(`
      select c.relname, null as base, array_agg(a.attname order by k.ord)::text[] as cols
      from pg_constraint p
      join pg_class c on c.oid = p.conrelid
      join pg_namespace n on n.oid = c.relnamespace
      cross join unnest(p.conkey) with ordinality as k(attnum, ord)
      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where n.nspname = 'public' and p.contype = 'p'
      group by c.relname
      union all
      select v.view_name, min(v.table_name), null
      from information_schema.view_table_usage v
      where v.view_schema = 'public' and v.table_schema = 'public'
      group by v.view_name
      having count(*) = 1`);
    const bases = new Map<string, string>();
    for (const k of keys.rows) {
      if (k.base !== null) bases.set(k.relname, k.base);
      else {
        const rel = relations.get(k.relname);
        if (rel) rel.primaryKey = k.cols;
      }
    }
    // Runs after the loop above because a view's row may arrive before its table's key. With a
    // base key of (id, line), a view showing both takes that key, while one showing only id keeps
    // an empty list.
    for (const [view, base] of bases) {
      const rel = relations.get(view);
      const key = relations.get(base)?.primaryKey ?? [];
      if (rel && key.length && key.every((c) => rel.columns.has(c))) rel.primaryKey = key;
    }

    const fns = await client.query<{
      proname: string;
      argnames: string[] | null;
      argtypes: string[] | null;
      argmodes: string[] | null;
      nargdefaults: number;
      pronargs: number;
      proretset: boolean;
      rettype: string;
      typtype: string;
      provolatile: string;
    }>(`
      select p.proname, p.proargnames as argnames,
        array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) as t) as argtypes,
        p.proargmodes::text[] as argmodes, p.pronargdefaults as nargdefaults, p.pronargs,
        p.proretset, format_type(p.prorettype, null) as rettype, t.typtype, p.provolatile
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`);
    const functions = new Map<string, DbFunction[]>();
    for (const f of fns.rows) {
      const types = f.argtypes ?? [];
      // Postgres leaves the modes null when every parameter is a plain input.
      const modes = f.argmodes ?? types.map(() => 'i');
      const names = f.argnames ?? [];
      const inArgs: { name: string; type: string; variadic: boolean }[] = [];
      types.forEach((type, i) => {
        // Keeps in, inout and variadic parameters; output and table columns share the same arrays
        // but cannot be passed by a caller.
        if (modes[i] === 'i' || modes[i] === 'b' || modes[i] === 'v')
          inArgs.push({ name: names[i] ?? '', type, variadic: modes[i] === 'v' });
      });
      // Postgres allows defaults only on trailing inputs, so a count is enough: 3 inputs with 1
      // default give 2, and only index 2 is optional. With no defaults the result is 3, which no
      // index reaches.
      const firstDefault = inArgs.length - f.nargdefaults;
      const fn: DbFunction = {
        name: f.proname,
        args: inArgs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault })),
        returnsSet: f.proretset,
        returns:
          f.rettype === 'void'
            ? 'void'
            : f.typtype === 'c' || f.rettype === 'record'
              ? 'row'
              : 'scalar',
        volatile: f.provolatile === 'v',
      };
      // Overloads share a name, so each is appended; `pickFunction` returns the first that fits.
      const list = functions.get(f.proname) ?? [];
      list.push(fn);
      functions.set(f.proname, list);
    }
    const zones = await client.query<{ name: string }>('select name from pg_timezone_names');
    // No await separates these assignments, so other code in the process cannot see new relations
    // beside old functions.
    this.relations = relations;
    this.functions = functions;
    this.timezones = new Set(zones.rows.map((z) => z.name));
  }
}
