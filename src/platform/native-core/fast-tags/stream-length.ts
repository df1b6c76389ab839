import { type OpenFile, readBytes } from "./file-bytes.js";
import { kNoGranule, oggPageAt } from "./ogg-page.js";
import { oggStartGranule } from "./ogg-start.js";

export type { OpenFile } from "./file-bytes.js";

/**
 * Lengths of streams whose headers do not give one: an Ogg stream (Vorbis, Opus), a FLAC
 * stream written without its sample count, raw AAC (ADTS). Each reads a bounded window at a
 * time, and answers null when what it reads does not add up.
 */

/** The largest Ogg page: its header, 255 lacing values and 255 segments of 255 bytes. */
const maxOggPage = 27 + 255 + 255 * 255;
/** The tail searched for the last FLAC frame; a frame of the largest common block sizes fits. */
const flacTailBytes = 256 * 1024;
/** Bytes read at a time while ADTS frames are walked. */
const adtsWindowBytes = 256 * 1024;

/**
 * Seconds of the first logical stream of an Ogg file, from the granule positions of its first
 * audio page and its last page: samples at the stream's rate, and for Opus at 48 kHz less the pre-skip.
 */
export function oggSeconds(file: OpenFile, sampleRate: number | null): number | null {
  const head = readBytes(file, 0, maxOggPage);
  const first = head ? oggPageAt(head, 0) : null;
  if (!head || !first) return null;
  const packet = head.subarray(first.body, first.end);
  let rate = sampleRate;
  let preSkip = 0;
  if (packet.toString("latin1", 0, 8) === "OpusHead" && packet.length >= 19) {
    rate = 48_000;
    preSkip = packet.readUInt16LE(10);
  } else if (packet.toString("latin1", 0, 7) === "\x01vorbis" && packet.length >= 16) {
    rate = packet.readUInt32LE(12);
  }
  if (!rate || rate <= 0) return null;
  const tail = readBytes(file, file.size - 2 * maxOggPage, 2 * maxOggPage);
  if (!tail) return null;
  for (let at = tail.lastIndexOf("OggS"); at >= 0; at = at > 0 ? tail.lastIndexOf("OggS", at - 1) : -1) {
    const page = oggPageAt(tail, at);
    if (!page || page.serial !== first.serial || page.granule === kNoGranule) continue;
    const samples = Number(page.granule - oggStartGranule(file, first.serial)) - preSkip;
    return samples > 0 ? samples / rate : null;
  }
  return null;
}

function crc8(b: Buffer, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= b[i] as number;
    for (let k = 0; k < 8; k++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

interface FlacFrame {
  /** The frame number (fixed block size) or the first sample's number (variable). */
  number: number;
  variable: boolean;
  blockSize: number;
  /** The header's byte with the channels and sample size, alike in every frame of a stream. */
  layout: number;
}

/** The FLAC frame header at `at` when its checksum holds; else null. */
function flacFrameAt(b: Buffer, at: number): FlacFrame | null {
  if (at + 6 > b.length || b[at] !== 0xff || ((b[at + 1] as number) & 0xfe) !== 0xf8) return null;
  const variable = ((b[at + 1] as number) & 1) === 1;
  const sizeCode = (b[at + 2] as number) >> 4;
  const rateCode = (b[at + 2] as number) & 0x0f;
  const layout = b[at + 3] as number;
  if (sizeCode === 0 || rateCode === 15 || layout >> 4 > 10 || layout & 1) return null;
  // the frame or sample number, coded as UTF-8 is
  let p = at + 4;
  const lead = b[p++] as number;
  let extra = 0;
  let number = lead;
  if (lead >= 0xfe) {
    extra = 6;
    number = 0;
  } else if (lead >= 0xfc) [extra, number] = [5, lead & 0x01];
  else if (lead >= 0xf8) [extra, number] = [4, lead & 0x03];
  else if (lead >= 0xf0) [extra, number] = [3, lead & 0x07];
  else if (lead >= 0xe0) [extra, number] = [2, lead & 0x0f];
  else if (lead >= 0xc0) [extra, number] = [1, lead & 0x1f];
  else if (lead >= 0x80) return null;
  for (let i = 0; i < extra; i++) {
    const c = b[p++];
    if (c === undefined || (c & 0xc0) !== 0x80) return null;
    number = number * 64 + (c & 0x3f);
  }
  let blockSize: number;
  if (sizeCode === 1) blockSize = 192;
  else if (sizeCode <= 5) blockSize = 576 << (sizeCode - 2);
  else if (sizeCode === 6) blockSize = (b[p++] ?? 0) + 1;
  else if (sizeCode === 7) {
    blockSize = (((b[p] ?? 0) << 8) | (b[p + 1] ?? 0)) + 1;
    p += 2;
  } else blockSize = 256 << (sizeCode - 8);
  if (rateCode === 12) p += 1;
  else if (rateCode === 13 || rateCode === 14) p += 2;
  if (p >= b.length || crc8(b, at, p) !== b[p]) return null;
  return { number, variable, blockSize, layout };
}

/**
 * Seconds of a FLAC stream whose header gives no sample count, from the numbers in the
 * headers of its first frame (at `audioStart`) and its last one.
 */
export function flacSeconds(file: OpenFile, audioStart: number, sampleRate: number): number | null {
  const head = readBytes(file, audioStart, 32);
  const first = head ? flacFrameAt(head, 0) : null;
  if (!first || sampleRate <= 0) return null;
  const from = Math.max(audioStart, file.size - flacTailBytes);
  const tail = readBytes(file, from, file.size - from);
  if (!tail) return null;
  for (let at = tail.lastIndexOf(0xff); at >= 0; at = at > 0 ? tail.lastIndexOf(0xff, at - 1) : -1) {
    const last = flacFrameAt(tail, at);
    if (!last || last.variable !== first.variable || last.layout !== first.layout) continue;
    const samples = last.variable
      ? last.number + last.blockSize
      : last.number * first.blockSize + last.blockSize;
    return samples / sampleRate;
  }
  return null;
}

const adtsRates = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

interface AdtsFrame {
  length: number;
  sampleRate: number;
  /** Raw data blocks in the frame, 1024 samples each. */
  blocks: number;
}

function adtsFrameAt(b: Buffer, at: number): AdtsFrame | null {
  if (at + 7 > b.length || b[at] !== 0xff || ((b[at + 1] as number) & 0xf6) !== 0xf0) return null;
  const sampleRate = adtsRates[((b[at + 2] as number) >> 2) & 0x0f];
  const length =
    (((b[at + 3] as number) & 3) << 11) | ((b[at + 4] as number) << 3) | ((b[at + 5] as number) >> 5);
  if (!sampleRate || length < 7) return null;
  return { length, sampleRate, blocks: ((b[at + 6] as number) & 3) + 1 };
}

/**
 * Seconds of raw AAC, every frame counted: frames differ in size, so an estimate from the first
 * part of the stream was off by up to half a second, and walking the headers is cheap.
 */
export function adtsSeconds(file: OpenFile, audioStart: number): number | null {
  const first = readBytes(file, audioStart, adtsWindowBytes);
  if (!first) return null;
  let at = -1;
  for (let i = first.indexOf(0xff); i >= 0; i = first.indexOf(0xff, i + 1)) {
    const f = adtsFrameAt(first, i);
    if (f && adtsFrameAt(first, i + f.length)) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  let samples = 0;
  let rate = 0;
  let pos = audioStart + at;
  let window: Buffer | null = first;
  let windowStart = audioStart;
  while (window && pos < file.size) {
    if (pos + 7 > windowStart + window.length) {
      window = readBytes(file, pos, adtsWindowBytes);
      windowStart = pos;
      if (!window || window.length < 7) break;
    }
    const f = adtsFrameAt(window, pos - windowStart);
    // a frame cut short at the end still counts: decoders play what it holds
    if (!f) break;
    samples += f.blocks * 1024;
    rate = f.sampleRate;
    pos += f.length;
  }
  return samples > 0 && rate > 0 ? samples / rate : null;
}

/** Where the first audio frame of a FLAC file starts, past an ID3v2 tag and the metadata blocks. */
export function flacAudioStart(file: OpenFile, from: number): number | null {
  const magic = readBytes(file, from, 4);
  if (magic?.toString("latin1") !== "fLaC") return null;
  let pos = from + 4;
  for (let last = false; !last; ) {
    const h = readBytes(file, pos, 4);
    if (!h || h.length < 4) return null;
    last = ((h[0] as number) & 0x80) !== 0;
    pos += 4 + h.readUIntBE(1, 3);
  }
  return pos < file.size ? pos : null;
}
