import { emptyFound, type Found, yearOf } from "./facts.js";
import { notFast, readAt, type Source } from "./source.js";

/** The fixed 128-byte ID3v1 tag at the end of an MP3: what a file's ID3v2 tag lacks may be there. */

function field(b: Buffer, from: number, length: number): string | null {
  const text = b
    .toString("latin1", from, from + length)
    .replace(/\0.*$/s, "")
    .trim();
  return text.length > 0 ? text : null;
}

/** The ID3v1 tag's fields and whether its genre byte names one, or null when the file has none. */
export function readId3v1(src: Source): { found: Found; genre: boolean } | null {
  if (src.size < 128) return null;
  const b = readAt(src, src.size - 128, 128);
  if (b.toString("latin1", 0, 3) !== "TAG") return null;
  const found = emptyFound();
  const f = found.facts;
  f.title = field(b, 3, 30);
  const artist = field(b, 33, 30);
  f.artistValues = artist ? [artist] : [];
  f.album = field(b, 63, 30);
  f.year = yearOf(field(b, 93, 4));
  // ID3v1.1 keeps the track number in the comment's last byte, after a zero
  if (b[125] === 0 && b[126] !== 0) f.trackNumber = b[126] as number;
  // the genre byte names a genre from a table only the general reader knows; 255 is none
  return { found, genre: b[127] !== 255 };
}

/** Fills what the ID3v2 tags left empty from the ID3v1 tag, as the general reader does. */
export function fillFromId3v1(src: Source, found: Found, merge: (into: Found, later: Found) => void): void {
  const v1 = readId3v1(src);
  if (!v1) return;
  if (found.facts.genres.length === 0 && v1.genre) notFast("ID3v1 genre");
  // an artist from the artists tag stands: ID3v1 only fills an artist where none is known
  if (found.facts.artistNames.length > 0) v1.found.facts.artistValues = [];
  merge(found, v1.found);
}
