/**
 * The catalogue's identity keys for artists and songs, and its title cleaning. Online hits are
 * merged and linked to the library by these, so they must match the catalogue's own keys exactly.
 */

const _artistFold: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {};
  const add = (letters: string, to: string) => {
    for (const c of letters) table[c] = to;
  };
  add("áàäâãå", "a");
  add("éèëê", "e");
  add("íìïî", "i");
  add("óòöôõ", "o");
  add("úùüû", "u");
  add("ñ", "n");
  add("ç", "c");
  add("ýÿ", "y");
  return table;
})();

const _leadingThe = /^the\s+/;
const _outsideKey = /[^a-z0-9\u0080-\uffff]+/g;
const _versionNote =
  /\s*[([][^)\]]*(remaster|bonus|live|version|edit|mono|stereo|deluxe|explicit)[^)\]]*[)\]]/gi;
const _remasterTail = /\s+-\s+(\d{4}\s+)?remaster(ed)?.*$/i;
const _featTail = /\s*[([]?\s*(feat|ft|with)\.?\s.*$/i;
const _bracketed = /\s*[([][^)\]]*[)\]]/g;

export function discoveryArtistKey(name: string): string {
  let s = "";
  for (const c of name.toLowerCase()) s += _artistFold[c] ?? c;
  return s.replace(_leadingThe, "").replaceAll("&", "and").replace(_outsideKey, "");
}

/** A title without its remaster, live, bonus and similar notes. */
export function cleanForSearch(title: string): string {
  return title.replace(_versionNote, "").replace(_remasterTail, "").trim();
}

export function discoverySongKey(artist: string, title: string): string {
  const t = cleanForSearch(title).replace(_featTail, "").replace(_bracketed, "");
  return `${discoveryArtistKey(artist)}|${discoveryArtistKey(t)}`;
}
