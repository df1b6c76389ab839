/*
 * Checks the path outputPathFor picks for one song, with no file system behind it: a set of paths
 * stands for the disk and another for the run's own sources and outputs. Options start from the
 * mode's defaults with a case's changes laid over them, and the request is derived from the same
 * options. The cases go from the plain name to the tagged and the counted one, then to names that
 * must be shortened, and to the Spanish tags.
 */
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import {
  convertRequestOf,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeStartOptions,
} from "../rules/index.js";
import { outputPathFor } from "./transcode-options.js";

/**
 * A case names only the options it is about; the others keep the mode's start values.
 */
const options = (mode: TranscodeMode, over: Partial<TranscodeOptions>): TranscodeOptions => ({
  ...transcodeStartOptions(mode),
  ...over,
});

describe("output names", () => {
  const song = "/m/a/Song.flac";
  // Files already on disk before the run.
  const onDisk = (...paths: string[]) => {
    const there = new Set(paths);
    return (p: string) => there.has(p);
  };
  // Names one song as a run would, with inRun listing the run's other sources and earlier outputs.
  const name = (
    mode: TranscodeMode,
    over: Partial<TranscodeOptions>,
    exists: (p: string) => boolean,
    inRun: readonly string[] = [],
    input = song,
    lang: "en" | "es" = "en",
  ) => {
    const o = options(mode, over);
    // The input itself belongs to the run, so converting onto its own path is blocked even with
    // replacing on. Paths are resolved because outputPathFor looks them up resolved:
    // /m/a/./Song.mp3 has to block /m/a/Song.mp3.
    const taken = { exists, inRun: new Set([input, ...inRun].map((p) => resolve(p))) };
    return outputPathFor(input, o, convertRequestOf(o, mode), mode, taken, lang);
  };

  // The plain name is tried first, then the tagged one, then counters from 2: with Song.mp3 and
  // Song [converted].mp3 both on disk, the answer is Song [converted] (2).mp3. With overwrite on,
  // the disk no longer blocks a name but inRun still does. The resampler skips the plain name
  // altogether.
  test.each([
    [
      "FLAC to FLAC in its own folder",
      "convert",
      { format: "flac" },
      onDisk(song),
      [],
      "/m/a/Song [converted].flac",
    ],
    [
      "the same with replacing on",
      "convert",
      { format: "flac", overwrite: true },
      onDisk(song),
      [],
      "/m/a/Song [converted].flac",
    ],
    [
      "to MP3 beside a Song.mp3",
      "convert",
      { format: "mp3" },
      onDisk("/m/a/Song.mp3"),
      [],
      "/m/a/Song [converted].mp3",
    ],
    [
      "and beside a Song [converted].mp3 too",
      "convert",
      { format: "mp3" },
      onDisk("/m/a/Song.mp3", "/m/a/Song [converted].mp3"),
      [],
      "/m/a/Song [converted] (2).mp3",
    ],
    [
      "replacing a file from outside the run",
      "convert",
      { format: "mp3", overwrite: true },
      onDisk("/m/a/Song.mp3"),
      [],
      "/m/a/Song.mp3",
    ],
    [
      "a name an earlier song of the run took",
      "convert",
      { format: "mp3" },
      onDisk(),
      ["/m/a/Song.mp3"],
      "/m/a/Song [converted].mp3",
    ],
    // Replacing never reaches the run's own outputs or sources.
    [
      "an output of the run, replacing on",
      "convert",
      { format: "mp3", overwrite: true },
      onDisk("/m/a/Song.mp3"),
      ["/m/a/Song.mp3"],
      "/m/a/Song [converted].mp3",
    ],
    [
      "another source of the run, replacing on",
      "convert",
      { format: "wav", overwrite: true },
      onDisk("/m/a/Song.wav"),
      ["/m/a/Song.wav"],
      "/m/a/Song [converted].wav",
    ],
    [
      "a source of the run on the tagged name, replacing on",
      "convert",
      { format: "wav", overwrite: true },
      onDisk(),
      ["/m/a/Song.wav", "/m/a/Song [converted].wav"],
      "/m/a/Song [converted] (2).wav",
    ],
    [
      "the same path spelled another way",
      "convert",
      { format: "mp3", overwrite: true },
      onDisk(),
      ["/m/a/./Song.mp3"],
      "/m/a/Song [converted].mp3",
    ],
    [
      "into a chosen folder",
      "convert",
      { format: "mp3", sameFolder: false, outputDir: "/out/" },
      onDisk(),
      [],
      "/out/Song.mp3",
    ],
    [
      "the resampler always tags",
      "resample",
      { rate: 96_000, bits: 24 },
      onDisk(),
      [],
      "/m/a/Song [96kHz 24bit].flac",
    ],
    [
      "resampling to the source's rate and depth",
      "resample",
      { rate: 0, bits: 0 },
      onDisk(),
      [],
      "/m/a/Song [new].flac",
    ],
    [
      "a resampled name already there",
      "resample",
      { rate: 44_100, bits: 16 },
      onDisk("/m/a/Song [44.1kHz 16bit].flac"),
      [],
      "/m/a/Song [44.1kHz 16bit] (2).flac",
    ],
  ] as const)("%s", (_, mode, over, exists, inRun, expected) => {
    expect(name(mode, over, exists, inRun)).toBe(expected);
  });

  test("two songs of one name from two folders into one folder", () => {
    const o = options("convert", { format: "mp3", sameFolder: false, outputDir: "/out" });
    // These paths are already absolute and normalised, so they can go in without resolve.
    const inRun = new Set(["/m/a/x.mp3", "/m/b/x.flac"]);
    const taken = { exists: onDisk(), inRun };
    const request = convertRequestOf(o, "convert");
    const first = outputPathFor("/m/a/x.mp3", o, request, "convert", taken, "en");
    // outputPathFor only reads the set, so the caller has to record each output before asking for
    // the next. Without this line both songs would get /out/x.mp3, as neither file exists yet.
    inRun.add(first);
    expect([first, outputPathFor("/m/b/x.flac", o, request, "convert", taken, "en")]).toEqual([
      "/out/x.mp3",
      "/out/x [converted].mp3",
    ]);
  });

  // The limit is counted in UTF-8 bytes and must also hold for the name with .part after it, which
  // leaves 250 bytes for the output's own name.
  describe("a name near the file system's limit of 255 bytes", () => {
    // 124 two-byte letters: a 252-byte name with its ".mp3".
    const long = "é".repeat(124);
    const bytes = (path: string) => Buffer.byteLength(path.slice(path.lastIndexOf("/") + 1));
    // The expected path with n letters kept, 2n bytes, before the untouched tag and extension.
    const cut = (n: number, rest: string) => `/m/a/${"é".repeat(n)}${rest}`;
    // Only the base is cut, by whatever follows it. After .mp3 there are 246 bytes left, 123
    // letters; after the 16 bytes of " [converted].mp3" there are 234, 117 letters; with the
    // counter 230, 115 letters. The resampler's 19 bytes leave 231, and the odd byte stays unused.
    test.each([
      // Shortened, it is no longer its source's name and needs no tag.
      ["beside its source", "convert", { format: "mp3" }, onDisk(), cut(123, ".mp3")],
      [
        "beside a file of the shortened name",
        "convert",
        { format: "mp3" },
        onDisk(cut(123, ".mp3")),
        cut(117, " [converted].mp3"),
      ],
      [
        "with a counter",
        "convert",
        { format: "mp3" },
        onDisk(cut(123, ".mp3"), cut(117, " [converted].mp3")),
        cut(115, " [converted] (2).mp3"),
      ],
      ["resampled", "resample", { rate: 96_000, bits: 24 }, onDisk(), cut(115, " [96kHz 24bit].flac")],
    ] as const)("is shortened so its .part fits, %s", (_, mode, over, exists, expected) => {
      const out = name(mode, over, exists, [], `/m/a/${long}.mp3`);
      expect(out).toBe(expected);
      // The first three cases come to exactly 255 bytes, the resampled one to 254.
      expect(bytes(`${out}.part`)).toBeLessThanOrEqual(255);
    });

    // Each note takes four bytes. After .opus there are 245 bytes left, which hold 61 whole notes
    // in 244; a plain cut at 245 would leave one stray byte of the next.
    test("a shortened name never cuts a letter in two", () => {
      const out = name("convert", { format: "opus" }, onDisk(), [], `/m/a/${"🎵".repeat(62)}.flac`);
      expect(out).toBe(`/m/a/${"🎵".repeat(61)}.opus`);
    });
  });

  // Spanish writes the rate with a decimal comma. A depth of 0 keeps the source's and is left out
  // of the tag, and with the rate at 0 too the tag is the word for new.
  test("the tags in Spanish", () => {
    expect(name("convert", { format: "flac" }, onDisk(), [], song, "es")).toBe("/m/a/Song [convertido].flac");
    expect(name("resample", { rate: 44_100, bits: 0 }, onDisk(), [], song, "es")).toBe(
      "/m/a/Song [44,1kHz].flac",
    );
    expect(name("resample", { rate: 0, bits: 0 }, onDisk(), [], song, "es")).toBe("/m/a/Song [nuevo].flac");
  });
});
