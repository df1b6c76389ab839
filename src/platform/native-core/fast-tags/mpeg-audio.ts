import { kAudioSearchBytes, NotAudio, showsAudio } from "./audio-sniff.js";
import type { Found } from "./facts.js";
import { type FrameHeader, frameHeader } from "./mpeg-frame.js";
import { notFast, readAt, type Source, u32be } from "./source.js";

/** The MPEG audio stream after the tag: its first frame, and the frame count of a Xing or VBRI header. */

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
  if (src.size >= 128 && readAt(src, src.size - 128, 3).toString("latin1") === "TAG") {
    tail = 128;
    // a Lyrics3v2 block sits between the ID3v1 tag and an APE tag before it
    const lyrics = src.size >= 143 ? readAt(src, src.size - 143, 15).toString("latin1") : "";
    if (/^\d{6}LYRICS200$/.test(lyrics)) tail += Number(lyrics.slice(0, 6)) + 15;
  }
  if (src.size >= 32 + tail && readAt(src, src.size - tail - 32, 8).toString("latin1") === "APETAGEX")
    notFast("APE tag");
  const audioBytes = src.size - audioStart - at - tail;
  let duration: number;
  // the Xing or Info frame may be written at another bit rate than the audio frames after it
  let bitrate =
    (marker === "Info" ? frameHeader(window, at + header.length)?.bitrate : null) ?? header.bitrate;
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
