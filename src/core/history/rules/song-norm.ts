// Keys made here are compared with keys made on the user's other devices: every character of the
// folding table and every alternative of the patterns is part of that agreement.

const _spaces = /\s+/g;
const _punct = /[^\p{L}\p{N}\s']/gu;
const _feat = /\s+(feat\.?|ft\.?|featuring|with)\s+.*$/g;
const _versionWords =
  /remaster|remastered|version|versión|edit|mono|stereo|deluxe|bonus|single|radio|explicit|clean|anniversary|digital|original mix/;
const _dashSuffix = /\s+-\s+(.*)$/;
const _brackets = /\s*[([][^)\]]*[)\]]/g;

const _folding: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {};
  const add = (chars: string, to: string) => {
    for (const c of chars) table[c] = to;
  };
  add("\u00e1\u00e0\u00e2\u00e4\u00e3\u00e5\u0101", "a");
  add("\u00e9\u00e8\u00ea\u00eb\u0113", "e");
  add("\u00ed\u00ec\u00ee\u00ef\u012b", "i");
  add("\u00f3\u00f2\u00f4\u00f6\u00f5\u00f8\u014d", "o");
  add("\u00fa\u00f9\u00fb\u00fc\u016b", "u");
  add("\u00f1", "n");
  add("\u00e7", "c");
  add("\u00df", "ss");
  add("\u00ff\u00fd", "y");
  add("\u2019\u2018", "'");
  add("\u201c\u201d", '"');
  add("\u2013\u2014", "-");
  return table;
})();

const _artistSeparators = [" feat", " ft.", " featuring ", ", ", " & ", " x ", ";", " / "];

/** Lower-cases and folds the common Latin accents and typographic marks. */
export function plainText(text: string): string {
  const lower = text.toLowerCase();
  let ascii = true;
  for (let i = 0; i < lower.length; i++) {
    if (lower.charCodeAt(i) > 127) {
      ascii = false;
      break;
    }
  }
  if (ascii) return lower;
  let out = "";
  // Code units, not code points: the table's keys are single units and surrogates pass unchanged.
  for (let i = 0; i < lower.length; i++) {
    const c = lower[i]!;
    out += _folding[c] ?? c;
  }
  return out;
}

export function normTitle(title: string): string {
  let s = plainText(title).replace(_brackets, " ");
  const dash = _dashSuffix.exec(s);
  if (dash && _versionWords.test(dash[1] ?? "")) s = s.slice(0, dash.index);
  s = s.replace(_feat, "");
  s = s.replace(_punct, " ");
  return s.replace(_spaces, " ").trim();
}

export function normArtist(artist: string): string {
  let s = plainText(artist);
  for (const sep of _artistSeparators) {
    const at = s.indexOf(sep);
    if (at <= 0) continue;
    // "A & B" is often one act; only cut it when a comma shows a list of several.
    if (sep === " & " && !s.includes(",")) continue;
    s = s.slice(0, at);
  }
  s = s.replace(_punct, " ");
  return s.replace(_spaces, " ").trim();
}
