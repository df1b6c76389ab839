/*
 * Checks how listening turns into taste weights, with the clock fixed at `now` so that ages come
 * out exact. Each case feeds play counters, history segments and a song list through the local
 * `build`, then reads the text-keyed maps of the resulting profile. A weight is the square root of
 * a song's or key's share of the largest total of its kind, so the top one is 1 and a quarter
 * share gives 0.5.
 */
import { describe, expect, it } from "vitest";
import type { ListenSegment } from "../stats/index.js";
import { day, local, minute, plays, seg, song } from "./home-fixtures.test-helper.js";
import { homeHistoryOf } from "./home-history.js";
import type { HomeEngagement, HomeTrack } from "./home-records.js";
import { TasteProfile } from "./taste-profile.js";

const now = local(2026, 3, 5, 12);

function build(engagement: Map<string, HomeEngagement>, history: ListenSegment[], tracks: HomeTrack[]) {
  return TasteProfile.build(engagement, now, homeHistoryOf(history, tracks), tracks);
}

describe("TasteProfile.build", () => {
  it("is empty when nothing was ever played and no song has counters", () => {
    const p = build(new Map(), [], [song("a"), song("b")]);
    expect([p.isEmpty, p.artists.size, p.genres.size, p.albums.size, p.lastPlayedMs.size]).toEqual([
      true,
      0,
      0,
      0,
      0,
    ]);
  });

  it("without history weighs listened minutes plus two per play, and skips songs with neither", () => {
    const engagement = new Map([
      ["a", plays(3, 9 * minute)], // 9 + 6 = 15
      ["b", plays(0, 3.75 * minute)], // 3.75, a quarter of a
      ["c", plays(0, 0)],
    ]);
    // The empty history is what lets the counters count: b has 3.75 / 15 = 0.25 of the top weight,
    // and its root is 0.5.
    const p = build(engagement, [], [song("a"), song("b"), song("c")]);
    expect(p.tracks.get("a")).toBe(1);
    expect(p.tracks.get("b")).toBeCloseTo(0.5);
    expect(p.tracks.has("c")).toBe(false);
  });

  it("halves a listening's weight every 30 days and ignores songs not in the library", () => {
    // "old" ended exactly 30 days ago, so its 10 minutes count as 5, and 5 / 10 gives the root of
    // 0.5. "gone" has the most minutes, so "new" could not reach 1 if unknown songs entered the
    // scale.
    const history = [
      seg("p1", "old", now - 30 * day - 10 * minute, 10 * minute),
      seg("p2", "new", now - 10 * minute, 10 * minute),
      seg("p3", "gone", now - 10 * minute, 60 * minute),
    ];
    const p = build(new Map(), history, [song("old"), song("new")]);
    expect(p.tracks.get("new")).toBe(1);
    expect(p.tracks.get("old")).toBeCloseTo(Math.sqrt(0.5));
    expect(p.tracks.has("gone")).toBe(false);
    expect(p.lastPlayedMs.get("new")).toBe(now);
  });

  it("takes a later last play from the counters but their minutes only when there is no history", () => {
    // The counters hold whole seconds, so the time is cut to a second here and multiplied by 1000
    // again in the expectation.
    const later = Math.trunc((now - day) / 1000);
    const history = [seg("p1", "a", now - 40 * day, minute)];
    const p = build(
      new Map([
        ["a", plays(50, 500 * minute, later)],
        ["b", plays(9, minute)],
      ]),
      history,
      [song("a"), song("b")],
    );
    expect(p.lastPlayedMs.get("a")).toBe(later * 1000);
    // One history segment, even of another song, is enough to shut out b's nine counted plays.
    expect(p.tracks.has("b")).toBe(false);
  });

  it("adds a song's minutes to each artist, its genre and its album, by their keys", () => {
    const history = [seg("p1", "a", now - minute, minute), seg("p2", "b", now - minute, minute)];
    const tracks = [
      song("a", { artists: [" Ana ", "Bo"], genre: " Rock ", album: "X", albumArtist: "Ana" }),
      song("b", { artists: ["ana"], genre: "", album: "x ", albumArtist: "ANA" }),
    ];
    const p = build(new Map(), history, tracks);
    // Both songs count for ana, 2 minutes against bo's 1, so bo gets the root of 1 / 2.
    expect(Object.fromEntries(p.artists)).toEqual({ ana: 1, bo: Math.sqrt(0.5) });
    expect(Object.fromEntries(p.genres)).toEqual({ rock: 1 });
    expect(Object.fromEntries(p.albums)).toEqual({ "ana\u0000x": 1 });
    // 0.55 × 1 + 0.25 × 1 + 0.3 × 1, capped at 1
    expect(p.affinity(tracks[0]!)).toBe(1);
    // Only the artist part contributes here, about 0.55 × 0.707 = 0.39.
    expect(p.affinity(song("c", { artists: ["Bo"] }))).toBeCloseTo(0.55 * Math.sqrt(0.5));
  });
});
