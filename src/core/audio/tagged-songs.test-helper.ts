import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { DudarCoreBridge, type ScannedTrackModel } from "../ffi/index.js";
import { toneRate } from "./tones.test-helper.js";

/** How long each tagged song lasts, in seconds. */
export const taggedSeconds = 3;

/**
 * The integrated loudness in LUFS of a file (`["-i", path]`) or of raw mono 16-bit PCM at the
 * tones' rate (`pcm`), measured as dual mono, as our analysis does.
 */
export function loudnessOf(input: readonly string[] | Buffer): number {
  const raw = Buffer.isBuffer(input);
  const r = spawnSync(
    "ffmpeg",
    [
      ...["-nostdin", "-hide_banner", "-nostats"],
      ...(raw ? ["-f", "s16le", "-ar", String(toneRate), "-ac", "1", "-i", "pipe:0"] : input),
      ...["-af", "ebur128=dualmono=true", "-f", "null", "-"],
    ],
    raw ? { input } : {},
  );
  const summary = r.stderr.toString().slice(r.stderr.lastIndexOf("Summary:"));
  const lufs = Number(/I:\s*(-?\d+(?:\.\d+)?) LUFS/.exec(summary)?.[1] ?? Number.NaN);
  if (!Number.isFinite(lufs)) throw new Error(`no loudness: ${r.stderr.toString().slice(-400)}`);
  return lufs;
}

/** The loudness of one stretch of mono 16-bit samples at the tones' rate, in seconds. */
export function stretchLoudness(pcm: Buffer, fromSec: number, toSec: number): number {
  return loudnessOf(pcm.subarray(Math.round(fromSec * toneRate) * 2, Math.round(toSec * toneRate) * 2));
}

export interface Tagging {
  withPeak: boolean;
  /** A gain to tag in place of the one that brings the song to -18 LUFS. */
  gainDb?: number;
  /**
   * Tags the right gain (and peak) as the album's, and a track gain 6 dB off, so only album mode
   * brings the song to the reference.
   */
  album?: boolean;
}

/**
 * A sine of `amplitude` (of full scale) in `dir`, tagged with the ReplayGain a tagger gives it,
 * with or without its peak, as FLAC.
 */
export function taggedSong(dir: string, name: string, hz: number, amplitude: number, t: Tagging): string {
  const plain = join(dir, `${name}-plain.flac`);
  const source = `sine=frequency=${hz}:sample_rate=${toneRate}:duration=${taggedSeconds},volume=${amplitude * 8}`;
  const made = spawnSync("ffmpeg", [
    "-v",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    source,
    "-sample_fmt",
    "s16",
    plain,
  ]);
  if (made.status !== 0) throw new Error(made.stderr.toString());
  const gain = t.gainDb ?? -18 - loudnessOf(["-i", plain]);
  const path = join(dir, `${name}-${t.album ? "album" : "track"}-${t.withPeak ? "peak" : "bare"}.flac`);
  const gainTag = (g: number) => `${g >= 0 ? "+" : ""}${g.toFixed(2)} dB`;
  const kind = t.album ? "ALBUM" : "TRACK";
  const tags = [`REPLAYGAIN_${kind}_GAIN=${gainTag(gain)}`];
  if (t.album) tags.push(`REPLAYGAIN_TRACK_GAIN=${gainTag(gain - 6)}`);
  if (t.withPeak) tags.push(`REPLAYGAIN_${kind}_PEAK=${amplitude.toFixed(6)}`);
  const tagged = spawnSync("ffmpeg", [
    ...["-v", "error", "-y", "-i", plain, "-c", "copy"],
    ...tags.flatMap((t) => ["-metadata", t]),
    path,
  ]);
  if (tagged.status !== 0) throw new Error(tagged.stderr.toString());
  return path;
}

/** The song as a scan of the library reads it from the file. */
export async function songOf(path: string): Promise<ScannedTrackModel> {
  const [song] = await DudarCoreBridge.open().scanDirectories([path]);
  if (!song) throw new Error(`unreadable: ${path}`);
  return song;
}
