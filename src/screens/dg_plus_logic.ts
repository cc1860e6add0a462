/** The badge letter of a display name: its first character in capitals, "?" when blank. */
export function initiale(displayName: string): string {
  const [first] = Array.from(displayName.trim());
  return first === undefined ? '?' : first.toLocaleUpperCase('fr');
}
