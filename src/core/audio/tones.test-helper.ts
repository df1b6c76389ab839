import { spawnSync } from "node:child_process";
import { createReadStream, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const toneRate = 44_100;

/** How a tone file is made: its rate, its channels (each the same tone) and its kind of file. */
export interface ToneFormat {
  readonly rate?: number;
  readonly channels?: number;
  /** "flac" (16-bit), "ogg" (Vorbis) or "wav" (16-bit). */
  readonly kind?: "flac" | "ogg" | "wav";
}

const codecOf = { flac: ["-sample_fmt", "s16"], ogg: ["-c:a", "libvorbis"], wav: ["-c:a", "pcm_s16le"] };

/**
 * A sine tone made by ffmpeg at test time: mono, 16-bit, 44.1 kHz FLAC unless `format` says
 * otherwise, exactly `samples` long (at its rate). `segments` joins several frequencies one after
 * another in the same file.
 */
export function makeTone(
  dir: string,
  name: string,
  segments: readonly { hz: number; seconds: number }[],
  format: ToneFormat = {},
) {
  const { rate = toneRate, channels = 1, kind = "flac" } = format;
  const path = join(dir, `${name}.${kind}`);
  const inputs = segments.flatMap((s) => [
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=${s.hz}:sample_rate=${rate}:duration=${s.seconds}`,
  ]);
  const joined =
    segments.length > 1
      ? [
          "-filter_complex",
          `${segments.map((_, i) => `[${i}:a]`).join("")}concat=n=${segments.length}:v=0:a=1`,
        ]
      : [];
  const r = spawnSync("ffmpeg", [
    "-v",
    "error",
    "-y",
    ...inputs,
    ...joined,
    "-ac",
    String(channels),
    ...codecOf[kind],
    path,
  ]);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`);
  const samples = Math.round(segments.reduce((sum, s) => sum + s.seconds, 0) * rate);
  return { path, samples, durationMs: Math.round((samples / rate) * 1000) };
}

/**
 * A FLAC whose header and tags are whole and whose sound is zeros: it opens, and nothing of it
 * decodes.
 */
export function makeSilencedFlac(dir: string, name: string): string {
  const { path } = makeTone(dir, name, [{ hz: 440, seconds: 0.13 }]);
  const bytes = readFileSync(path);
  let at = 4;
  for (;;) {
    const last = ((bytes[at] as number) & 0x80) !== 0;
    at += 4 + bytes.readUIntBE(at + 1, 3);
    if (last) break;
  }
  bytes.fill(0, at);
  writeFileSync(path, bytes);
  return path;
}

/** A file that looks like audio by its name and is not. */
export function makeCorruptFile(dir: string, name: string): string {
  const path = join(dir, `${name}.flac`);
  writeFileSync(path, Buffer.from("this is not a flac file, only its name says so\n".repeat(64)));
  return path;
}

/**
 * Reads 16-bit PCM of `channels` channels from a FIFO that mpv's "pcm" output writes into, at
 * `speed` times real time. Reading slowly makes mpv's output wait on the pipe, so it renders at a
 * pace the engine can follow (unpaced, mpv decodes a whole short file in milliseconds, before any
 * next item could be queued behind it). Resolves with everything written once mpv closes its output.
 */
export function readPacedPcm(fifoPath: string, speed: number, channels = 1): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const bytesPerSecond = toneRate * 2 * channels * speed;
    const chunks: Buffer[] = [];
    let total = 0;
    const started = Date.now();
    const stream = createReadStream(fifoPath, { highWaterMark: 4096 });
    stream.on("data", (chunk) => {
      const b = chunk as Buffer;
      chunks.push(b);
      total += b.length;
      const ahead = (total / bytesPerSecond) * 1000 - (Date.now() - started);
      if (ahead > 0) {
        stream.pause();
        setTimeout(() => stream.resume(), ahead);
      }
    });
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
}

/** Mono 16-bit little-endian samples as numbers in -1..1. */
export function samplesOf(pcm: Buffer): Float64Array {
  const out = new Float64Array(Math.floor(pcm.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = pcm.readInt16LE(i * 2) / 32768;
  return out;
}

/** The amplitude of one frequency in a stretch of samples (Goertzel), as a sine's peak. */
export function toneAmplitude(samples: Float64Array, from: number, length: number, hz: number): number {
  const w = (2 * Math.PI * hz) / toneRate;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  const end = Math.min(samples.length, from + length);
  for (let i = Math.max(0, from); i < end; i++) {
    const s = (samples[i] ?? 0) + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const n = end - Math.max(0, from);
  if (n <= 0) return 0;
  const power = s1 * s1 + s2 * s2 - c * s1 * s2;
  return (2 * Math.sqrt(Math.max(power, 0))) / n;
}
