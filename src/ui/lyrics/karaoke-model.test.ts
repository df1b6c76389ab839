/*
 * Checks the word-by-word line's arithmetic at chosen moments: how words split into pieces, how
 * far each piece is filled, raised and lit, and when the line's clock asks for frames. The
 * functions take time as an argument, so no clock is faked. Fills are traced from word timings
 * through `wordProgress` and `piecesOf` to `pieceFill`, while the glow is stepped by hand because
 * it depends on its previous state.
 */
import { describe, expect, it } from "vitest";
import { estimateWordTimings, type LyricWordToken, wordProgress } from "../../core/lyrics/rules/index.js";
import {
  fillEdgeCentre,
  glowAtRest,
  glowLook,
  karaokeDetail,
  karaokeNow,
  pieceFill,
  pieceLift,
  piecesOf,
  stepGlow,
  wantsFrames,
} from "./karaoke-model.js";

const word = (text: string, startMs: number, endMs: number): LyricWordToken => ({ text, startMs, endMs });

describe("the karaoke fill at sampled times", () => {
  // "Hello world" at 10 s with the next line at 13 s: 10000-10450 and 10450-10900.
  const words = estimateWordTimings("Hello world", 10_000, 13_000);
  // Each word lasts 450 ms, under the 900 ms needed for splitting, so it gives one piece. The
  // piece's `word` index is what finds its own progress below.
  const pieces = words.flatMap((w, i) => piecesOf(w, i, false));
  it.each([
    { now: 9000, fills: [0, 0] },
    { now: 10_000, fills: [0, 0] },
    { now: 10_225, fills: [0.5, 0] },
    { now: 10_450, fills: [1, 0] },
    { now: 10_675, fills: [1, 0.5] },
    { now: 11_000, fills: [1, 1] },
  ])("at $now ms", ({ now, fills }) => {
    const progress = wordProgress(words, now);
    expect(pieces.map((p) => pieceFill(p, progress[p.word]!))).toEqual(fills);
  });

  it("fills a long word character by character, each in its share of the word's time", () => {
    // Nine characters over 1000 ms split into ninths. At 500 ms the progress is 0.5, which is 4.5
    // ninths: four pieces are full, the fifth runs from 4/9 to 5/9 and is half lit, and the rest
    // are dark. The trailing space is trimmed first, so it takes no share of the time.
    const long = word("Sooooooon ", 0, 1000);
    const chars = piecesOf(long, 0, false);
    expect(chars.map((p) => p.text).join("")).toBe("Sooooooon");
    const progress = wordProgress([long], 500)[0]!;
    const fills = chars.map((p) => pieceFill(p, progress));
    expect(fills.slice(0, 4)).toEqual([1, 1, 1, 1]);
    expect(fills[4]).toBeCloseTo(0.5, 6);
    expect(fills.slice(5)).toEqual([0, 0, 0, 0]);
  });

  // Splitting needs 2 to 16 characters and at least 900 ms, or a word that wraps. Twenty
  // characters are over the limit and stay whole. Characters are counted as graphemes, so the
  // joined emoji is one piece and "ab" adds two.
  it.each([
    { what: "1 s, 20 characters", w: word("abcdefghijklmnopqrst", 0, 1000), wraps: false, pieces: 1 },
    { what: "1 s, 10 characters", w: word("abcdefghij", 0, 1000), wraps: false, pieces: 10 },
    { what: "a short word", w: word("hello ", 0, 300), wraps: false, pieces: 1 },
    { what: "a short word that wraps", w: word("hello", 0, 300), wraps: true, pieces: 5 },
    { what: "white space only", w: word(" \u3000", 0, 300), wraps: false, pieces: 0 },
    { what: "an emoji with a joiner", w: word("👩‍👩‍👧ab", 0, 1000), wraps: false, pieces: 3 },
  ])("$what gives $pieces piece(s)", ({ w, wraps, pieces }) => {
    expect(piecesOf(w, 0, wraps)).toHaveLength(pieces);
  });

  // At font size 20 the edge is 11 wide, so half of it is 5.5. The centre travels from -5.5 to
  // 105.5 over a width of 100, which keeps the soft edge wholly outside the piece at both ends.
  it.each([
    { fill: 0, centre: -0.275 * 20 },
    { fill: 1, centre: 100 + 0.275 * 20 },
    { fill: 0.5, centre: 50 },
  ])("puts the soft edge at $centre for fill $fill", ({ fill, centre }) => {
    expect(fillEdgeCentre(fill, 100, 20)).toBeCloseTo(centre, 6);
  });
});

describe("the line's clock between reports", () => {
  // The run-on stops at 400 ms, so 2000 ms after a report of 5000 the clock reads 5400. The offset
  // is added after that limit: 5000 + 100 - 300 = 4800.
  it.each([
    { reported: 5000, since: 0, offset: 0, now: 5000 },
    { reported: 5000, since: 250, offset: 0, now: 5250 },
    { reported: 5000, since: 2000, offset: 0, now: 5400 },
    { reported: 5000, since: 100, offset: -300, now: 4800 },
  ])("runs on from $reported by $since ms", ({ reported, since, offset, now }) => {
    expect(karaokeNow(reported, since, offset)).toBe(now);
  });

  const words = [word("a ", 1000, 1500), word("b", 1500, 2000)];
  // The window opens 250 ms before the first word (1000 - 250 = 750) and closes 300 ms after the
  // last (2000 + 300 = 2300), both ends included. A line without words asks for no frames at any
  // time.
  it.each([
    { since: 0, now: 749, wants: false },
    { since: 0, now: 750, wants: true },
    { since: 0, now: 2300, wants: true },
    { since: 0, now: 2301, wants: false },
    // Paused: the reports stopped, so do the frames; the fill stays where it was.
    { since: 401, now: 1400, wants: false },
  ])("wants frames at $now, $since ms after a report: $wants", ({ since, now, wants }) => {
    expect(wantsFrames(words, since, now)).toBe(wants);
    expect(wantsFrames([], since, now)).toBe(false);
  });
});

describe("the look for each background-saving level", () => {
  it.each([
    { mode: "ultra", detail: "simple" },
    { mode: "medium", detail: "standard" },
    { mode: "off", detail: "full" },
  ] as const)("$mode draws $detail", ({ mode, detail }) => {
    expect(karaokeDetail(mode)).toBe(detail);
  });

  it("raises no piece and draws no glow at the simple level", () => {
    // At 2000 the piece would be fully raised at the other levels, so the 0 comes from the level
    // and not from the moment.
    const w = word("la", 1000, 1500);
    const [p] = piecesOf(w, 0, false);
    expect(pieceLift(p!, w, 2000, 20, "simple")).toBe(0);
    expect(glowLook("simple", 1)).toBeNull();
  });

  // The rise starts at 1000 - 90 = 910. At 1140 half of the 460 ms has passed, and the easing
  // gives exactly 0.5 there; at 1370 it is complete, and later times hold the full 0.075 font
  // sizes.
  it.each([
    { now: 909, lift: 0 },
    { now: 1140, lift: 0.075 * 20 * 0.5 },
    { now: 1370, lift: 0.075 * 20 },
    { now: 5000, lift: 0.075 * 20 },
  ])("rises over 460 ms from 90 ms before the piece: $lift at $now", ({ now, lift }) => {
    const w = word("la", 1000, 1500);
    expect(pieceLift(piecesOf(w, 0, false)[0]!, w, now, 20, "standard")).toBeCloseTo(lift, 6);
  });

  it("glows wider and stronger with background saving off than at medium", () => {
    const off = glowLook("full", 1)!;
    const medium = glowLook("standard", 1)!;
    expect(off.reach).toBeGreaterThan(medium.reach);
    expect(off.opacity).toBeGreaterThan(medium.opacity);
  });

  it("fades the glow in over 160 ms of song time and out over 260 ms", () => {
    // The first step from rest has no earlier time to measure from, so it only sets the clock. The
    // next two add 80 ms each, and 160 / 160 reaches full intensity.
    let g = stepGlow(glowAtRest, 1000, true);
    expect(g.intensity).toBe(0);
    for (const t of [1080, 1160]) g = stepGlow(g, t, true);
    expect(g.intensity).toBe(1);
    // The gap from 1160 to 1290 is 130 ms, but a step counts 120 at most, hence 120 / 260 and not
    // 130 / 260.
    g = stepGlow(g, 1290, false);
    expect(g.intensity).toBeCloseTo(1 - 120 / 260, 6);
    // A jump in song time counts at most 120 ms.
    g = stepGlow(g, 9000, false);
    expect(g.intensity).toBeCloseTo(1 - 240 / 260, 6);
  });
});
