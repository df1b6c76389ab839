/*
 * Checks how a library genre becomes search words and how user genres and a week number become a
 * list of flavours. Both paths look genres up by a normalised key, so spelling, case and
 * punctuation vary in the inputs. The real seeded shuffle runs here, so the cases check counts,
 * prefixes and repeatability instead of naming the drawn genres.
 */
import { describe, expect, it } from "vitest";
import { discoveryFlavors, discoveryGenreQuery } from "./index.js";

describe("genre queries", () => {
  it.each([
    ["Bandas sonoras", "soundtrack"],
    ["Música clásica", "classical"],
    ["Hip-Hop/Rap", "hip hop"],
    ["R&B/Soul", "r&b soul"],
    ["K-Pop", "k-pop"],
    ["  Vaporwave ", "Vaporwave"],
    ["constructor", "constructor"],
  ])("%s searches %s", (genre, words) => {
    // "constructor" comes back unchanged because the lookup accepts only the table's own keys, not
    // names inherited from Object.prototype.
    expect(discoveryGenreQuery(genre)).toBe(words);
  });
});

describe("flavours", () => {
  const ids = (genres: string[], week = 20260105) => discoveryFlavors(genres, week).map((f) => f.id);

  it("offers four more-flavours without user genres, the same ones all week", () => {
    const more = ids([]);
    expect(more).toHaveLength(4);
    expect(more.every((id) => id.startsWith("more:"))).toBe(true);
    expect(ids([])).toEqual(more);
    const weeks = new Set([20260105, 20260112, 20260119, 20260126].map((w) => ids([], w).join()));
    expect(weeks.size).toBeGreaterThan(1);
  });

  // "rock " shares the key of "Rock" and uses no place, so Jazz is second. Metal comes third and
  // gets no deep flavour, but may still be drawn as a more-flavour.
  it("deepens the first two distinct genres and leaves them out of the others", () => {
    const got = ids(["Rock", "rock ", "Jazz", "Metal"]);
    expect(got.slice(0, 2)).toEqual(["deep:rock", "deep:jazz"]);
    expect(got).toHaveLength(6);
    expect(got).not.toContain("more:rock");
    expect(got).not.toContain("more:jazz");
    expect(got).not.toContain("deep:metal");
  });

  it("finds built-in genres by their words or id, and searches a genre outside the set as written", () => {
    const [hip, rnb] = discoveryFlavors(["Hip-Hop", "RnB"], 1);
    expect([hip?.genreId, hip?.query, rnb?.genreId, rnb?.query]).toEqual(["hiphop", "hip hop", "rnb", "r&b"]);
    const [vapor, ...more] = discoveryFlavors([" Vaporwave"], 1);
    expect(vapor).toEqual({
      id: "deep:vaporwave",
      kind: "deepen",
      query: "Vaporwave",
      genreId: null,
      userGenre: "Vaporwave",
    });
    expect(more).toHaveLength(4);
  });

  it("skips a genre made only of punctuation without using a place", () => {
    expect(ids(["--", "Soul", "Bossa Nova"]).slice(0, 2)).toEqual(["deep:soul", "deep:bossanova"]);
  });
});
