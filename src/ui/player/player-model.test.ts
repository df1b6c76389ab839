/*
 * Pins down the pure functions behind the player bar with tables of inputs and expected results.
 * Many rows sit where an answer changes: window breakpoints, clamped widths and volumes, swipe
 * limits, the start and end of a song. The functions keep no state, so the cases can run in any
 * order. Where toMatchObject is used, only the fields a row names are compared, and the rest stay
 * open.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  artistLine,
  barFormFor,
  centreWidth,
  clusterWidth,
  fmtDuration,
  nextPixelInMs,
  type PlayerSituationInput,
  playerControls,
  progressOf,
  progressPixel,
  rightCluster,
  shuffleState,
  soloSituation,
  speakerGlyph,
  swipeAction,
  wheelVolume,
} from "./player-model.js";

describe("the bar's form", () => {
  // Both breakpoints belong to the wider form: 599 is still the mini player, 600 is already
  // compact, and 840 is already wide.
  it.each([
    [599, "phoneMini"],
    [600, "compact"],
    [839, "compact"],
    [840, "wide"],
  ])("a window %i wide shows the %s", (width, form) => {
    expect(barFormFor(width)).toBe(form);
  });
});

describe("the situation table", () => {
  // Lays a row's flags over the solo situation, where everything is false, so a row lists only
  // what differs from playing alone.
  const at = (patch: Partial<PlayerSituationInput>) => playerControls({ ...soloSituation, ...patch });
  it.each([
    {
      situation: "nothing to play",
      input: { nothingToPlay: true },
      want: { songAreaActive: false, likeCluster: "heart", modesEnabled: true, transportEnabled: true },
    },
    {
      situation: "playing here with tools set",
      input: { toolsActive: true },
      want: { songAreaActive: true, rightEnd: "playerMenu", menuBadge: true, under: [] },
    },
    { situation: "a held discovery", input: { heldDiscovery: true }, want: { likeCluster: "discovery" } },
    {
      situation: "mirroring",
      input: { mirroring: true },
      want: { transportEnabled: true, under: ["recastStrip"] },
    },
    {
      situation: "hosting",
      input: { hosting: true },
      want: { likeCluster: "roomPillHeart", modesEnabled: true, under: ["gateNote", "roomBar"] },
    },
    {
      situation: "a guest with control of a keepable song",
      input: { guest: true, keepable: true, toolsActive: true },
      want: {
        likeCluster: "roomPillHeart",
        modesEnabled: false,
        transportEnabled: true,
        rightEnd: "leaveSpot",
        menuBadge: false,
        queueOpensFullPlayer: true,
      },
    },
    {
      situation: "a locked guest",
      input: { guest: true, locked: true },
      want: { likeCluster: "roomPill", modesEnabled: false, transportEnabled: false, rightEnd: "leaveSpot" },
    },
    {
      situation: "watching another device's room",
      input: { watching: true },
      want: { likeCluster: "heart", rightEnd: "playerMenu", under: ["gateNote", "roomBar"] },
    },
  ])("$situation", ({ input, want }) => {
    // Arrays must match whole, in order and length: an empty under demands that nothing stands
    // under the bar.
    expect(at(input)).toMatchObject(want);
  });
});

describe("the wide bar's widths and right cluster", () => {
  const none = { hosting: false, appGuest: false, roomsPageShown: false, recast: false };
  // The centre asks for 42 % of the inner width, held between 300 and 600. At 1000 that is 420,
  // leaving (1000 - 420 - 32) / 2 = 274 per side. At 400 only 400 - 32 - 184 = 184 would be free,
  // so the floor of 260 decides and 54 remain per side.
  it.each([
    { inner: 1000, centre: 420, cluster: 274 },
    { inner: 700, centre: 300, cluster: 184 },
    { inner: 2000, centre: 600, cluster: 684 },
    { inner: 400, centre: 260, cluster: 54 },
  ])("inside $inner: centre $centre, clusters $cluster", ({ inner, centre, cluster }) => {
    expect([centreWidth(inner), clusterWidth(inner)]).toEqual([centre, cluster]);
  });

  // The width first loses a fixed 88, and a refused grant leaves its cost for later ones. At 274,
  // 186 remain; the panels take 88, and the 98 left miss the 108 of the large slider but cover the
  // 68 of the small one. At 175 only 87 remain: the panels miss by one, which leaves enough for a
  // slider that 184 cannot afford.
  it.each([
    {
      what: "274 without a room",
      width: 274,
      s: none,
      want: { lyricsAndQueue: true, devices: false, volumeSlider: 64 },
    },
    { what: "184 without a room", width: 184, s: none, want: { lyricsAndQueue: true, volumeSlider: 0 } },
    {
      what: "175, too narrow for the panels",
      width: 175,
      s: none,
      want: { lyricsAndQueue: false, volumeSlider: 64 },
    },
    {
      what: "a wide one with Recast",
      width: 400,
      s: { ...none, recast: true },
      want: { lyricsAndQueue: true, devices: true, volumeSlider: 104 },
    },
    {
      what: "hosting with room for the label",
      width: 540,
      s: { ...none, hosting: true },
      want: { hostPoll: { label: true }, lyricsAndQueue: true, volumeSlider: 104 },
    },
    {
      what: "hosting with room for the icon only",
      width: 274,
      s: { ...none, hosting: true },
      want: { hostPoll: { label: false }, lyricsAndQueue: true, volumeSlider: 0 },
    },
    {
      what: "hosting on the rooms page",
      width: 900,
      s: { ...none, hosting: true, roomsPageShown: true },
      want: { hostPoll: null, volumeSlider: 104 },
    },
    {
      what: "an app guest",
      width: 220,
      s: { ...none, appGuest: true },
      want: { guestPoll: true, lyricsAndQueue: true, volumeSlider: 0 },
    },
    {
      what: "an app guest on the rooms page",
      width: 220,
      s: { ...none, appGuest: true, roomsPageShown: true },
      want: { guestPoll: false, lyricsAndQueue: true, volumeSlider: 0 },
    },
  ])("$what", ({ width, s, want }) => {
    expect(rightCluster(width, s)).toMatchObject(want);
  });
});

describe("transport rules", () => {
  // Discovery counts only on top of shuffle: a missing engine, or one with shuffle off, reads as
  // off even with discovery set.
  it.each([
    [undefined, true, "off"],
    [{ shuffleEnabled: false }, true, "off"],
    [{ shuffleEnabled: true }, false, "on"],
    [{ shuffleEnabled: true }, true, "discovery"],
  ] as const)("the shuffle buttons of %j with discovery %s show %s", (engine, discovery, shown) => {
    expect(shuffleState(engine, discovery)).toBe(shown);
  });

  // Only the sign of the delta matters: -3 still moves one step of 0.05, and 0 lowers the volume
  // like a positive delta.
  it.each([
    [0.98, -1, 1],
    [0.02, 1, 0],
    [0.5, 0, 0.45],
    [0.85, -3, 0.9],
  ])("a wheel notch at %f with delta %i gives %f", (volume, delta, next) => {
    expect(wheelVolume(volume, delta)).toBe(next);
  });

  // The limit is strict: a speed of exactly 300 is no swipe, 301 is.
  it.each([
    [-300, false, null],
    [-301, false, "next"],
    [301, false, "previous"],
    [-900, true, null],
  ])("a swipe at %i (locked %s) does %s", (velocity, locked, action) => {
    expect(swipeAction(velocity, locked)).toBe(action);
  });

  // Mute wins over the level, and a volume of 0 counts as muted without the flag.
  it.each([
    [0, false, "muted"],
    [0.7, true, "muted"],
    [0.49, false, "low"],
    [0.5, false, "loud"],
  ])("volume %f muted %s shows the %s speaker", (volume, muted, glyph) => {
    expect(speakerGlyph(volume, muted)).toBe(glyph);
  });

  // Part seconds are cut, not rounded, so 59,999 ms stays at 0:59.
  it.each([
    [0, "0:00"],
    [59_999, "0:59"],
    [61_000, "1:01"],
    [5_400_000, "90:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(fmtDuration(ms)).toBe(text);
  });

  // A duration of 0.5 ms floors to 0 and yields 0 instead of a division by zero; a position past
  // the end is held at 1.
  it.each([
    [500, 0.5, 0],
    [90_000, 180_000, 0.5],
    [200_000, 180_000, 1],
  ])("position %i of %i is %f", (position, duration, fraction) => {
    expect(progressOf(position, duration)).toBe(fraction);
  });
});

describe("progressPixel", () => {
  const tenMinutes = 600_000;
  // Scale turns CSS pixels into device pixels: 1500 of 600,000 ms is 0.0025, which is pixel 1 of
  // 400 but pixel 2 of 800.
  it.each([
    ["the start", 0, tenMinutes, 400, 1, 0],
    // 400 px over ten minutes: a pixel every 1.5 s, so ten reports a second mostly stay put.
    ["1.4 s in", 1400, tenMinutes, 400, 1, 0],
    ["1.5 s in", 1500, tenMinutes, 400, 1, 1],
    ["1.5 s in on a dense screen", 1500, tenMinutes, 400, 2, 2],
    ["the end", tenMinutes, tenMinutes, 400, 1, 400],
    ["past the end", tenMinutes + 5000, tenMinutes, 400, 1, 400],
    ["no length yet", 5000, 0, 400, 1, 0],
    ["no width yet", 5000, tenMinutes, 0, 1, 0],
  ])("%s", (_, position, duration, span, scale, pixel) => {
    expect(progressPixel(position, duration, span, scale)).toBe(pixel);
  });
});

describe("nextPixelInMs", () => {
  const tenMinutes = 600_000;
  // At 1000 ms the drawing stands on pixel 0 and the next edge is at 1500, so 500 ms remain, or
  // 250 at double speed. At 599,000 ms the next edge is the end itself, 1000 ms away.
  it.each([
    ["from the start", 0, tenMinutes, 400, 1, 1, 1500],
    ["from within a pixel", 1000, tenMinutes, 400, 1, 1, 500],
    ["on a dense screen", 0, tenMinutes, 400, 2, 1, 750],
    ["at twice the speed", 1000, tenMinutes, 400, 1, 2, 250],
    ["from the last pixel, to the end", tenMinutes - 1000, tenMinutes, 400, 1, 1, 1000],
    ["never past the end", tenMinutes, tenMinutes, 400, 1, 1, null],
    ["never without a length", 5000, 0, 400, 1, 1, null],
    ["never without a width", 5000, tenMinutes, 0, 1, 1, null],
    ["never without a speed", 5000, tenMinutes, 400, 1, 0, null],
  ])("%s", (_, position, duration, span, scale, rate, wait) => {
    expect(nextPixelInMs(position, duration, span, scale, rate)).toBe(wait);
  });
});

describe("the bar's artist line", () => {
  // The raw text counts only when the list is empty, which is why "x" does not show. Matching is
  // case-sensitive: a lower-case "unknown artist" is kept as a name.
  it.each([
    [
      "a placeholder among named artists",
      ["Unknown Artist", "Ana Tijoux"],
      "",
      "Artista desconocido, Ana Tijoux",
    ],
    ["the raw artist when the list is empty", [], "Unknown Artist", "Artista desconocido"],
    ["named artists untouched", ["Ana Tijoux", "Bomba Estéreo"], "x", "Ana Tijoux, Bomba Estéreo"],
    ["a name that only looks like the placeholder", ["unknown artist"], "", "unknown artist"],
  ])("draws %s in the window's language", (_, artists, raw, shown) => {
    expect(artistLine(artists, raw, AppLocalizationsEs)).toBe(shown);
  });

  it("keeps the stored English placeholder in English", () => {
    expect(artistLine([], "Unknown Artist", AppLocalizationsEn)).toBe("Unknown Artist");
  });
});
