import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { renderGaplessly, songFor } from "./pcm-render.test-helper.js";
import { makeTone, samplesOf, toneAmplitude, toneRate } from "./tones.test-helper.js";

// Real mpv rendering to PCM: the output file holds exactly what would be heard, sample by sample.
const temp = makeTempDir("dudar-gapless-");
afterAll(() => temp.cleanup());

describe("gapless playback on mpv", () => {
  let low: ReturnType<typeof makeTone>;
  let high: ReturnType<typeof makeTone>;
  beforeAll(() => {
    low = makeTone(temp.dir, "low", [{ hz: 440, seconds: 2.5 }]);
    high = makeTone(temp.dir, "high", [{ hz: 880, seconds: 3.25 }]);
  });

  it("joins two tones with no gap and no overlap", async () => {
    const { pcm, changed, endedPlaying } = await renderGaplessly(temp.dir, [
      songFor(low.path, low.durationMs),
      songFor(high.path, high.durationMs),
    ]);
    const samples = samplesOf(pcm);
    expect(samples.length).toBe(low.samples + high.samples);

    // 10 ms windows on both sides of the joint hold one tone each, at the engine's volume (0.85)
    // times the tones' own level (1/8).
    const w = toneRate / 100;
    const level = 0.85 / 8;
    const before = low.samples - w;
    const after = low.samples;
    expect(toneAmplitude(samples, before, w, 440)).toBeCloseTo(level, 2);
    expect(toneAmplitude(samples, before, w, 880)).toBeLessThan(0.01);
    expect(toneAmplitude(samples, after, w, 880)).toBeCloseTo(level, 2);
    expect(toneAmplitude(samples, after, w, 440)).toBeLessThan(0.01);

    expect(changed).toEqual([songFor(low.path, 0).id, songFor(high.path, 0).id]);
    expect(endedPlaying).toBe(false);
  }, 30_000);
});
