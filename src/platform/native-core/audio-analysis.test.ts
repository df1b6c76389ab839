/*
 * Runs loudness analysis and Opus transcoding on small audio files generated into one temporary
 * folder, which is removed after the last test. Both functions answer with JSON text, so the tests
 * parse it and check the fields. Failures are expected as answers with an error text, not as
 * rejected promises. Measured values are compared within tolerances, as decoding and metering are
 * not exact.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { parseFile } from "music-metadata";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeJunk, makeSilenceWav, makeSineWav, makeTone } from "./audio-fixtures.test-helper.js";
import { analyzeReplayGainJson, parseEbur128Summary } from "./replaygain.js";
import { transcodeOpusJson } from "./transcode-opus.js";

const temp = makeTempDir("dudar-loudness-");
afterAll(() => temp.cleanup());

describe("loudness analysis", () => {
  // Filled only when the tests run, after the `it.each` tables are built; the tables therefore
  // hold keys of this record and not paths.
  const files: Record<string, string> = {};
  beforeAll(() => {
    files.at23 = makeSineWav(temp.dir, "sine-23", -23);
    files.at33 = makeSineWav(temp.dir, "sine-33", -33);
    files.mono23 = makeSineWav(temp.dir, "mono-23", -23, 20, 1);
    files.silence = makeSilenceWav(temp.dir, "silence", 3);
    // At 0.3 s this is too short for a single 400 ms loudness block.
    files.blip = makeSineWav(temp.dir, "blip", -20, 0.3);
  });

  it.each([
    ["at23", -23, 5],
    ["at33", -33, 15],
  ])("measures the EBU test sine %s", async (name, lufs, gain) => {
    const answer = JSON.parse(await analyzeReplayGainJson(files[name] as string));
    expect(answer).toMatchObject({ ok: true, sample_rate: 48000, channels: 2 });
    expect(Math.abs(answer.loudness_lufs - lufs)).toBeLessThanOrEqual(0.1);
    // The gain is the distance up to -18 LUFS: -23 needs 5 dB and -33 needs 15.
    expect(Math.abs(answer.replaygain_track_db - gain)).toBeLessThanOrEqual(0.1);
    // The same sine on both channels has a peak in dB equal to its loudness in LUFS, so one number
    // checks both.
    expect(Math.abs(answer.true_peak_db - lufs)).toBeLessThanOrEqual(0.3);
    expect(answer.loudness_range_lu).toBeCloseTo(0, 1);
  });

  it("measures a mono file as dual mono, like the same sine on both channels", async () => {
    const answer = JSON.parse(await analyzeReplayGainJson(files.mono23 as string));
    expect(answer).toMatchObject({ ok: true, channels: 1 });
    // Counting the one channel only once would read about 3 LU lower, near -26, far outside this
    // tolerance.
    expect(Math.abs(answer.loudness_lufs - -23)).toBeLessThanOrEqual(0.1);
    expect(Math.abs(answer.replaygain_track_db - 5)).toBeLessThanOrEqual(0.1);
    expect(Math.abs(answer.true_peak_db - -23)).toBeLessThanOrEqual(0.3);
  });

  it.each([
    ["digital silence", "silence", null],
    ["a song shorter than one 400 ms block", "blip", -20],
  ])("gives %s no loudness and no gain", async (_name, file, peak) => {
    const answer = JSON.parse(await analyzeReplayGainJson(files[file] as string));
    expect(answer).toMatchObject({
      ok: true,
      loudness_lufs: null,
      replaygain_track_db: null,
      loudness_range_lu: null,
    });
    // The short blip has no loudness but still has a peak; only digital silence lacks both.
    if (peak === null) expect(answer.true_peak_db).toBeNull();
    else expect(Math.abs(answer.true_peak_db - peak)).toBeLessThanOrEqual(0.3);
  });

  it.each([
    ["ogg", 2.345],
    ["opus", 1.5],
    ["flac", 0.3],
  ] as const)("answers the decoded length of a %s file", async (format, seconds) => {
    const path = makeTone(temp.dir, `length-${format}`, format, { seconds });
    const answer = JSON.parse(await analyzeReplayGainJson(path));
    // The margin leaves room for codec frames and padding: for 2.345 s, 2315 to 2375 ms passes.
    expect(Math.abs(answer.duration_ms - seconds * 1000)).toBeLessThanOrEqual(30);
  });

  it.each([
    ["a missing file", join(temp.dir, "none.flac")],
    ["a file that is not audio", "junk"],
  ])("answers ok false for %s", async (_name, path) => {
    // `junk` in the table is a marker for a file created here; the other entry is already a full
    // path.
    const target = path === "junk" ? makeJunk(temp.dir, "junk.flac") : path;
    const answer = JSON.parse(await analyzeReplayGainJson(target));
    expect(answer.ok).toBe(false);
    expect(typeof answer.error).toBe("string");
  });

  it("reads ffmpeg's floor of no gated block and silence's true peak as missing", () => {
    const summary = parseEbur128Summary(
      "Summary:\n  Integrated loudness:\n    I:         -70.0 LUFS\n  Loudness range:\n    LRA:         0.0 LU\n  True peak:\n    Peak:       -inf dBFS\n",
    );
    // The range is null although the text says 0.0, because without a gated block it measures
    // nothing. The sine test above expects a real 0 to be kept.
    expect(summary).toEqual({ integratedLufs: null, rangeLu: null, truePeakDb: null });
  });
});

describe("Opus transcoding", () => {
  it("writes an Ogg Opus copy through a part file", async () => {
    const source = makeTone(temp.dir, "source", "flac", { seconds: 2 });
    const out = join(temp.dir, "copy.opus");
    const answer = JSON.parse(await transcodeOpusJson(source, out, 160000));
    expect(answer).toMatchObject({ ok: true, error: null, path: out });
    const meta = await parseFile(out);
    expect(meta.format.codec).toMatch(/opus/i);
    expect(Math.abs((meta.format.duration ?? 0) - 2)).toBeLessThan(0.1);
    // Looks through the whole shared folder, so a part file left by any earlier test would fail
    // here too.
    expect(readdirSync(temp.dir).some((n) => n.endsWith(".part"))).toBe(false);
  });

  it("answers an error and leaves nothing behind for a file it cannot decode", async () => {
    const junk = makeJunk(temp.dir, "junk.mp3");
    const out = join(temp.dir, "junk.opus");
    const answer = JSON.parse(await transcodeOpusJson(junk, out, 160000));
    expect(typeof answer.error).toBe("string");
    expect(existsSync(out) || existsSync(`${out}.part`)).toBe(false);
    // A missing source has a fixed error text, while for undecodable input only the type of the
    // error is checked.
    expect(JSON.parse(await transcodeOpusJson(join(temp.dir, "gone.flac"), out, 160000)).error).toBe(
      "file not found",
    );
  });
});
