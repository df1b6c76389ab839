/*
 * Turns a block of length-prefixed texts into the fields of `found.facts`. Every entry is first
 * gathered into a map of upper-case key to values, then fields are picked from it. Nothing in
 * `found` changes until the last entry has passed its checks, so a damaged block throws with the
 * facts untouched.
 */
import { type Found, gainOf, leadingInt, peakOf, yearOf } from "./facts.js";
import { notFast, u32le } from "./source.js";

/** A Vorbis comment block: a vendor string, then "KEY=value" entries. */
export function readVorbisComments(body: Buffer, found: Found): void {
  let p = 0;
  const vendorLength = u32le(body, p);
  // An oversized vendor length needs no check here: the next `u32le` finds the position past the
  // block and hands the file on.
  p += 4 + vendorLength;
  const count = u32le(body, p);
  p += 4;
  const values = new Map<string, string[]>();
  for (let i = 0; i < count; i++) {
    const len = u32le(body, p);
    p += 4;
    if (p + len > body.length) notFast("comment past its block");
    const entry = body.toString("utf8", p, p + len);
    p += len;
    const eq = entry.indexOf("=");
    // An entry without "=" or with nothing before it is dropped; "TITLE=a=b" splits at the first
    // "=" and gives "a=b".
    if (eq <= 0) continue;
    const key = entry.slice(0, eq).toUpperCase();
    const list = values.get(key);
    if (list) list.push(entry.slice(eq + 1));
    else values.set(key, [entry.slice(eq + 1)]);
  }
  if (values.has("METADATA_BLOCK_PICTURE")) notFast("picture inside a comment");
  // The order of the keys decides, not their order in the file, and blank values are passed over.
  const first = (...keys: string[]) => {
    for (const k of keys) {
      const v = values.get(k)?.find((x) => x.trim().length > 0);
      if (v !== undefined) return v;
    }
    return null;
  };
  const f = found.facts;
  f.title = first("TITLE");
  f.artistValues = values.get("ARTIST") ?? [];
  f.artistNames = values.get("ARTISTS") ?? [];
  f.album = first("ALBUM");
  f.albumArtist = first("ALBUMARTIST", "ALBUM ARTIST", "ALBUM_ARTIST");
  f.trackNumber = leadingInt(first("TRACKNUMBER"));
  f.discNumber = leadingInt(first("DISCNUMBER"));
  f.year = yearOf(first("DATE", "YEAR", "ORIGINALDATE"));
  f.genres = values.get("GENRE") ?? [];
  f.isrc = first("ISRC");
  f.lyrics = first("LYRICS", "UNSYNCEDLYRICS", "UNSYNCED LYRICS");
  f.replaygainTrackDb = gainOf(first("REPLAYGAIN_TRACK_GAIN"));
  f.replaygainAlbumDb = gainOf(first("REPLAYGAIN_ALBUM_GAIN"));
  f.replaygainTrackPeakDb = peakOf(first("REPLAYGAIN_TRACK_PEAK"));
  f.replaygainAlbumPeakDb = peakOf(first("REPLAYGAIN_ALBUM_PEAK"));
}
