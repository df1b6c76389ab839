/*
 * Checks the functions behind the results page: which chips are offered, how hits fall into
 * sections, what the status lines say and how wide the margin is. The cases build a results view
 * from a helper, override the fields they are about and compare the plain return value. Nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { offeredFilters, resultsSections, resultsStatus, searchPageMargin } from "./search-results-model.js";
import { hit, owned, results } from "./search-test-hits.test-helper.js";

/**
 * Stands in for the lookup of source names; upper case in the expected values shows that an id
 * went through it.
 */
const names = (id: string) => id.toUpperCase();

describe("the results page", () => {
  it.each([
    ["before the first emission", null, "all", ["all"]],
    ["with library songs only", results({ libraryTracks: [owned("a", 1)] }), "all", ["all", "library"]],
    [
      "with online albums and artists",
      results({ albums: [hit({ kind: "album" })], artists: [hit({ kind: "artist" })] }),
      "all",
      ["all", "albums", "artists"],
    ],
    ["keeping a chosen filter without hits", results(), "albums", ["all", "albums"]],
  ] as const)("offers its chips %s", (_name, r, chosen, expected) => {
    expect(offeredFilters(r, chosen)).toEqual(expected);
  });

  it("shows at most 6 library rows under All and every one, by kind, under In your library", () => {
    const lib = Array.from({ length: 9 }, (_, i) => owned(`t${i}`, i));
    const albums = [{ ...owned("al", 5), kind: "album" as const }];
    // The top hit is also one of the library songs, and the 9 songs under the library filter show
    // that it stays in its list.
    const r = results({ top: lib[8]!, libraryTracks: lib, libraryAlbums: albums });
    expect(resultsSections(r, "all").map((s) => [s.title, s.form, s.hits.length])).toEqual([
      ["top", "big", 1],
      ["library", "rows", 6],
    ]);
    expect(resultsSections(r, "library").map((s) => [s.title, s.form, s.hits.length])).toEqual([
      ["songs", "rows", 9],
      ["albums", "cards", 1],
    ]);
  });

  it("lists online songs that match before those scoring 0, each in the search's order", () => {
    // "a" (10) stays ahead of "b" (90): scores split the hits into two groups but do not sort
    // within them.
    const tracks = [
      hit({ title: "z", score: 0 }),
      hit({ title: "a", score: 10 }),
      hit({ title: "b", score: 90 }),
    ];
    const [songs] = resultsSections(results({ tracks }), "songs");
    expect([songs?.title, songs?.hits.map((h) => h.title)]).toEqual([null, ["a", "b", "z"]]);
  });

  // The first case reports no failure although x has failed, because a source is still pending.
  // The second names no pending source, yet the pending library keeps `nothing` false.
  it.each([
    [
      "pending, all empty",
      { online: true, pending: ["dudar-deezer"], failed: { x: "timeout" }, done: false },
      false,
      { nothing: false, pendingNames: ["DUDAR-DEEZER"], failedNames: [], onlineHint: false },
    ],
    [
      "the library still loading, all empty",
      { pending: ["library"], done: false },
      false,
      { nothing: false, pendingNames: [], failedNames: [], onlineHint: true },
    ],
    [
      "done and empty",
      { online: true },
      false,
      { nothing: true, pendingNames: [], failedNames: [], onlineHint: false },
    ],
    [
      "done with a failure, offline",
      { failed: { x: "boom" } },
      false,
      { nothing: true, pendingNames: [], failedNames: ["X"], onlineHint: true },
    ],
    [
      "a link",
      { isLink: true },
      false,
      { nothing: false, pendingNames: [], failedNames: [], onlineHint: false },
    ],
  ])("says the status when %s", (_name, over, catalogOn, expected) => {
    expect(resultsStatus(results(over), catalogOn, names)).toEqual(expected);
  });

  it.each([
    [390, 16],
    [800, 24],
    [1440, 160],
  ])("keeps a %d window's content within 1120 (margin %d)", (w, m) => {
    expect(searchPageMargin(w)).toBe(m);
  });
});
