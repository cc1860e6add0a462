// The query-string parser on its own: what each accepted form parses to, and
// that everything else is refused with the hosted parse error.
import { ApiError } from '../src/rest/errors';
import { parseQuery, type LogicTree, type ParsedQuery } from '../src/rest/parse';

/**
 * URLSearchParams decodes the string first, so the parser sees %22 as a quote and %25 as a percent
 * sign.
 */
function parse(qs: string): ParsedQuery {
  return parseQuery(new URLSearchParams(qs));
}

/**
 * Returns the error so that a test can check status, code and texts together. Anything other than
 * an ApiError is rethrown, so a crash in the parser does not count as a refusal, and an accepted
 * query fails the test by name.
 */
function refusal(qs: string): ApiError {
  try {
    parse(qs);
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error(`accepted: ${qs}`);
}

/**
 * Builds the expected tree node for one filter. The cast is needed because operation is typed only
 * as object, which keeps the tables below short.
 */
const f = (field: string, operation: object, negate = false): LogicTree =>
  ({ kind: 'filter', filter: { field, negate, operation } }) as LogicTree;
const eq = (value: string) => ({ kind: 'op', op: 'eq', value });
const ilike = (value: string) => ({ kind: 'op', op: 'ilike', value });

describe('select', () => {
  // An alias is written before the name, as in nom:titre, and is null when absent. Double quotes
  // allow a name with a space, and an empty query selects everything, just like select=*.
  test.each([
    ['select=*', [{ kind: 'star' }]],
    [
      'select=id,titre',
      [
        { kind: 'field', name: 'id', alias: null },
        { kind: 'field', name: 'titre', alias: null },
      ],
    ],
    ['select=nom:titre', [{ kind: 'field', name: 'titre', alias: 'nom' }]],
    [
      'select=%22my%20col%22,id',
      [
        { kind: 'field', name: 'my col', alias: null },
        { kind: 'field', name: 'id', alias: null },
      ],
    ],
    ['', [{ kind: 'star' }]],
  ])('%s', (qs, items) => {
    expect(parse(qs).select).toEqual(items);
  });

  test('embedded resources are collected for the schema to refuse', () => {
    // Only the resource name is kept: the alias x, the !inner hint and the column list are all
    // dropped from x:autre!inner(*).
    expect(parse('select=id,clients(nom),x:autre!inner(*)').embeds).toEqual(['clients', 'autre']);
  });

  // An empty item at either end, an unclosed parenthesis and a repeated select are syntax errors;
  // the parser does not pick one of two selects.
  test.each(['select=id,', 'select=,id', 'select=id,rel(nom', 'select=a&select=b'])(
    'refuses %s',
    (qs) => {
      const e = refusal(qs);
      expect([e.status, e.code]).toEqual([400, 'PGRST100']);
    },
  );
});

describe('filters', () => {
  // The value is whatever follows the operator's dot, so eq.a.b.c compares with 'a.b.c' and eq.
  // with the empty string. Quotes are ordinary characters after eq but delimit items inside
  // in.(...), where a backslash escapes a quote. Values stay strings, even for numbers, and the *
  // of ilike is left as it is.
  test.each([
    ['titre=eq.Alpha', f('titre', eq('Alpha'))],
    ['titre=eq.a.b.c', f('titre', eq('a.b.c'))],
    ['titre=eq.', f('titre', eq(''))],
    ['titre=eq.%22quoted%22', f('titre', eq('"quoted"'))],
    ['prix=gte.2.5', f('prix', { kind: 'op', op: 'gte', value: '2.5' })],
    ['prix=neq.1', f('prix', { kind: 'op', op: 'neq', value: '1' })],
    ['id=in.(1,2,3)', f('id', { kind: 'in', values: ['1', '2', '3'] })],
    [
      'titre=in.(%22a,b%22,%22c\\%22d%22,plain)',
      f('titre', { kind: 'in', values: ['a,b', 'c"d', 'plain'] }),
    ],
    [
      'statut=not.in.(retourne,cloture)',
      f('statut', { kind: 'in', values: ['retourne', 'cloture'] }, true),
    ],
    ['paru=is.null', f('paru', { kind: 'is', value: 'null' })],
    ['paru=not.is.null', f('paru', { kind: 'is', value: 'null' }, true)],
    ['publie=is.TRUE', f('publie', { kind: 'is', value: 'true' })],
    ['titre=ilike.*a%25', f('titre', ilike('*a%'))],
  ])('%s', (qs, tree) => {
    expect(parse(qs).where).toEqual([tree]);
  });

  // Repeating a key is how a range on one column is written, so a later filter must not replace an
  // earlier one.
  test('several filters on one column are all kept, in order', () => {
    expect(parse('paru=gte.2026-01-01&paru=lte.2026-01-31').where).toEqual([
      f('paru', { kind: 'op', op: 'gte', value: '2026-01-01' }),
      f('paru', { kind: 'op', op: 'lte', value: '2026-01-31' }),
    ]);
  });

  // The second column is only a fragment expected in details, which says what the parser was
  // looking for: in.1,2 lacks the opening parenthesis and in.(1,2 the closing one.
  test.each([
    ['id=eqq.1', 'unknown single value operator eqq'],
    ['id=1', 'operator'],
    ['id=is.nil', 'isVal: (null, not_null, true, false, unknown)'],
    ['id=in.1,2', '"("'],
    ['id=in.(1,2', '")"'],
  ])('refuses %s', (qs, detail) => {
    const e = refusal(qs);
    expect([e.status, e.code]).toEqual([400, 'PGRST100']);
    expect(e.message).toContain('failed to parse filter');
    expect(e.details).toContain(detail);
  });

  // These get PGRST127 rather than the PGRST100 of a syntax error, so a caller can tell an
  // unsupported feature from a mistyped query.
  test.each([
    ['select=id::text', 'Casts are not implemented'],
    ['select=data->x', 'JSON paths are not implemented'],
    ['data->>x=eq.1', 'JSON paths are not implemented'],
    ['tags=cs.{a}', 'The operator cs is not implemented'],
    ['texte=fts.mot', 'The operator fts is not implemented'],
    ['order=clients(nom)', 'Ordering on embedded resources is not implemented'],
  ])('%s, valid on the hosted service, is refused as not implemented', (qs, details) => {
    const e = refusal(qs);
    expect([e.status, e.code, e.message, e.details]).toEqual([
      400,
      'PGRST127',
      'Feature not implemented',
      details,
    ]);
  });

  // The part before the dot is read as a resource name, not as part of a column name, hence a code
  // different from a plain parse error.
  test('a dotted key names an embedded resource the request does not have', () => {
    const e = refusal('clients.nom=eq.x');
    expect([e.status, e.code]).toEqual([400, 'PGRST108']);
  });
});

describe('logic trees', () => {
  // Encoding keeps the % of a pattern from being decoded as an escape. The whole tree becomes the
  // first entry of where.
  const or = (value: string) => parse(`or=${encodeURIComponent(value)}`).where[0];

  // Commas and parentheses separate conditions here, so a value holding them must be quoted, with
  // backslash escaping quotes and backslashes. The source doubles each backslash once more for
  // JavaScript. A quote that is never closed, or is followed by more text as in "x"y, does not
  // delimit anything and stays part of the value.
  test.each([
    ['(titre.ilike.%a%,titre.ilike.%b%)', [f('titre', ilike('%a%')), f('titre', ilike('%b%'))]],
    ['(titre.ilike."%a, b%",titre.eq.x)', [f('titre', ilike('%a, b%')), f('titre', eq('x'))]],
    ['(titre.eq."gamma (g)")', [f('titre', eq('gamma (g)'))]],
    ['(titre.eq."say \\"hi\\"")', [f('titre', eq('say "hi"'))]],
    ['(titre.eq."back\\\\slash")', [f('titre', eq('back\\slash'))]],
    ['(titre.eq."a,b (c) \\"d\\" \\\\e")', [f('titre', eq('a,b (c) "d" \\e'))]],
    ['(titre.eq."x"y)', [f('titre', eq('"x"y'))]],
    ['(titre.eq."open)', [f('titre', eq('"open'))]],
    [
      '(id.in.(1,2),id.not.eq.3)',
      [f('id', { kind: 'in', values: ['1', '2'] }), f('id', eq('3'), true)],
    ],
  ])('or=%s', (value, children) => {
    expect(or(value)).toEqual({ kind: 'expr', negate: false, op: 'or', children });
  });

  // A not. prefix sets negate on the node it stands before, leaving the operators and children
  // below it unchanged: not.and stays an 'and' with negate true, at the top and at depth alike.
  test('nesting and negation', () => {
    expect(
      parse(`not.and=${encodeURIComponent('(a.eq.1,or(b.eq.2,not.and(c.eq.3,d.is.null)))')}`)
        .where[0],
    ).toEqual({
      kind: 'expr',
      negate: true,
      op: 'and',
      children: [
        f('a', eq('1')),
        {
          kind: 'expr',
          negate: false,
          op: 'or',
          children: [
            f('b', eq('2')),
            {
              kind: 'expr',
              negate: true,
              op: 'and',
              children: [f('c', eq('3')), f('d', { kind: 'is', value: 'null' })],
            },
          ],
        },
      ],
    });
  });

  // Covers empty groups, missing or surplus parentheses, a trailing comma, an unknown operator, a
  // condition without one and an unknown connective. The surplus case matters because the text
  // before the last parenthesis would be valid alone.
  test.each([
    '()',
    '(a.eq.1',
    '(a.eq.1))',
    'a.eq.1',
    '(a.eq.1,)',
    '(a.eqq.1)',
    '(a)',
    '(xor(a.eq.1))',
  ])('refuses or=%s', (value) => {
    const e = refusal(`or=${encodeURIComponent(value)}`);
    expect([e.status, e.code]).toEqual([400, 'PGRST100']);
    // The message differs from the 'failed to parse filter' of a single column, although status
    // and code are the same.
    expect(e.message).toContain('failed to parse logic tree');
  });
});

describe('order, limit and offset', () => {
  // Parts left out are reported as null rather than filled with a default, and nullsfirst may
  // follow the column directly without a direction.
  test.each([
    ['order=a', [{ field: 'a', direction: null, nulls: null }]],
    [
      'order=a.desc.nullslast,b.asc',
      [
        { field: 'a', direction: 'desc', nulls: 'last' },
        { field: 'b', direction: 'asc', nulls: null },
      ],
    ],
    ['order=a.nullsfirst', [{ field: 'a', direction: null, nulls: 'first' }]],
  ])('%s', (qs, order) => {
    expect(parse(qs).order).toEqual(order);
  });

  test('limit and offset', () => {
    expect(parse('limit=10&offset=5')).toMatchObject({ limit: 10, offset: 5 });
  });

  // The two are treated differently: limit=-1 comes through as -1 so that a later check can refuse
  // it, while offset=-5 becomes 0 at once.
  test('a negative limit is kept for the range check; a negative offset is the first row', () => {
    expect(parse('limit=-1&offset=-5')).toMatchObject({ limit: -1, offset: 0 });
  });

  // A misspelt or cut-off modifier is refused instead of ignored, as are a trailing comma, a limit
  // that is not a whole number and a limit given twice.
  test.each([
    'order=a.dsc',
    'order=a.desc.nulls',
    'order=a.desc.nullslastt',
    'order=a,',
    'limit=abc',
    'offset=1.5',
    'limit=1&limit=2',
  ])('refuses %s', (qs) => {
    const e = refusal(qs);
    expect([e.status, e.code]).toEqual([400, 'PGRST100']);
  });
});
