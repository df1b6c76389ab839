/*
 * Turns one ID3v2 tag into facts and a cover, and answers where the tag ends so that a caller can
 * look for another tag there. The header is checked first, then the frames are walked in order,
 * each text going through the decoder its leading encoding byte selects. Values that depend on
 * which frames turn up, such as lyrics, year, ISRC and gains, are held in locals and settled after
 * the walk. Whatever the reader can't take on ends in `notFast`.
 */
import { coverOf, type Found, gainOf, leadingInt, type Picture, peakOf, yearOf } from "./facts.js";
import { notFast, readAt, type Source, u32be } from "./source.js";

/** ID3v2.3 and 2.4 tags; older versions, unsynchronisation and compressed frames are handed on. */

function syncsafe(b: Buffer, at: number): number {
  // Bytes past the end of the buffer count as zero. Each byte carries seven bits, so 00 00 02 01
  // is 2 * 128 + 1 = 257, and a set top bit means this is no such size.
  const a0 = b[at] ?? 0;
  const a1 = b[at + 1] ?? 0;
  const a2 = b[at + 2] ?? 0;
  const a3 = b[at + 3] ?? 0;
  if ((a0 | a1 | a2 | a3) & 0x80) notFast("not a syncsafe size");
  return (a0 << 21) | (a1 << 14) | (a2 << 7) | a3;
}

function swap16(b: Buffer): Buffer {
  // `Buffer.swap16` works in place and throws on an odd length, so it gets a copy with any odd
  // last byte dropped. Without the copy the tag's own bytes would be changed, since `subarray`
  // shares memory.
  const c = Buffer.from(b.subarray(0, b.length - (b.length % 2)));
  c.swap16();
  return c;
}

function decodeText(enc: number, b: Buffer): string {
  switch (enc) {
    case 0:
      return b.toString("latin1");
    case 1: {
      if (b.length >= 2 && b[0] === 0xfe && b[1] === 0xff) return swap16(b.subarray(2)).toString("utf16le");
      if (b.length >= 2 && b[0] === 0xff && b[1] === 0xfe) return b.subarray(2).toString("utf16le");
      // With no byte order mark the text is taken as little-endian.
      return b.toString("utf16le");
    }
    case 2:
      return swap16(b).toString("utf16le");
    case 3:
      return b.toString("utf8");
    default:
      return notFast(`text encoding ${enc}`);
  }
}

function isWide(enc: number): boolean {
  return enc === 1 || enc === 2;
}

/** Where a terminator of the encoding ends a text that starts at `from`. */
function terminator(enc: number, b: Buffer, from: number): number {
  if (isWide(enc)) {
    // Stepping by two keeps to whole characters. In 41 00 00 00 the zeros at 1 and 2 belong to
    // different units, so the terminator is found at 2, not 1.
    for (let i = from; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i;
    return b.length;
  }
  const i = b.indexOf(0, from);
  return i < 0 ? b.length : i;
}

function textValues(body: Buffer): string[] {
  if (body.length === 0) return [];
  const enc = body[0] as number;
  // Splitting on the zero character serves both multi-value frames and a plain trailing
  // terminator, whose empty remainder is filtered out. An empty frame gives no values, so callers
  // taking the first one get undefined.
  return decodeText(enc, body.subarray(1))
    .split("\u0000")
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

/** ID3v2.3 has no multi-value frames: values a tagger separated there anyway are one text joined with slashes. */
function oneTextIn23(values: string[], major: number): string[] {
  return major === 3 && values.length > 1 ? [values.join("/")] : values;
}

/** The first of the codes; ID3v2.3 has no multi-value frames, so several are joined with slashes there. */
function firstCode(values: string[], major: number): string | null {
  const codes = values.flatMap((v) => (major === 3 ? v.split("/") : [v]));
  return codes.map((c) => c.trim()).find((c) => c.length > 0) ?? null;
}

/**
 * ID3v2.2 frame ids that some taggers write into a 2.3 tag, padded to four characters, with the
 * 2.3 frame each stands for; the layouts of these text frames are the same in both.
 */
const olderIds: ReadonlyMap<string, string> = new Map([
  ["TT2", "TIT2"],
  ["TP1", "TPE1"],
  ["TAL", "TALB"],
  ["TP2", "TPE2"],
  ["TRK", "TRCK"],
  ["TPA", "TPOS"],
  ["TYE", "TYER"],
  ["TCO", "TCON"],
  ["TRC", "TSRC"],
  ["TXX", "TXXX"],
  ["ULT", "USLT"],
]);

/** True when an ID3v2 tag starts at `at`. */
export function id3v2At(src: Source, at: number): boolean {
  return at + 10 <= src.size && readAt(src, at, 3).toString("latin1") === "ID3";
}

/** Reads the tag at `at` into `found`; answers where the tag ends. */
export function readId3v2(src: Source, found: Found, at = 0): number {
  const h = readAt(src, at, 10);
  const major = h[3] as number;
  const flags = h[5] as number;
  if (major !== 3 && major !== 4) notFast(`ID3v2.${major}`);
  if (flags & 0x80) notFast("unsynchronised tag");
  const size = syncsafe(h, 6);
  // The size leaves out the ten-byte header, and also the ten-byte footer that flag 0x10
  // announces. A size of 257 with a footer ends the tag 277 bytes after `at`.
  const tagEnd = at + 10 + size + (flags & 0x10 ? 10 : 0);
  const tag = readAt(src, at, Math.min(10 + size, src.size - at));
  let pos = 10;
  // The extended header's size counts its own four bytes in 2.4 but not in 2.3, hence the extra 4
  // there.
  if (flags & 0x40) pos += major === 4 ? syncsafe(tag, 10) : 4 + u32be(tag, 10);
  const f = found.facts;
  const txxx = new Map<string, string>();
  let txxxIsrc: string[] = [];
  let uslt: string | null = null;
  let sylt = false;
  let year: string | null = null;
  const pictures: Picture[] = [];
  while (pos + 10 <= tag.length) {
    // A zero where an id should start is padding, so the frames are over.
    if (tag[pos] === 0) break;
    const raw = tag.toString("latin1", pos, pos + 4);
    // An unknown three-letter id with a zero or space as padding leaves `id` empty: its frame is
    // stepped over, while anything else that is no id stops the read.
    const id = /^[A-Z0-9]{4}$/.test(raw) ? raw : (olderIds.get(raw.slice(0, 3)) ?? "");
    if (!id && !/^[A-Z0-9]{3}[\0 ]$/.test(raw)) notFast("not a frame id");
    // Frame sizes are syncsafe in 2.4 but plain 32-bit numbers in 2.3. Bytes 00 00 02 01 mean 257
    // in the first and 513 in the second.
    const frameSize = major === 4 ? syncsafe(tag, pos + 4) : u32be(tag, pos + 4);
    const formatFlags = tag[pos + 9] as number;
    if (major === 4 && formatFlags & 0x0e) notFast("compressed, encrypted or unsynchronised frame");
    if (major === 3 && formatFlags & 0xe0) notFast("compressed, encrypted or grouped frame");
    let body = tag.subarray(pos + 10, pos + 10 + frameSize);
    // `subarray` clips silently at the end of the tag, so a shorter body is how an overlong frame
    // shows.
    if (body.length !== frameSize) notFast("frame past the tag");
    // This flag puts a four-byte data length ahead of the content, which would otherwise be read
    // as the encoding byte and text.
    if (major === 4 && formatFlags & 0x01) body = body.subarray(4);
    // Moving on before the switch lets a case break early without stalling the walk.
    pos += 10 + frameSize;
    switch (id) {
      case "TIT2":
        f.title = textValues(body)[0] ?? null;
        break;
      case "TPE1":
        f.artistValues = oneTextIn23(textValues(body), major);
        break;
      case "TALB":
        f.album = textValues(body)[0] ?? null;
        break;
      case "TPE2":
        f.albumArtist = textValues(body)[0] ?? null;
        break;
      case "TRCK":
        f.trackNumber = leadingInt(textValues(body)[0]);
        break;
      case "TPOS":
        f.discNumber = leadingInt(textValues(body)[0]);
        break;
      case "TDRC":
      case "TYER":
        // The first of these frames with a text wins, whichever id it has.
        year ??= textValues(body)[0] ?? null;
        break;
      case "TCON": {
        const genres = textValues(body);
        // Any genre that starts with a digit is caught too, so "80s" stops the read just as "17"
        // and "(17)" do.
        if (genres.some((g) => /^\(?\d+\)?|^\(RX\)|^\(CR\)/.test(g))) notFast("numeric genre");
        f.genres = genres;
        break;
      }
      case "TSRC":
        f.isrc ??= firstCode(textValues(body), major);
        break;
      case "TXXX": {
        const enc = body[0] as number;
        const end = terminator(enc, body, 1);
        const key = decodeText(enc, body.subarray(1, end)).toUpperCase();
        const step = isWide(enc) ? 2 : 1;
        // The value starts after the terminator, one byte or two wide. When there is no
        // terminator, `end` is already the body's length and the value comes out empty.
        const value = decodeText(enc, body.subarray(Math.min(body.length, end + step)));
        if (key === "ARTISTS") f.artistNames = value.split("\u0000").filter((v) => v.trim().length > 0);
        if (key === "ISRC") txxxIsrc = value.split("\u0000");
        txxx.set(key, value.replaceAll("\u0000", ""));
        break;
      }
      case "USLT": {
        // The first lyrics frame stands. The encoding byte and a three-letter language fill bytes
        // 0 to 3, so the description starts at 4.
        if (uslt !== null || body.length < 4) break;
        const enc = body[0] as number;
        const end = terminator(enc, body, 4);
        const step = isWide(enc) ? 2 : 1;
        uslt = decodeText(enc, body.subarray(Math.min(body.length, end + step)));
        break;
      }
      case "SYLT":
        sylt = true;
        break;
      case "APIC": {
        const enc = body[0] as number;
        const mimeEnd = body.indexOf(0, 1);
        if (mimeEnd < 0) break;
        const mime = body.toString("latin1", 1, mimeEnd);
        // The picture type follows the zero that ends the MIME type, and the description follows
        // that; type 3 is the front cover.
        const type = body[mimeEnd + 1] as number;
        const descEnd = terminator(enc, body, mimeEnd + 2);
        const step = isWide(enc) ? 2 : 1;
        pictures.push({ data: body.subarray(descEnd + step), mime, front: type === 3 });
        break;
      }
    }
  }
  // synchronised lyrics alone become LRC lines, which only the general reader writes
  if (sylt && uslt === null) notFast("synchronised lyrics only");
  f.lyrics = uslt;
  f.year = yearOf(year);
  // Done after the walk so that a TSRC frame wins even when it comes later than the TXXX one.
  f.isrc ??= firstCode(txxxIsrc, major);
  f.replaygainTrackDb = gainOf(txxx.get("REPLAYGAIN_TRACK_GAIN"));
  f.replaygainAlbumDb = gainOf(txxx.get("REPLAYGAIN_ALBUM_GAIN"));
  f.replaygainTrackPeakDb = peakOf(txxx.get("REPLAYGAIN_TRACK_PEAK"));
  f.replaygainAlbumPeakDb = peakOf(txxx.get("REPLAYGAIN_ALBUM_PEAK"));
  // Empty pictures are dropped first, or an empty front cover would beat a real picture of another
  // type.
  found.picture = coverOf(pictures.filter((p) => p.data.length > 0));
  return tagEnd;
}
