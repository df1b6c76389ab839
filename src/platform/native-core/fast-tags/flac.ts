/*
 * Walks the metadata blocks after the four-byte "fLaC" marker and fills `found` from those of type
 * 0, 4 and, when a picture is wanted, 6, stepping over the others. Each block header gives a type,
 * a length and a flag that ends the walk, which leaves `pos` on the first byte of audio. The bit
 * rate, and a length the stream info lacks, are worked out after the walk because they need that
 * position.
 */
import { coverOf, type Picture } from "./facts.js";
import { type FastFormat, notFast, readAt, u16be, u24be, u32be } from "./source.js";
import { flacSeconds } from "./stream-length.js";
import { readVorbisComments } from "./vorbis-comments.js";

/** Native FLAC: the metadata blocks before the first audio frame. */

function readPicture(body: Buffer): Picture | null {
  let p = 0;
  const type = u32be(body, p);
  p += 4;
  const mimeLength = u32be(body, p);
  p += 4;
  const mime = body.toString("latin1", p, p + mimeLength);
  p += mimeLength;
  const descLength = u32be(body, p);
  // The 16 bytes after the description are four 32-bit numbers: width, height, colour depth and
  // palette size.
  p += 4 + descLength + 16;
  const dataLength = u32be(body, p);
  p += 4;
  if (p + dataLength > body.length) notFast("picture past its block");
  return dataLength > 0 ? { data: body.subarray(p, p + dataLength), mime, front: type === 3 } : null;
}

export const flac: FastFormat = {
  knows: (head) => head.toString("latin1", 0, 4) === "fLaC",
  read(src, found, wantPicture) {
    let pos = 4;
    let last = false;
    let streamInfo = false;
    const pictures: Picture[] = [];
    while (!last) {
      const head = readAt(src, pos, 4);
      last = ((head[0] as number) & 0x80) !== 0;
      const type = (head[0] as number) & 0x7f;
      const length = u24be(head, 1);
      const start = pos + 4;
      pos = start + length;
      if (pos > src.size) notFast("block past the end");
      if (type === 0) {
        const b = readAt(src, start, length);
        if (length < 18) notFast("short stream info");
        // The rate is the top 20 bits from byte 10, and the sample size less one is the five bits
        // that straddle bytes 12 and 13. Bytes 0A C4 42 F0 give 0x0AC44, or 44100 Hz, and 15 + 1 =
        // 16 bits.
        const sampleRate = (u32be(b, 10) >>> 12) & 0xfffff;
        const bits = ((u16be(b, 12) >> 4) & 0x1f) + 1;
        // The count has 36 bits, so its top four are multiplied in: a shift would wrap at 32 bits.
        const total = ((b[13] as number) & 0x0f) * 2 ** 32 + u32be(b, 14);
        if (sampleRate === 0) notFast("stream info without a rate");
        found.facts.format = {
          container: "FLAC",
          codec: "FLAC",
          lossless: true,
          sampleRate,
          bitsPerSample: bits,
          durationSec: total > 0 ? total / sampleRate : null,
        };
        streamInfo = true;
      } else if (type === 4) {
        readVorbisComments(readAt(src, start, length), found);
      } else if (type === 6 && wantPicture) {
        const picture = readPicture(readAt(src, start, length));
        if (picture) pictures.push(picture);
      }
    }
    if (!streamInfo) notFast("no stream info");
    if (pos >= src.size) notFast("no audio after the metadata");
    const fmt = found.facts.format;
    // a stream written where the encoder could not seek back has no sample count in its header
    fmt.durationSec ??= flacSeconds(src, pos, fmt.sampleRate ?? 0);
    // This stops a zero as well as a null before the division below.
    if (!fmt.durationSec) notFast("no length");
    fmt.bitrate = ((src.size - pos) * 8) / fmt.durationSec;
    found.picture = coverOf(pictures);
  },
};
