/*
 * Checks how the user's own profile is put together: the conversion of listening statistics into a
 * period, the choice between computing here and in a worker, the cache that shares runs, and the
 * final assembly of the page. Small builders supply complete default objects, so a test names just
 * the fields it is about. The cache tests settle their promises by hand, which makes the state
 * during a run observable. The assembly tests vary one shared set of parts.
 */
import { describe, expect, test, vi } from "vitest";
import { friendFromJson, ownProfileFromJson } from "../friends/rules/index.js";
import { columnsFromRecords, emptySpotStats, type ListeningStats, type RankedItem } from "../stats/index.js";
import {
  type OwnPeriods,
  OwnPeriodsCache,
  type OwnProfileParts,
  ownPeriodStats,
  ownProfileOf,
  profilePeriodOf,
} from "./own-profile.js";
import { type PublishedRating, pageSettingsFromJson } from "./rules/index.js";

const ctx = { site: "https://api.example", now: 0 };
const ranked = (title: string, extra: Partial<RankedItem> = {}): RankedItem => ({
  key: title,
  title,
  subtitle: "",
  coverPath: null,
  trackId: null,
  listenedMs: 0,
  plays: 1,
  detail: "",
  ...extra,
});
/**
 * The defaults have zero plays, so a test that wants a period must raise plays itself.
 */
const stats = (extra: Partial<ListeningStats>): ListeningStats =>
  ({
    range: "month",
    totalMs: 0,
    plays: 0,
    songs: 0,
    buckets: [],
    hours: Array(24).fill(0),
    weekdays: Array(7).fill(0),
    sessions: 0,
    averageSessionMs: 0,
    longestSessionMs: 0,
    currentStreak: 0,
    longestStreak: 0,
    rankings: { songs: [], artists: [], albums: [], genres: [] },
    spots: emptySpotStats,
    ...extra,
  }) as ListeningStats;

describe("own periods", () => {
  test("a period without a counted play is none", () => {
    // Ten minutes of listening are given on purpose: the play count decides, not the time.
    expect(profilePeriodOf(stats({ totalMs: 600_000 }), () => null)).toBeNull();
  });

  test("figures are whole minutes; a blank album is left out, not replaced; no artist reads as a dash", () => {
    // Eleven entries, the first with a blank title. The list is cut to ten before the blank is
    // dropped, so nine remain and Album 9 does not move up.
    const albums = [
      ranked("  "),
      ...Array.from({ length: 10 }, (_, i) => ranked(`Album ${i}`, { subtitle: "X" })),
    ];
    const period = profilePeriodOf(
      stats({
        plays: 3,
        totalMs: 179_999,
        averageSessionMs: 119_999,
        sessions: 2,
        rankings: {
          songs: [ranked("Song")],
          artists: [ranked("Ana", { coverPath: "/c/ana.jpg" }), ranked("Bo", { coverPath: "/c/bo.jpg" })],
          albums,
          genres: [],
        },
      }),
      (name) => (name === "Ana" ? "/photos/ana.jpg" : null),
    );
    // Minutes are rounded down: 179,999 ms is just short of three minutes and gives 2, and 119,999
    // ms gives 1.
    expect(period).toMatchObject({ minutes: 2, plays: 3, sessions: { count: 2, avgMinutes: 1 } });
    expect(period?.albums.map((a) => a.title)).toEqual(Array.from({ length: 9 }, (_, i) => `Album ${i}`));
    expect(period?.songs[0]?.artist).toBe("—");
    // Ana has both pictures and her photo wins over the cover; Bo has no photo, so his cover is
    // used.
    expect(period?.artists.map((a) => a.image)).toEqual(["/photos/ana.jpg", "/c/bo.jpg"]);
  });

  // The two counts sit on either side of ownPeriodsWorkerFrom, which itself already belongs to the
  // worker.
  test.each([
    [19_999, false],
    [20_000, true],
  ])("%i segments computed in a worker: %s", async (count, worker) => {
    const records = Array.from({ length: count }, (_, i) => ({
      playId: `p${i}`,
      trackId: "t",
      startMs: i * 1000,
      endMs: i * 1000 + 500,
    }));
    // Stands in for the worker; its empty answer is enough because the test counts calls and does
    // not read figures.
    const background = vi.fn(async () => ({}));
    await ownPeriodStats(columnsFromRecords(records), new Map(), 1_700_000_000_000, background);
    expect(background).toHaveBeenCalledTimes(worker ? 1 : 0);
  });
});

describe("the own periods, kept once per state of the history", () => {
  // The play count marks which run an answer came from.
  const made = (n: number): OwnPeriods => ({ month: null, year: { plays: n } as OwnPeriods["year"] });
  /** A cache over a key that the test moves, whose runs end when the test says so. */
  function cache() {
    // Each compute call adds its settle functions to runs, so the length counts the runs started
    // and the index picks the one to end.
    const state = { key: 1, runs: [] as { ok(p: OwnPeriods): void; fail(e: Error): void }[] };
    const failed = vi.fn();
    const c = new OwnPeriodsCache(
      () => [state.key],
      () =>
        new Promise<OwnPeriods>((ok, fail) => {
          state.runs.push({ ok, fail });
        }),
      failed,
    );
    return { c, state, failed };
  }

  test("callers during a run share it; the answer serves later callers until the history moves", async () => {
    const { c, state } = cache();
    const a = c.get();
    const b = c.get();
    // Two calls, one run. Nothing has finished yet, so there are no last periods and the cache is
    // not fresh.
    expect([state.runs.length, c.last, c.fresh]).toEqual([1, null, false]);
    state.runs[0]?.ok(made(1));
    expect(await a).toBe(await b);
    expect([await c.get(), c.fresh, state.runs.length]).toEqual([made(1), true, 1]);
    // The key array is built anew on each call but compared element by element, so it is this
    // changed number that makes the kept answer stale.
    state.key = 2;
    // Until the new run ends the page still has the older figures at hand.
    const later = c.get();
    expect([c.fresh, c.last, state.runs.length]).toEqual([false, made(1), 2]);
    state.runs[1]?.ok(made(2));
    expect(await later).toEqual(made(2));
  });

  test("a failed run answers the last periods, is logged, and the next call tries again", async () => {
    const { c, state, failed } = cache();
    const first = c.get();
    state.runs[0]?.fail(new Error("worker died"));
    // With no earlier success to fall back on, the failure resolves to two empty periods instead
    // of rejecting. Awaiting it also lets the cache clear its running entry, which was hooked up
    // before the promise was returned; without that the next call, under the same key, would join
    // the failed run.
    expect(await first).toEqual({ month: null, year: null });
    const second = c.get();
    state.runs[1]?.ok(made(1));
    expect(await second).toEqual(made(1));
    state.key = 2;
    const third = c.get();
    state.runs[2]?.fail(new Error("worker died"));
    // The older periods are answered but keep their old key, so fresh stays false and another call
    // would start a new run. The failure callback has now run twice, once per failed run.
    expect([await third, failed.mock.calls.length, c.fresh]).toEqual([made(1), 2, false]);
  });
});

describe("the own profile", () => {
  const own = ownProfileFromJson(
    { id: "u1", handle: "mara", displayName: "Mara", friendCode: "ABC", bannerColor: 0x336699 },
    ctx,
  );
  // The second friend has no handle and must drop out of the assembled list.
  const friends = [
    friendFromJson({ id: "f1", handle: "ana", displayName: "Ana" }, ctx),
    friendFromJson({ id: "f2", displayName: "No handle" }, ctx),
  ];
  const rating: PublishedRating = {
    id: "r1",
    albumKey: "k",
    album: "A",
    artist: "B",
    averageSteps: 7.5,
    pages: 2,
    publishedAt: 0,
  };
  // The signed-in base case, which later tests spread and override. The page is null, meaning its
  // settings have not arrived.
  const parts: OwnProfileParts = {
    signedIn: true,
    own,
    discordName: "disco",
    discordAvatar: "https://cdn.example/avatars/1/a.png?size=128",
    page: null,
    ratings: [rating],
    polls: [],
    favorites: [],
    badges: [{ id: "b", tier: 1, icon: "star", nameEs: "b", nameEn: "b" }],
    friends,
    month: null,
    year: null,
  };

  test("signed in, before the page settings load: every section shows, with no web address yet", () => {
    const p = ownProfileOf(parts);
    expect(p).toMatchObject({ handle: "mara", url: "", displayName: "Mara", me: true });
    expect(p.visible).toBe(true);
    expect(p.friends.map((f) => f.handle)).toEqual(["ana"]);
    // Ratings count as shown here, yet the list is empty: their image addresses are built from the
    // site, which is unknown without a page.
    expect(p.ratings).toEqual([]);
    expect(p.bannerColor).toBe(0x336699);
  });

  // Service answer and expected site: the trailing slash is dropped and the port kept, while a
  // missing or non-web address becomes null.
  test.each([
    ["names its site", { site: "http://music.example:8080/" }, "http://music.example:8080"],
    ["names none", {}, null],
    ["names a site that is no web address", { site: "javascript:alert(1)" }, null],
  ])(
    "the page and its ratings live at the site the service announced: a service that %s",
    (_, json, site) => {
      const page = pageSettingsFromJson({ handle: "mara", ...json });
      expect([page.site, page.url]).toEqual([site, site && `${site}/mara`]);
      const p = ownProfileOf({ ...parts, page });
      expect(p.url).toBe(site === null ? "" : `${site}/mara`);
      // The rating has two pages, so it yields two addresses ending in 0 and 1. Without a site the
      // list is empty and its first entry undefined.
      expect(p.ratings[0]?.images).toEqual(
        site === null ? undefined : [`${site}/v1/profile-ratings/r1/0`, `${site}/v1/profile-ratings/r1/1`],
      );
    },
  );

  test("an unpublished page without friends and ratings shows neither, and is not visible", () => {
    const page = pageSettingsFromJson({
      handle: "mara",
      published: false,
      sections: { friends: false, ratings: false },
    });
    const p = ownProfileOf({ ...parts, page });
    expect([p.visible, p.friends, p.ratings]).toEqual([false, [], []]);
  });

  // The second row shows that with no Discord data the name stays null, not an empty string.
  test.each([
    ["the Discord name and picture", "disco", "https://cdn.example/a.png"],
    ["nothing", null, null],
  ])("signed out, the name and picture fall back to %s", (_, discordName, discordAvatar) => {
    // The parts still carry a badge, friends and a rating, so the empty lists below come from
    // being signed out and having no handle, not from missing input.
    const p = ownProfileOf({ ...parts, signedIn: false, own: null, discordName, discordAvatar });
    expect(p).toMatchObject({
      ...{ handle: "", url: "", displayName: discordName, avatarUrl: discordAvatar },
      ...{ badges: [], friends: [], ratings: [], bannerPos: { x: 0, y: 0, z: 1 } },
    });
  });

  test("the own profile's picture and banner framing win over the Discord sign-in's", () => {
    const framed = ownProfileFromJson(
      {
        id: "u1",
        handle: "mara",
        avatarUrl: "https://dudar.example/a.png",
        bannerPos: { x: 0.5, y: -1, z: 2 },
      },
      ctx,
    );
    expect(ownProfileOf({ ...parts, own: framed })).toMatchObject({
      avatarUrl: "https://dudar.example/a.png",
      bannerPos: { x: 0.5, y: -1, z: 2 },
    });
    // A profile without a picture shows its drawn avatar, not the Discord one.
    expect(ownProfileOf(parts).avatarUrl).toBeNull();
  });
});
