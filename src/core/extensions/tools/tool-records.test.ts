/*
 * Checks how loosely typed tool answers become typed values, texts and errors. The first groups
 * feed literal figures and answer objects to the formatters, QualityReport and AudioProbe, with no
 * core behind them. The folder listing runs against a real temporary directory. The bridge group
 * gives AudioTools a fake table with a canned answer, and reads back from a shared list the JSON
 * text that was sent.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { audioFilesIn } from "./audio-files-in.js";
import { AudioTools, type ToolTable } from "./audio-tools.js";
import {
  AudioProbe,
  formatDuration,
  formatKhz,
  lossyBitrateHint,
  QualityReport,
  ToolException,
} from "./tool-records.js";

// 22,050 Hz is 22.05 kHz and must round up to 22.1; whole kilohertz show no decimal.
test.each([
  [44_100, "en", "44.1 kHz"],
  [44_100, "es", "44,1 kHz"],
  [96_000, "en", "96 kHz"],
  [22_050, "en", "22.1 kHz"],
] as const)("formatKhz %d %s", (hz, lang, text) => {
  expect(formatKhz(hz, lang)).toBe(text);
});

// Leftover milliseconds are cut, not rounded: 59,999 ms stays 0:59. Minutes get a leading zero
// once there are hours.
test.each([
  [59_999, "0:59"],
  [61_000, "1:01"],
  [3_600_000, "1:00:00"],
  [3_725_000, "1:02:05"],
])("formatDuration %d", (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

// The limits are exclusive: 11,499 falls just under the first one, while 19,800 equals the last
// one and so gets the top hint.
test.each([
  [11_499, "64 kbps or less"],
  [16_000, "~128 kbps"],
  [19_799, "~256–320 kbps"],
  [19_800, "320 kbps or similar"],
])("lossyBitrateHint %d", (hz, text) => {
  expect(lossyBitrateHint(hz, "en")).toBe(text);
});

describe("verdicts", () => {
  // The first row lists the weaker flag first, so taking flags in list order would fail. In the
  // last row a text in place of the flag list counts as no flags.
  test.each([
    [{ kind: "lossless", flags: ["upsampled", "transcode"] }, {}, "transcode", "Likely transcode"],
    [{ kind: "lossy", flags: ["padded"] }, { codec: "mp3", cutoff_hz: 16_000 }, "lossy", "Lossy format"],
    [{ kind: "hires" }, {}, "hires", "Genuine Hi-Res"],
    [{ kind: "lossless", flags: "not a list" }, {}, "lossless", "Genuine lossless"],
  ])("%o", (verdict, rest, verdictCase, title) => {
    const report = new QualityReport({ verdict, ...rest });
    expect([report.verdictCase, report.title]).toEqual([verdictCase, title]);
  });

  // The padded row gives no depths, so its 24 and 16 come from the fallbacks in `detail`.
  test.each([
    [
      { verdict: { kind: "lossy" }, codec: "mp3", cutoff_hz: 16_000 },
      "It’s MP3 (a lossy codec). The content reaches 16 kHz, typical of ~128 kbps.",
    ],
    [
      { verdict: { kind: "lossless", flags: ["padded"] } },
      "It declares 24 bits but only uses 16 real bits: it’s 16-bit audio padded with zeros.",
    ],
    [
      { verdict: { kind: "hires" }, bit_depth: 24, sample_rate: 96_000, cutoff_hz: 40_000 },
      "24-bit / 96 kHz with content up to 40 kHz.",
    ],
    [{ verdict: { kind: "lossless" }, cutoff_hz: 22_050 }, "True CD quality: the content reaches 22.1 kHz."],
  ])("detail %#", (answer, detail) => {
    expect(new QualityReport(answer).detail).toBe(detail);
  });

  test("an answer of the wrong shape reads as defaults; a spectrogram that is no Base64 fails", () => {
    const report = new QualityReport({ spectrogram: { data: "%%%" }, sample_rate: "48000", cutoff_hz: "x" });
    expect([report.sampleRate, report.cutoffHz, report.bitDepth, report.lossless]).toEqual([
      48_000,
      0,
      null,
      false,
    ]);
    // The constructor accepts the bad text; the error comes when the getter is read, hence the
    // wrapping function.
    expect(() => report.spectrogram).toThrow(ToolException);
    expect(new QualityReport({}).spectrogram.length).toBe(0);
  });
});

test("a probe without a title names the file", () => {
  // Just the last extension goes, so the dot inside the name stays, and 12.7 ms is truncated to
  // 12.
  const probe = new AudioProbe({
    path: " /music/a/Song.Name.flac ",
    tags: { artist: " X " },
    duration_ms: 12.7,
  });
  expect([probe.title, probe.artist, probe.durationMs, probe.hasCover, probe.sidecarLrc]).toEqual([
    "Song.Name",
    "X",
    12,
    false,
    null,
  ]);
});

test("audioFilesIn keeps audio of any case, skips other files and links", async () => {
  const dir = mkdtempSync(join(tmpdir(), "dudar-files-"));
  try {
    mkdirSync(join(dir, "b"));
    // The files are empty, so they have to be recognised by name, not by content.
    for (const name of ["b/one.FLAC", "a.mp3", "cover.jpg", "b/two.opus"]) writeFileSync(join(dir, name), "");
    symlinkSync(join(dir, "a.mp3"), join(dir, "link.mp3"));
    // Following this link would list the two tracks of `b` a second time.
    symlinkSync(join(dir, "b"), join(dir, "linked-folder"));
    expect(await audioFilesIn(dir)).toEqual([
      join(dir, "a.mp3"),
      join(dir, "b/one.FLAC"),
      join(dir, "b/two.opus"),
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe("bridge answers", () => {
  const sent: [string, string][] = [];
  // `call` records what it was sent; `callNow` answers without recording.
  const tableAnswering = (answer: string | null, loadError: string | null = null): ToolTable => ({
    call: async (name, text) => {
      sent.push([name, text]);
      return answer;
    },
    callNow: () => answer,
    loadError: () => loadError,
  });

  test.each([
    ["not json at all", "not JSON: not json at all"],
    ['{"ok": false, "error": "Disk full"}', "Disk full"],
    ['{"ok": false}', "Unknown error"],
    ["[1, 2]", "Unknown error"],
    ["", "not JSON: (empty)"],
  ])("%o fails as a tool error", async (answer, message) => {
    const tools = new AudioTools(tableAnswering(answer));
    // Catching turns the rejection into a value, so its class and message can both be checked; a
    // probe that succeeded would fail the class check.
    const failure = await tools.probe("/x.flac").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ToolException);
    expect((failure as Error).message).toContain(message);
  });

  test("a missing core fails every call, also the synchronous ones, with the load error text", async () => {
    const tools = new AudioTools(tableAnswering(null, "missing"));
    await expect(tools.analyze("/x.flac")).rejects.toThrow(ToolException);
    // These two throw directly instead of returning a rejected promise.
    expect(() => tools.progress("tool-1-1")).toThrow(ToolException);
    expect(() => tools.cancel("tool-1-1")).toThrow(ToolException);
  });

  test("a conversion without a job id sends none", async () => {
    const tools = new AudioTools(tableAnswering('{"ok": true, "path": "/out.mp3"}'));
    // Earlier tests in this group leave entries in the shared list.
    sent.length = 0;
    const request = {
      format: "mp3",
      sampleRate: 0,
      bitDepth: 0,
      bitrateKbps: 320,
      dither: true,
      copyTags: false,
    } as const;
    expect(await tools.convert("/in.flac", "/out.flac", request)).toBe("/out.mp3");
    await tools.convert("/in.flac", "/out.flac", request, "tool-1-2");
    // A key left out parses back as undefined; one sent as null would fail here.
    expect(sent.map(([, text]) => JSON.parse(text).job_id)).toEqual([undefined, "tool-1-2"]);
  });
});
