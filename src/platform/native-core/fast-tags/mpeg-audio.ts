import type { TrackFacts } from "../track-facts.js";
import { kAudioSearchBytes, NotAudio, showsAudio } from "./audio-sniff.js";
import type { Found } from "./facts.js";
import { type FrameHeader, frameHeader } from "./mpeg-frame.js";
import { notFast, readAt, readInto, type Source, u32be } from "./source.js";

/** The MPEG audio stream after the tag: its first frame, and the frame count of a Xing or VBRI header. */

/** The samples an MP3 decoder holds back before the first one it plays, as decoders count them. */
const decoderDelaySamples = 529;

/** Bytes read at a time while frames are counted. */
const countWindowBytes = 64 * 1024;

interface FrameCount {
  frames: number;
  samples: number;
  bytes: number;
}

/**
 * Counts the frames from `from` to `end`, a window at a time. A stream without a Xing or VBRI
 * header says nothing of its length, and its first frame's bit rate is no guide to a VBR one's
 * (an encoder's quiet start at 32 kbit/s made songs three or four times too long). Bytes that
 * hold no frame (junk, a stray tag) are stepped over until frames resume.
 */
function countFrames(src: Source, from: number, end: number): FrameCount {
  const window = Buffer.allocUnsafe(countWindowBytes);
  const count: FrameCount = { frames: 0, samples: 0, bytes: 0 };
  let windowStart = -1;
  let windowLength = 0;
  for (let pos = from; pos + 4 <= end; ) {
    if (windowStart < 0 || pos + 4 > windowStart + windowLength) {
      windowStart = pos;
      windowLength = readInto(src.fd, window.subarray(0, Math.min(countWindowBytes, end - pos)), pos);
      if (windowLength < 4) break;
    }
    const h = frameHeader(window.subarray(0, windowLength), pos - windowStart);
    if (h && h.length > 0 && pos + h.length <= end) {
      count.frames++;
      count.samples += h.samples;
      count.bytes += h.length;
      pos += h.length;
    } else pos++;
  }
  return count;
}

/** The bytes an ID3v1 tag, and a Lyrics3v2 block in front of it, take at the end of the file. */
export function id3v1TailBytes(src: Source): number {
  let tail = 0;
  if (src.size >= 128 && readAt(src, src.size - 128, 3).toString("latin1") === "TAG") {
    tail = 128;
    // a Lyrics3v2 block sits between the ID3v1 tag and an APE tag before it
    const lyrics = src.size >= 143 ? readAt(src, src.size - 143, 15).toString("latin1") : "";
    if (/^\d{6}LYRICS200$/.test(lyrics)) tail += Number(lyrics.slice(0, 6)) + 15;
  }
  return tail;
}

function codecName(header: FrameHeader): string {
  return `MPEG ${header.version === 3 ? 1 : header.version === 2 ? 2 : 2.5} Layer ${header.layer}`;
}

/**
 * Where the first frame lies that the next one follows (or the bytes end after): a sync word
 * alone turns up by chance in any data. -1 when there is none.
 */
function firstChainedFrame(b: Buffer): number {
  for (let i = 0; i + 4 <= b.length; i++) {
    const h = frameHeader(b, i);
    if (h && (frameHeader(b, i + h.length) || i + h.length === b.length)) return i;
  }
  return -1;
}

/**
 * The encoder delay and padding in samples from the encoder's tag after the Xing or Info fields
 * at `p`, read as decoders read it: only LAME's and ffmpeg's are trusted. Null without one.
 */
function encoderPadding(window: Buffer, p: number): { delay: number; padding: number } | null {
  const version = window.toString("latin1", p, p + 4);
  if (version !== "LAME" && version !== "Lavf" && version !== "Lavc") return null;
  if (p + 24 > window.length) return null;
  const v = window.readUIntBE(p + 21, 3);
  return { delay: v >> 12, padding: v & 0xfff };
}

/**
 * The format and length of the MPEG stream that starts at `audioStart`. A file with no frames,
 * or with an encoder's header frame and nothing a decoder could play after it, is not audio.
 */
export function measureMpeg(src: Source, audioStart: number): TrackFacts["format"] {
  const window = readAt(src, audioStart, Math.min(16 * 1024, src.size - audioStart));
  const at = firstChainedFrame(window);
  const header = at < 0 ? null : frameHeader(window, at);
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
  let padded: { delay: number; padding: number } | null = null;
  const described = marker === "Xing" || marker === "Info";
  if (described) {
    const flags = u32be(window, xingAt + 4);
    let p = xingAt + 8;
    if (flags & 1) {
      frames = u32be(window, p);
      p += 4;
    }
    if (flags & 2) {
      bytes = u32be(window, p);
      p += 4;
    }
    if (flags & 4) p += 100;
    if (flags & 8) p += 4;
    padded = encoderPadding(window, p);
    vbr = marker === "Xing";
  } else if (window.toString("latin1", at + 36, at + 40) === "VBRI") {
    bytes = u32be(window, at + 46);
    frames = u32be(window, at + 50);
    vbr = true;
  }
  const end = src.size - id3v1TailBytes(src);
  const streamStart = audioStart + at;
  const headerOnly = described || vbr;
  if (headerOnly) {
    // the encoder's header frame holds no sound: a decoder needs frames after it
    const afterHeader = streamStart + header.length;
    const after = readAt(src, afterHeader, Math.max(0, Math.min(16 * 1024, end - afterHeader)));
    if (firstChainedFrame(after) < 0) throw new NotAudio("no audio frame after the encoder's header");
  }
  const audioBytes = end - streamStart;
  let duration: number;
  // the Xing or Info frame may be written at another bit rate than the audio frames after it
  let bitrate =
    (marker === "Info" ? frameHeader(window, at + header.length)?.bitrate : null) ?? header.bitrate;
  if (frames !== null && frames > 0) {
    const samples = frames * header.samples;
    // a decoder drops the encoder's delay and padding the tag gives with the frame count, 42-88 ms
    // of a song, and its own delay of 529 samples, which a tagged padding that long already holds
    const dropped = padded ? padded.delay + Math.max(padded.padding, decoderDelaySamples) : 0;
    const heard = Math.max(0, samples - dropped);
    duration = heard / header.sampleRate;
    if (vbr) bitrate = ((bytes ?? audioBytes) * 8 * header.sampleRate) / samples;
  } else {
    const count = countFrames(src, headerOnly ? streamStart + header.length : streamStart, end);
    if (count.frames === 0) throw new NotAudio("no audio frame");
    duration = count.samples / header.sampleRate;
    bitrate = (count.bytes * 8 * header.sampleRate) / count.samples;
  }
  return {
    container: "MPEG",
    codec: codecName(header),
    lossless: false,
    sampleRate: header.sampleRate,
    bitrate,
    durationSec: duration,
  };
}

/** Reads the stream's format and length; `audioStart` is where the tag ended. */
export function readMpegAudio(src: Source, audioStart: number, found: Found): void {
  found.facts.format = measureMpeg(src, audioStart);
}
