/*
 * Checks the three steps that turn scores into a mix: how much a song is loved, which candidates
 * are taken under the caps, and how the picks are ordered. Fixed cases stand beside checks against
 * a plain rule: the fewest repeats an artist's share allows, and a full sort walked from the top.
 * Successive picks share one set of counts, so the calls in those tests depend on their order.
 */
import { describe, expect, it, test } from "vitest";
import { plays, song } from "./home-fixtures.test-helper.js";
import { type HomeTrack, keysOf } from "./home-records.js";
import { type Candidate, freshCounts, love, type MixPick, pick, spread } from "./mix-picks.js";
import { TasteProfile } from "./taste-profile.js";

function profileWith(weights: Record<string, number>): TasteProfile {
  return new TasteProfile(new Map(Object.entries(weights)), new Map(), new Map(), new Map(), new Map());
}

describe("love", () => {
  // The columns are name, weight, like, rating and expected love. The like acts before the rating:
  // 0.8 is lifted to 0.85, and the 4 then leaves 0.85 * 0.25 = 0.2125. The 6 gives 0.6 * 0.92 =
  // 0.552.
  test.each([
    ["weight alone", 0.4, false, undefined, 0.4],
    ["a like lifts it to 0.85", 0.2, true, undefined, 0.85],
    ["a 10 is full love", 0.1, false, 10, 1],
    ["a 6 raises to its tenth, then scales", 0.2, false, 6, 0.6 * (6 / 50 + 0.8)],
    ["a 4 or less quarters it", 0.8, true, 4, 0.85 * 0.25],
    ["a 1 on an unheard song", 0, false, 1, 0],
  ])("%s", (_, weight, liked, rating, expected) => {
    const s = song("a");
    const engagement = new Map([["a", plays(1, 1, 0, liked)]]);
    const ratings = new Map(rating === undefined ? [] : [["a", rating]]);
    expect(love(s, profileWith({ a: weight }), engagement, ratings)).toBeCloseTo(expected);
  });
});

/**
 * One pick per letter, which is its artist; the index keeps ids and albums distinct where an
 * artist repeats.
 */
function picksBy(artists: string): MixPick[] {
  return [...artists].map((a, i) => ({
    track: song(`t${i}`, { artists: [a], album: `${a}${i}` }),
    reason: "familiar",
    reasonText: "",
  }));
}

const order = (picks: readonly MixPick[]) => picks.map((p) => p.track.artists[0]).join("");

describe("spread", () => {
  // In AAAAB, A holds four of five and goes first, B is the only other artist to follow it, and
  // the three A left must run on: ABAAA.
  test.each([
    ["AAB", "ABA"],
    ["AABB", "ABAB"],
    ["AAABC", "ABACA"],
    ["ABCABC", "ABCABC"],
    ["AAAAB", "ABAAA"],
    ["ABBBCC", "ABCBCB"],
  ])("%s becomes %s", (input, expected) => {
    expect(order(spread(picksBy(input)))).toBe(expected);
  });

  it("never plays one artist twice in a row where another is left, on any mix of artists", () => {
    // Lengths run from 3 to 11 over one to five artists; where n divides by 5 only A is left, so
    // every step repeats.
    for (let n = 1; n < 200; n++) {
      const letters = Array.from(
        { length: 3 + (n % 9) },
        (_, i) => "ABCDE"[(n * (i + 3)) % (1 + (n % 5))],
      ).join("");
      const out = order(spread(picksBy(letters)));
      expect([...out].sort().join("")).toBe([...letters].sort().join(""));
      const worst = Math.max(...[..."ABCDE"].map((c) => [...letters].filter((x) => x === c).length));
      const others = letters.length - worst;
      // Repeats are only unavoidable for an artist holding more than the others plus one.
      const repeats = [...out].filter((c, i) => i > 0 && out[i - 1] === c).length;
      // AAAAB allows 4 - 1 - 1 = 2 repeats, just what ABAAA has.
      expect(repeats).toBeLessThanOrEqual(Math.max(0, worst - others - 1));
    }
  });
});

describe("pick", () => {
  const candidate = (id: string, artist: string, album: string, score: number): Candidate<HomeTrack> => ({
    track: song(id, { artists: [artist], album, albumArtist: artist }),
    score,
    reasonText: id,
  });

  it("takes the best scores under the artist and album caps and shares counts across calls", () => {
    const list = [
      candidate("a1", "A", "x", 0.9),
      candidate("a2", "A ", "y", 0.8),
      candidate("a3", "a", "z", 0.7),
      candidate("b1", "B", "w", 0.6),
      candidate("b2", "B", "w", 0.5),
      candidate("c1", "C", "v", 0.1),
    ];
    const counts = freshCounts();
    // With two songs an artist and one an album, a3 falls to the artist cap, as "A", "A " and "a"
    // count as one, and b2 to the album cap, as b1 took "w".
    const first = pick(list, 10, "rediscover", counts, 1, 2);
    expect(first.map((p) => p.track.id)).toEqual(["a1", "a2", "b1", "c1"]);
    expect(first.every((p) => p.reason === "rediscover")).toBe(true);
    // the second call sees the same used set: nothing is picked twice
    expect(pick(list, 10, "familiar", counts, 10, 10).map((p) => p.track.id)).toEqual(["a3", "b2"]);
  });

  it("takes what a stable sort by score takes, ties in list order, over repeated calls", () => {
    // the way the picks were once made: the whole list sorted, then walked
    const sortedPick = (
      list: Candidate<HomeTrack>[],
      quota: number,
      counts: ReturnType<typeof freshCounts>,
    ) => {
      const out: string[] = [];
      for (const c of [...list].sort((a, b) => b.score - a.score)) {
        if (out.length >= quota) break;
        const { main: artist, album } = keysOf(c.track);
        // The caps written here, two an artist and three an album, must stay equal to those passed
        // to `pick` below.
        if (counts.used.has(c.track.id) || (counts.artists.get(artist) ?? 0) >= 2) continue;
        if ((counts.albums.get(album) ?? 0) >= 3) continue;
        counts.artists.set(artist, (counts.artists.get(artist) ?? 0) + 1);
        counts.albums.set(album, (counts.albums.get(album) ?? 0) + 1);
        counts.used.add(c.track.id);
        out.push(c.track.id);
      }
      return out;
    };
    const list = Array.from({ length: 600 }, (_, i) =>
      // few distinct scores, so most candidates tie with many others
      candidate(`s${i}`, `A${(i * 7) % 41}`, `x${i % 13}`, [0.5, 0.25, 0.75, 0.5, Infinity][(i * 11) % 5]!),
    );
    // Each way keeps its own counts; with shared ones the second would skip all that the first had
    // just used.
    const mine = freshCounts();
    const theirs = freshCounts();
    // With 41 artists at two songs each, 600 can't be reached, so the last call runs the
    // candidates out.
    for (const quota of [40, 25, 600]) {
      const got = pick(list, quota, "familiar", mine, 3, 2).map((p) => p.track.id);
      expect(got).toEqual(sortedPick(list, quota, theirs));
    }
  });
});
