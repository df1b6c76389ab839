// Covers, remixes, karaoke and other versions of someone else's songs are not discoveries, and an
// act whose catalogue is mostly made of them is not either.

// Word characters are letters and digits of any script and "_": outside ASCII every character but
// the punctuation and symbol blocks. Told apart by ranges, the pattern compiles in a fraction of a
// millisecond, where Unicode property classes cost several on the first song a build reads.
const _w =
  "[a-z0-9_]|[^\\x00-\\x7f\\u00a0-\\u00bf\\u00d7\\u00f7\\u2000-\\u206f\\u3000-\\u303f\\uff00-\\uff0f\\uff1a-\\uff20\\uff3b-\\uff40\\uff5b-\\uff65]";
const word = (alternatives: string) => `(?<!${_w})(?:${alternatives})(?!${_w})`;

// Matched against the lower-cased text.
const _derivative = new RegExp(
  [
    `[([]\\s*${word("from")}`,
    `${word("from")}\\s+"`,
    word("covers?|remix(?:es)?"),
    `${word(
      "piano|lofi|lo-fi|8bit|8-bit|orchestral|acoustic|metal|rock|epic|english|spanish|instrumental|music\\s+box",
    )}\\s+${word("version|ver|cover|arrangement")}`,
    word("nightcore|sped\\s+up|slowed|tribute|karaoke"),
    `(?<!${_w})theme\\)`,
    word("orchestration|rendition|reimagined"),
  ].join("|"),
);

export function discoveryDerivativeTitle(text: string): boolean {
  return _derivative.test(text.toLowerCase());
}

export interface DiscographyEntry {
  readonly title: string;
  /** The catalogue's record type: "album", "single", "ep", "compile". */
  readonly type: string;
}

/**
 * Whether an act's catalogue reads as versions of other people's songs: a quarter of four or more
 * albums, four top songs ("title album" each), or a flood of 40 or more releases that are nearly
 * all singles.
 */
export function discoveryDerivativeArtist(
  albums: readonly DiscographyEntry[],
  top: readonly string[],
): boolean {
  if (albums.length >= 4) {
    const derivative = albums.filter((a) => discoveryDerivativeTitle(a.title)).length;
    if (derivative >= albums.length * 0.25) return true;
  }
  if (top.filter(discoveryDerivativeTitle).length >= 4) return true;
  if (albums.length >= 40) {
    const singles = albums.filter((a) => a.type === "single").length;
    if (singles >= albums.length * 0.9) return true;
  }
  return false;
}
