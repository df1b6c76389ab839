import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { discoverySeeds, wideDiscoverySeeds } from "./weekly-start.js";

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

describe("discovery seeds", () => {
  it("take 3 followed and 2 liked artists before the ranking, and the library by size without listening", () => {
    const library = [...many("Small", 1), ...many("Big", 3), ...many("Mid", 2)];
    const followed = ["F1", "F2", "F3", "F4", "F5"];
    expect(discoverySeeds(followed, ["L1", "L2", "L3"], ["R1", "F1"], library)).toEqual([
      ...["F1", "F2", "F3", "L1", "L2", "R1", "F1"],
    ]);
    expect(discoverySeeds(followed, ["L1"], [], library)).toEqual(["Big", "Mid", "Small"]);
  });

  it("give no wide artists for single-song artists and all of ten quiet ones, shuffled by week", () => {
    expect(wideDiscoverySeeds([], 20260105, many("Solo", 1), new Map()).wide).toEqual([]);
    const names = Array.from({ length: 10 }, (_, i) => `Quiet ${i}`);
    const library = names.flatMap((a) => many(a, 2));
    const wide = wideDiscoverySeeds(["Seed"], 20260105, library, new Map()).wide;
    expect([...wide].sort()).toEqual([...names].sort());
    expect(wideDiscoverySeeds(["Seed"], 20260105, library, new Map()).wide).toEqual(wide);
  });

  it("leave out the first ten seeds and keep the less-played half", () => {
    const library = Array.from({ length: 30 }, (_, i) => many(`A${i}`, 2)).flat();
    const plays = new Map(library.map((t) => [t.id, { totalListenMs: Number(t.rawArtist.slice(1)) * 1000 }]));
    const wide = wideDiscoverySeeds(["A0", "A1"], 20260105, library, plays).wide;
    expect(wide).toHaveLength(12);
    expect(wide).not.toContain("A0");
    expect(wide.every((a) => Number(a.slice(1)) <= 15)).toBe(true);
  });

  it("count genres split at ; / and , in their first writing, three songs at least", () => {
    const library = [
      ...many("X", 2, "Rock; Pop"),
      song("Y", "rock/Jazz"),
      song("Z", "Pop, jazz"),
      song("W", "pop"),
    ];
    expect(wideDiscoverySeeds([], 1, library, new Map()).genres).toEqual(["Pop", "Rock"]);
  });
});
