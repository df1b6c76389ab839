/*
 * Checks the list logic behind the Tracks view: origin and kind filters, sort order, the memo, the
 * maps shared per list, and origin marks. `inputs` gives a full default set that a case overrides
 * in part, and `ids` reduces a result to its ids so that order is compared too. The map tests rest
 * on module-level caches keyed by list object, so they build their own arrays and use `toBe` to
 * tell a shared result from an equal one. Where work is done in runs, the `more` callback decides
 * whether another run of 1000 entries follows.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../l10n/index.js";
import {
  addedDatesById,
  addedDatesMaker,
  addedDatesOnRead,
  engagementsById,
  type FilterAndSortInputs,
  filterAndSort,
  filterOrdered,
  isOwnLibraryFile,
  type LinkedLibrary,
  type ListedSong,
  linkedLibraryOf,
  memoFilterAndSort,
  originTag,
  ownSongsOf,
  sortSongs,
  withLinkedSongs,
} from "./library-filter-model.js";
import { listedSong } from "./listed-song.test-helper.js";

const l10n = AppLocalizationsEn;
/**
 * A fixed clock in seconds keeps the recent cutoff exact: 1,800,000,000 - 2,592,000 =
 * 1,797,408,000.
 */
const now = 1_800_000_000;

const song = listedSong;

/**
 * `r` is only on the other device and `b` is on both; an id in neither set, such as `l`, counts as
 * local.
 */
const linked: LinkedLibrary = { sourceName: "Desk", remoteOnlyIds: new Set(["r"]), bothIds: new Set(["b"]) };

/**
 * The songs go in as l, b, r while the cases expect b before l, so a skipped sort would fail them.
 * `over` is spread last and replaces whole fields.
 */
function inputs(over: Partial<FilterAndSortInputs<ListedSong>> = {}): FilterAndSortInputs<ListedSong> {
  return {
    songs: [song("l"), song("b"), song("r")],
    extras: [],
    engagements: new Map(),
    addedDates: new Map(),
    linked: null,
    filter: "all",
    origin: "all",
    sortField: "title",
    ascending: true,
    nowSec: now,
    ...over,
  };
}

const ids = (list: readonly ListedSong[]) => list.map((s) => s.id);

describe("the Tracks view's filters", () => {
  // A song on both devices passes either origin choice, which is why `b` is in each expected list.
  // With `linked` null the choice is not looked at, so even `r` stays under "other".
  it.each([
    ["no linked library ignores the origin choice", { origin: "other" as const }, ["b", "l", "r"]],
    ["here keeps the own songs", { linked, origin: "here" as const }, ["b", "l"]],
    ["other keeps the linked device's", { linked, origin: "other" as const }, ["b", "r"]],
    ["all keeps both", { linked, origin: "all" as const }, ["b", "l", "r"]],
  ])("%s", (_what, over, expected) => {
    expect(ids(filterAndSort(inputs(over)))).toEqual(expected);
  });

  // Builds a map entry, by default a liked song without plays; `as const` keeps it a pair, as the
  // `Map` constructor needs.
  const fav = (id: string, playCount = 0, isFavorite = true) => [id, { id, playCount, isFavorite }] as const;

  // In the favorites row, `r` is liked but dropped by the "here" choice, while `ext:2` is added
  // after that step and so escapes it; `ext:1` has no like. In the recent row the cutoff is
  // inclusive: `edge` sits exactly on it, `old` is one second short, and an undated song reads as
  // second 0.
  it.each([
    [
      "favorites lists liked songs, then liked extras whatever the origin",
      {
        filter: "favorites" as const,
        linked,
        origin: "here" as const,
        extras: [song("ext:1"), song("ext:2")],
        engagements: new Map([fav("r"), fav("l"), fav("ext:2")]),
      },
      ["ext:2", "l"],
    ],
    [
      "lossless / hi-res keeps either flag",
      {
        filter: "hires" as const,
        songs: [song("a", { isLossless: true }), song("b", { isHiRes: true }), song("c")],
      },
      ["a", "b"],
    ],
    [
      "recent keeps songs added 30 days ago to the second, never an undated one",
      {
        filter: "recent" as const,
        songs: [song("edge"), song("old"), song("undated")],
        addedDates: new Map([
          ["edge", now - 2_592_000],
          ["old", now - 2_592_001],
        ]),
      },
      ["edge"],
    ],
    [
      "unplayed looks the plays up by the song's own id",
      {
        filter: "unplayed" as const,
        songs: [song("played"), song("elsewhere"), song("never")],
        engagements: new Map([fav("played", 2, false), fav("other-id", 5, false)]),
        // Points `elsewhere` at an entry with 5 plays, yet the song is still listed: the unplayed
        // filter looks plays up by `s.id` and finds none there. In this filtering, `statsIdOf`
        // serves the like alone.
        statsIdOf: (s: ListedSong) => (s.id === "elsewhere" ? "other-id" : s.id),
      },
      ["elsewhere", "never"],
    ],
  ])("%s", (_what, over, expected) => {
    expect(ids(filterAndSort(inputs(over)))).toEqual(expected);
  });

  it("tests the like under the statistics id", () => {
    const out = filterAndSort(
      inputs({
        filter: "favorites",
        songs: [song("a"), song("b")],
        engagements: new Map([["stats-a", { id: "stats-a", playCount: 0, isFavorite: true }]]),
        // Neither song's plain id is in the map. `a` is found as `stats-a`, while `b` becomes
        // `stats-b`, has no entry and so counts as not liked.
        statsIdOf: (s) => `stats-${s.id}`,
      }),
    );
    expect(ids(out)).toEqual(["a"]);
  });
});

describe("the Tracks view's sort", () => {
  const album = (id: string, albumName: string, disc: number | null, track: number | null) =>
    song(id, { album: albumName, discNumber: disc, trackNumber: track });
  // Listed out of album order on purpose, so that input order cannot pass for a sorted result.
  const batch = [
    album("a2", "A", 1, 2),
    album("b1", "B", 1, 1),
    album("a1", "A", 1, 1),
    album("a21", "A", 2, 1),
  ];
  // Every song gets the same added second, which leaves the whole order to the tie-breaks.
  const sameSecond = new Map(batch.map((s) => [s.id, 100]));

  // With all dates equal, descending (newest first) lists the batch as the albums run, and
  // ascending is its exact reverse: a1, a2, a21, b1 against b1, a21, a2, a1.
  it.each([
    [
      "dateAdded ascending runs ties in reverse album, disc and track order",
      "dateAdded",
      true,
      ["b1", "a21", "a2", "a1"],
    ],
    ["dateAdded descending keeps a batch in album order", "dateAdded", false, ["a1", "a2", "a21", "b1"]],
    ["album by album, disc, track", "album", true, ["a1", "a2", "a21", "b1"]],
  ] as const)("%s", (_what, field, ascending, expected) => {
    expect(ids(sortSongs(batch, field, ascending, sameSecond, new Map()))).toEqual(expected);
  });

  // In the artist row, "A" and "a" compare equal and share album "z", so the track number puts `z`
  // (1) before `y` (2); `x` comes last although its album is "a", because the artist outranks the
  // album. A song given no year goes before 1999, and where no sample rate is given the 24-bit
  // song follows the other.
  it.each([
    ["title", [song("b", { title: "beta" }), song("a", { title: "Alpha" })], ["a", "b"]],
    [
      "artist",
      [
        song("x", { rawArtist: "b", album: "a" }),
        song("y", { rawArtist: "A", album: "z", trackNumber: 2 }),
        song("z", { rawArtist: "a", album: "z", trackNumber: 1 }),
      ],
      ["z", "y", "x"],
    ],
    ["year", [song("n", { year: 2001 }), song("u"), song("o", { year: 1999 })], ["u", "o", "n"]],
    ["duration", [song("long", { durationMs: 9 }), song("short", { durationMs: 1 })], ["short", "long"]],
    [
      "sampleRate",
      [song("hi", { sampleRate: 96000, bitDepth: 24 }), song("cd"), song("cd24", { bitDepth: 24 })],
      ["cd", "cd24", "hi"],
    ],
  ] as const)("by %s", (field, list, expected) => {
    expect(ids(sortSongs(list, field, true, new Map(), new Map()))).toEqual(expected);
  });

  it("by plays from the engagements, most first when descending", () => {
    const plays = new Map([
      ["a", { playCount: 3 }],
      ["c", { playCount: 1 }],
    ]);
    // `b` has no engagement and counts as 0 plays, so descending gives 3, 1, 0.
    expect(ids(sortSongs([song("a"), song("b"), song("c")], "playCount", false, new Map(), plays))).toEqual([
      "a",
      "c",
      "b",
    ]);
  });

  it("answers the same list while the inputs stay the same objects", () => {
    const memo = memoFilterAndSort<ListedSong>();
    const base = inputs();
    const first = memo(base);
    // A fresh object with the same field values is a hit, since the memo compares field by field
    // and not the wrapper.
    expect(memo({ ...base })).toBe(first);
    // Equal contents in a new array count as a change: lists are compared by identity, so a list
    // changed in place would go unnoticed.
    expect(memo({ ...base, songs: [...base.songs] })).not.toBe(first);
    expect(memo({ ...base, ascending: false })).not.toBe(first);
  });
});

describe("filtering songs already in order", () => {
  const fav = (id: string, playCount: number, isFavorite: boolean) =>
    [id, { id, playCount, isFavorite }] as const;
  // Equal titles and albums, so ties decide; the linked library splits them by origin.
  const songs = [
    song("l", { title: "Same", album: "B", isLossless: true }),
    song("b", { title: "same", album: "A" }),
    song("r", { title: "Other", album: "B", isHiRes: true }),
    song("x", { title: "Same", album: "A" }),
  ];
  // `b` has no engagement, `r` has a play but no like, and `r` has no added date, so the filters
  // also meet absent entries.
  const base = inputs({
    songs,
    engagements: new Map([fav("l", 2, true), fav("x", 0, true), fav("ext:1", 1, true), fav("r", 1, false)]),
    addedDates: new Map([
      ["l", now],
      ["x", now - 5],
      ["b", 1],
    ]),
  });
  // `ext:1` is liked and its title ties with those of `l`, `b` and `x`, so it has to be sorted in
  // among them; `ext:2` has no engagement and drops out.
  const liked = [song("ext:1", { title: "same" }), song("ext:2")];

  it.each([
    ["every song", {}],
    ["the own songs", { linked, origin: "here" as const }],
    ["the linked device's", { linked, origin: "other" as const }],
    ["the liked ones", { filter: "favorites" as const }],
    ["the liked ones with liked songs on no device", { filter: "favorites" as const, extras: liked }],
    [
      "the liked own ones with extras",
      { filter: "favorites" as const, extras: liked, linked, origin: "here" as const },
    ],
    ["lossless", { filter: "hires" as const, sortField: "album" as const, ascending: false }],
    ["recent", { filter: "recent" as const, sortField: "dateAdded" as const, ascending: false }],
    ["unplayed", { filter: "unplayed" as const, sortField: "playCount" as const }],
  ])("lists %s as filtering then sorting does", (_what, over) => {
    for (const ascending of [true, false]) {
      // `over` is spread last, so a row that sets `ascending` keeps its own direction.
      const i = { ...base, ascending, ...over };
      const ordered = sortSongs(i.songs, i.sortField, i.ascending, i.addedDates, i.engagements);
      // Comparing ids in order also covers ties: the sort is stable, so filtering before or after
      // it must leave equal titles in the same sequence.
      expect(ids(filterOrdered(ordered, i))).toEqual(ids(filterAndSort(i)));
    }
  });

  it("hands back the ordered list itself when nothing is filtered out", () => {
    const ordered = sortSongs(songs, "title", true, new Map(), new Map());
    // `base` asks for all songs with no library linked, so no step makes a copy and the caller
    // gets back the very list it passed.
    expect(filterOrdered(ordered, base)).toBe(ordered);
  });
});

describe("maps of the link's lists", () => {
  it("makes one map per list, shared by every reader, and a new one for a new list", () => {
    const dates = [
      { id: "a", addedSec: 1 },
      { id: "b", addedSec: 2 },
    ];
    const plays = [{ id: "a", playCount: 3, isFavorite: false }];
    expect(addedDatesById(dates)).toBe(addedDatesById(dates));
    expect([...addedDatesById(dates)]).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
    // The cache key is the array object, so a copy with equal entries gets a map of its own.
    expect(addedDatesById([...dates])).not.toBe(addedDatesById(dates));
    // The map holds the engagement objects of the list themselves, not copies.
    expect(engagementsById(plays).get("a")).toBe(plays[0]);
    const songs = [{ id: "a" }, { id: "x" }, { id: "b" }];
    const own = ownSongsOf(songs, addedDatesById(dates));
    expect(own.map((s) => s.id)).toEqual(["a", "b"]);
    // This hit needs both the same songs array and the same id map, which `addedDatesById`
    // supplies by sharing its result.
    expect(ownSongsOf(songs, addedDatesById(dates))).toBe(own);
    // Another id set for the same songs must not get the kept list. One pair is kept per songs
    // array, so this call replaces the earlier one.
    expect(ownSongsOf(songs, new Set(["x"])).map((s) => s.id)).toEqual(["x"]);
  });

  it("finishes a map begun in runs where the runs stopped, and shares it with them", () => {
    // 2500 entries over 2400 ids: entries 2400 to 2499 repeat `s0` to `s99`, so `s0` ends at 2400
    // while `s2399` keeps 2399.
    const dates = Array.from({ length: 2500 }, (_, i) => ({ id: `s${i % 2400}`, addedSec: i }));
    const maker = addedDatesMaker(dates);
    // `more` is asked after each run, so one run of 1000 is done even when it says no; 1500
    // entries are left and the step answers false.
    expect(maker?.step(() => false)).toBe(false);
    const map = addedDatesById(dates);
    // A repeated id keeps its last date, as one whole pass gives.
    expect([map.size, map.get("s0"), map.get("s2399")]).toEqual([2400, 2400, 2399]);
    // The direct read has finished the map, so the older maker finds it shared and reports done
    // without adding anything.
    expect(maker?.step(() => true)).toBe(true);
    expect(addedDatesMaker(dates)).toBeNull();
    expect(addedDatesById(dates)).toBe(map);
  });

  it("makes the dates read on demand at their first read, from where the runs stopped", () => {
    const dates = Array.from({ length: 2500 }, (_, i) => ({ id: `s${i}`, addedSec: i }));
    const onRead = addedDatesOnRead(dates);
    expect(addedDatesOnRead(dates)).toBe(onRead);
    // Handed out, it has made nothing yet.
    const maker = addedDatesMaker(dates);
    // False shows that the map was still unfinished after `onRead` was handed out; this step adds
    // the first 1000 entries.
    expect(maker?.step(() => false)).toBe(false);
    // Reading `size` is what makes the map, by finishing the remaining 1500 entries in one go.
    expect([onRead.size, onRead.get("s2499"), onRead.has("s1"), onRead.has("x")]).toEqual([
      2500,
      2499,
      true,
      false,
    ]);
    expect(addedDatesMaker(dates)).toBeNull();
    const seen: [string, number][] = [];
    onRead.forEach((sec, id, map) => {
      // The callback receives the on-demand map itself as its third argument, not the inner map it
      // reads from.
      if (map === onRead && sec < 2) seen.push([id, sec]);
    });
    expect(seen).toEqual([
      ["s0", 0],
      ["s1", 1],
    ]);
    expect(new Map(onRead)).toEqual(addedDatesById(dates));
  });
});

describe("origins", () => {
  it.each([
    ["no library linked", "r", null, null],
    ["only here", "l", linked, null],
    ["only on the other device", "r", linked, { icon: "computer", label: "On Desk" }],
    ["on both", "b", linked, { icon: "devices", label: "Also on Desk" }],
  ] as const)("%s", (_what, id, link, tag) => {
    expect(originTag({ id }, link, l10n)).toEqual(tag);
  });

  it.each([
    ["an own file", song("a"), true],
    ["a stream", song("a", { path: "https://x/y.mp3" }), false],
    ["no path", song("a", { path: "" }), false],
    ["a room upload", song("guest:a"), false],
    ["a room song", song("spot:a"), false],
    ["a mirror entry", song("recast:a"), false],
    ["a discovery", song("discover:a"), false],
    ["a song of another device", song("r"), false],
  ])("%s is an own library file: %s", (_what, s, expected) => {
    // The id set holds the prefixed ids too, so those rows fail by their prefix and not for want
    // of an id. The stream and the empty path use the owned id `a`, which leaves the path to
    // decide; only `r` is refused as unknown.
    expect(isOwnLibraryFile(s, new Set(["a", "guest:a", "spot:a", "recast:a", "discover:a"]))).toBe(expected);
  });

  it("links the other library only while its catalog has songs, and lists its own songs after the own ones", () => {
    const own = [song("demo_1"), song("l"), song("b")];
    const away = [song("r")];
    // A track count of 0 means no link, even though both lists hold songs here.
    expect(linkedLibraryOf("Desk", 0, away, [song("b")])).toBeNull();
    // Without a link the own list comes back as the same object, showcase song included, and
    // `away` is ignored.
    expect(withLinkedSongs(own, null, away)).toBe(own);
    // Its catalog may hold only songs that are here too: linked, nothing added, the showcase gone.
    const twinsOnly = linkedLibraryOf("Desk", 1, [], [song("b")])!;
    expect(ids(withLinkedSongs(own, twinsOnly, []))).toEqual(["l", "b"]);
    const link = linkedLibraryOf("Desk", 2, away, [song("b")])!;
    // `b` is listed once, from the own songs, because `away` holds only what has no copy here.
    const listed = withLinkedSongs(own, link, away);
    expect(ids(listed)).toEqual(["l", "b", "r"]);
    const shown = (origin: "all" | "here" | "other") =>
      ids(filterAndSort(inputs({ songs: listed, linked: link, origin })));
    expect([shown("all"), shown("here"), shown("other")]).toEqual([
      ["b", "l", "r"],
      ["b", "l"],
      ["b", "r"],
    ]);
  });
});
