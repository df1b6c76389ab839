/*
 * Checks the daily mix's quotas and the songs it picks, labels and caps. Each mix comes from
 * mixOf, which derives a taste profile from a listening history and hands the same songs, with a
 * fixed clock and seed, to buildDailyMix, so a run repeats exactly. Larger played libraries come
 * from heardLibrary, where a formula sets the age of each play. Expected counts follow from
 * dailyQuotas and the order of the passes: rediscover, discover, familiar, then a fill without
 * caps.
 */
import { afterEach, describe, expect, it, test } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import { buildDailyMix, dailyQuotas } from "./daily-mix.js";
import { day, local, minute, seg, song, songs } from "./home-fixtures.test-helper.js";
import { homeHistoryOf } from "./home-history.js";
import type { HomeTrack } from "./home-records.js";
import { TasteProfile } from "./taste-profile.js";

const now = local(2026, 3, 5, 12);
const seed = 20260305;

// The override is shared state, so a Spanish case left in place would change the English texts
// that other tests expect.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

function mixOf(
  tracks: HomeTrack[],
  history = [] as ReturnType<typeof seg>[],
  options: { ratings?: Map<string, number>; size?: number; seed?: number } = {},
) {
  // The counters stay empty, so what the profile knows of plays comes from the history alone.
  const engagement = new Map();
  const profile = TasteProfile.build(engagement, now, homeHistoryOf(history, tracks), tracks);
  return buildDailyMix(
    engagement,
    now,
    profile,
    options.ratings ?? new Map(),
    options.seed ?? seed,
    options.size ?? 30,
    tracks,
  );
}

/** A library of `n` songs over 20 artists, each heard once `daysAgo(i)` days ago. */
function heardLibrary(n: number, daysAgo: (i: number) => number) {
  // Songs i and i + 20 share an artist but not an album, so from 40 songs on each artist has two
  // albums.
  const tracks = songs(n, (i) => ({
    artists: [`Artist ${i % 20}`],
    album: `Album ${i % 40}`,
    albumArtist: `Artist ${i % 20}`,
  }));
  // The start is moved back by the play's length, so even an age of 0 days gives a play that is
  // over by now.
  const history = tracks.map((t, i) => seg(`p${i}`, t.id, now - daysAgo(i) * day - 4 * minute, 4 * minute));
  return { tracks, history };
}

describe("dailyQuotas", () => {
  // Halves round up and the artist cap rounds down: size 50 gives 12.5, so 13 to rediscover, and
  // 50 / 9 = 5.6, so a cap of 5.
  test.each([
    [30, 8, 6, 3],
    [40, 10, 8, 4],
    [50, 13, 10, 5],
    [100, 25, 20, 11],
  ])(
    "size %d: rediscover %d, discover %d, artist cap %d, album cap 2",
    (size, rediscover, discover, artistCap) => {
      expect(dailyQuotas(size, false)).toEqual({ rediscover, discover, artistCap, albumCap: 2 });
    },
  );

  it("asks only for discoveries while the profile is empty", () => {
    expect(dailyQuotas(40, true)).toMatchObject({ rediscover: 0, discover: 40 });
  });
});

describe("buildDailyMix", () => {
  it("gives an empty mix for an empty library and the whole of a small one", () => {
    expect(mixOf([])).toEqual([]);
    expect(mixOf(songs(10))).toHaveLength(10);
  });

  it("with an empty profile labels songs to discover while the caps allow, and the rest familiar", () => {
    // 3 artists of 12 songs on 2 albums each: the cap of 3 per artist gives 9 discoveries.
    const tracks = songs(36, (i) => ({
      artists: [`A${i % 3}`],
      album: `B${i % 6}`,
      albumArtist: `A${i % 3}`,
    }));
    // Two albums with a cap of 2 would admit 4 songs per artist, so the artist cap of floor(30 /
    // 9) = 3 decides. The second discover pass shares the counts and adds nothing, which leaves 30
    // - 9 = 21 songs to the fill without caps.
    const mix = mixOf(tracks);
    expect(mix).toHaveLength(30);
    // The last fill takes discover candidates under the familiar label, and they keep the reason
    // text of an unheard song.
    expect(new Set(mix.map((p) => p.reasonText))).toEqual(new Set(["To discover"]));
    expect(mix.filter((p) => p.reason === "discover")).toHaveLength(9);
    expect(mix.filter((p) => p.reason === "familiar")).toHaveLength(21);
    expect(new Set(mix.map((p) => p.track.id)).size).toBe(30);
  });

  it("never holds a song rated 4 or less", () => {
    const { tracks, history } = heardLibrary(60, (i) => i % 30);
    // Every third song, 20 in all, gets a rating from 1 to 4. The 40 others can still fill 30
    // places, but only because the last fill ignores the caps.
    const ratings = new Map(tracks.filter((_, i) => i % 3 === 0).map((t, k) => [t.id, 1 + (k % 4)]));
    const mix = mixOf(tracks, history, { ratings });
    expect(mix.length).toBe(30);
    expect(mix.some((p) => ratings.has(p.track.id))).toBe(false);
  });

  // 25 days is below the 60 day switch, so it reads as floor(25 / 7) = 3 weeks; 75 days reads as
  // floor(75 / 30) = 2 months.
  test.each([
    ["en", 25, "Not played for 3 weeks"],
    ["en", 75, "Not played for 2 months"],
    ["es", 25, "Hace 3 semanas que no suena"],
    ["es", 75, "Hace 2 meses que no suena"],
  ] as const)(
    "in %s a loved song last heard %d days ago is rediscovered with “%s”",
    (lang, daysAgo, text) => {
      // Must be set before the mix is built, since dailyMixOf fetches its texts once at the start.
      AppLanguageSetting.localeOverride = lang;
      const tracks = [song("old", { genre: "Jazz" }), ...songs(20)];
      // the old song is the one most listened, so its love is 1
      const history = [
        seg("p0", "old", now - daysAgo * day - 60 * minute, 60 * minute),
        ...tracks.slice(1).map((t, i) => seg(`p${i + 1}`, t.id, now - 2 * day, minute)),
      ];
      // This song is a familiar candidate too, but the rediscover pass picks first. The others,
      // heard 2 days ago, miss its bound of more than 20 days.
      const old = mixOf(tracks, history).find((p) => p.track.id === "old");
      expect(old).toMatchObject({ reason: "rediscover", reasonText: text });
    },
  );

  it("names why: the main artist of a heard song, the genre of a new one near the taste", () => {
    const tracks = [
      song("heard", { artists: [], rawArtist: "Raw Name", genre: "Soul", albumArtist: "X" }),
      song("near", { artists: [], rawArtist: "Raw Name", genre: " Soul ", album: "Other", albumArtist: "Y" }),
      song("far", { genre: "Metal" }),
    ];
    const mix = mixOf(tracks, [seg("p", "heard", now - 5 * day, 3 * minute)]);
    const text = Object.fromEntries(mix.map((p) => [p.track.id, p.reasonText]));
    expect(text).toEqual({
      heard: "Because you listen to Raw Name",
      near: "New for you · Soul",
      far: "To discover",
    });
  });

  it("gives the same mix for the same seed and another for another seed", () => {
    const { tracks, history } = heardLibrary(300, (i) => (i * 7) % 120);
    const ids = (s: number) => mixOf(tracks, history, { seed: s }).map((p) => p.track.id);
    expect(ids(seed)).toEqual(ids(seed));
    expect(ids(seed + 1)).not.toEqual(ids(seed));
  });

  it("holds the quotas and caps in a large library, placing an extra after every second familiar song", () => {
    const { tracks, history } = heardLibrary(400, (i) => (i < 300 ? (i * 7) % 120 : 0));
    const unheard = songs(100, (i) => ({
      artists: [`New ${i % 30}`],
      album: `N${i}`,
      albumArtist: `New ${i % 30}`,
    })).map((t) => ({ ...t, id: `n${t.id}` }));
    // The unheard songs have ids prefixed with "n", so they cannot collide with the heard ones.
    // Size 50 asks for 13 and 10 extras, leaving 27 familiar songs.
    const mix = mixOf([...tracks, ...unheard], history, { size: 50 });
    const count = (r: string) => mix.filter((p) => p.reason === r).length;
    expect([mix.length, count("rediscover"), count("discover"), count("familiar")]).toEqual([50, 13, 10, 27]);
    const perArtist = new Map<string, number>();
    for (const p of mix) perArtist.set(p.track.artists[0]!, (perArtist.get(p.track.artists[0]!) ?? 0) + 1);
    // One set of counts runs through the passes, so floor(50 / 9) = 5 limits an artist over the
    // whole mix, not per label.
    expect(Math.max(...perArtist.values())).toBeLessThanOrEqual(5);
  });

  it("rarely brings back a song heard today: it keeps a fifth of its familiar score", () => {
    const { tracks, history } = heardLibrary(200, (i) => (i < 100 ? 0 : 10));
    // No play is older than 20 days and no song is unheard, so the familiar pass alone fills this
    // mix, with a recency factor of 0.2 for today against 1 for 10 days ago.
    const mix = mixOf(tracks, history);
    const today = mix.filter((p) => Number(p.track.id.slice(1)) < 100).length;
    expect(today).toBeLessThan(5);
  });
});
