/** Folded text and match scores shared by the library index, online hits and recent searches. */

const _foldPairs: readonly (readonly [string, string])[] = [
  ["áàäâãå", "a"],
  ["éèëê", "e"],
  ["íìïî", "i"],
  ["óòöôõø", "o"],
  ["úùüû", "u"],
  ["ñ", "n"],
  ["ç", "c"],
  ["ýÿ", "y"],
  ["ß", "ss"],
  ["æ", "ae"],
  ["œ", "oe"],
];

/** The fold table by code unit; every letter in it lies below U+0154. */
const _foldByCode: (string | undefined)[] = (() => {
  const table: (string | undefined)[] = new Array(0x154);
  for (const [letters, to] of _foldPairs) for (const c of letters) table[c.charCodeAt(0)] = to;
  return table;
})();

const _asciiNonWord = /[^a-z0-9]+/g;
// An apostrophe inside a word joins it ("sinner's" is "sinners"), so a query typed without one
// still finds the title; at a word's edge it is a break like any other mark.
const _asciiInnerApostrophe = /(?<=[a-z0-9])'(?=[a-z0-9])/g;
const _apostrophes = new Set([0x27, 0x2bc, 0x2018, 0x2019]);
const _letterOrDigit = /^[\p{L}\p{N}]$/u;
const _buffer = new Uint16Array(1 << 12);

/**
 * Lower case, the common Latin accents removed, apostrophes inside words dropped, every other run
 * of non-letters and non-digits one space.
 */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  for (let i = 0; i < lower.length; i++) {
    if (lower.charCodeAt(i) > 127) return foldWide(lower);
  }
  // Within ASCII the letters and digits are exactly a-z and 0-9 once lower-cased.
  const joined = lower.includes("'") ? lower.replace(_asciiInnerApostrophe, "") : lower;
  return joined.replace(_asciiNonWord, " ").trim();
}

function isWordAt(lower: string, i: number): boolean {
  if (i >= lower.length) return false;
  const c = lower.charCodeAt(i);
  if (c < 128) return (c >= 97 && c <= 122) || (c >= 48 && c <= 57);
  if (c < _foldByCode.length && _foldByCode[c] !== undefined) return true;
  const pair = c >= 0xd800 && c <= 0xdbff && i + 1 < lower.length;
  return _letterOrDigit.test(pair ? lower.slice(i, i + 2) : lower[i]!);
}

/**
 * The general case, one code unit at a time (a surrogate pair is tested as its one character);
 * a loop over a buffer is several times faster than Unicode regular expressions over the text.
 */
function foldWide(lower: string): string {
  const buf = lower.length * 2 + 1 <= _buffer.length ? _buffer : new Uint16Array(lower.length * 2 + 1);
  let n = 0;
  // A word break waits until the next letter, so none is left at either end.
  let gap = false;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    const folded = c >= 128 && c < _foldByCode.length ? _foldByCode[c] : undefined;
    let pair = false;
    if (_apostrophes.has(c) && n > 0 && !gap && isWordAt(lower, i + 1)) continue;
    if (c < 128) {
      if (!((c >= 97 && c <= 122) || (c >= 48 && c <= 57))) {
        gap = true;
        continue;
      }
    } else if (folded === undefined) {
      pair = c >= 0xd800 && c <= 0xdbff && i + 1 < lower.length;
      const word = _letterOrDigit.test(pair ? lower.slice(i, i + 2) : lower[i]!);
      if (!word) {
        gap = true;
        if (pair) i++;
        continue;
      }
    }
    if (gap && n > 0) buf[n++] = 32;
    gap = false;
    if (folded !== undefined) {
      for (let k = 0; k < folded.length; k++) buf[n++] = folded.charCodeAt(k);
    } else {
      buf[n++] = c;
      if (pair) buf[n++] = lower.charCodeAt(++i);
    }
  }
  let out = "";
  for (let k = 0; k < n; k += 4096) {
    out += String.fromCharCode.apply(null, buf.subarray(k, Math.min(n, k + 4096)) as unknown as number[]);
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
