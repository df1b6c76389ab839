/*
 * Checks which genres earn a mix and how each mix is filled. The genre helper makes songs of one
 * genre, and mixesOf builds a profile from an optional history and runs buildGenreMixes with a
 * fixed seed. The cases follow its steps in turn: grouping by genre, ranking, cutting to three,
 * then picking with and without caps.
 */
import { describe, expect, it, test } from "vitest";
import { buildGenreMixes } from "./genre-mixes.js";
import { local, minute, seg, songs } from "./home-fixtures.test-helper.js";
import { homeHistoryOf } from "./home-history.js";
import type { HomeTrack } from "./home-records.js";
import { TasteProfile } from "./taste-profile.js";

const now = local(2026, 3, 5, 12);

function mixesOf(
  tracks: HomeTrack[],
  history = [] as ReturnType<typeof seg>[],
  ratings = new Map<string, number>(),
) {
  const profile = TasteProfile.build(new Map(), now, homeHistoryOf(history, tracks), tracks);
  return buildGenreMixes(new Map(), profile, ratings, 20260305 + 31, tracks);
}

/**
 * Eight artists with two albums each, once there are 16 songs. The ids carry the genre's name, so
 * lists of several genres can be joined.
 */
const genre = (name: string, n: number, from = 0) =>
  songs(n, (i) => ({ genre: name, artists: [`${name} ${i % 8}`], album: `${name} album ${i % 16}` })).map(
    (t, i) => ({
      ...t,
      id: `${name}-${from + i}`,
    }),
  );

describe("buildGenreMixes", () => {
  it("gives no mixes when no song has a genre", () => {
    expect(mixesOf(songs(40))).toEqual([]);
  });

  // The minimum of 12 applies twice: 11 songs form no group, while 12 with one rated 3 form a
  // group that yields only 11 picks.
  test.each([
    ["11 songs", 11, 0, 0],
    ["12 songs with one rated 3", 12, 1, 0],
    ["12 songs", 12, 0, 1],
  ])("a genre of %s gives %#", (_, n, rated, mixes) => {
    const tracks = genre("Jazz", n);
    const ratings = new Map(tracks.slice(0, rated).map((t) => [t.id, 3]));
    expect(mixesOf(tracks, [], ratings)).toHaveLength(mixes);
  });

  it("folds written forms of a genre into one, named by its most frequent form", () => {
    const tracks = [...genre("Rock", 5), ...genre(" rock ", 4, 5), ...genre("ROCK", 6, 9)];
    // No single form reaches 12 songs, so a mix appears only if 5 + 4 + 6 = 15 are counted
    // together.
    const [mix, ...rest] = mixesOf(tracks);
    expect(rest).toEqual([]);
    expect(new Set(mix!.picks.map((p) => p.reasonText))).toEqual(new Set(["ROCK"]));
    expect(mix!.picks.every((p) => p.reason === "familiar")).toBe(true);
  });

  it("keeps the three genres the user listens to most, even when one of them falls short", () => {
    const tracks = [...genre("Pop", 14), ...genre("Jazz", 20), ...genre("Folk", 20), ...genre("Metal", 40)];
    // Listening lasts 3, 2 and 1 minutes, so Pop ranks first. Metal's 40 songs add just 40 / 1000
    // to its weight, and the cut to three comes before any picking.
    const heard = ["Pop-0", "Jazz-0", "Folk-0"].map((id, i) =>
      seg(`p${i}`, id, now - 10 * minute, (3 - i) * minute),
    );
    // Pop has 14 songs but 3 are rated low: 11 picks give no mix, and Metal is not brought in instead.
    const ratings = new Map(["Pop-1", "Pop-2", "Pop-3"].map((id) => [id, 2]));
    const names = mixesOf(tracks, heard, ratings).map((m) => m.picks[0]!.reasonText);
    expect(names).toEqual(["Jazz", "Folk"]);
  });

  it("caps a mix at 5 songs per main artist and 3 per album while the genre allows, then fills up to 30", () => {
    // Eight artists at 5 songs each allow 40, so 30 places fill without the uncapped second pass.
    const [wide] = mixesOf(genre("Soul", 60));
    const perArtist = new Map<string, number>();
    const perAlbum = new Map<string, number>();
    for (const p of wide!.picks) {
      perArtist.set(p.track.artists[0]!, (perArtist.get(p.track.artists[0]!) ?? 0) + 1);
      perAlbum.set(p.track.album, (perAlbum.get(p.track.album) ?? 0) + 1);
    }
    expect(wide!.picks).toHaveLength(30);
    expect(Math.max(...perArtist.values())).toBeLessThanOrEqual(5);
    expect(Math.max(...perAlbum.values())).toBeLessThanOrEqual(3);
    // one artist and one album: the first pass stops at 3, the second fills regardless
    const narrow = songs(20, () => ({ genre: "Drone", artists: ["Solo"], album: "One" }));
    // The album cap of 3 stops the first pass; the second asks for 27 more and finds the 17 songs
    // left.
    const [mix] = mixesOf(narrow);
    expect(mix!.picks).toHaveLength(20);
    expect(mix!.leadArtists).toEqual(["Solo"]);
  });
});
