/*
 * Pins how download options are read, written, copied and compared. Loose JSON goes through
 * `fromJson`, stored text through `fromText` and the setting's `decode`, and the results are
 * matched against the fields they should give. The last table checks the per-format texts and the
 * FFmpeg flag.
 */
import { describe, expect, test } from "vitest";
import {
  DownloadFormat,
  DownloadOptions,
  downloadFormats,
  downloadOptionsSetting,
} from "./tool-download-options.js";

describe("DownloadOptions", () => {
  test("the defaults serialise as stored", () => {
    expect(new DownloadOptions().toJson()).toEqual({
      format: "original",
      bitrate_kbps: 320,
      metadata_source: "",
      cover_from_source: true,
      lyrics: true,
      sidecar_lrc: true,
    });
  });

  // Reading is lenient field by field: a format must match by exact case, so "FLAC" falls back to
  // original; 256.9 is cut to 256; and a flag turns off only on a literal false, so "no" and null
  // leave it on.
  test.each([
    [{ format: "FLAC" }, { format: "original" }],
    [
      { format: "opus", bitrate_kbps: 256.9 },
      { format: "opus", bitrateKbps: 256 },
    ],
    [{ bitrate_kbps: null }, { bitrateKbps: 320 }],
    [
      { lyrics: "no", sidecar_lrc: null, cover_from_source: false },
      { lyrics: true, sidecarLrc: true, coverFromSource: false },
    ],
    [{ metadata_source: 42 }, { metadataSource: "42" }],
    [{ format: 7 }, { format: "original" }],
  ])("reads %o", (json, expected) => {
    expect(DownloadOptions.fromJson(json)).toMatchObject(expected);
  });

  test.each([[{ bitrate_kbps: "320" }], [{ bitrate_kbps: true }]])(
    "a bitrate that is not a number makes %o unreadable",
    (json) => {
      expect(() => DownloadOptions.fromJson(json)).toThrow();
    },
  );

  // A bitrate the format does not offer gives way to its first one: mp3 lists 320, 256 and 192, so
  // 160 becomes 320, while opus lists 160 and keeps it. Formats with an empty list give 0.
  test.each([
    ["mp3", 160, 320],
    ["opus", 160, 160],
    ["aac", 256, 256],
    ["flac", 320, 0],
    ["alac", 192, 0],
    ["original", 320, 0],
  ] as const)("effectiveBitrate of %s at %d", (format, bitrateKbps, effective) => {
    expect(new DownloadOptions({ format, bitrateKbps }).effectiveBitrate).toBe(effective);
  });

  test("every valid value reads back equal", () => {
    for (const format of downloadFormats)
      for (const flag of [true, false]) {
        const options = new DownloadOptions({
          format,
          bitrateKbps: 192,
          metadataSource: "musicbrainz",
          coverFromSource: flag,
          lyrics: !flag,
          sidecarLrc: flag,
        });
        // A text that could not be read gives undefined here, not true, so it fails as well.
        expect(DownloadOptions.fromText(JSON.stringify(options.toJson()))?.equals(options)).toBe(true);
      }
  });

  test("copyWith replaces only what it is given", () => {
    const options = new DownloadOptions({ format: "mp3", lyrics: false }).copyWith({ bitrateKbps: 192 });
    expect(options).toMatchObject({ format: "mp3", lyrics: false, bitrateKbps: 192 });
  });

  test.each(["not json", "[1]", '"text"', '{"bitrate_kbps": "x"}', 5])(
    "stored %o keeps what the caller had",
    (text) => {
      // The same text has two outcomes: `fromText` answers null, and the setting's `decode` turns
      // that null into a throw.
      expect(DownloadOptions.fromText(text)).toBeNull();
      expect(() => downloadOptionsSetting.decode?.(text)).toThrow();
    },
  );
});

test.each([
  ["original", "Original", "Original", false],
  ["alac", "ALAC", "ALAC", true],
  ["opus", "Opus", "Opus", false],
] as const)("format %s", (format, en, es, ffmpeg) => {
  expect([
    DownloadFormat.label(format, "en"),
    DownloadFormat.label(format, "es"),
    DownloadFormat.needsFfmpeg(format),
  ]).toEqual([en, es, ffmpeg]);
  expect(DownloadFormat.description(format, "es")).not.toBe(DownloadFormat.description(format, "en"));
});
