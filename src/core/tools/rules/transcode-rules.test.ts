/*
 * Checks which rate and depth reach the conversion request for a given format and mode. Each row
 * overrides the mode's start options and names the expected pair, where 0 keeps the source's
 * value.
 */
import { describe, expect, test } from "vitest";
import {
  convertRequestOf,
  fittedOptions,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeStartOptions,
} from "./transcode-rules.js";

/**
 * An option a row leaves out keeps the mode's default, so the rate is 0 when converting and 48000
 * when resampling.
 */
const options = (mode: TranscodeMode, over: Partial<TranscodeOptions>): TranscodeOptions => ({
  ...transcodeStartOptions(mode),
  ...over,
});

describe("the conversion asked of the tools", () => {
  // The FLAC row with 32 bits ends at 0 because convertRequestOf fits the options before it reads
  // the depth.
  test.each([
    ["opus always keeps the rate", "resample", { format: "opus", rate: 96_000, bits: 24 }, [0, 0]],
    [
      "a lossy target in the converter keeps rate and depth",
      "convert",
      { format: "mp3", rate: 48_000, bits: 24 },
      [0, 0],
    ],
    [
      "the resampler passes its rate to a lossy format",
      "resample",
      { format: "mp3", rate: 48_000, bits: 24 },
      [48_000, 0],
    ],
    [
      "a lossless target takes rate and depth",
      "convert",
      { format: "flac", rate: 96_000, bits: 24 },
      [96_000, 24],
    ],
    ["32 bits only for WAV", "convert", { format: "flac", bits: 32 }, [0, 0]],
    ["32-bit WAV", "convert", { format: "wav", bits: 32 }, [0, 32]],
  ] as const)("%s", (_, mode, over, [sampleRate, bitDepth]) => {
    const request = convertRequestOf(options(mode, over), mode);
    expect([request.sampleRate, request.bitDepth]).toEqual([sampleRate, bitDepth]);
  });

  test("a depth the new format lacks falls back to the source's", () => {
    // The fallback is 0, not the nearest depth FLAC offers, which would be 24.
    expect(fittedOptions(options("convert", { format: "flac", bits: 32 })).bits).toBe(0);
  });
});
