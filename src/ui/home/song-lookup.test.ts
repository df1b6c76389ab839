/*
 * Checks that the lazy lookup gives the same answers whether it walks the list, uses a half-made
 * map or has the whole map. The fixture repeats id "a", so each way must pick the last one.
 */
import { describe, expect, it } from "vitest";
import { kScannedLookups, LazySongLookup } from "./song-lookup.js";

describe("songs by id", () => {
  const songs = [
    { id: "a", n: 1 },
    { id: "b", n: 2 },
    { id: "a", n: 3 },
  ];

  it("answers alike before and after it makes its map, the last of a repeated id", () => {
    const lookup = new LazySongLookup(songs);
    const answers = [];
    // Each round makes three lookups, so the eight scans run out in the third round and its last
    // lookup makes the map.
    for (let i = 0; i < kScannedLookups + 2; i++)
      answers.push([lookup.get("a"), lookup.has("b"), lookup.get("z")]);
    for (const a of answers) expect(a).toEqual([songs[2], true, undefined]);
  });

  it("finds many ids in one walk as one by one, before and after the map", () => {
    // Twelve ids exceed the eight scans left, which forces the single walk.
    const ids = ["z", "a", "b", "a", ...Array.from({ length: kScannedLookups }, () => "b")];
    const want = ids.map((id) => (id === "z" ? undefined : id === "a" ? songs[2] : songs[1]));
    const lookup = new LazySongLookup(songs);
    expect(lookup.getMany(ids)).toEqual(want);
    for (let i = 0; i < kScannedLookups + 1; i++) lookup.get("b");
    expect(lookup.getMany(ids)).toEqual(want);
  });

  it("answers alike while its map is made ahead in runs and once it is made", () => {
    // "s7" again at the end: the map made so far holds the first, and the later one still wins.
    const many = [
      ...Array.from({ length: 2500 }, (_, n) => ({ id: `s${n}`, n })),
      ...songs,
      { id: "s7", n: -7 },
    ];
    const lookup = new LazySongLookup(many);
    const ask = () => [lookup.get("a"), lookup.getMany(["s7", "z", "b", "s8"]), lookup.has("s2499")];
    const want = [songs[2], [many.at(-1), undefined, songs[1], many[8]], true];
    const runs = [];
    // There are 2,504 songs. The first two runs reach 1,000 and 2,000; the third round's first
    // lookup has no scans left and finishes the map itself.
    do {
      expect(ask()).toEqual(want);
      runs.push(1);
    } while (!lookup.prepare(() => false));
    // A thousand songs a run once told to stop.
    expect(runs.length).toBe(3);
    for (let i = 0; i < kScannedLookups + 1; i++) expect(ask()).toEqual(want);
  });
});
