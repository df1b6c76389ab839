import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { eqBandCentersHz } from "./eq-curve.js";
import { renderGaplessly, songFor } from "./pcm-render.test-helper.js";
import { samplesOf, toneAmplitude, toneRate } from "./tones.test-helper.js";

// Real mpv rendering to PCM: the equaliser's boost on a loud sine.
const temp = makeTempDir("dudar-equalizer-render-");
afterAll(() => temp.cleanup());

/** A 1 kHz sine of 3 s at `peak` of full scale, as 16-bit FLAC. */
function loudSine(dir: string, peak: number): string {
  const path = join(dir, "sine.flac");
  const r = spawnSync("ffmpeg", [
    ...["-v", "error", "-y", "-f", "lavfi", "-i"],
    `sine=frequency=1000:sample_rate=${toneRate}:duration=3,volume=${peak * 8}`,
    ...["-sample_fmt", "s16", path],
  ]);
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return path;
}

describe("the equaliser on mpv", () => {
  it("brings a boost past full scale under it smoothly, at a volume under 100 %", async () => {
    const dir = join(temp.dir, "boost");
    mkdirSync(dir);
    const path = loudSine(dir, 10 ** (-3 / 20));
    const band = eqBandCentersHz.indexOf(1000);
    const { pcm } = await renderGaplessly(dir, [songFor(path, 3000)], 6, 0.85, async (engine) => {
      await engine.setReplayGain({ enabled: false });
      await engine.setEqualizerBand(band, 12);
    });
    const samples = samplesOf(pcm).subarray(Math.round(0.5 * toneRate), Math.round(2.5 * toneRate));
    // +12 dB on -3 dBFS is 9 dB over full scale: cut off flat, most samples would sit on the rail.
    const onRail = samples.filter((x) => Math.abs(x) >= 32_766 / 32_768).length;
    expect(onRail).toBe(0);
    const fundamental = toneAmplitude(samples, 0, samples.length, 1000);
    expect(fundamental).toBeGreaterThan(0.8 * 0.85);
    const harmonics = [2, 3, 4, 5].map((k) => toneAmplitude(samples, 0, samples.length, k * 1000));
    const thd = Math.hypot(...harmonics) / fundamental;
    expect(thd).toBeLessThan(0.01);
  }, 60_000);
});
