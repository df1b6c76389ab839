/**
 * The names in a song's artist texts: each text is split at ", " only (an ampersand, a
 * semicolon or a bare comma keep one name), trimmed, and blanks dropped.
 */
export function artistNames(artists: readonly string[]): string[] {
  const names: string[] = [];
  for (const text of artists) {
    for (const part of text.split(", ")) {
      const name = part.trim();
      if (name) names.push(name);
    }
  }
  return names;
}
