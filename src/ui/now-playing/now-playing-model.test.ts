/*
 * Pins the full player's decision rules as tables of inputs and expected answers, with most rows
 * sitting on or beside a threshold. The functions take plain values and keep no state, so small
 * object literals stand in for the engine, the library song and the room. The groups run from
 * layout and gestures through the cover's flight to the actions, the seek bar and the panels.
 */
import { describe, expect, it, test } from "vitest";
import {
  autoLyricsPanel,
  coverFlies,
  coverFling,
  flightFrame,
  hasSong,
  measuresCovers,
  phoneActionSegments,
  phoneCoverSide,
  phoneLayout,
  phonePanelBody,
  seekDurationMs,
  seekTarget,
  shownArtists,
  toggledPanel,
} from "./now-playing-model.js";

test.each([
  [599, true],
  [600, false],
])("a %d-wide window gets the phone layout: %s", (w, phone) => {
  expect(phoneLayout(w)).toBe(phone);
});

// Both thresholds are exclusive: exactly 300 px/s either way does nothing. The lock wins over any
// speed.
test.each([
  [-300, false, null],
  [-301, false, "next"],
  [301, false, "previous"],
  [300, false, null],
  [-2000, true, null],
])("a fling at %d px/s (locked %s) does %s", (v, locked, action) => {
  expect(coverFling(v, locked)).toBe(action);
});

describe("the phone's panel body", () => {
  // Openness 0.5 leaves half of the panel's 48-pixel offset, hence 24.
  it("at t = 0.5 shows both halves at half opacity, the panel 24 down", () => {
    expect(phonePanelBody(0.5)).toEqual({
      column: { shown: true, opacity: 0.5 },
      panel: { shown: true, opacity: 0.5, shiftY: 24 },
    });
  });
  it("drops the column from 0.99 and the panel up to 0.01", () => {
    expect(phonePanelBody(0.99).column.shown).toBe(false);
    expect(phonePanelBody(0.01).panel.shown).toBe(false);
    // An openness of 1.08, past fully open, is clamped before it becomes an opacity.
    expect(phonePanelBody(1.08).panel.opacity).toBe(1);
  });
});

describe("the cover's flight", () => {
  const bar = { left: 16, top: 700, width: 50, height: 50 };
  const player = { left: 20, top: 100, width: 350, height: 350 };
  // A case that does fly; each row below overrides at most one field, so a false result has a
  // single cause.
  const flying = { width: 390, progress: 0.5, bar, player, coverPath: "/c.jpg", reducedMotion: false };

  test.each([
    [0.001, "bar"],
    [0.999, "player"],
    [0.5, null],
  ])("at progress %d measures %s", (p, what) => {
    expect(measuresCovers(p)).toBe(what);
  });

  test.each([
    ["in mid-travel", {}, true],
    ["at exactly 0.001", { progress: 0.001 }, false],
    ["at exactly 0.999", { progress: 0.999 }, false],
    ["on a wider window", { width: 600 }, false],
    ["without a cover", { coverPath: "" }, false],
    ["before the bar was measured", { bar: null }, false],
    ["when motion is reduced", { reducedMotion: true }, false],
  ])("flies %s: %s", (_what, patch, flies) => {
    expect(coverFlies({ ...flying, ...patch })).toBe(flies);
  });

  // Halfway, left goes from 16 towards 20 and gives 18, top from 700 towards 100 gives 400, and
  // the side from 50 towards 350 gives 200. The radius is 18 + 10 × 0.5 = 23.
  it("moves straight between the two places, rounding from 18 to 28", () => {
    expect(flightFrame(bar, player, 0.5)).toEqual({
      rect: { left: 18, top: 400, width: 200, height: 200 },
      radius: 23,
    });
  });
});

// The three rows let a different bound win each time: the 560 cap, the height, then the width.
test.each([
  [800, 1200, 560],
  [700, 300, 300],
  [350, 500, 350],
])("a %d × %d cover area holds a %d cover", (w, h, side) => {
  expect(phoneCoverSide(w, h)).toBe(side);
});

// The ids are joined in order, so the table checks the order of the buttons as well as which are
// lit. A room replaces the first button and leaves the other two alone.
test.each([
  ["none", 0, null, "rate lyrics queue", ""],
  ["lyrics", 0, null, "rate lyrics queue", "lyrics"],
  ["queue", 7, null, "rate lyrics queue", "rate queue"],
  ["info", 1, null, "rate lyrics queue", "rate"],
  // In a room the own score lights nothing: the room's open poll does.
  ["none", 7, { polling: false }, "roomRatings lyrics queue", ""],
  ["lyrics", 0, { polling: true }, "roomRatings lyrics queue", "roomRatings lyrics"],
])("the phone's actions with panel %s, score %d and room %o: %s, lit %s", (panel, score, room, ids, lit) => {
  const segments = phoneActionSegments(panel, score, room);
  expect(segments.map((s) => s.id).join(" ")).toBe(ids);
  expect(
    segments
      .filter((s) => s.active)
      .map((s) => s.id)
      .join(" "),
  ).toBe(lit);
});

describe("the shown song", () => {
  const song = (id: string, artists: string[] = [], rawArtist = "") => ({ id, artists, rawArtist });

  test.each([
    [null, false],
    [song(""), false],
    [song("s1"), true],
  ])("%j is a song to show: %s", (s, shown) => {
    expect(hasSong(s)).toBe(shown);
  });

  // With neither a list nor tag text the result is one blank name, not an empty list, so a caller
  // can count on a first entry.
  test.each([
    [song("s", ["A", "B"], "A & B"), ["A", "B"]],
    [song("s", [], "A & B"), ["A & B"]],
    [song("s", [], ""), [""]],
  ])("%j shows the artists %j", (s, artists) => {
    expect(shownArtists(s)).toEqual(artists);
  });
});

describe("the seek bar", () => {
  // The engine's 200,000 ms and the library's 199,500 differ on purpose, so each result shows
  // which source was used. The engine counts only with a current track: its leftover duration of 5
  // is ignored without one.
  const loaded = { currentTrack: { id: "s" }, duration: 200_000 };
  test.each([
    ["the engine's once it has a song", loaded, { durationMs: 199_500 }, 200_000],
    ["the engine's even when the library has none", loaded, null, 200_000],
    [
      "the library's before the engine loads",
      { currentTrack: null, duration: 5 },
      { durationMs: 199_500 },
      199_500,
    ],
    ["zero with neither", undefined, null, 0],
  ])("is %s long", (_, engine, shown, ms) => {
    expect(seekDurationMs(engine, shown)).toBe(ms);
  });

  // Halves round up, so 1234.5 becomes 1235, and a drag before the start is held at 0.
  test.each([
    [1234.4, 1234],
    [1234.5, 1235],
    [0, 0],
    [-40, 0],
  ])("a drag to %d seeks to %d", (ms, target) => {
    expect(seekTarget(ms)).toBe(target);
  });
});

describe("the player's panels", () => {
  // One panel is open at a time: pressing another's button replaces it, and pressing its own
  // leaves none.
  test.each([
    ["none", "lyrics", "lyrics"],
    ["lyrics", "lyrics", "none"],
    ["queue", "lyrics", "lyrics"],
    ["queue", "queue", "none"],
  ])("with %s open, the %s button leaves %s open", (open, id, next) => {
    expect(toggledPanel(open, id)).toBe(next);
  });

  // Null means leave the panels as they are. An open queue is therefore untouched whether the
  // automatic view turns on or off, and lyrics already open are not asked for again.
  test.each([
    [true, "none", "lyrics"],
    [true, "queue", null],
    [true, "lyrics", null],
    [false, "lyrics", "none"],
    [false, "queue", null],
    [false, "none", null],
  ])("the automatic lyrics turning %s with %s open ask for %s", (on, open, next) => {
    expect(autoLyricsPanel(on, open)).toBe(next);
  });
});
