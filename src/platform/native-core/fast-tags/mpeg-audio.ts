import { kAudioSearchBytes, NotAudio, showsAudio } from "./audio-sniff.js";
import type { Found } from "./facts.js";
import { notFast, readAt, type Source, u32be } from "./source.js";

/** The MPEG audio stream after the tag: its first frame, and the frame count of a Xing or VBRI header. */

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

/** Reads the stream's format and length; `audioStart` is where the tag ended. */
export function readMpegAudio(src: Source, audioStart: number, found: Found): void {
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
  if (!header || at < 0) {
    // past a bounded window nothing is searched: a large junk file would be read to its end
    const wider = readAt(src, audioStart, Math.min(kAudioSearchBytes, src.size - audioStart));
    if (!showsAudio(wider))
      throw new NotAudio(`nothing in the ${kAudioSearchBytes / 1024} KiB after the tag`);
    notFast("no MPEG frame");
  }
  const sideInfo = header.version === 3 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xingAt = at + 4 + sideInfo;
  const marker = window.toString("latin1", xingAt, xingAt + 4);
  let frames: number | null = null;
  let bytes: number | null = null;
  let vbr = false;
  if (marker === "Xing" || marker === "Info") {
    const flags = u32be(window, xingAt + 4);
    let p = xingAt + 8;
    if (flags & 1) {
      frames = u32be(window, p);
      p += 4;
    }
    if (flags & 2) bytes = u32be(window, p);
    vbr = marker === "Xing";
  } else if (window.toString("latin1", at + 36, at + 40) === "VBRI") {
    bytes = u32be(window, at + 46);
    frames = u32be(window, at + 50);
    vbr = true;
  }
  let tail = 0;
  if (src.size >= 128 && readAt(src, src.size - 128, 3).toString("latin1") === "TAG") tail = 128;
  if (src.size >= 32 + tail && readAt(src, src.size - tail - 32, 8).toString("latin1") === "APETAGEX")
    notFast("APE tag");
  const audioBytes = src.size - audioStart - at - tail;
  let duration: number;
  let bitrate = header.bitrate;
  if (frames !== null && frames > 0) {
    duration = (frames * header.samples) / header.sampleRate;
    if (vbr) bitrate = ((bytes ?? audioBytes) * 8) / duration;
  } else {
    if (vbr) notFast("VBR without a frame count");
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
