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

interface Tagging {
  withPeak: boolean;
  /** A gain to tag in place of the one that brings the song to -18 LUFS. */
  gainDb?: number;
  /**
   * Tags the right gain (and peak) as the album's, and a track gain 6 dB off, so only album mode
   * brings the song to the reference.
   */
  album?: boolean;
}

/** A sine of `amplitude` (of full scale) tagged with the ReplayGain a tagger gives it, with or without its peak. */
function taggedSong(name: string, hz: number, amplitude: number, t: Tagging): string {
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
  const gain = t.gainDb ?? -18 - loudnessOf(["-i", plain]);
  const path = join(temp.dir, `${name}-${t.album ? "album" : "track"}-${t.withPeak ? "peak" : "bare"}.flac`);
  const gainTag = (g: number) => `${g >= 0 ? "+" : ""}${g.toFixed(2)} dB`;
  const kind = t.album ? "ALBUM" : "TRACK";
  const tags = [`REPLAYGAIN_${kind}_GAIN=${gainTag(gain)}`];
  if (t.album) tags.push(`REPLAYGAIN_TRACK_GAIN=${gainTag(gain - 6)}`);
  if (t.withPeak) tags.push(`REPLAYGAIN_${kind}_PEAK=${amplitude.toFixed(6)}`);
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
  const modes = ["track", "album"] as const;
  const tagKinds = ["peak", "bare"] as const;
  let songs: Record<string, ScannedTrackModel[]>;

  beforeAll(async () => {
    // About -49 and -8 LUFS: the quiet one needs about +31 dB to reach -18 LUFS (+35 dB with the
    // target's +4 dB), the loud one -10 dB.
    songs = {};
    for (const mode of modes) {
      for (const kind of tagKinds) {
        const t = { withPeak: kind === "peak", album: mode === "album" };
        songs[`${mode}-${kind}`] = [
          await songOf(taggedSong("quiet", 440, 0.004, t)),
          await songOf(taggedSong("loud", 1000, 0.56, t)),
        ];
      }
    }
  }, 60_000);

  it.each(
    modes.flatMap((mode) => tagKinds.flatMap((kind) => [1, 0.85].map((volume) => ({ mode, kind, volume })))),
  )(
    "brings a quiet and a loud song to the same loudness ($mode gains, tags $kind, volume $volume)",
    async ({ mode, kind, volume }) => {
      const [quiet, loud] = songs[`${mode}-${kind}`] as ScannedTrackModel[];
      const quietGain = mode === "album" ? quiet?.replaygainAlbumDb : quiet?.replaygainTrackDb;
      expect(quietGain).toBeGreaterThan(24);
      const quietPeak = mode === "album" ? quiet?.replaygainAlbumPeakDb : quiet?.replaygainTrackPeakDb;
      expect(quietPeak ?? null).toEqual(kind === "peak" ? expect.closeTo(-48, 0) : null);
      const name = `${mode}-${kind}-${volume}`;
      const dir = join(temp.dir, name);
      mkdirSync(dir);
      const { pcm } = await renderGaplessly(
        dir,
        [quiet as ScannedTrackModel, loud as ScannedTrackModel],
        6,
        volume,
        (engine) => engine.setReplayGain({ enabled: true, albumMode: mode === "album", preampDb: 0 }),
      );
      expect(samplesOf(pcm).length).toBe(2 * seconds * toneRate);
      const quietLufs = renderedLoudness(pcm, 0.3, seconds - 0.3, `${name}-quiet`);
      const loudLufs = renderedLoudness(pcm, seconds + 0.3, 2 * seconds - 0.3, `${name}-loud`);
      expect(Math.abs(quietLufs - loudLufs)).toBeLessThan(0.5);
      expect(Math.abs(quietLufs - (target + 20 * Math.log10(volume)))).toBeLessThan(0.5);
    },
    60_000,
  );

  it("limits a boost with no known peak instead of clipping it", async () => {
    // A sine at half of full scale tagged +12 dB: with the target's +4 dB it would reach six times full scale.
    const song = await songOf(taggedSong("hot", 440, 0.5, { withPeak: false, gainDb: 12 }));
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
