import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarCoreBridge, type ScannedTrackModel } from "../ffi/index.js";
import { defaultLoudnessTarget } from "./loudness-target.js";
import { renderGaplessly } from "./pcm-render.test-helper.js";
import { samplesOf, toneAmplitude, toneRate } from "./tones.test-helper.js";

// Real mpv rendering to PCM: a quiet and a loud song, tagged as a tagger would, at full volume.
const temp = makeTempDir("dudar-replaygain-");
afterAll(() => temp.cleanup());

const seconds = 3;

/** The integrated loudness of a file or of raw mono 16-bit PCM, measured as dual mono (as our analysis does). */
function loudnessOf(input: readonly string[]): number {
  const r = spawnSync("ffmpeg", [
    "-nostdin",
    "-hide_banner",
    "-nostats",
    ...input,
    "-af",
    "ebur128=dualmono=true",
    "-f",
    "null",
    "-",
  ]);
  const summary = r.stderr.toString().slice(r.stderr.lastIndexOf("Summary:"));
  const lufs = Number(/I:\s*(-?\d+(?:\.\d+)?) LUFS/.exec(summary)?.[1] ?? Number.NaN);
  if (!Number.isFinite(lufs)) throw new Error(`no loudness: ${r.stderr.toString().slice(-400)}`);
  return lufs;
}

/** A sine of `amplitude` (of full scale) tagged with the ReplayGain a tagger gives it, with or without its peak. */
function taggedSong(name: string, hz: number, amplitude: number, withPeak: boolean, gainDb?: number): string {
  const plain = join(temp.dir, `${name}-plain.flac`);
  const source = `sine=frequency=${hz}:sample_rate=${toneRate}:duration=${seconds},volume=${amplitude * 8}`;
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
  const gain = gainDb ?? -18 - loudnessOf(["-i", plain]);
  const path = join(temp.dir, `${name}-${withPeak ? "peak" : "bare"}.flac`);
  const tags = [`REPLAYGAIN_TRACK_GAIN=${gain >= 0 ? "+" : ""}${gain.toFixed(2)} dB`];
  if (withPeak) tags.push(`REPLAYGAIN_TRACK_PEAK=${amplitude.toFixed(6)}`);
  const tagged = spawnSync("ffmpeg", [
    "-v",
    "error",
    "-y",
    "-i",
    plain,
    "-c",
    "copy",
    ...tags.flatMap((t) => ["-metadata", t]),
    path,
  ]);
  if (tagged.status !== 0) throw new Error(tagged.stderr.toString());
  return path;
}

/** The song as a scan of the library reads it from the file. */
async function songOf(path: string): Promise<ScannedTrackModel> {
  const [song] = await DudarCoreBridge.open().scanDirectories([path]);
  if (!song) throw new Error(`unreadable: ${path}`);
  return song;
}

/** The loudness of one stretch of the rendered samples, leaving out the edges near the joins. */
function renderedLoudness(pcm: Buffer, fromSec: number, toSec: number, name: string): number {
  const raw = join(temp.dir, `${name}.raw`);
  writeFileSync(raw, pcm.subarray(Math.round(fromSec * toneRate) * 2, Math.round(toSec * toneRate) * 2));
  return loudnessOf(["-f", "s16le", "-ar", String(toneRate), "-ac", "1", "-i", raw]);
}

describe("ReplayGain tags on mpv", () => {
  const target = defaultLoudnessTarget;
  let songs: Record<"peak" | "bare", ScannedTrackModel[]>;

  beforeAll(async () => {
    // About -34 and -8 LUFS: the quiet one needs about +15 dB to reach -18 LUFS, the loud one -10 dB.
    const pair = async (withPeak: boolean) => [
      await songOf(taggedSong("quiet", 440, 0.025, withPeak)),
      await songOf(taggedSong("loud", 1000, 0.56, withPeak)),
    ];
    songs = { peak: await pair(true), bare: await pair(false) };
  }, 60_000);

  it.each(["peak", "bare"] as const)(
    "brings a quiet and a loud song to the same loudness at full volume (tags %s)",
    async (kind) => {
      const [quiet, loud] = songs[kind];
      expect(quiet?.replaygainTrackDb).toBeGreaterThan(14);
      expect(quiet?.replaygainTrackPeakDb ?? null).toEqual(kind === "peak" ? expect.closeTo(-32, 0) : null);
      const dir = join(temp.dir, kind);
      mkdirSync(dir);
      const { pcm } = await renderGaplessly(
        dir,
        [quiet as ScannedTrackModel, loud as ScannedTrackModel],
        6,
        1,
      );
      expect(samplesOf(pcm).length).toBe(2 * seconds * toneRate);
      const quietLufs = renderedLoudness(pcm, 0.3, seconds - 0.3, `${kind}-quiet`);
      const loudLufs = renderedLoudness(pcm, seconds + 0.3, 2 * seconds - 0.3, `${kind}-loud`);
      expect(Math.abs(quietLufs - loudLufs)).toBeLessThan(0.5);
      expect(Math.abs(quietLufs - target)).toBeLessThan(0.5);
    },
    60_000,
  );

  it("limits a boost with no known peak instead of clipping it", async () => {
    // A sine at half of full scale tagged +12 dB: with the target's +4 dB it would reach six times full scale.
    const song = await songOf(taggedSong("hot", 440, 0.5, false, 12));
    const dir = join(temp.dir, "hot");
    mkdirSync(dir);
    const samples = samplesOf((await renderGaplessly(dir, [song], 6, 1)).pcm);
    const from = Math.round(0.5 * toneRate);
    const fundamental = toneAmplitude(samples, from, 2 * toneRate, 440);
    expect(fundamental).toBeGreaterThan(0.8);
    expect(fundamental).toBeLessThan(1.01);
    // Clipped, the sine would be near a square wave, its third harmonic a third of the fundamental.
    expect(toneAmplitude(samples, from, 2 * toneRate, 3 * 440) / fundamental).toBeLessThan(0.01);
  }, 60_000);
});
