/*
 * Checks how a mix number selects its picks and how genre texts become a ranking by listened time.
 * Both functions are pure, so a hand-made feed and a small table of listening times are enough.
 */
import { describe, expect, it, test } from "vitest";
import { dailyPicksOf, emptyHomeView, type HomeViewState, topGenresOf } from "./home-view.js";

const pick = (trackId: string) => ({ trackId, reason: "familiar" as const, reasonText: "" });
/**
 * Two genre mixes make 3 the first number past the end, and the differing track ids show which
 * list was returned.
 */
const home: HomeViewState = {
  ...emptyHomeView,
  ready: true,
  daily: [pick("d1"), pick("d2")],
  mixes: [
    { picks: [pick("m1")], leadArtists: [] },
    { picks: [pick("m2")], leadArtists: [] },
  ],
};

describe("dailyPicksOf", () => {
  test.each([
    [0, ["d1", "d2"]],
    [1, ["m1"]],
    [2, ["m2"]],
    // a mix number past the genre mixes plays the Daily Mix
    [3, ["d1", "d2"]],
    [-1, ["d1", "d2"]],
  ])("index %d plays %j", (index, ids) => {
    expect(dailyPicksOf(home, index).map((p) => p.trackId)).toEqual(ids);
  });

  it("is empty before there is any home data", () => {
    expect(dailyPicksOf(null, 1)).toEqual([]);
  });
});

describe("topGenresOf", () => {
  const listened: Record<string, number> = { a: 600_000, b: 300_000, c: 200_000, d: 0, e: 100_000 };
  // In thousands of ms, Pop gets 600 + 300 = 900, Rock 600, Jazz 300 + 200 = 500 and Blues 200 +
  // 100 = 300, so Blues falls to the cut at three.
  it("splits genre texts, folds case and ranks by listened time, keeping the first written form", () => {
    const songs = [
      { id: "a", genre: "Rock; Pop" },
      { id: "b", genre: " pop / Jazz" },
      { id: "c", genre: "jazz,Blues" },
      { id: "d", genre: "Metal" },
      { id: "e", genre: "Blues" },
    ];
    expect(topGenresOf(songs, (s) => listened[s.id] ?? 0)).toEqual(["Pop", "Rock", "Jazz"]);
  });

  // "d" has no listened time; "a" and "b" have some, but their genre texts yield no name to credit
  // it to.
  it("leaves out songs never listened to and empty parts", () => {
    expect(
      topGenresOf(
        [
          { id: "d", genre: "Metal" },
          { id: "a", genre: " ; ," },
          { id: "b", genre: null },
        ],
        (s) => listened[s.id] ?? 0,
      ),
    ).toEqual([]);
  });
});
