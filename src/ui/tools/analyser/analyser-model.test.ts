/*
 * Checks the analyser screen's model without drawing anything: the details and their tiles, the
 * spectrogram's caption, axes and cutoff line, and the texts for the list and the report. Two
 * sample reports, one lossless and one lossy, serve as the base, and cases override single fields
 * to reach a branch. Expected positions are in the plot's coordinates, where the frame's margins
 * shift each value.
 */
import { describe, expect, test } from "vitest";
import type { AnalysisEntry } from "../../../core/tools/index.js";
import { lookupAppLocalizations } from "../../../l10n/index.js";
import {
  analyserWide,
  clippingLine,
  cutoffOf,
  cutoffY,
  detailPairs,
  detailTiles,
  entryLine,
  frequencyMarks,
  pngName,
  reportBody,
  spectrogramCaption,
  timeMarks,
} from "./analyser-model.js";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");

/**
 * Figures chosen to show rounding: a peak of -0.1234 becomes -0.12, an RMS of -14.26 becomes
 * -14.3, and an offset of 0.000012 is multiplied by 100 and shown as 0.001 %.
 */
const flac = {
  codec: "flac",
  lossless: true,
  sample_rate: 96_000,
  bit_depth: 24,
  effective_bits: 24,
  channels: 2,
  duration_ms: 183_000,
  cutoff_hz: 47_000,
  peak_dbfs: -0.1234,
  rms_dbfs: -14.26,
  crest_db: 14.13,
  dc_offset: 0.000012,
  clipped_samples: 0,
  spectrogram: { rows: 384, columns: 1000, max_hz: 48_000 },
};
/**
 * Keeps the FLAC's cutoff_hz of 47,000, so a null from cutoffOf can only come from the lossless
 * flag.
 */
const mp3 = { ...flac, codec: "mp3", lossless: false, sample_rate: 44_100, bit_depth: null };

/**
 * A queued entry with nothing known yet; the overrides are spread last so that they win.
 */
const entry = (over: Partial<AnalysisEntry>): AnalysisEntry => ({
  path: "/m/Song.flac",
  status: "queued",
  progress: 0,
  kind: null,
  title: null,
  detail: null,
  error: null,
  ...over,
});

describe("the details", () => {
  test("a 96 kHz FLAC, all eleven", () => {
    // Compares the whole array, so the order of the rows is checked along with their text.
    expect(detailPairs(flac, en)).toEqual([
      ["Codec", "FLAC"],
      ["Sample rate", "96 kHz"],
      ["Bit depth", "24 bits"],
      ["Channels", "Stereo"],
      ["Length", "3:03"],
      ["Content up to", "47 kHz"],
      ["Peak", "-0.12 dBFS"],
      ["RMS", "-14.3 dBFS"],
      ["Dynamic range (peak − RMS)", "14.1 dB"],
      ["DC offset", "0.001 %"],
      ["Clipped samples", "None"],
    ]);
  });
  test.each([
    ["a lossy file", mp3, "Bit depth", "Not applicable (lossy)"],
    ["a lossless file without a depth", { ...flac, bit_depth: null }, "Bit depth", "—"],
    ["24 bits that use 16", { ...flac, effective_bits: 16 }, "Bit depth", "24 bits (uses 16)"],
    ["mono", { ...flac, channels: 1 }, "Channels", "Mono"],
    ["six channels", { ...flac, channels: 6 }, "Channels", "6 channels"],
    ["clipped samples", { ...flac, clipped_samples: 101 }, "Clipped samples", "101"],
    ["a report missing its figures", {}, "Peak", "0.00 dBFS"],
  ] as const)("%s", (_, report, label, value) => {
    expect(detailPairs(report, en).find(([l]) => l === label)?.[1]).toBe(value);
  });
  // Gaps of 10 are taken off before dividing: 700 fits three columns and leaves 680 to share, 1000
  // fits four and leaves 970. A width of 200 holds no full 220 column but still gets one.
  test.each([
    [700, 3, 680 / 3],
    [200, 1, 200],
    [1000, 4, 242.5],
  ])("tiles at %i: %i columns of %d", (w, columns, tileWidth) => {
    expect(detailTiles(w)).toEqual({ columns, tileWidth });
  });
  // The limit is strict: exactly 100 clipped samples show no line.
  test.each([
    [101, true],
    [100, false],
  ])("%i clipped samples: a clipping line %s", (n, shown) => {
    expect(clippingLine({ ...flac, clipped_samples: n }, en) !== null).toBe(shown);
  });
});

describe("the spectrogram", () => {
  test("captions and cutoffs: a lossy file has neither depth nor cutoff", () => {
    expect(spectrogramCaption("/m/Song.flac", flac, en)).toBe("Song.flac · FLAC · 96 kHz · 24 bits");
    // The Spanish caption writes 44,1 with a decimal comma, and the MP3 ends at the sample rate
    // with no depth.
    expect(spectrogramCaption("/m/Song.mp3", mp3, es)).toBe("Song.mp3 · MP3 · 44,1 kHz");
    expect([cutoffOf(flac), cutoffOf(mp3)]).toEqual([47_000, null]);
  });
  test.each([
    [22_050, 2, 22],
    [96_000, 10, 90],
  ])("highest frequency %i: marks every %i kHz up to %i", (maxHz, step, last) => {
    // The last mark is the highest multiple of the step that fits: 22 of 22.05 kHz in steps of 2,
    // and 90 of 96 kHz in steps of 10, since 100 would lie beyond the top.
    const marks = frequencyMarks(maxHz, 440);
    expect(marks.map((m) => m.label)).toEqual(
      Array.from({ length: last / step + 1 }, (_, i) => `${i * step} kHz`),
    );
    // Zero sits on the plot's bottom edge, 22 above the frame's: 440 − 22 = 418.
    expect(marks[0]?.at).toBe(418);
  });
  // Exactly 60 seconds still takes the 10-second step; the 30-second one starts past that.
  test.each([
    [180_000, ["0:00", "0:30", "1:00", "1:30", "2:00", "2:30", "3:00"]],
    [60_000, ["0:00", "0:10", "0:20", "0:30", "0:40", "0:50", "1:00"]],
  ])("%i ms: time marks %o", (ms, labels) => {
    const marks = timeMarks(ms, 1000);
    expect(marks.map((m) => m.label)).toEqual(labels);
    // The first and last marks land on the plot's edges, 52 and 1000 − 34 = 966, because both
    // lengths are whole multiples of their step.
    expect([marks[0]?.at, marks.at(-1)?.at]).toEqual([52, 966]);
  });
  // The line stops at 98.5 % of the top, 21,719.25 Hz for 22,050, so 21,800 gives none. In the
  // first case 418 is the plot's bottom and 400 its height.
  test.each([
    [16_000, 22_050, 440, 418 - (16_000 / 22_050) * 400],
    [21_800, 22_050, 440, null],
    [null, 22_050, 440, null],
  ])("a cutoff at %s of %i", (c, f, h, y) => {
    expect(cutoffY(c, f, h)).toBe(y);
  });
});

describe("the list and the report", () => {
  test.each([
    [
      "waiting",
      entry({}),
      { text: "Queued", tone: "variant" },
      { kind: "waiting", line: "Waiting its turn", progress: null },
    ],
    [
      "at 37 %",
      entry({ status: "running", progress: 0.37 }),
      { text: "Analyzing…", tone: "variant" },
      { kind: "waiting", line: "Reading the whole track… 37%", progress: 0.37 },
    ],
    [
      "failed",
      entry({ status: "failed", error: "No such file" }),
      { text: "No such file", tone: "error" },
      { kind: "failed", error: "No such file" },
    ],
    [
      "a transcode",
      entry({ status: "done", kind: "fake", title: "Transcoded" }),
      { text: "Transcoded", tone: "error" },
      { kind: "report" },
    ],
    [
      "lossy",
      entry({ status: "done", kind: "lossy", title: "Lossy" }),
      { text: "Lossy", tone: "tertiary" },
      { kind: "report" },
    ],
  ] as const)("%s", (_, e, line, body) => {
    // The same entry goes through both functions, so the list and the report are checked to agree
    // on its state.
    expect(entryLine(e, en)).toEqual(line);
    expect(reportBody(e, en)).toEqual(body);
  });
  test("nothing selected shows nothing; 979 is narrow, 980 wide; the picture's name", () => {
    expect(reportBody(null, en)).toEqual({ kind: "none" });
    expect([analyserWide(979), analyserWide(980)]).toEqual([false, true]);
    // The folder "a.b" has a dot of its own, which must not be taken for the start of the
    // extension.
    expect([pngName("/m/a.b/Song.flac", en), pngName("/m/Song.flac", es)]).toEqual([
      "Song - spectrogram.png",
      "Song - espectrograma.png",
    ]);
  });
});
