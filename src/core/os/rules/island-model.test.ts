/*
 * Exercises the mini player's pure functions: decoding and encoding its state, the geometry of its
 * stages, time and volume arithmetic, and the sorting of host calls. Expected states are written
 * as differences from the defaults or as partial matches, so a row names only what it is about.
 * Two tests also send a state through its map and back, which ties the encoder and the decoder
 * together.
 */
import { describe, expect, it } from "vitest";
import {
  changeRegion,
  colorsFromList,
  colorsToList,
  type IslandHostCall,
  type IslandSource,
  type IslandStage,
  islandHostCall,
  islandLanguageOf,
  islandStateOf,
  islandTimeText,
  kIslandDarkColors,
  kMiniPlayerDefaults,
  type MiniPlayerState,
  miniPlayerStateFromMap,
  miniPlayerStateToMap,
  outlinePath,
  seekFraction,
  seekTarget,
  shapeAt,
  shownPosition,
  stageRegion,
  wheelVolume,
} from "./island-model.js";

/**
 * Colour sets are compared as lists in wire order, and this one is the expected fallback.
 */
const dark = colorsToList(kIslandDarkColors);
/**
 * Nine different values, so two colours swapped in the order would fail the comparison.
 */
const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];

describe("the state a host sends", () => {
  // Volume is clamped to 0 .. 1 and the other numbers are cut to whole ones. An empty cover path
  // stays empty when decoded, whereas islandStateOf turns it into null.
  it.each([
    ["missing volume", {}, { volume: 1 }],
    ["loud volume", { volume: 1.7 }, { volume: 1 }],
    ["negative volume", { volume: -0.2 }, { volume: 0 }],
    ["real repeat", { repeat: 2.9 }, { repeat: 2 }],
    ["real position", { positionMs: 1234.9, durationMs: 60_000.5 }, { positionMs: 1234, durationMs: 60_000 }],
    [
      "null keys",
      { title: null, coverPath: null, playing: null },
      { title: "", coverPath: null, playing: false },
    ],
    ["empty cover", { coverPath: "" }, { coverPath: "" }],
    [
      "texts",
      { trackId: "a1", title: "Alpha", artist: "Ann" },
      { trackId: "a1", title: "Alpha", artist: "Ann" },
    ],
  ])("%s", (_name, map, want) => {
    expect(miniPlayerStateFromMap(map)).toEqual({ ...kMiniPlayerDefaults, ...want });
  });

  // One value of the wrong type fails the whole message: 1 is not taken as true, nor "1" as a
  // number.
  it.each([
    ["a numeric title", { title: 3 }],
    ["a text volume", { volume: "1" }],
    ["a number for a switch", { playing: 1 }],
    ["not a map", [1, 2]],
    ["nothing", null],
  ])("drops the message with %s", (_name, map) => {
    expect(miniPlayerStateFromMap(map)).toBeNull();
  });

  // Eight colours are too few, while a tenth is ignored. A single fraction or null discards the
  // whole list, and -1 reads unsigned as 0xffffffff.
  it.each([
    [nine.slice(0, 8), dark],
    [[...nine, 10], nine],
    [[1.5, ...nine.slice(1)], dark],
    [[null, ...nine.slice(1)], dark],
    ["red", dark],
    // Only the low 32 bits count.
    [
      [0x1_ff00_0000, ...nine.slice(1)],
      [0xff00_0000, ...nine.slice(1)],
    ],
    [
      [-1, ...nine.slice(1)],
      [0xffff_ffff, ...nine.slice(1)],
    ],
  ])("colours %j decode to %j", (list, want) => {
    expect(colorsToList(colorsFromList(list))).toEqual(want);
    // Unlike the other keys, an unusable colour list does not fail the message, so a state comes
    // back in each row.
    expect(colorsToList(miniPlayerStateFromMap({ colors: list })!.colors)).toEqual(want);
  });

  it("goes round its own map unchanged", () => {
    // Values the decoder would clamp, truncate or replace could not survive the trip, so the ones
    // used here are already in range.
    const state = { ...kMiniPlayerDefaults, title: "Alpha", repeat: 1, colors: colorsFromList(nine) };
    expect(miniPlayerStateFromMap(miniPlayerStateToMap(state))).toEqual(state);
  });

  // The match is exact, so "EN" falls to Spanish; undefined counts as a missing key and takes the
  // default "es".
  it.each([
    ["en", "en"],
    ["EN", "es"],
    ["fr", "es"],
    [undefined, "es"],
  ])("language %s shows %s texts", (language, want) => {
    expect(islandLanguageOf(miniPlayerStateFromMap({ language })!)).toBe(want);
  });
});

describe("the regions the island asks for", () => {
  // Each x centres the width in the 480 window: (480 - 364) / 2 = 58 for the mini stage.
  it.each<[IslandStage, object]>([
    ["tucked", { x: 165, y: 0, w: 150, h: 8 }],
    ["mini", { x: 58, y: 0, w: 364, h: 52 }],
    ["open", { x: 16, y: 0, w: 448, h: 258 }],
  ])("%s", (stage, want) => {
    expect(stageRegion(stage)).toEqual(want);
  });

  // Tucked and mini together span 58 to 422, which widens to 50 .. 430, so w is 380 and h is 52 +
  // 14 = 66. Swapping the direction gives the same region.
  it.each<[IslandStage, IslandStage, object]>([
    ["tucked", "mini", { x: 50, y: 0, w: 380, h: 66 }],
    ["mini", "tucked", { x: 50, y: 0, w: 380, h: 66 }],
    ["mini", "open", { x: 8, y: 0, w: 464, h: 272 }],
    ["open", "tucked", { x: 8, y: 0, w: 464, h: 272 }],
  ])("changing %s to %s", (from, to, want) => {
    expect(changeRegion(from, to)).toEqual(want);
  });
});

describe("the island's shape", () => {
  // Halfway from tucked to mini, the width is 104 + 236 / 2 = 222; the other measures are
  // interpolated the same way.
  it.each([
    [0, { width: 104, height: 6, radius: 4, shoulder: 2 }],
    [1, { width: 340, height: 52, radius: 22, shoulder: 12 }],
    [2, { width: 420, height: 258, radius: 30, shoulder: 14 }],
    [0.5, { width: 222, height: 29, radius: 13, shoulder: 7 }],
  ])("at %s", (t, want) => {
    expect(shapeAt(t)).toEqual(want);
  });

  // At 2.03 the width is 340 + 80 × 1.03 = 422.4. At -1 it would be 104 - 236 = -132, and each
  // measure is held at 0 instead.
  it("grows past the open shape when the morph overshoots, and never below zero", () => {
    const over = shapeAt(2.03);
    expect(over.width).toBeGreaterThan(420);
    expect(over.height).toBeGreaterThan(258);
    expect(Object.values(shapeAt(-1))).toEqual([0, 0, 0, 0]);
  });

  it("cuts a radius taller than the body below the shoulder", () => {
    // Height 6 and shoulder 2 leave room for a radius of 4, exactly the tucked one.
    expect(outlinePath(108, 6, shapeAt(0))).toBe(
      "M 0 0 Q 2 0 2 2 L 2 2 A 4 4 0 0 0 6 6 L 102 6 A 4 4 0 0 0 106 2 L 106 2 Q 106 0 108 0",
    );
    // The radius 9 is cut to height minus shoulder, 6 - 2 = 4.
    expect(outlinePath(20, 6, { width: 16, height: 6, radius: 9, shoulder: 2 })).toContain("A 4 4");
  });
});

describe("times, positions and the wheel", () => {
  // Seconds are truncated, so 59999 ms still reads 0:59, and minutes are padded only once there
  // are hours.
  it.each([
    [59_999, "0:59"],
    [61_000, "1:01"],
    [3_600_000, "1:00:00"],
    [3_723_000, "1:02:03"],
    [187_000, "3:07"],
    [0, "0:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(islandTimeText(ms)).toBe(text);
  });

  // Two seconds before its end, so 5000 ms of playing would reach 15000 and is capped at 12000;
  // with no length the full 15000 stands.
  const song = { ...kMiniPlayerDefaults, positionMs: 10_000, durationMs: 12_000 };
  it.each([
    ["paused stays", { ...song, playing: false }, 5_000, 10_000],
    ["playing moves on", { ...song, playing: true }, 1_500, 11_500],
    ["never past the end", { ...song, playing: true }, 5_000, 12_000],
    ["no length, no cap", { ...song, playing: true, durationMs: 0 }, 5_000, 15_000],
  ])("%s", (_name, state, since, want) => {
    expect(shownPosition(state, since)).toBe(want);
  });

  // A length of 0 gives 0 rather than a division by zero.
  it.each([
    [500, 1000, 0.5],
    [2000, 1000, 1],
    [500, 0, 0],
  ])("seek bar at %i of %i is %s", (position, length, want) => {
    expect(seekFraction(position, length)).toBe(want);
  });

  it("seeks to the fraction in whole milliseconds, and not without a length", () => {
    // 0.615 × 200001 is 123000.615, so the result shows rounding, where truncation would give
    // 123000.
    expect(seekTarget(0.615, 200_001)).toBe(123_001);
    expect(seekTarget(0.5, 0)).toBeNull();
  });

  // A delta of 0, as from a sideways wheel, counts as up. The result is rounded to four decimals,
  // which lets toBe compare exactly.
  it.each([
    [0.5, 3, 0.45],
    [0.5, -3, 0.55],
    [0.5, 0, 0.55],
    [1, -3, 1],
    [0.02, 3, 0],
  ])("volume %s with a wheel delta of %i sends %s", (volume, delta, want) => {
    expect(wheelVolume(volume, delta)).toBe(want);
  });
});

describe("what the window shows for each engine state", () => {
  // Nothing is loaded here; each row lays its own fields over this source.
  const base: IslandSource = {
    song: null,
    playing: false,
    liked: false,
    shuffle: false,
    repeatMode: "off",
    positionMs: 0,
    durationMs: 0,
    volume: 0.8,
    muted: false,
    language: "en",
  };
  const song = { id: "a1", title: "Alpha", artist: "Ann", album: "", coverPath: "/c/a.jpg" };
  // Without a song, playing and liked are forced to false even when the source says true.
  // Fractions of a millisecond are cut, so 1200.7 becomes 1200.
  it.each<[string, Partial<IslandSource>, Partial<MiniPlayerState>]>([
    ["nothing loaded", { playing: true, liked: true }, { trackId: "", playing: false, liked: false }],
    [
      "a song playing",
      { song, playing: true, positionMs: 1200.7, durationMs: 30_000 },
      { trackId: "a1", title: "Alpha", playing: true, positionMs: 1200, durationMs: 30_000 },
    ],
    [
      "paused, liked, shuffled",
      { song, liked: true, shuffle: true },
      { playing: false, liked: true, shuffle: true },
    ],
    ["repeating all", { song, repeatMode: "all" }, { repeat: 1 }],
    ["repeating one", { song, repeatMode: "one" }, { repeat: 2 }],
    ["muted and too loud", { song, muted: true, volume: 1.4 }, { muted: true, volume: 1 }],
    ["a song without a cover", { song: { ...song, coverPath: "" } }, { coverPath: null }],
  ])("%s", (_name, source, want) => {
    const state = islandStateOf({ ...base, ...source });
    expect(state).toMatchObject(want);
    // What the host sends is exactly what the island reads back.
    expect(miniPlayerStateFromMap(miniPlayerStateToMap(state))).toEqual(state);
  });
});

describe("calls from the host", () => {
  // A "state" call with a map that does not decode is an error, but an argument that is no map at
  // all is ignored. The two switches accept real booleans only, so 1 is ignored too.
  it.each<[string, unknown, IslandHostCall["kind"]]>([
    ["state", { title: "Alpha" }, "state"],
    ["state", { title: 3 }, "error"],
    ["state", "Alpha", "ignored"],
    ["visible", true, "visible"],
    ["visible", 1, "ignored"],
    ["pointer", false, "pointer"],
    ["pointer", null, "ignored"],
    ["dance", true, "ignored"],
  ])("%s with %j is %s", (method, argument, kind) => {
    expect(islandHostCall(method, argument).kind).toBe(kind);
  });
});
