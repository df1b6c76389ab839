import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { defaultLoudnessTarget } from "./loudness-target.js";
import { renderGaplessly } from "./pcm-render.test-helper.js";
import { taggedSeconds as seconds, songOf, stretchLoudness, taggedSong } from "./tagged-songs.test-helper.js";
import { samplesOf, toneAmplitude, toneRate } from "./tones.test-helper.js";

// Real mpv rendering to PCM: a quiet and a loud song, tagged as a tagger would, at full volume.
const temp = makeTempDir("dudar-replaygain-");
afterAll(() => temp.cleanup());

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
          await songOf(taggedSong(temp.dir, "quiet", 440, 0.004, t)),
          await songOf(taggedSong(temp.dir, "loud", 1000, 0.56, t)),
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
      const quietLufs = stretchLoudness(pcm, 0.3, seconds - 0.3);
      const loudLufs = stretchLoudness(pcm, seconds + 0.3, 2 * seconds - 0.3);
      expect(Math.abs(quietLufs - loudLufs)).toBeLessThan(0.5);
      expect(Math.abs(quietLufs - (target + 20 * Math.log10(volume)))).toBeLessThan(0.5);
    },
    60_000,
  );

  it("limits a boost with no known peak instead of clipping it", async () => {
    // A sine at half of full scale tagged +12 dB: with the target's +4 dB it would reach six times full scale.
    const song = await songOf(taggedSong(temp.dir, "hot", 440, 0.5, { withPeak: false, gainDb: 12 }));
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
