/*
 * Pins each step that turns suggestions into a list: Candidate adds up offers, pickArtists ranks
 * them and limits each seed, arrangeLists mixes similar and genre lists, and assembleLists draws
 * the shown songs and the reserve. The steps are tested apart on generated data, so no test needs
 * another's output. Song ids carry the list and song index, so expected values show the order
 * directly.
 */
import { describe, expect, it } from "vitest";
import { arrangeLists, assembleLists, Candidate, DiscoveryTrack, pickArtists } from "./index.js";

const song = (artist: string, n: number) =>
  new DiscoveryTrack({ id: `dz:${artist}${n}`, title: `${artist} song ${n}`, artist });
const lists = (count: number, songs = 2) =>
  Array.from({ length: count }, (_, i) => Array.from({ length: songs }, (_, n) => song(`a${i}`, n)));
const names = (ts: DiscoveryTrack[]) => ts.map((t) => t.id.slice(3));

describe("assembly", () => {
  it("shows the first songs of 18 artists, then second songs up to 30, and keeps the rest in reserve", () => {
    // Round two stops at 30 songs after twelve lists, so a12 to a17 show one song each.
    const { tracks, reserve } = assembleLists(lists(20));
    expect(tracks).toHaveLength(30);
    expect(names(tracks.slice(0, 18))).toEqual(Array.from({ length: 18 }, (_, i) => `a${i}0`));
    expect(names(tracks.slice(18))).toEqual(Array.from({ length: 12 }, (_, i) => `a${i}1`));
    expect(names(reserve)).toEqual(["a180", "a190"]);
  });

  it("caps the reserve at 12 and never repeats a song key", () => {
    const all = lists(40);
    // Index 19 falls in the reserve range: the repeated song is skipped there and the reserve
    // fills from lists 18 and 20 to 30.
    all[19] = [song("a0", 0)];
    const { tracks, reserve } = assembleLists(all);
    expect(reserve).toHaveLength(12);
    expect(names(reserve)).not.toContain("a00");
    expect(new Set([...tracks, ...reserve].map((t) => t.id)).size).toBe(42);
  });

  it("gives every list a place when 18 or fewer remain", () => {
    const { tracks, reserve } = assembleLists(lists(10, 1));
    expect([tracks.length, reserve.length]).toEqual([10, 0]);
  });
});

describe("candidates", () => {
  it("weigh more when several services name them, and keep the first seed of an equal best offer", () => {
    const c = new Candidate("X");
    c.add("deezer", "S1", 0.5);
    c.add("lastfm", "S2", 0.5);
    c.add("listenbrainz", "S3", 0.5);
    // 1.5 * (1 + 0.3 * 2) = 2.4, compared with a tolerance for floating point.
    expect([c.score, c.rank, c.because]).toEqual([1.5, expect.closeTo(2.4, 9), "S1"]);
    const once = new Candidate("Y");
    once.add("deezer", "S1", 1);
    expect(once.rank).toBe(1);
  });

  it("let no seed own more than three leading places", () => {
    const cs = Array.from({ length: 10 }, (_, i) => {
      const c = new Candidate(`c${i}`);
      // Falling weights fix the rank order. S1 has its three places after c2, so c3 to c7 overflow
      // and c8 and c9 move ahead.
      c.add("deezer", i < 8 ? "S1" : "S2", 1 - i / 100);
      return c;
    });
    expect(pickArtists(cs, false).map((c) => c.name)).toEqual([
      "c0",
      "c1",
      "c2",
      "c8",
      "c9",
      "c3",
      "c4",
      "c5",
      "c6",
      "c7",
    ]);
  });

  it("pick 28 with genres and 34 without", () => {
    const cs = Array.from({ length: 50 }, (_, i) => {
      const c = new Candidate(`c${i}`);
      c.add("deezer", `S${i % 10}`, 1);
      return c;
    });
    expect([pickArtists(cs, true).length, pickArtists(cs, false).length]).toEqual([28, 34]);
  });
});

describe("arranging similar and genre lists", () => {
  const sim = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);
  const gen = (n: number) => Array.from({ length: n }, (_, i) => `g${i}`);

  it("keeps every third place for a genre list while six last", () => {
    // The 18 leading places take s0 to s11 and g0 to g5; leftovers follow, similar before genre.
    const out = arrangeLists(sim(20), gen(8));
    expect(out.slice(0, 9)).toEqual(["s0", "s1", "g0", "s2", "s3", "g1", "s4", "s5", "g2"]);
    expect(out.slice(0, 18).filter((x) => x.startsWith("g"))).toHaveLength(6);
    expect(out.slice(18)).toEqual([...sim(20).slice(12), "g6", "g7"]);
  });

  it("fills the genre places with similar lists when there are none", () => {
    expect(arrangeLists(sim(5), [])).toEqual(sim(5));
  });

  it("places six genre lists first when there is nothing similar, the rest after", () => {
    // The loop stops once the allowance of six is used, and the tail appends g6 to g15.
    expect(arrangeLists([], gen(16))).toEqual(gen(16));
  });
});
