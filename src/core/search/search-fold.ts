/** Folded text and match scores shared by the library index, online hits and recent searches. */

const _foldTable: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {};
  const add = (letters: string, to: string) => {
    for (const c of letters) table[c] = to;
  };
  add("áàäâãå", "a");
  add("éèëê", "e");
  add("íìïî", "i");
  add("óòöôõø", "o");
  add("úùüû", "u");
  add("ñ", "n");
  add("ç", "c");
  add("ýÿ", "y");
  add("ß", "ss");
  add("æ", "ae");
  add("œ", "oe");
  return table;
})();

const _nonWord = /[^\p{L}\p{N}]+/gu;

/** Lower case, the common Latin accents removed, every run of non-letters and non-digits one space. */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  let mapped = lower;
  for (let i = 0; i < lower.length; i++) {
    if (lower.charCodeAt(i) > 127) {
      mapped = _mapLetters(lower, i);
      break;
    }
  }
  return mapped.replace(_nonWord, " ").trim();
}

function _mapLetters(lower: string, from: number): string {
  let out = lower.slice(0, from);
  for (let i = from; i < lower.length; i++) {
    const c = lower[i]!;
    out += _foldTable[c] ?? c;
  }
  return out;
}

/** Scores a folded query against a folded text: 100, 80, 60, 40, 20 or 0. */
export function searchScore(query: string, text: string): number {
  if (query === "" || text === "") return 0;
  if (text === query) return 100;
  if (text.startsWith(query)) return 80;
  if (text.includes(` ${query}`)) return 60;
  if (text.includes(query)) return 40;
  for (const word of query.split(" ")) {
    if (!text.includes(word)) return 0;
  }
  return 20;
}
