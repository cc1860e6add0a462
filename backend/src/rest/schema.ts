import type pg from 'pg';

export interface Relation {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, { type: string }>;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a scalar, or a row (composite or table result). */
  returns: 'void' | 'scalar' | 'row';
}

/** What the exposed `public` schema holds, read once and again after migrations. */
export class SchemaCache {
  relations = new Map<string, Relation>();
  functions = new Map<string, DbFunction[]>();

  async load(client: pg.Client | pg.PoolClient): Promise<void> {
    const rels = await client.query<{
      relname: string;
      relkind: string;
      attname: string | null;
      type: string | null;
    }>(`
      select c.relname, c.relkind, a.attname, format_type(a.atttypid, a.atttypmod) as type
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
      order by c.relname, a.attnum`);
    const relations = new Map<string, Relation>();
    for (const r of rels.rows) {
      let rel = relations.get(r.relname);
      if (!rel) {
        rel = {
          name: r.relname,
          kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table',
          columns: new Map(),
        };
        relations.set(r.relname, rel);
      }
      if (r.attname) rel.columns.set(r.attname, { type: r.type ?? 'text' });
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
    }>(`
      select p.proname, p.proargnames as argnames,
        array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) as t) as argtypes,
        p.proargmodes::text[] as argmodes, p.pronargdefaults as nargdefaults, p.pronargs,
        p.proretset, format_type(p.prorettype, null) as rettype, t.typtype
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`);
    const functions = new Map<string, DbFunction[]>();
    for (const f of fns.rows) {
      const types = f.argtypes ?? [];
      const modes = f.argmodes ?? types.map(() => 'i');
      const names = f.argnames ?? [];
      const inArgs: { name: string; type: string }[] = [];
      types.forEach((type, i) => {
        if (modes[i] === 'i' || modes[i] === 'b' || modes[i] === 'v')
          inArgs.push({ name: names[i] ?? '', type });
      });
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
      };
      const list = functions.get(f.proname) ?? [];
      list.push(fn);
      functions.set(f.proname, list);
    }
    this.relations = relations;
    this.functions = functions;
  }
}
