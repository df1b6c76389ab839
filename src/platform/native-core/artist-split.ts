const kdaMark = "\u0000KDA\u0000";

/**
 * Splits an artist text into names at semicolons and slashes and at the words
 * "feat." and "ft."; "K/DA" is a name of its own and is kept whole.
 */
export function splitArtistText(text: string): string[] {
  const guarded = text.replace(/k\/da/gi, kdaMark);
  return guarded
    .split(/\s*[;/]\s*|\s+(?:feat\.|ft\.)\s+/)
    .map((part) => part.replaceAll(kdaMark, "K/DA").trim())
    .filter((part) => part.length > 0);
}

/** The names of every artist value of a file, each value split, without repeats. */
export function splitArtists(values: readonly string[]): string[] {
  const names: string[] = [];
  for (const value of values) {
    for (const name of splitArtistText(value)) if (!names.includes(name)) names.push(name);
  }
  return names;
}
