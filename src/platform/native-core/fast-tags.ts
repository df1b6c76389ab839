import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { extname } from "node:path";
import { storeCoverSync } from "./cover-store.js";
import { buildTrack, type TrackFacts, type TrackJson } from "./track-facts.js";

/**
 * A quick reader for the two formats most libraries are made of: MP3 with an ID3v2.3
 * or 2.4 tag, and FLAC. It reads with a few plain system calls instead of a general
 * parser, which is what lets a large library scan in seconds. Anything it does not
 * fully understand (older or unsynchronised tags, compressed frames, numeric genres,
 * APE tags, a file cut short) answers undefined and goes to the general reader.
 */

/** Bytes read first; most tags without a large cover fit. */
const headBytes = 64 * 1024;
/** A tag or metadata block larger than this is left to the general reader. */
const maxMetadataBytes = 32 * 1024 * 1024;
/** No codec stores a second of sound in fewer bytes; fewer means the file was cut short. */
const minBytesPerSecond = 100;

class Fallback extends Error {}

function fallback(): never {
  throw new Fallback();
}

interface Source {
  fd: number;
  size: number;
  head: Buffer;
}

function readAt(src: Source, offset: number, length: number): Buffer {
  if (offset < 0 || length < 0 || offset + length > src.size) fallback();
  if (offset + length <= src.head.length) return src.head.subarray(offset, offset + length);
  if (length > maxMetadataBytes) fallback();
  const buf = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const n = readSync(src.fd, buf, done, length - done, offset + done);
    if (n <= 0) fallback();
    done += n;
  }
  return buf;
}

interface Picture {
  data: Uint8Array;
  mime: string;
  front: boolean;
}

interface Found {
  facts: TrackFacts;
  picture: Picture | null;
}

function emptyFacts(): TrackFacts {
  return {
    title: null,
    artistValues: [],
    album: null,
    albumArtist: null,
    trackNumber: null,
    discNumber: null,
    year: null,
    genres: [],
    lyrics: null,
    isrc: null,
    replaygainTrackDb: null,
    replaygainAlbumDb: null,
    format: { durationSec: null },
  };
}

function leadingInt(text: string | null | undefined): number | null {
  const m = /^\s*(\d+)/.exec(text ?? "");
  return m ? Number(m[1]) : null;
}

function yearOf(text: string | null | undefined): number | null {
  const m = /^\s*(\d{4})/.exec(text ?? "");
  return m ? Number(m[1]) : null;
}

function gainOf(text: string | null | undefined): number | null {
  const m = /^\s*([-+]?\d+(?:\.\d+)?)/.exec(text ?? "");
  return m ? Number(m[1]) : null;
}

// ---- ID3v2 ----

function syncsafe(b: Buffer, at: number): number {
  const a0 = b[at] ?? 0;
  const a1 = b[at + 1] ?? 0;
  const a2 = b[at + 2] ?? 0;
  const a3 = b[at + 3] ?? 0;
  if ((a0 | a1 | a2 | a3) & 0x80) fallback();
  return (a0 << 21) | (a1 << 14) | (a2 << 7) | a3;
}

function decodeText(enc: number, b: Buffer): string {
  switch (enc) {
    case 0:
      return b.toString("latin1");
    case 1: {
      if (b.length >= 2 && b[0] === 0xfe && b[1] === 0xff) return swap16(b.subarray(2)).toString("utf16le");
      if (b.length >= 2 && b[0] === 0xff && b[1] === 0xfe) return b.subarray(2).toString("utf16le");
      return b.toString("utf16le");
    }
    case 2:
      return swap16(b).toString("utf16le");
    case 3:
      return b.toString("utf8");
    default:
      return fallback();
  }
}

function swap16(b: Buffer): Buffer {
  const c = Buffer.from(b.subarray(0, b.length - (b.length % 2)));
  c.swap16();
  return c;
}

/** Where a terminator of the encoding ends a text that starts at `from`. */
function terminator(enc: number, b: Buffer, from: number): number {
  if (enc === 1 || enc === 2) {
    for (let i = from; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i;
    return b.length;
  }
  const i = b.indexOf(0, from);
  return i < 0 ? b.length : i;
}

function textValues(body: Buffer): string[] {
  if (body.length === 0) return [];
  const enc = body[0] as number;
  return decodeText(enc, body.subarray(1))
    .split("\u0000")
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

function readId3(src: Source, found: Found): number {
  const h = src.head;
  const major = h[3] as number;
  const flags = h[5] as number;
  if (major !== 3 && major !== 4) fallback();
  if (flags & 0x80) fallback();
  const size = syncsafe(h, 6);
  const tagEnd = 10 + size + (flags & 0x10 ? 10 : 0);
  const tag = readAt(src, 0, Math.min(10 + size, src.size));
  let pos = 10;
  if (flags & 0x40) pos += major === 4 ? syncsafe(tag, 10) : 4 + tag.readUInt32BE(10);
  const f = found.facts;
  const txxx = new Map<string, string>();
  let uslt: string | null = null;
  let sylt = false;
  let year: string | null = null;
  let pictures: Picture[] = [];
  while (pos + 10 <= tag.length) {
    if (tag[pos] === 0) break;
    const id = tag.toString("latin1", pos, pos + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) fallback();
    const frameSize = major === 4 ? syncsafe(tag, pos + 4) : tag.readUInt32BE(pos + 4);
    const formatFlags = tag[pos + 9] as number;
    if (major === 4 && formatFlags & 0x0e) fallback();
    if (major === 3 && formatFlags & 0xe0) fallback();
    let body = tag.subarray(pos + 10, pos + 10 + frameSize);
    if (body.length !== frameSize) fallback();
    if (major === 4 && formatFlags & 0x01) body = body.subarray(4);
    pos += 10 + frameSize;
    switch (id) {
      case "TIT2":
        f.title = textValues(body)[0] ?? null;
        break;
      case "TPE1":
        f.artistValues = textValues(body);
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
        year ??= textValues(body)[0] ?? null;
        break;
      case "TCON": {
        const genres = textValues(body);
        if (genres.some((g) => /^\(?\d+\)?|^\(RX\)|^\(CR\)/.test(g))) fallback();
        f.genres = genres;
        break;
      }
      case "TSRC":
        f.isrc ??= textValues(body)[0] ?? null;
        break;
      case "TXXX": {
        const enc = body[0] as number;
        const end = terminator(enc, body, 1);
        const key = decodeText(enc, body.subarray(1, end)).toUpperCase();
        const step = enc === 1 || enc === 2 ? 2 : 1;
        txxx.set(
          key,
          decodeText(enc, body.subarray(Math.min(body.length, end + step))).replaceAll("\u0000", ""),
        );
        break;
      }
      case "USLT": {
        if (uslt !== null || body.length < 4) break;
        const enc = body[0] as number;
        const end = terminator(enc, body, 4);
        const step = enc === 1 || enc === 2 ? 2 : 1;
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
        const type = body[mimeEnd + 1] as number;
        const descEnd = terminator(enc, body, mimeEnd + 2);
        const step = enc === 1 || enc === 2 ? 2 : 1;
        pictures.push({ data: body.subarray(descEnd + step), mime, front: type === 3 });
        break;
      }
    }
  }
  if (sylt && uslt === null) fallback();
  f.lyrics = uslt;
  f.year = yearOf(year);
  f.isrc ??= txxx.get("ISRC") ?? null;
  f.replaygainTrackDb = gainOf(txxx.get("REPLAYGAIN_TRACK_GAIN"));
  f.replaygainAlbumDb = gainOf(txxx.get("REPLAYGAIN_ALBUM_GAIN"));
  pictures = pictures.filter((p) => p.data.length > 0);
  found.picture = pictures.find((p) => p.front) ?? pictures[0] ?? null;
  return tagEnd;
}

// ---- MPEG audio ----

const bitrates: Record<string, number[]> = {
  "1-1": [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  "1-2": [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  "1-3": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2-1": [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  "2-2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  "2-3": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  version: number;
  layer: number;
  bitrate: number;
  sampleRate: number;
  length: number;
  samples: number;
  mono: boolean;
}

function frameHeader(b: Buffer, at: number): FrameHeader | null {
  if (at + 4 > b.length) return null;
  const b1 = b[at + 1] as number;
  const b2 = b[at + 2] as number;
  const b3 = b[at + 3] as number;
  if (b[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const rateIndex = b2 >> 4;
  const srIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || rateIndex === 0 || rateIndex === 15 || srIndex === 3)
    return null;
  const layer = 4 - layerBits;
  const v1 = versionBits === 3;
  const bitrate = (bitrates[`${v1 ? 1 : 2}-${layer}`]?.[rateIndex] ?? 0) * 1000;
  const sampleRate = sampleRates[versionBits]?.[srIndex] ?? 0;
  const pad = (b2 >> 1) & 1;
  let length: number;
  let samples: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + pad) * 4;
    samples = 384;
  } else {
    const perFrame = layer === 3 && !v1 ? 72 : 144;
    length = Math.floor((perFrame * bitrate) / sampleRate) + pad;
    samples = layer === 3 && !v1 ? 576 : 1152;
  }
  return { version: versionBits, layer, bitrate, sampleRate, length, samples, mono: b3 >> 6 === 3 };
}

function readMpeg(src: Source, audioStart: number, found: Found): void {
  const window = readAt(src, audioStart, Math.min(16 * 1024, src.size - audioStart));
  let at = -1;
  let header: FrameHeader | null = null;
  for (let i = 0; i + 4 <= window.length; i++) {
    const h = frameHeader(window, i);
    if (!h) continue;
    // a sync word can occur by chance: the next frame must start where this one ends
    const next = frameHeader(window, i + h.length);
    if (next || i + h.length === window.length) {
      at = i;
      header = h;
      break;
    }
  }
  if (!header || at < 0) fallback();
  const sideInfo = header.version === 3 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xingAt = at + 4 + sideInfo;
  const marker = window.toString("latin1", xingAt, xingAt + 4);
  let frames: number | null = null;
  let bytes: number | null = null;
  let vbr = false;
  if (marker === "Xing" || marker === "Info") {
    const flags = window.readUInt32BE(xingAt + 4);
    let p = xingAt + 8;
    if (flags & 1) {
      frames = window.readUInt32BE(p);
      p += 4;
    }
    if (flags & 2) bytes = window.readUInt32BE(p);
    vbr = marker === "Xing";
  } else if (window.toString("latin1", at + 36, at + 40) === "VBRI") {
    bytes = window.readUInt32BE(at + 46);
    frames = window.readUInt32BE(at + 50);
    vbr = true;
  }
  let tail = 0;
  if (src.size >= 128 && readAt(src, src.size - 128, 3).toString("latin1") === "TAG") tail = 128;
  if (src.size >= 32 + tail && readAt(src, src.size - tail - 32, 8).toString("latin1") === "APETAGEX")
    fallback();
  const audioBytes = src.size - audioStart - at - tail;
  let duration: number;
  let bitrate = header.bitrate;
  if (frames !== null && frames > 0) {
    duration = (frames * header.samples) / header.sampleRate;
    if (vbr) bitrate = ((bytes ?? audioBytes) * 8) / duration;
  } else {
    if (vbr) fallback();
    duration = (audioBytes * 8) / header.bitrate;
  }
  found.facts.format = {
    container: "MPEG",
    codec: `MPEG ${header.version === 3 ? 1 : header.version === 2 ? 2 : 2.5} Layer ${header.layer}`,
    lossless: false,
    sampleRate: header.sampleRate,
    bitrate,
    durationSec: duration,
  };
}

// ---- FLAC ----

function readVorbisComments(body: Buffer, found: Found): void {
  let p = 0;
  const vendorLength = body.readUInt32LE(p);
  p += 4 + vendorLength;
  const count = body.readUInt32LE(p);
  p += 4;
  const values = new Map<string, string[]>();
  for (let i = 0; i < count; i++) {
    const len = body.readUInt32LE(p);
    p += 4;
    if (p + len > body.length) fallback();
    const entry = body.toString("utf8", p, p + len);
    p += len;
    const eq = entry.indexOf("=");
    if (eq <= 0) continue;
    const key = entry.slice(0, eq).toUpperCase();
    const list = values.get(key);
    if (list) list.push(entry.slice(eq + 1));
    else values.set(key, [entry.slice(eq + 1)]);
  }
  if (values.has("METADATA_BLOCK_PICTURE")) fallback();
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
}

function readFlacPicture(body: Buffer): Picture | null {
  let p = 0;
  const type = body.readUInt32BE(p);
  p += 4;
  const mimeLength = body.readUInt32BE(p);
  p += 4;
  const mime = body.toString("latin1", p, p + mimeLength);
  p += mimeLength;
  const descLength = body.readUInt32BE(p);
  p += 4 + descLength + 16;
  const dataLength = body.readUInt32BE(p);
  p += 4;
  if (p + dataLength > body.length) fallback();
  return dataLength > 0 ? { data: body.subarray(p, p + dataLength), mime, front: type === 3 } : null;
}

function readFlac(src: Source, found: Found, wantPicture: boolean): void {
  let pos = 4;
  let last = false;
  let streamInfo = false;
  const pictures: Picture[] = [];
  while (!last) {
    const head = readAt(src, pos, 4);
    last = ((head[0] as number) & 0x80) !== 0;
    const type = (head[0] as number) & 0x7f;
    const length = head.readUIntBE(1, 3);
    const start = pos + 4;
    pos = start + length;
    if (pos > src.size) fallback();
    if (type === 0) {
      const b = readAt(src, start, length);
      if (length < 18) fallback();
      const sampleRate = (b.readUInt32BE(10) >>> 12) & 0xfffff;
      const bits = ((b.readUInt16BE(12) >> 4) & 0x1f) + 1;
      const total = ((b[13] as number) & 0x0f) * 2 ** 32 + b.readUInt32BE(14);
      if (sampleRate === 0 || total === 0) fallback();
      found.facts.format = {
        container: "FLAC",
        codec: "FLAC",
        lossless: true,
        sampleRate,
        bitsPerSample: bits,
        durationSec: total / sampleRate,
      };
      streamInfo = true;
    } else if (type === 4) {
      readVorbisComments(readAt(src, start, length), found);
    } else if (type === 6 && wantPicture) {
      const picture = readFlacPicture(readAt(src, start, length));
      if (picture) pictures.push(picture);
    }
  }
  if (!streamInfo) fallback();
  const fmt = found.facts.format;
  if (fmt.durationSec) fmt.bitrate = ((src.size - pos) * 8) / fmt.durationSec;
  if (pos >= src.size) fallback();
  found.picture = pictures.find((p) => p.front) ?? pictures[0] ?? null;
}

/**
 * Reads one MP3 or FLAC file. Answers the song, null for a file that is not audio at
 * all, or undefined when the general reader must decide.
 */
export function readTrackFast(path: string, coverDir: string | null): TrackJson | null | undefined {
  const ext = extname(path).toLowerCase();
  if (ext !== ".mp3" && ext !== ".flac") return undefined;
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch {
    return null;
  }
  try {
    const size = fstatSync(fd).size;
    const head = Buffer.allocUnsafe(Math.min(headBytes, size));
    const got = readSync(fd, head, 0, head.length, 0);
    const src: Source = { fd, size, head: head.subarray(0, got) };
    const found: Found = { facts: emptyFacts(), picture: null };
    const magic = src.head.toString("latin1", 0, 4);
    if (ext === ".mp3" && magic.startsWith("ID3")) readMpeg(src, readId3(src, found), found);
    else if (ext === ".flac" && magic === "fLaC") readFlac(src, found, coverDir !== null);
    else return undefined;
    const seconds = found.facts.format.durationSec ?? 0;
    if (!(seconds > 0) || size < seconds * minBytesPerSecond) return undefined;
    const p = coverDir ? found.picture : null;
    const cover = coverDir && p ? storeCoverSync(coverDir, p.data, p.mime) : null;
    return buildTrack(path, found.facts, cover);
  } catch {
    // Fallback, or a read past the end of a malformed block: the general reader decides
    return undefined;
  } finally {
    closeSync(fd);
  }
}
