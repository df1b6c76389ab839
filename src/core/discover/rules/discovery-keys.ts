/**
 * The keys by which discoveries, catalogue hits and library songs are recognised as the same artist
 * or the same song across services; search links online hits to the library by the same keys.
 */

const _artistFold: Readonly<Record<string, string>> = (() => {
  const from = "áàäâãåéèëêíìïîóòöôõúùüûñçýÿ";
  const to = "aaaaaaeeeeiiiiooooouuuuncyy";
  const table: Record<string, string> = {};
  for (let i = 0; i < from.length; i++) table[from[i]!] = to[i]!;
  return table;
})();

const _foldable = new RegExp(`[${Object.keys(_artistFold).join("")}]`, "g");
const _foldOne = (c: string) => _artistFold[c] ?? c;
const _leadingThe = /^the\s+/;
const _outsideKey = /[^a-z0-9\u0080-\uffff]+/g;
const _versionNote =
  /\s*[([][^)\]]*(remaster|bonus|live|version|edit|mono|stereo|deluxe|explicit)[^)\]]*[)\]]/gi;
const _remasterTail = /\s+-\s+(\d{4}\s+)?remaster(ed)?.*$/i;
// A word of its own: "Forthwith" keeps its tail.
const _featTail = /\s*[([]?\s*\b(feat|ft|with)\.?\s.*$/i;
const _bracketed = /\s*[([][^)\]]*[)\]]/g;
const _creditSplit = /,|;|&| feat\.? | ft\.? | x /i;

/** Lower case, accents folded, no leading "the", "&" as "and", only letters and digits. */
export function discoveryArtistKey(name: string): string {
  // One replace, not a string grown a character at a time: a library's keys are made by the
  // hundred thousand, and each character's string was garbage the young space swept.
  return name
    .toLowerCase()
    .replace(_foldable, _foldOne)
    .replace(_leadingThe, "")
    .replaceAll("&", "and")
    .replace(_outsideKey, "");
}

/** A title without its remaster, live, bonus and similar notes. */
export function cleanForSearch(title: string): string {
  return title.replace(_versionNote, "").replace(_remasterTail, "").trim();
}

/** A title's share of a song key: cleaned, without its featuring tail and bracketed notes. */
export function discoveryTitleKey(title: string): string {
  return discoveryArtistKey(cleanForSearch(title).replace(_featTail, "").replace(_bracketed, ""));
}

/** The whole credit's key, "|", and the title's key. */
export function discoverySongKey(artist: string, title: string): string {
  return `${discoveryArtistKey(artist)}|${discoveryTitleKey(title)}`;
}

/** The first credited artist of a credit text. */
export function mainArtist(credit: string): string {
  const m = _creditSplit.exec(credit);
  return (m ? credit.slice(0, m.index) : credit).trim();
}

/** The key by which a credit counts as the same artist: its main artist's key. */
export function mainArtistKey(credit: string): string {
  return discoveryArtistKey(mainArtist(credit));
}
