import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { oggCrc } from "./fast-tags/ogg-page.js";

/** Files as they turn up in real libraries, made from ffmpeg's output in the test. */

export function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-nostdin", "-v", "error", "-y", ...args], { stdio: ["ignore", "ignore", "pipe"] });
}

/** What a decoder makes of the file, in ms: the length a listener hears. */
export function decodedMs(path: string): number {
  const pcm = execFileSync(
    "ffmpeg",
    ["-nostdin", "-v", "error", "-i", path, "-ac", "1", "-ar", "48000", "-f", "s16le", "-"],
    {
      maxBuffer: 512 * 1024 * 1024,
    },
  );
  return (pcm.length / 2 / 48_000) * 1000;
}

/** The pages of an Ogg file, as they lie in it. */
function oggPages(b: Buffer): Buffer[] {
  const pages: Buffer[] = [];
  for (let at = 0; at + 27 <= b.length; ) {
    const segments = b[at + 26] as number;
    let length = 27 + segments;
    for (let i = 0; i < segments; i++) length += b[at + 27 + i] as number;
    pages.push(b.subarray(at, at + length));
    at += length;
  }
  return pages;
}

/**
 * The Ogg file with its audio pages from the middle on and its headers kept, as a stream recorded
 * from a broadcast: its granule positions start far from zero.
 */
export function cutOgg(path: string, out: string): string {
  const pages = oggPages(readFileSync(path));
  const headers = pages.filter((p) => p.readBigUInt64LE(6) === 0n);
  writeFileSync(out, Buffer.concat([...headers, ...pages.slice(Math.floor(pages.length / 2))]));
  return out;
}

/** The Opus file with another input rate in its header, as encoders that keep the source's rate write it. */
export function withOpusInputRate(path: string, rate: number): string {
  const b = Buffer.from(readFileSync(path));
  const head = b.indexOf("OpusHead");
  b.writeUInt32LE(rate, head + 12);
  const first = oggPages(b)[0] as Buffer;
  first.writeUInt32LE(0, 22);
  first.writeUInt32LE(oggCrc(first), 22);
  writeFileSync(path, b);
  return path;
}

function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/**
 * An ID3v2 tag of text frames: 2.4 ones in UTF-8, whose values are separated by NULs as 2.4
 * allows, or 2.3 ones in Latin-1.
 */
export function id3Tag(major: 3 | 4, frames: [id: string, ...values: string[]][]): Buffer {
  const body = Buffer.concat(
    frames.map(([id, ...values]) => {
      const text = Buffer.from(values.join("\0"), major === 4 ? "utf8" : "latin1");
      const data = Buffer.concat([Buffer.from([major === 4 ? 3 : 0]), text]);
      const length = major === 4 ? syncsafe(data.length) : Buffer.alloc(4);
      if (major === 3) length.writeUInt32BE(data.length);
      return Buffer.concat([Buffer.from(id, "latin1"), length, Buffer.alloc(2), data]);
    }),
  );
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, major, 0, 0]), syncsafe(body.length), body]);
}

/** An APEv2 tag with its footer only, as MP3 taggers write it. */
export function apeTag(items: Record<string, string>): Buffer {
  const entries = Object.entries(items).map(([key, value]) => {
    const head = Buffer.alloc(8);
    head.writeUInt32LE(Buffer.byteLength(value));
    return Buffer.concat([head, Buffer.from(`${key}\u0000${value}`)]);
  });
  const body = Buffer.concat(entries);
  const footer = Buffer.alloc(32);
  footer.write("APETAGEX", 0, "latin1");
  footer.writeUInt32LE(2000, 8);
  footer.writeUInt32LE(body.length + 32, 12);
  footer.writeUInt32LE(entries.length, 16);
  return Buffer.concat([body, footer]);
}

export function lyrics3v2(text: string): Buffer {
  const fields = `LYRICSBEGININD0000210LYR${String(text.length).padStart(5, "0")}${text}`;
  return Buffer.from(`${fields}${String(fields.length).padStart(6, "0")}LYRICS200`, "latin1");
}

/** An ID3v1.1 tag with these fields; genre 255 is none. */
export function id3v1(fields: { title?: string; artist?: string; album?: string; genre?: number }): Buffer {
  const b = Buffer.alloc(128);
  b.write("TAG", 0, "latin1");
  b.write((fields.title ?? "").slice(0, 30), 3, "latin1");
  b.write((fields.artist ?? "").slice(0, 30), 33, "latin1");
  b.write((fields.album ?? "").slice(0, 30), 63, "latin1");
  b[127] = fields.genre ?? 255;
  return b;
}

/** A tagless MP3 of the tone, to put tags around. */
export function bareMp3(dir: string, name: string, seconds = 1): Buffer {
  const path = join(dir, `${name}-bare.mp3`);
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    `sine=d=${seconds}`,
    "-c:a",
    "libmp3lame",
    "-id3v2_version",
    "0",
    "-write_xing",
    "0",
    path,
  ]);
  return readFileSync(path);
}

/** A file made of these parts, one after another. */
export function joined(dir: string, name: string, parts: Buffer[]): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}
