// Strict parser of the table interface's query string into a small syntax
// tree. It follows the hosted grammar for the forms it accepts and refuses
// everything else with the hosted parse error; no SQL is produced here.
import { ApiError, errors, parseError } from './errors';

/**
 * A name added here also needs an entry in SIMPLE_OPS, the list that operation searches; the type
 * alone does not make it parse.
 */
export type SimpleOp =
  'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'like' | 'ilike' | 'match' | 'imatch';
export type Trilean = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

/**
 * Values stay text as the caller sent them: eq.5 holds the string 5, with no check against the
 * column's type.
 */
export type Operation =
  | { kind: 'op'; op: SimpleOp; value: string }
  | { kind: 'in'; values: string[] }
  | { kind: 'is'; value: Trilean };

export interface Filter {
  field: string;
  /**
   * Set by a leading not. and kept apart from the operator, so not.eq.5 is eq with negate true,
   * whereas neq.5 is an operator of its own.
   */
  negate: boolean;
  operation: Operation;
}

/**
 * A negated group keeps the flag on itself; it is not pushed down to the children. The parser
 * gives a group at least one child.
 */
export type LogicTree =
  | { kind: 'filter'; filter: Filter }
  | { kind: 'expr'; negate: boolean; op: 'and' | 'or'; children: LogicTree[] };

/**
 * For total:amount the name is amount and the alias total.
 */
export type SelectItem = { kind: 'star' } | { kind: 'field'; name: string; alias: string | null };

/**
 * A null direction or nulls means that the caller left it out, which is not the same as asking for
 * asc or last.
 */
export interface OrderTerm {
  field: string;
  direction: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
}

export interface ParsedQuery {
  select: SelectItem[];
  /** Relations named in the select list (embedding), refused later with the schema's answer. */
  embeds: string[];
  /** ANDed together: the plain filters, then the logic trees, in query order. */
  where: LogicTree[];
  order: OrderTerm[];
  /**
   * Null when not given. It can be negative, because parseCount lets -3 through for the window
   * check to refuse.
   */
  limit: number | null;
  offset: number | null;
  /**
   * Null means the parameter is absent, in which case a write takes its columns from the body.
   */
  columns: string[] | null;
  onConflict: string | null;
}

const SIMPLE_OPS: readonly SimpleOp[] = [
  'eq',
  'neq',
  'lt',
  'lte',
  'gt',
  'gte',
  'like',
  'ilike',
  'match',
  'imatch',
];
/**
 * Operators that are recognised but not served. Listing them lets operation answer "not
 * implemented" instead of calling them unknown.
 */
const OTHER_OPS = [
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'isdistinct',
  'any',
  'all',
];

/**
 * A read position over one text, shared by the functions that parse it, each moving pos past what
 * it consumed. Errors report the current pos plus one as the column, so pos has to stand at the
 * offending character when fail is called.
 */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
    /** The value as sent, when the parsed text carries a prefix (logic trees). */
    readonly shown: string = text,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(n = 0): string {
    // Past the end this gives an empty string, which equals no character, so callers can compare
    // without checking bounds first.
    return this.text[this.pos + n] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  /** `quote` is how the hosted parser shows the character: "x" for a word, 'x' for a single character. */
  fail(expecting: string, quote: 'word' | 'char' = 'word'): never {
    const ch = this.peek();
    const found = this.done ? 'end of input' : quote === 'char' ? `'${ch}'` : JSON.stringify(ch);
    throw parseError(
      this.what,
      this.shown,
      this.pos + 1,
      `unexpected ${found} expecting ${expecting}`,
    );
  }

  failWith(details: string): never {
    throw parseError(this.what, this.shown, this.pos + 1, details);
  }

  expect(s: string, expecting = JSON.stringify(s)): void {
    if (!this.startsWith(s)) this.fail(expecting);
    this.pos += s.length;
  }

  skipSpaces(): void {
    while (this.peek() === ' ' || this.peek() === '\t') this.pos++;
  }
}

/**
 * Spaces are allowed inside a name, which is why identifier trims its result. A dash is left out
 * because it may begin a JSON arrow; fieldName deals with it.
 */
const IDENT_CHAR = /[\p{L}\p{N}_ $]/u;

/** "quoted" with backslash escapes: \x stands for x. */
function quoted(c: Cursor): string {
  c.expect('"');
  let out = '';
  for (;;) {
    if (c.done) c.fail('"\\"" closing the quoted value');
    const ch = c.peek();
    if (ch === '"') {
      c.pos++;
      return out;
    }
    // The backslash is dropped and the next character copied whatever it is, so an escaped quote
    // does not close the value.
    if (ch === '\\') {
      c.pos++;
      if (c.done) c.fail('an escaped character');
    }
    out += c.peek();
    c.pos++;
  }
}

function identifier(c: Cursor): string {
  const start = c.pos;
  while (!c.done && IDENT_CHAR.test(c.peek())) c.pos++;
  if (c.pos === start) c.fail('field name (* or [a..z0..9_$])');
  return c.text.slice(start, c.pos).trim();
}

/** A field name: quoted, or identifier parts joined by dashes. */
function fieldName(c: Cursor): string {
  if (c.peek() === '"') return quoted(c);
  let name = identifier(c);
  // The look at the next character tells a dash in a name from a JSON arrow: created-at is one
  // name, while data->x stops after data.
  while (c.peek() === '-' && c.peek(1) !== '>') {
    c.pos++;
    name += '-' + identifier(c);
  }
  // Reached when the name was nothing but spaces, which identifier accepts and then trims away.
  if (name === '') c.fail('field name (* or [a..z0..9_$])');
  return name;
}

/** A field with no JSON path (the stand-in does not serve JSON paths). */
function plainField(c: Cursor): string {
  c.skipSpaces();
  const name = fieldName(c);
  // Tested right after the name, so that a path gets the "not implemented" answer and not a syntax
  // error from the caller.
  if (c.startsWith('->')) throw errors.notImplemented('JSON paths are not implemented');
  c.skipSpaces();
  return name;
}

export function parseSelect(raw: string): { items: SelectItem[]; embeds: string[] } {
  const c = new Cursor(raw, 'select parameter');
  const items: SelectItem[] = [];
  const embeds: string[] = [];
  for (;;) {
    c.skipSpaces();
    if (c.peek() === '*') {
      c.pos++;
      items.push({ kind: 'star' });
    } else {
      if (c.startsWith('..')) {
        c.pos += 2;
        embeds.push(fieldName(c));
        skipEmbed(c);
      } else {
        let name = fieldName(c);
        let alias: string | null = null;
        // A single colon ends an alias, a double one begins a cast. In total:amount the first name
        // becomes the alias and a second is read as the column.
        if (c.peek() === ':' && c.peek(1) !== ':') {
          c.pos++;
          alias = name;
          name = fieldName(c);
        }
        // A hint or an opening parenthesis marks an embedded relation. Its name is recorded and
        // its alias dropped, since requests with embeds are refused later.
        if (c.peek() === '!' || c.peek() === '(') {
          embeds.push(name);
          skipEmbed(c);
        } else {
          if (c.startsWith('->')) throw errors.notImplemented('JSON paths are not implemented');
          if (c.startsWith('::')) throw errors.notImplemented('Casts are not implemented');
          items.push({ kind: 'field', name, alias });
        }
      }
    }
    c.skipSpaces();
    // The end is accepted after an item only, so a trailing comma fails when the loop looks for
    // another name.
    if (c.done) break;
    c.expect(',', '",", "(" or end of input');
  }
  return { items, embeds };
}

/** Steps over an embedded resource's hints and parenthesised list. */
function skipEmbed(c: Cursor): void {
  while (c.peek() === '!') {
    c.pos++;
    fieldName(c);
  }
  c.expect('(');
  // Counts open parentheses, so nested lists are skipped whole: in a(b(c)) the depth goes 1, 2, 1,
  // 0.
  let depth = 1;
  while (depth > 0) {
    if (c.done) c.fail('")"');
    const ch = c.peek();
    // Quoted text is consumed in one go, so a parenthesis inside it does not change the depth.
    if (ch === '"') {
      quoted(c);
      continue;
    }
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    c.pos++;
  }
}

function listValue(c: Cursor): string[] {
  c.skipSpaces();
  c.expect('(');
  c.skipSpaces();
  const values: string[] = [];
  for (;;) {
    // An element is read before any closing parenthesis is looked for, so () gives a list holding
    // one empty string.
    values.push(listElement(c));
    if (c.peek() === ',') {
      c.pos++;
      continue;
    }
    break;
  }
  c.skipSpaces();
  c.expect(')', '"," or ")"');
  return values;
}

function listElement(c: Cursor): string {
  if (c.peek() === '"') {
    // Quotes count only when a comma, a closing parenthesis or the end follows them. Otherwise, or
    // when the quote is never closed, the cursor goes back and the text is read as bare, quotes
    // included.
    const save = c.pos;
    try {
      const v = quoted(c);
      if (c.done || c.peek() === ',' || c.peek() === ')') return v;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
    c.pos = save;
  }
  const start = c.pos;
  // Bare elements are not trimmed: (a, b) gives "a" and " b".
  while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
  return c.text.slice(start, c.pos);
}

/** Value of a condition inside a logic tree: quoted, a {pg,array} or bare up to , or ). */
function logicValue(c: Cursor): string {
  if (c.peek() === '"') {
    const save = c.pos;
    try {
      const v = quoted(c);
      if (c.done || c.peek() === ',' || c.peek() === ')') return v;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
    c.pos = save;
  }
  if (c.peek() === '{') {
    // Commas inside braces belong to the value, so {1,2} is taken whole. A nested or unclosed
    // brace falls through to the bare reading below, which stops at the first comma or closing
    // parenthesis.
    const end = c.text.indexOf('}', c.pos);
    const inner = end < 0 ? '' : c.text.slice(c.pos + 1, end);
    if (end >= 0 && !inner.includes('{')) {
      const v = c.text.slice(c.pos, end + 1);
      c.pos = end + 1;
      return v;
    }
  }
  const start = c.pos;
  while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
  return c.text.slice(start, c.pos);
}

/**
 * The value callback decides how far a simple value reaches: parseFilter takes the rest of the
 * text, a logic tree stops at a comma or parenthesis. The in and is forms have fixed shapes and do
 * not use it.
 */
function operation(
  c: Cursor,
  value: (c: Cursor) => string,
): { negate: boolean; operation: Operation } {
  let negate = false;
  if (c.startsWith('not.')) {
    negate = true;
    c.pos += 4;
  }
  if (c.startsWith('in.')) {
    c.pos += 3;
    return { negate, operation: { kind: 'in', values: listValue(c) } };
  }
  if (c.startsWith('is.')) {
    c.pos += 3;
    // Matches in any letter case, at the start of the remaining text. What follows the word is
    // left to the caller, so is.nullx fails at the x.
    const word = c.text.slice(c.pos).match(/^(not_null|null|unknown|true|false)/i)?.[0];
    if (!word) c.fail('isVal: (null, not_null, true, false, unknown)');
    c.pos += word.length;
    return { negate, operation: { kind: 'is', value: word.toLowerCase() as Trilean } };
  }
  // The operator runs up to the first dot and later dots belong to the value: eq.1.5 is eq with
  // 1.5.
  const dot = c.text.indexOf('.', c.pos);
  if (dot < 0) c.fail('operator (eq, gt, ...)');
  const name = c.text.slice(c.pos, dot);
  const op = SIMPLE_OPS.find((o) => o === name);
  if (!op) {
    // Drops an argument in parentheses, so fts(english) is recognised as fts.
    const base = name.replace(/\(.*$/, '');
    if (OTHER_OPS.includes(base))
      throw errors.notImplemented(`The operator ${base} is not implemented`);
    c.failWith(`unknown single value operator ${name}`);
  }
  c.pos = dot + 1;
  return { negate, operation: { kind: 'op', op, value: value(c) } };
}

/** The value of a filter parameter, e.g. `eq.5`, `not.in.(a,"b,c")`, `is.null`. */
export function parseFilter(field: string, raw: string): Filter {
  const c = new Cursor(raw, 'filter');
  const { negate, operation: op } = operation(c, (cur) => {
    const v = cur.text.slice(cur.pos);
    cur.pos = cur.text.length;
    return v;
  });
  // Simple operators have taken the whole text by now, so leftovers can come only from the in and
  // is forms.
  if (!c.done) c.fail('end of input');
  return { field, negate, operation: op };
}

/** `or=(a.eq.1,b.ilike."x,y")`, given the key (`or`, `and`, `not.or`, `not.and`). */
export function parseLogic(key: string, raw: string): LogicTree {
  const negate = key.startsWith('not.');
  const op = (negate ? key.slice(4) : key) as 'and' | 'or';
  // The key is put back in front of the value, giving or(a.eq.1) or not.and(a.eq.1), so the top
  // level reads exactly like a nested group.
  const c = new Cursor((negate ? 'not.' : '') + op + raw, 'logic tree', raw);
  // Column numbers refer to the value as sent.
  const tree = logicTree(c);
  // Without an opening parenthesis the joined text can pass for a filter: or=a.eq.1 becomes
  // ora.eq.1, a condition on a column ora. It is refused here.
  if (tree.kind !== 'expr')
    throw parseError('logic tree', raw, 1, 'unexpected value expecting "("');
  if (!c.done) c.fail('end of input');
  return tree;
}

/**
 * Reads a group or a single condition, calling itself for each child of a group, and leaves the
 * cursor at the comma or parenthesis that follows.
 */
function logicTree(c: Cursor): LogicTree {
  c.skipSpaces();
  const save = c.pos;
  let negate = false;
  if (c.startsWith('not.')) {
    negate = true;
    c.pos += 4;
  }
  let op: 'and' | 'or' | null = null;
  // The parenthesis is part of the test so that a column whose name merely begins with and or or,
  // such as order, is still read as a filter.
  if (c.startsWith('and(') || c.startsWith('and (')) op = 'and';
  else if (c.startsWith('or(') || c.startsWith('or (')) op = 'or';
  if (!op && negate) {
    // "not." opens a negated group, unless it is a column named "not".
    const after = c.pos;
    c.pos = save;
    try {
      return logicFilter(c);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // The cursor returns to just after "not.", so the error points at the missing and/or and not
      // at wherever the filter attempt stopped.
      c.pos = after;
      c.fail('logic operator (and, or)');
    }
  }
  if (op) {
    c.pos += op.length;
    c.skipSpaces();
    c.expect('(');
    const children: LogicTree[] = [];
    for (;;) {
      children.push(logicTree(c));
      c.skipSpaces();
      if (c.peek() === ',') {
        c.pos++;
        continue;
      }
      break;
    }
    c.expect(')', '"," or ")"');
    c.skipSpaces();
    return { kind: 'expr', negate, op, children };
  }
  c.pos = save;
  if (c.peek() !== '"' && !IDENT_CHAR.test(c.peek()))
    c.fail('field name (* or [a..z0..9_$]), negation operator (not) or logic operator (and, or)');
  return logicFilter(c);
}

function logicFilter(c: Cursor): LogicTree {
  const field = plainField(c);
  c.expect('.', 'delimiter (.)');
  // In a condition the negation follows the field, as in a.not.eq.1, whereas a group has it in
  // front, as in not.or(...).
  const { negate, operation: oper } = operation(c, logicValue);
  return { kind: 'filter', filter: { field, negate, operation: oper } };
}

/** Parsec's way of listing what was expected: `a, b or c`. */
function oneOf(words: string[]): string {
  const shown = words.map((w) => JSON.stringify(w));
  return shown.length === 1 ? shown[0] : `${shown.slice(0, -1).join(', ')} or ${shown.at(-1)}`;
}

/**
 * Reads one of `words`. A miss is reported as the hosted parser reports it:
 * at the start of the word, naming the character that ruled out the first one.
 */
function keyword<T extends string>(c: Cursor, words: T[]): T {
  // Matches by prefix and leaves the rest alone: for ascx this returns asc, and parseOrder then
  // fails at the x.
  const hit = words.find((w) => c.startsWith(w));
  if (hit) {
    c.pos += hit.length;
    return hit;
  }
  // The comparison runs against the first word only. For asd with asc listed first, the message
  // names d as unexpected while the column still points at the a.
  let i = 0;
  while (c.peek(i) !== '' && c.peek(i) === words[0][i]) i++;
  const bad = c.peek(i);
  const found = bad === '' ? 'end of input' : JSON.stringify(bad);
  throw parseError(c.what, c.shown, c.pos + 1, `unexpected ${found} expecting ${oneOf(words)}`);
}

export function parseOrder(raw: string): OrderTerm[] {
  const c = new Cursor(raw, 'order');
  const terms: OrderTerm[] = [];
  for (;;) {
    const field = plainField(c);
    if (c.peek() === '(')
      throw errors.notImplemented('Ordering on embedded resources is not implemented');
    let direction: OrderTerm['direction'] = null;
    let nulls: OrderTerm['nulls'] = null;
    if (c.peek() === '.') {
      c.pos++;
      // A direction may be followed by a nulls part, as in a.desc.nullslast. A nulls part may also
      // stand alone, as in a.nullsfirst, and then ends the term.
      const word = keyword(c, ['asc', 'desc', 'nullsfirst', 'nullslast']);
      if (word === 'asc' || word === 'desc') direction = word;
      else nulls = word === 'nullsfirst' ? 'first' : 'last';
      if (direction && c.peek() === '.') {
        c.pos++;
        nulls = keyword(c, ['nullsfirst', 'nullslast']) === 'nullsfirst' ? 'first' : 'last';
      }
    }
    // What could still have followed depends on how much of the term was read, hence the three
    // messages.
    if (!c.done && c.peek() !== ',') {
      if (nulls) c.fail('"," or end of input', 'char');
      if (direction) c.fail('delimiter (.), "," or end of input', 'char');
      c.fail('letter, digit, "-", "->>", "->", delimiter (.), "," or end of input', 'char');
    }
    terms.push({ field, direction, nulls });
    if (c.done) break;
    // Steps over the comma. Another term must follow, so a trailing comma fails in plainField.
    c.pos++;
  }
  return terms;
}

export function parseColumns(raw: string): string[] {
  const c = new Cursor(raw, 'columns parameter');
  const cols: string[] = [];
  for (;;) {
    // At least one name is required, so an empty columns value is an error and not an empty list.
    // Repeated names are kept as given.
    cols.push(plainField(c));
    if (c.done) break;
    c.expect(',', '"," or end of input');
  }
  return cols;
}

function parseCount(what: 'limit' | 'offset', raw: string): number {
  // A negative limit is an empty window, refused later as a range; a negative
  // offset starts at the first row, as on the hosted service.
  if (/^-[0-9]+$/.test(raw)) return what === 'limit' ? Number(raw) : 0;
  if (!/^[0-9]+$/.test(raw))
    throw parseError(`${what} parameter`, raw, 1, `${what} must be a non-negative integer`);
  const n = Number(raw);
  // Above 2^53 - 1 a number can no longer hold every integer exactly, so a larger value is refused
  // and not silently rounded.
  if (!Number.isSafeInteger(n))
    throw parseError(`${what} parameter`, raw, 1, `${what} is too large`);
  return n;
}

/** Parses the whole query string of a table request. */
export function parseQuery(params: URLSearchParams): ParsedQuery {
  const q: ParsedQuery = {
    select: [{ kind: 'star' }],
    embeds: [],
    where: [],
    order: [],
    limit: null,
    offset: null,
    columns: null,
    onConflict: null,
  };
  const seen = new Set<string>();
  for (const [key, value] of params) {
    // Guards the parameters that set a single field, where a second value would overwrite the
    // first. Filters and logic trees may repeat, because they add to where.
    const once = (k: string) => {
      if (seen.has(k))
        throw parseError(`${k} parameter`, value, 1, `the ${k} parameter is given more than once`);
      seen.add(k);
    };
    if (key === 'select') {
      once(key);
      // An empty select means all columns, the same as leaving it out. An empty order is likewise
      // ignored below.
      const s = parseSelect(value === '' ? '*' : value);
      q.select = s.items;
      q.embeds = s.embeds;
    } else if (key === 'order') {
      once(key);
      if (value !== '') q.order = parseOrder(value);
    } else if (key === 'limit') {
      once(key);
      q.limit = parseCount('limit', value);
    } else if (key === 'offset') {
      once(key);
      q.offset = parseCount('offset', value);
    } else if (key === 'columns') {
      once(key);
      q.columns = parseColumns(value);
    } else if (key === 'on_conflict') {
      once(key);
      q.onConflict = value;
    } else if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      q.where.push(parseLogic(key, value));
    } else {
      // A dotted key addresses an embedded resource, which these requests never have.
      if (key.includes('.') && !key.startsWith('"')) throw errors.notEmbedded(key.split('.')[0]);
      // A key that is no reserved name is a column to filter on. A quoted key may contain dots, so
      // "a.b" in quotes is a single column.
      q.where.push({ kind: 'filter', filter: parseFilter(fieldFromKey(key), value) });
    }
  }
  return q;
}

function fieldFromKey(key: string): string {
  const c = new Cursor(key, 'tree path');
  const name = plainField(c);
  // The whole key must be one field name; a character that cannot belong to one fails here.
  if (!c.done) c.fail('end of input');
  return name;
}
