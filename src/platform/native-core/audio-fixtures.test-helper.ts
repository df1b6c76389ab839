/*
 * Builds small audio and picture files on disk for tests and hands back the path of each. The
 * tones, covers, sines and silence come from one synchronous ffmpeg run apiece, so a file is
 * complete once its maker returns; the junk file is plain text. A cover made first can be passed
 * by path to a tone, which embeds it in the way its container expects. The target folder must
 * already exist.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Short tagged tones made with ffmpeg at test time, one per format. */

export type FixtureFormat = "mp3" | "flac" | "ogg" | "opus" | "m4a";
export const fixtureFormats: readonly FixtureFormat[] = ["mp3", "flac", "ogg", "opus", "m4a"];

const codecOf: Record<FixtureFormat, string[]> = {
  mp3: ["-c:a", "libmp3lame", "-b:a", "128k", "-id3v2_version", "3"],
  flac: ["-c:a", "flac"],
  ogg: ["-c:a", "libvorbis"],
  opus: ["-c:a", "libopus"],
  m4a: ["-c:a", "aac"],
};

export interface ToneOptions {
  tags?: Record<string, string>;
  /**
   * Path of a picture file on disk; null or absent leaves the tone without a cover.
   */
  cover?: string | null;
  seconds?: number;
  frequency?: number;
}

/**
 * Runs ffmpeg to its end and throws when it exits with an error, with its messages taken from the
 * piped stderr. `-y` replaces a file of the same name without asking.
 */
function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-nostdin", "-v", "error", "-y", ...args], { stdio: ["ignore", "ignore", "pipe"] });
}

/** A small solid-colour picture, as a cover. */
export function makePicture(dir: string, name: string, color = "red", size = 64): string {
  const path = join(dir, name);
  ffmpeg(["-f", "lavfi", "-i", `color=c=${color}:s=${size}x${size}`, "-frames:v", "1", path]);
  return path;
}

/** A FLAC picture block, which Ogg files carry base64-encoded in a comment. */
function pictureBlock(image: Buffer, mime: string): string {
  const m = Buffer.from(mime);
  // Eight 32-bit fields take the fixed 32 bytes, and the description is empty: a 10-byte type and
  // a 1000-byte image need 1042.
  const block = Buffer.alloc(32 + m.length + image.length);
  let o = 0;
  o = block.writeUInt32BE(3, o);
  o = block.writeUInt32BE(m.length, o);
  // `copy` answers the bytes copied, not the next offset as the writes do, so it is added.
  o += m.copy(block, o);
  o = block.writeUInt32BE(0, o);
  o = block.writeUInt32BE(64, o);
  o = block.writeUInt32BE(64, o);
  o = block.writeUInt32BE(24, o);
  o = block.writeUInt32BE(0, o);
  o = block.writeUInt32BE(image.length, o);
  image.copy(block, o);
  return block.toString("base64");
}

export function makeTone(
  dir: string,
  name: string,
  format: FixtureFormat,
  options: ToneOptions = {},
): string {
  const path = join(dir, `${name}.${format}`);
  const seconds = options.seconds ?? 1;
  const args = ["-f", "lavfi", "-i", `sine=f=${options.frequency ?? 440}:d=${seconds}`];
  const cover = options.cover ?? null;
  const embedsStream = cover !== null && (format === "mp3" || format === "flac" || format === "m4a");
  // An explicit map turns off ffmpeg's own stream choice, so the tone needs one too.
  if (embedsStream && cover)
    args.push("-i", cover, "-map", "0", "-map", "1", "-c:v", "copy", "-disposition:v", "attached_pic");
  args.push(...codecOf[format]);
  for (const [key, value] of Object.entries(options.tags ?? {})) args.push("-metadata", `${key}=${value}`);
  if (cover && !embedsStream) {
    const mime = cover.endsWith(".png") ? "image/png" : "image/jpeg";
    args.push("-metadata", `METADATA_BLOCK_PICTURE=${pictureBlock(readFileSync(cover), mime)}`);
  }
  args.push(path);
  ffmpeg(args);
  return path;
}

function sineSource(dbfs: number, rate: number, seconds: number, channels = 2): string[] {
  // Turns decibels into an amplitude, so -20 gives 0.1. The comma is escaped because a bare one
  // would end the filter.
  const wave = `pow(10\\,${dbfs}/20)*sin(2*PI*1000*t)`;
  const waves = Array.from({ length: channels }, () => wave).join("|");
  return ["-f", "lavfi", "-i", `aevalsrc=${waves}:s=${rate}:d=${seconds}`];
}

/** A 1 kHz sine at the given level in dBFS on every channel (stereo unless asked), as 24-bit WAV. */
export function makeSineWav(dir: string, name: string, dbfs: number, seconds = 20, channels = 2): string {
  const path = join(dir, `${name}.wav`);
  ffmpeg([...sineSource(dbfs, 48000, seconds, channels), "-c:a", "pcm_s24le", path]);
  return path;
}

/** Digital silence in stereo, as 16-bit WAV. */
export function makeSilenceWav(dir: string, name: string, seconds: number): string {
  const path = join(dir, `${name}.wav`);
  ffmpeg(["-f", "lavfi", "-i", `anullsrc=r=44100:cl=stereo:d=${seconds}`, "-c:a", "pcm_s16le", path]);
  return path;
}

/** The same sine as a 16-bit FLAC file at 44.1 kHz. */
export function makeSineFlac(dir: string, name: string, dbfs: number, seconds = 3): string {
  const path = join(dir, `${name}.flac`);
  ffmpeg([...sineSource(dbfs, 44100, seconds), "-sample_fmt", "s16", path]);
  return path;
}

/** A file with an audio extension that holds no audio. */
export function makeJunk(dir: string, name: string): string {
  const path = join(dir, name);
  // Pure ASCII, 1000 bytes, so no 0xff byte can pass for the start of a frame.
  writeFileSync(path, "this is not audio at all\n".repeat(40));
  return path;
}

export const standardTags: Record<string, string> = {
  title: "Tone",
  artist: "Ana; Bea feat. Cy",
  album: "Tones",
  album_artist: "Ana",
  track: "3",
  disc: "1",
  date: "2001",
  genre: "Rock",
  ISRC: "USABC2500001",
  custom_note: "keep me",
};
