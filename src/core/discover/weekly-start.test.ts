/*
 * Builds small libraries of made-up songs, has them tallied, and checks which artists and genres
 * the week's seeds are drawn from. Most cases pass the tally to the seed functions and compare
 * names. The last two look at the tally itself: its grouping of artists, and whether it lets the
 * event loop run. The week number is fixed, so a shuffle gives the same order on each run.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { groupArtists } from "../library/rules/index.js";
import { discoverySeeds, tallyLibrary, wideDiscoverySeeds } from "./weekly-start.js";

/**
 * Shared by the whole file and not reset, so each song made here has its own id; the listening
 * maps are keyed by that id.
 */
let n = 0;
function song(artist: string, genre = ""): ScannedTrackModel {
  n += 1;
  return new ScannedTrackModel({
    ...{ id: `s${n}`, path: `/m/${n}.flac`, title: `T${n}`, artists: [artist], rawArtist: artist },
    ...{ album: "A", albumArtist: artist, genre, durationMs: 1000, formatLabel: "FLAC" },
    ...{ isLossless: true, isHiRes: false },
  });
}
const many = (artist: string, count: number, genre = "") =>
  Array.from({ length: count }, () => song(artist, genre));
const tally = (tracks: ScannedTrackModel[], plays = new Map<string, { totalListenMs: number }>()) =>
  tallyLibrary(tracks, plays);

describe("discovery seeds", () => {
  it("take 3 followed and 2 liked artists before the ranking, and the library by size without listening", async () => {
    const library = await tally([...many("Small", 1), ...many("Big", 3), ...many("Mid", 2)]);
    const followed = ["F1", "F2", "F3", "F4", "F5"];
    // F1 comes twice: followed and ranked artists are joined without removing duplicates.
    expect(discoverySeeds(followed, ["L1", "L2", "L3"], ["R1", "F1"], library)).toEqual([
      ...["F1", "F2", "F3", "L1", "L2", "R1", "F1"],
    ]);
    // With no ranking, the followed and liked artists are passed over too, not just put after the
    // library's.
    expect(discoverySeeds(followed, ["L1"], [], library)).toEqual(["Big", "Mid", "Small"]);
  });

  it("order the library by songs without listening, ties as the artists' list orders them", async () => {
    const library = await tally([
      ...many("delta", 2),
      ...many("Bravo", 1),
      ...many("echo", 3),
      ...many("alpha", 2),
      ...many("Charlie", 1),
    ]);
    // alpha and delta have two songs each; alpha goes first although delta was added first, so a
    // tie does not follow the order of the tracks.
    expect(discoverySeeds([], [], [], library)).toEqual(["echo", "alpha", "delta", "Bravo", "Charlie"]);
  });

  it("give no wide artists for single-song artists and all of ten quiet ones, shuffled by week", async () => {
    expect(wideDiscoverySeeds([], 20260105, await tally(many("Solo", 1))).wide).toEqual([]);
    const names = Array.from({ length: 10 }, (_, i) => `Quiet ${i}`);
    const library = await tally(names.flatMap((a) => many(a, 2)));
    const wide = wideDiscoverySeeds(["Seed"], 20260105, library).wide;
    // Half of ten would be five, but at least twelve places are kept, so all ten stay. Both sides
    // are sorted because the shuffle decides the order.
    expect([...wide].sort()).toEqual([...names].sort());
    expect(wideDiscoverySeeds(["Seed"], 20260105, library).wide).toEqual(wide);
  });

  it("leave out the first ten seeds and keep the less-played half", async () => {
    const library = Array.from({ length: 30 }, (_, i) => many(`A${i}`, 2)).flat();
    // The number in the name sets the listening: both songs of A7 get 7000 ms, so A0 is the least
    // played and A29 the most.
    const plays = new Map(library.map((t) => [t.id, { totalListenMs: Number(t.rawArtist.slice(1)) * 1000 }]));
    const wide = wideDiscoverySeeds(["A0", "A1"], 20260105, await tally(library, plays)).wide;
    expect(wide).toHaveLength(12);
    expect(wide).not.toContain("A0");
    // Without A0 and A1, 28 artists remain; the quieter 14 are A2 to A15, and twelve of those are
    // taken after the shuffle.
    expect(wide.every((a) => Number(a.slice(1)) <= 15)).toBe(true);
  });

  it("leave out a seed however the library writes its name", async () => {
    const names = [
      "The Quiet Ones",
      "Rosé",
      "Salt & Pepper",
      ...Array.from({ length: 9 }, (_, i) => `Q${i}`),
    ];
    const library = await tally(names.flatMap((a) => many(a, 2)));
    const wide = wideDiscoverySeeds(["quiet ones", "ROSE", "Salt and Pepper"], 20260105, library).wide;
    expect([...wide].sort()).toEqual(names.slice(3).sort());
  });

  it("count genres split at ; / and , in their first writing, three songs at least", async () => {
    const library = [
      ...many("X", 2, "Rock; Pop"),
      song("Y", "rock/Jazz"),
      song("Z", "Pop, jazz"),
      song("W", "pop"),
    ];
    // Pop counts 4 and Rock 3 whatever their case; Jazz has only 2 and drops out.
    expect(wideDiscoverySeeds([], 1, await tally(library)).genres).toEqual(["Pop", "Rock"]);
  });

  it("read the artists as the library's artists' list groups them", async () => {
    const library = [
      song("Bea"),
      song("bea "),
      song("  "),
      new ScannedTrackModel({
        ...{
          id: "duo",
          path: "/m/duo.flac",
          title: "Duo",
          artists: ["Cal", "Bea", "CAL"],
          rawArtist: "Cal & Bea",
        },
        ...{ album: "B", albumArtist: "Cal", genre: "", durationMs: 1000, formatLabel: "FLAC" },
        ...{ isLossless: true, isHiRes: false },
      }),
      song("Ann"),
    ];
    const plays = new Map([
      ["duo", { totalListenMs: 5000 }],
      [library[0]!.id, { totalListenMs: 700 }],
    ]);
    const { artists } = await tally(library, plays);
    expect(artists.map((a) => [a.name, a.songs])).toEqual(
      groupArtists(library).map((g) => [g.name, g.songs.length]),
    );
    // 700 ms from her own song and 5000 from the duo: a shared song's listening counts in full for
    // her.
    expect(artists.find((a) => a.name === "Bea")?.listenedMs).toBe(5700);
  });

  it("give the loop its turns while a large library is read", async () => {
    const library = many("Big", 20_000, "Rock");
    let turns = 0;
    const counting = setInterval(() => turns++, 0);
    try {
      // The pause waits on a real timer; one that only resolved a promise would never let the
      // interval fire.
      await tallyLibrary(library, new Map(), () => new Promise((r) => setTimeout(r, 1)));
    } finally {
      clearInterval(counting);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
