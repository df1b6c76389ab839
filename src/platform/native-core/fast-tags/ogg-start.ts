import { type OpenFile, readBytes } from "./file-bytes.js";
import { kNoGranule, type OggPage, oggPageAt } from "./ogg-page.js";

/**
 * Where an Ogg stream's samples start. A stream recorded from the middle of a broadcast (or cut
 * out of a longer file) keeps the granule positions of where it came from, so its last page's
 * position counts samples it does not hold. The first audio page's position, less the samples of
 * the packets that end on it, is the start; in a stream that starts at 0 it is 0.
 */

/** Pages walked before giving up: headers with a large cover take a few hundred. */
const maxPages = 4096;
/** A header packet larger than this is not one we read (a setup header takes kilobytes). */
const maxHeaderBytes = 4 * 1024 * 1024;

type Codec = { kind: "opus" } | { kind: "vorbis"; blocks: [number, number]; flags: boolean[] | null };

/** The packets' first bytes as they end, page by page, for one stream. */
interface Walk {
  /** Packets completed so far (headers included). */
  packets: number;
  /** The bytes gathered of the packet under way, when it is one we keep whole. */
  partial: Buffer[];
  partialBytes: number;
  /** The packet under way began on a page we did not see. */
  orphan: boolean;
}

/** Samples at 48 kHz that one Opus packet decodes to, from its table-of-contents byte. */
export function opusPacketSamples(p: Buffer): number {
  const toc = p[0];
  if (toc === undefined) return 0;
  const config = toc >> 3;
  let frame: number;
  if (config < 12) frame = [480, 960, 1920, 2880][config & 3] as number;
  else if (config < 16) frame = [480, 960][config & 1] as number;
  else frame = [120, 240, 480, 960][config & 3] as number;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : (p[1] ?? 0) & 0x3f;
  return frame * frames;
}

function bitAt(b: Buffer, i: number): number {
  return ((b[i >> 3] as number) >> (i & 7)) & 1;
}

/** `n` bits from bit `at`, least significant first, as Vorbis packs them. */
function bitsAt(b: Buffer, at: number, n: number): number {
  let v = 0;
  for (let j = 0; j < n; j++) v |= bitAt(b, at + j) << j;
  return v >>> 0;
}

/**
 * The block flag of each mode of a Vorbis setup header. The modes are its last fields, 41 bits
 * each, ahead of the framing bit, and no field before them says where they start without
 * decoding the codebooks: they are found by walking back from the end, as decoders do.
 */
export function vorbisModeFlags(setup: Buffer): boolean[] | null {
  let last = setup.length - 1;
  while (last >= 0 && setup[last] === 0) last--;
  if (last < 0) return null;
  const framing = last * 8 + 31 - Math.clz32(setup[last] as number);
  let count = 0;
  let found = 0;
  for (let n = 1; n <= 64; n++) {
    const start = framing - 41 * n;
    if (start - 6 < 7 * 8) break;
    // window and transform types are 0 in every stream, mappings at most 63
    if (bitsAt(setup, start + 1, 16) !== 0 || bitsAt(setup, start + 17, 16) !== 0) break;
    if (bitsAt(setup, start + 33, 8) > 63) break;
    count = n;
    if (bitsAt(setup, start - 6, 6) + 1 === n) found = n;
  }
  if (found === 0 || count === 0) return null;
  const flags: boolean[] = [];
  for (let i = 0; i < found; i++) flags.push(bitAt(setup, framing - 41 * (found - i)) === 1);
  return flags;
}

function ilog(x: number): number {
  return x <= 0 ? 0 : 32 - Math.clz32(x);
}

/** The block size of one Vorbis audio packet, or 0 when it is not an audio packet. */
function vorbisBlock(codec: Extract<Codec, { kind: "vorbis" }>, p: Buffer): number {
  const first = p[0];
  if (first === undefined || first & 1 || !codec.flags) return 0;
  const mode = (first >> 1) & ((1 << ilog(codec.flags.length - 1)) - 1);
  const long = codec.flags[mode];
  if (long === undefined) return 0;
  return codec.blocks[long ? 1 : 0];
}

function codecOf(ident: Buffer): Codec | null {
  if (ident.toString("latin1", 0, 8) === "OpusHead") return { kind: "opus" };
  if (ident.toString("latin1", 0, 7) === "\x01vorbis" && ident.length >= 29) {
    const b = ident[28] as number;
    return { kind: "vorbis", blocks: [1 << (b & 0x0f), 1 << (b >> 4)], flags: null };
  }
  return null;
}

/** The page at `pos`, read on its own; null past the end or where no page is whole. */
function pageAt(file: OpenFile, pos: number): { page: OggPage; bytes: Buffer } | null {
  const head = readBytes(file, pos, 27 + 255);
  if (!head || head.length < 27) return null;
  let length = 27 + (head[26] as number);
  for (let i = 0; i < (head[26] as number); i++) length += head[27 + i] ?? 0;
  const bytes = readBytes(file, pos, length);
  const page = bytes ? oggPageAt(bytes, 0) : null;
  return page && bytes ? { page, bytes } : null;
}

/** The first granule position of the stream with `serial`; 0 when it cannot be told. */
export function oggStartGranule(file: OpenFile, serial: number): bigint {
  let codec: Codec | null = null;
  const headers = () => (codec?.kind === "opus" ? 2 : 3);
  const walk: Walk = { packets: 0, partial: [], partialBytes: 0, orphan: false };
  let prevBlock = 0;
  let samples = 0;
  let pos = 0;
  for (let n = 0; n < maxPages; n++) {
    const at = pageAt(file, pos);
    if (!at) return 0n;
    const { page, bytes } = at;
    pos += page.end;
    if (page.serial !== serial) continue;
    // a page that continues a packet the walk never saw begins with the rest of it
    if (page.continued && walk.partial.length === 0 && walk.packets > 0) walk.orphan = true;
    let offset = page.body;
    for (let i = 0; i < page.segments; i++) {
      const lace = bytes[page.lacing + i] as number;
      // the identification and setup headers are kept whole, the comments (a cover, often) not
      // at all, and of an audio packet only the byte or two that say how long it plays
      const keep = walk.packets === 1 ? 0 : walk.packets < headers() ? maxHeaderBytes : 2;
      if (walk.partialBytes < keep) {
        walk.partial.push(bytes.subarray(offset, offset + Math.min(lace, keep - walk.partialBytes)));
        walk.partialBytes += lace;
      }
      offset += lace;
      if (lace === 255) continue;
      const packet = Buffer.concat(walk.partial);
      const orphan = walk.orphan;
      walk.partial = [];
      walk.partialBytes = 0;
      walk.orphan = false;
      const index = walk.packets++;
      if (index === 0) {
        codec = codecOf(packet);
        if (!codec) return 0n;
      } else if (codec?.kind === "vorbis" && index === 2) {
        codec.flags = vorbisModeFlags(packet);
        if (!codec.flags) return 0n;
      } else if (index >= headers() && !orphan && codec) {
        if (codec.kind === "opus") samples += opusPacketSamples(packet);
        else {
          const block = vorbisBlock(codec, packet);
          // a Vorbis packet gives the overlap with the one before; the first gives nothing
          if (prevBlock > 0 && block > 0) samples += (prevBlock + block) / 4;
          if (block > 0) prevBlock = block;
        }
      }
    }
    if (walk.packets > headers() && page.granule !== kNoGranule) {
      const start = page.granule - BigInt(samples);
      // a position below the samples is a start trimmed by the encoder, not an offset
      return start > 0n ? start : 0n;
    }
  }
  return 0n;
}
