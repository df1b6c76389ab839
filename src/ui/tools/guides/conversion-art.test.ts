/*
 * Checks the timing curves, the text and pill primitives and the converter drawings by painting
 * onto a recording canvas and reading back what was drawn. The drawings depend on their frame
 * values alone, so a test picks a moment t and needs no clock or earlier frame. Most cases look at
 * the painted words, which tie a moment of the loop to what the reader is told there.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEs } from "../../../l10n/index.js";
import {
  bitDepthArt,
  bitrateArt,
  carryTagsArt,
  ditherArt,
  lossyForwardArt,
  lossyOneWayArt,
  sampleRateArt,
  spectrumArt,
  upsampleArt,
} from "./conversion-art.js";
import { back, inOut, pill, pingPong, seg, text } from "./guide-art.js";
import { frameOf, recordingCanvas, testScheme } from "./recording-canvas.test-helper.js";

const words = (art: Parameters<typeof frameOf>[0], t: number) => frameOf(art, t).texts.map((x) => x.text);

describe("time shaping", () => {
  test.each([
    [seg(0.2, 0.2, 0.4), 0],
    [seg(0.4, 0.2, 0.4), 1],
    [seg(0.3, 0.2, 0.4), 0.5],
    [pingPong(0), 0],
    [pingPong(0.5), 1],
    [pingPong(0.99), 0],
    [inOut(1.5), 1],
    [back(1), 1],
  ])("%d is %d", (got, want) => {
    expect(got).toBeCloseTo(want, 6);
  });

  // Only the input of the curve is clamped, so its output may leave 0 to 1; code that uses it for
  // sizes and positions has to allow for that.
  test("the overshoot passes 1 on its way", () => {
    expect(back(0.27)).toBeGreaterThan(1.1);
  });
});

describe("primitives", () => {
  test("a pill at opacity 0 draws nothing, not even its capsule", () => {
    const { canvas, drawn } = recordingCanvas();
    pill(canvas, 10, 10, "x", testScheme.primary, testScheme.onPrimary, { opacity: 0 });
    expect(drawn).toMatchObject({ fills: 0, texts: [] });
  });

  test("a text past its width ends in … and a right-aligned one ends at its offset", () => {
    const { canvas, drawn } = recordingCanvas();
    text(canvas, "Night Signals (Remaster)", 0, 0, "c", 10, { maxWidth: 50 });
    const size = text(canvas, "0123", 100, 0, "c", 10, { right: true });
    expect(drawn.texts[0]?.text).toMatch(/…$/);
    expect(drawn.texts[0]?.text.length).toBeLessThanOrEqual(10);
    expect(drawn.texts[1]?.x).toBe(100 - size.width);
  });
});

describe("the conversion illustrations", () => {
  // At rest p is 0, giving 9 intervals and so 10 samples; at the peak p is 1, giving 36 and 37.
  // The sizes follow the bitrate: 128 × 0.0075 = 0.96, shown as 1.0.
  test.each([
    ["sample rate at rest", sampleRateArt, 0, ["44.1 kHz", "10 samples in this stretch"]],
    ["sample rate at its peak", sampleRateArt, 0.5, ["96 kHz", "37 samples in this stretch"]],
    ["bit depth at rest", bitDepthArt, 0, ["16 bits", "In red: the rounding error"]],
    ["bit depth at its peak", bitDepthArt, 0.5, ["24 bits"]],
    ["bitrate at rest", bitrateArt, 0, ["1.0 MB/min", "128 kbps"]],
    ["bitrate at its peak", bitrateArt, 0.5, ["2.4 MB/min", "320 kbps"]],
    ["the cutoff once shown", spectrumArt, 0.85, ["Sharp cutoff: it comes from an MP3", "16 kHz"]],
    ["the lossy caption once arrived", lossyForwardArt, 0.8, ["The least audible treble is dropped"]],
    ["the one-way caption and its question", lossyOneWayArt, 0.8, ["?", "What’s cut doesn’t come back"]],
  ] as const)("%s", (_, art, t, want) => {
    expect(words(art, t)).toEqual(expect.arrayContaining([...want]));
  });

  test("numbers follow the app language: 44,1 kHz in Spanish", () => {
    expect(frameOf(sampleRateArt, 0, AppLocalizationsEs).texts.map((x) => x.text)).toContain("44,1 kHz");
  });

  // These labels are withheld in two ways: a pill at opacity 0 returns before drawing, and the
  // question mark waits for the travelling dot to arrive.
  test("nothing lost is said before it happens", () => {
    expect(words(lossyForwardArt, 0.1)).not.toContain("The least audible treble is dropped");
    expect(words(lossyOneWayArt, 0.1)).not.toContain("?");
    expect(words(upsampleArt, 0.1)).not.toContain("Made-up points");
    expect(words(upsampleArt, 0.7)).toContain("Made-up points");
  });

  // Column 0 passes the reveal test even at progress 0, hence 18 cells at the start.
  test("the spectrogram fills column by column: one at the start, all 48 × 18 once revealed", () => {
    expect(frameOf(spectrumArt, 0).rects).toBe(18);
    expect(frameOf(spectrumArt, 0.75).rects).toBe(48 * 18);
  });

  // The pattern number is floor(14t): 0.14 and 0.84 both give 0, while 1.12 gives 1.
  test("the dither pattern holds within a fourteenth of the loop and changes in the next", () => {
    const a = frameOf(ditherArt, 0.01);
    expect(frameOf(ditherArt, 0.06)).toEqual(a);
    expect(frameOf(ditherArt, 0.08)).not.toEqual(a);
  });

  test("at the start the source keeps its three tags and three more wait to fly", () => {
    expect(
      words(carryTagsArt, 0).filter((w) => w === "Title" || w === "Artist" || w === "Album"),
    ).toHaveLength(6);
  });
});
