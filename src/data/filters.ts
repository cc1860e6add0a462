/**
 * Filter values written into the query string. Outside text (a search typed
 * by the user, ids) always goes in as a quoted value, so that commas,
 * parentheses, dots, quotes and backslashes in it are read as plain characters
 * and never as filter syntax.
 */

/** `v` as a double-quoted filter value: backslashes and quotes escaped. */
export function quoted(v: string): string {
  return `"${v.replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
}

/**
 * The pattern matching `text` anywhere: its own `%`, `_` and `\` are taken
 * literally. The table interface reads `*` as `%` and has no escape for it,
 * so a `*` becomes `_`: any one character, the star itself included.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_*]/g, (ch) => (ch === '*' ? '_' : `\\${ch}`))}%`;
}

/** An `or` group: any of `columns` holds `text`, ignoring letter case. */
export function anyColumnContains(columns: readonly string[], text: string): string {
  const value = quoted(containsPattern(text));
  return columns.map((col) => `${col}.ilike.${value}`).join(',');
}

/** The value of an `in` filter: the ids, each quoted, between parentheses. */
export function inList(ids: readonly string[]): string {
  return `(${ids.map(quoted).join(',')})`;
}
