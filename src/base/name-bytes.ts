/** The longest name of one file or folder the usual Linux file systems take, in UTF-8 bytes. */
export const kMaxNameBytes = 255;

/**
 * Room for a made-up name's own part, so that a " (n)" counter, an extension and a ".part" of the
 * file being written still fit within `kMaxNameBytes`.
 */
export const kMadeNameBytes = 200;

const utf8Bytes = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** How many bytes the text takes in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8Bytes(ch.codePointAt(0) ?? 0);
  return n;
}

/** The text cut at a character boundary so that its UTF-8 form takes at most `maxBytes` bytes. */
export function cutToBytes(text: string, maxBytes: number): string {
  let out = "";
  let used = 0;
  for (const ch of text) {
    used += utf8Bytes(ch.codePointAt(0) ?? 0);
    if (used > maxBytes) return out;
    out += ch;
  }
  return text;
}
