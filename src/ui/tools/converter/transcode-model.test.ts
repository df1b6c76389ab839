/*
 * Checks the functions that turn transcode options and jobs into texts, choices and presets,
 * without rendering anything. The job and options builders fill in defaults, and each table row
 * overrides the fields its case is about. Expected strings come from the real localizations, so a
 * change of wording shows up here too.
 */
import { describe, expect, test } from "vitest";
import type { TranscodeJob } from "../../../core/tools/index.js";
import {
  bitDepthsOf,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeStartOptions,
} from "../../../core/tools/rules/index.js";
import { lookupAppLocalizations } from "../../../l10n/index.js";
import {
  bitrateChoices,
  jobRow,
  mainAction,
  optionsFromPreset,
  presetValuesOf,
  queueHeading,
  rateChoices,
  resamplePresets,
  resultSummary,
  runEndText,
} from "./transcode-model.js";

const en = lookupAppLocalizations("en");
/**
 * Spanish is needed because numbers are written differently: 44,1 kHz against 44.1 kHz, and "46 %"
 * with a space against "46%".
 */
const es = lookupAppLocalizations("es");

const job = (over: Partial<TranscodeJob>): TranscodeJob => ({
  input: "/m/Song.flac",
  status: "queued",
  progress: 0,
  output: null,
  error: null,
  ...over,
});

/**
 * Starts from the mode's own start options, so a case with no overrides also pins those defaults.
 */
const options = (mode: TranscodeMode, over: Partial<TranscodeOptions> = {}) => ({
  ...transcodeStartOptions(mode),
  ...over,
});

// A lossless format shows rate and bit depth, leaving out either one that is 0; with both left out
// it reads "original resolution". A lossy format looks up its bitrate among the choices it offers:
// 0 is found for MP3 and gives "V0 (VBR)", but AAC offers only 320 to 128, so 0 falls back to
// "VBR".
describe("the result line", () => {
  test.each([
    ["the converter at its start", "convert", {}, "FLAC · original resolution · with tags and artwork"],
    ["the resampler at its start", "resample", {}, "FLAC · 48 kHz · with tags and artwork"],
    [
      "MP3 V0 without tags",
      "convert",
      { format: "mp3", bitrate: 0, copyTags: false },
      "MP3 · V0 (VBR) · without tags",
    ],
    [
      "Opus keeps the rate chosen before out",
      "convert",
      { format: "opus", bitrate: 160, rate: 96_000 },
      "Opus · 160 kbps · with tags and artwork",
    ],
    [
      "AAC at a bitrate it does not offer",
      "convert",
      { format: "aac", bitrate: 0 },
      "AAC · VBR · with tags and artwork",
    ],
    [
      "32 bits left behind by WAV",
      "convert",
      { format: "flac", bits: 32 },
      "FLAC · original resolution · with tags and artwork",
    ],
    [
      "a lossless resolution",
      "convert",
      { format: "wav", rate: 44_100, bits: 16 },
      "WAV · 44.1 kHz · 16 bits · with tags and artwork",
    ],
  ] as const)("%s", (_, mode, over, line) => {
    // The mode is passed twice on purpose: once to pick the start options and once to resolve the
    // request. In the 32-bit FLAC case the options still hold 32, which FLAC does not offer, and
    // the line shows no depth.
    expect(resultSummary(options(mode, over), mode, en)).toBe(line);
  });
  test("in Spanish the decimal comma", () => {
    expect(resultSummary(options("resample", { rate: 44_100, bits: 16 }), "resample", es)).toBe(
      "FLAC · 44,1 kHz · 16 bits · con etiquetas y portada",
    );
  });
});

// Every status except done counts as pending, so failed and cancelled songs are run again. With
// one done, one failed and one queued, the label says 2 songs.
describe("the main button", () => {
  test.each([
    ["an empty list", [], false, "convert", { stop: false, label: "Add songs to start", enabled: false }],
    [
      "only done songs",
      [job({ status: "done" })],
      false,
      "convert",
      { stop: false, label: "Add songs to start", enabled: false },
    ],
    [
      "three songs, one done",
      [job({ status: "done" }), job({ status: "failed" }), job({})],
      false,
      "convert",
      { stop: false, label: "Convert 2 songs", enabled: true },
    ],
    [
      "one song to resample",
      [job({ status: "cancelled" })],
      false,
      "resample",
      { stop: false, label: "Resample 1 song", enabled: true },
    ],
    [
      "a run going",
      [job({ status: "running" })],
      true,
      "resample",
      { stop: true, label: "Stop", enabled: true },
    ],
  ] as const)("%s", (_, jobs, running, mode, action) => {
    expect(mainAction(jobs, running, mode, en)).toEqual(action);
  });
});

// An empty list is not done, even though its 0 done songs equal its 0 songs; queueHeading returns
// early for it.
describe("the song step", () => {
  test.each([
    ["empty", [], { subtitle: "Drag them here or use the buttons.", done: false }],
    ["some done", [job({ status: "done" }), job({})], { subtitle: "2 in the list · 1 done", done: false }],
    ["all done", [job({ status: "done" })], { subtitle: "1 in the list · 1 done", done: true }],
  ] as const)("%s", (_, jobs, heading) => {
    expect(queueHeading(jobs, en)).toEqual(heading);
  });

  // The cancelled case carries an error text in another language, yet the row shows the localized
  // "Cancelled": a job's own error is displayed only when it failed.
  test.each([
    [
      "queued",
      job({}),
      en,
      { detail: "Queued", tone: "neutral", icon: "file", removable: true, reveal: null },
    ],
    [
      "running at 0.456",
      job({ status: "running", progress: 0.456 }),
      en,
      { detail: "46%", tone: "primary", progress: 0.456, removable: false },
    ],
    ["running in Spanish", job({ status: "running", progress: 0.456 }), es, { detail: "46 %" }],
    [
      "done",
      job({ status: "done", output: "/m/Song [converted].mp3" }),
      en,
      {
        detail: "Done → Song [converted].mp3",
        tone: "primary",
        icon: "done",
        reveal: "/m/Song [converted].mp3",
      },
    ],
    ["done with no output", job({ status: "done" }), en, { detail: "Done → ", reveal: null }],
    [
      "failed",
      job({ status: "failed", error: "Invalid data found" }),
      en,
      { detail: "Invalid data found", tone: "error", icon: "failed" },
    ],
    ["failed without a reason", job({ status: "failed" }), en, { detail: "Error" }],
    [
      "cancelled",
      job({ status: "cancelled", error: "Cancelado" }),
      en,
      { detail: "Cancelled", tone: "neutral", removable: true },
    ],
  ] as const)("a row %s", (_, j, t, row) => {
    // toMatchObject compares just the fields listed, so each case names what matters for its
    // status and leaves the rest unchecked.
    expect(jobRow(j, t)).toMatchObject(row);
  });

  // The error count appears only when something failed, and one file gets the singular. The
  // written list has no effect on the text.
  test.each([
    [{ done: 4, failed: 1, written: [] }, "4 done, 1 with errors"],
    [{ done: 12, failed: 0, written: [] }, "Done: 12 files"],
    [{ done: 1, failed: 0, written: [] }, "Done: 1 file"],
    [{ done: 0, failed: 0, written: [] }, "Done: 0 files"],
  ])("a run's end %o says %s", (end, text) => {
    expect(runEndText(end, en)).toBe(text);
  });
});

describe("choices", () => {
  test("the converter may keep the source's rate, the resampler always picks one", () => {
    // Compares labels in display order. "Original" stands for the value 0 and leads the
    // converter's list.
    expect(rateChoices("convert", en).map(([, l]) => l)).toEqual([
      "Original",
      "44.1 kHz",
      "48 kHz",
      "88.2 kHz",
      "96 kHz",
      "176.4 kHz",
      "192 kHz",
    ]);
    // The first entry is already a real rate, which shows that the resampler's list has no 0 in
    // front.
    expect(rateChoices("resample", en)[0]).toEqual([44_100, "44.1 kHz"]);
  });
  test("bitrates by format; 32 bits only for WAV", () => {
    // The 0 in MP3's list selects V0 rather than a bitrate in kbps.
    expect(bitrateChoices("mp3", en).choices.map(([v]) => v)).toEqual([0, 320, 256, 192, 128]);
    expect(bitrateChoices("opus", en).choices.map(([v]) => v)).toEqual([320, 256, 192, 160, 128, 96]);
    // A lossless format reaches the default branch of the switch: no choices, but still a hint
    // string.
    expect(bitrateChoices("flac", en)).toEqual({ choices: [], hint: en.convHintVorbis });
    expect([bitDepthsOf("wav"), bitDepthsOf("flac")]).toEqual([
      [0, 16, 24, 32],
      [0, 16, 24],
    ]);
  });
  test("the resampler's presets, none matching its start", () => {
    const presets = resamplePresets(en);
    expect(presets[0]).toEqual({
      rate: 44_100,
      bits: 16,
      name: "CD",
      text: "44.1 kHz · 16 bits\nPlays everywhere",
    });
    const start = transcodeStartOptions("resample");
    // The start shares 48 kHz with one preset, but that preset asks for 24 bits and the start does
    // not, so no preset matches on both values.
    expect(presets.some((p) => p.rate === start.rate && p.bits === start.bits)).toBe(false);
  });
});

describe("presets", () => {
  // A full round trip: an option that presetValuesOf leaves out, or that optionsFromPreset
  // rejects, would be missing from the result and fail the comparison.
  test("what is saved is what comes back", () => {
    const o = options("convert", { format: "opus", bitrate: 160, sameFolder: false, outputDir: "/out" });
    expect(optionsFromPreset(presetValuesOf(o))).toEqual(o);
  });
  // outputDir is in every expected patch because it is written whatever the preset holds. Other
  // keys appear only when their value fits: 24.9 is cut to 24, while "wma", "high" and a 1 given
  // for a flag are dropped.
  test.each([
    ["a map without the folder clears it", { format: "aac" }, { format: "aac", outputDir: null }],
    ["a missing or null flag is left alone", { dither: null, bits: 24.9 }, { bits: 24, outputDir: null }],
    [
      "a stored value of the wrong kind is left alone",
      { format: "wma", rate: "high", overwrite: 1 },
      { outputDir: null },
    ],
    ["an empty folder is none", { outputDir: "" }, { outputDir: null }],
  ] as const)("%s", (_, values, patch) => {
    expect(optionsFromPreset(values)).toEqual(patch);
  });
});
