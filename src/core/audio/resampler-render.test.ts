import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { renderGaplessly, songFor } from "./pcm-render.test-helper.js";
import { makeTone, samplesOf, toneAmplitude, toneRate } from "./tones.test-helper.js";

// Real mpv rendering to PCM: a 48 kHz file is resampled into the shared 44.1 kHz output.
const temp = makeTempDir("dudar-resampler-");
afterAll(() => temp.cleanup());

const tone = 1 / 8; // the tones' own level, played at full volume

/** The rendered level of each of `hz` in the middle second of a 48 kHz tone file of them, in dB to the tone's. */
async function renderedDb(
  name: string,
  segments: readonly { hz: number; heardAt: number }[],
): Promise<number[]> {
  const dir = join(temp.dir, name);
  mkdirSync(dir);
  const file = makeTone(
    dir,
    name,
    segments.map((s) => ({ hz: s.hz, seconds: 2 })),
    { rate: 48_000 },
  );
  const { pcm } = await renderGaplessly(dir, [songFor(file.path, file.durationMs)], 6, 1);
  const samples = samplesOf(pcm);
  // All of the file is heard, so a silent stretch is the resampler's doing.
  expect(Math.abs(samples.length - 2 * segments.length * toneRate)).toBeLessThan(64);
  return segments.map((s, i) => {
    const from = Math.round((2 * i + 0.5) * toneRate);
    return 20 * Math.log10(toneAmplitude(samples, from, toneRate, s.heardAt) / tone);
  });
}

describe("the shared output's resampler on mpv", () => {
  it("keeps a 48 kHz file flat to 18 kHz and its alias far down", async () => {
    const [at15, at18, alias] = await renderedDb("top", [
      { hz: 15_000, heardAt: 15_000 },
      { hz: 18_000, heardAt: 18_000 },
      // Above the output's 22.05 kHz a tone folds back below it: 22.5 kHz would be heard at 21.6 kHz.
      { hz: 22_500, heardAt: 44_100 - 22_500 },
    ]);
    expect(Math.abs(at15 as number)).toBeLessThan(0.1);
    expect(Math.abs(at18 as number)).toBeLessThan(0.1);
    expect(alias).toBeLessThan(-90);
  }, 60_000);
});
