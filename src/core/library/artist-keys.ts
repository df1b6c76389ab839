/** Text keys that decide when two artist names or two release titles are the same. */

const foldTable: Record<string, string> = {};
for (const [plain, chars] of [
  ["a", "àáâãäåā"],
  ["c", "çčć"],
  ["e", "èéêëēě"],
  ["i", "ìíîïī"],
  ["n", "ñńň"],
  ["o", "òóôõöøō"],
  ["u", "ùúûüūů"],
  ["y", "ýÿ"],
  ["s", "šś"],
  ["z", "žźż"],
  ["l", "ł"],
  ["r", "ř"],
  ["ss", "ß"],
  ["ae", "æ"],
  ["oe", "œ"],
] as const) {
  for (const ch of chars) foldTable[ch] = plain;
}

/** Lower case, then each accented letter of the table by its plain form, one code unit at a time. */
export function foldArtistText(text: string): string {
  const lower = text.toLowerCase();
  let out = "";
  for (let i = 0; i < lower.length; i++) {
    const unit = lower[i] as string;
    out += foldTable[unit] ?? unit;
  }
  return out;
}

const nonWord = /[^\p{L}\p{N}]+/gu;

export function artistMatchKey(text: string): string {
  return foldArtistText(text.trim())
    .replace(/^the\s+/, "")
    .replace(nonWord, "");
}

export function releaseMatchKey(text: string): string {
  return foldArtistText(text)
    .replace(/\s*[([][^)\]]*[)\]]/g, "")
    .replace(/\s+-\s+(ep|single)\s*$/, "")
    .replace(nonWord, "");
}

const placeholderKeys = new Set([
  "",
  "unknownartist",
  "artistadesconocido",
  "variousartists",
  "variosartistas",
  "va",
  "various",
]);

export function isPlaceholderArtist(name: string): boolean {
  return placeholderKeys.has(artistMatchKey(name));
}

/** 64-bit FNV-1a of the key's UTF-8 bytes as 16 hex digits: the artist's file name stem. */
export function artistHashName(key: string): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= BigInt(byte);
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}
