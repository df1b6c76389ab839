/*
 * Tests the handler that sorts songs from packed keys against sortSongs, the sort of the Tracks
 * view, which serves as the reference. A handler is stateful: it takes the keys of a list in
 * slices, then dates and plays as facts, and answers an order request once everything for that
 * generation is in. Feeding requests return null, and an answer holds positions in the list, not
 * ids. Each test starts a handler of its own, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { TrackSortField } from "../../core/library/index.js";
import { type ListedSong, sortSongs } from "./library-filter-model.js";
import { sortChoices } from "./library-toolbar-model.js";
import { listedSong } from "./listed-song.test-helper.js";
import {
  factsOf,
  keySlice,
  packedText,
  packTexts,
  type SongOrderRequest,
  songOrderHandler,
} from "./song-order-model.js";

const song = listedSong;

// Ties in every key, texts differing only in case, songs with and without numbers, dates and plays.
const songs: ListedSong[] = [
  song("s0", { title: "beta", album: "Zed", rawArtist: "b", trackNumber: 2, discNumber: 1, year: 2001 }),
  song("s1", { title: "Alpha", album: "zed", rawArtist: "B", trackNumber: 1, durationMs: 900 }),
  song("s2", { title: "alpha", album: "Ark", rawArtist: "a", discNumber: 2, trackNumber: 1, year: 1999 }),
  song("s3", { title: "Gamma", album: "Ark", rawArtist: "a", sampleRate: 96000, bitDepth: 24 }),
  song("s4", { title: "beta", album: "Zed", rawArtist: "b", trackNumber: 2, discNumber: 1, year: 2001 }),
  song("s5", { title: "Delta", album: "", rawArtist: "", durationMs: 900, bitDepth: 24 }),
  song("s6", { title: "alpha", album: "ark", rawArtist: "A", trackNumber: 3, year: 1999, sampleRate: 48000 }),
  song("s7", { title: "Épsilon", album: "Ark", rawArtist: "c", trackNumber: 999, discNumber: 1 }),
];
/**
 * Three songs tie at 200, while s3, s5 and s7 have no date at all, so both ties and gaps are
 * sorted.
 */
const addedDates = new Map([
  ["s0", 200],
  ["s1", 100],
  ["s2", 200],
  ["s4", 200],
  ["s6", 50],
]);
const engagements = new Map([
  ["s1", { playCount: 3 }],
  ["s3", { playCount: 3 }],
  ["s5", { playCount: 1 }],
]);

/**
 * The handler is fed from these lists and sortSongs reads the maps they come from, so both sides
 * work on the same facts.
 */
const addedList = [...addedDates].map(([id, addedSec]) => ({ id, addedSec }));
const playsList = [...engagements].map(([id, e]) => ({ id, playCount: e.playCount }));

/** Facts slices of two entries, the last one marked done when asked. */
function factSlices<E extends { id: string }>(
  gen: number,
  of: number,
  kind: "added" | "plays",
  list: E[],
  value: (e: E) => number,
  last: boolean,
): SongOrderRequest[] {
  const out: SongOrderRequest[] = [];
  for (let at = 0; at < list.length; at += 2) {
    // Five dates make slices at 0, 2 and 4, and the last is known by 4 + 2 reaching the length. An
    // empty list makes no slice, and so sends no done mark either.
    const done = last && at + 2 >= list.length;
    out.push({ t: "facts", gen, of, kind, ...factsOf(list, at, at + 2, value), done });
  }
  return out;
}

/** Feeds the handler the keys, the dates and the plays two at a time, as the client does in larger slices. */
function fed(gen = 1) {
  const handle = songOrderHandler();
  for (let at = 0; at < songs.length; at += 2) {
    // The keys go in without dates or plays, since those follow as facts.
    const slice = keySlice(songs, at, at + 2, noFact, noFact);
    expect(handle({ t: "keys", gen, total: songs.length, slice })).toBeNull();
  }
  // Just the last slice of plays is marked done; the dates before it are sent unmarked because
  // more facts are still to come.
  const facts = [
    ...factSlices(gen, gen, "added", addedList, (e) => e.addedSec, false),
    ...factSlices(gen, gen, "plays", playsList, (e) => e.playCount, true),
  ];
  for (const f of facts) expect(handle(f)).toBeNull();
  return handle;
}

/**
 * The helper above may use this constant although it is declared later, because it is first called
 * inside a test, after the module has run.
 */
const noFact = () => undefined;
/**
 * Positions are looked up in the shared list, so this does not fit an answer about another list.
 */
const ids = (order: Int32Array) => Array.from(order, (i) => songs[i]!.id);

describe("packed texts", () => {
  it.each<[string, string[]]>([
    ["none", []],
    ["empty texts among others", ["", "a", "", "", "bc"]],
    ["texts beyond one code unit", ["🎵 Ñandú", "💿", "東京"]],
  ])("give back every text as it was: %s", (_what, texts) => {
    // Neighbouring empty texts have zero length and must still come back at their own index, and
    // an emoji such as the first takes two code units that must stay together.
    const packed = packTexts(texts.length, (i) => texts[i]!);
    expect(texts.map((_, i) => packedText(packed, i))).toEqual(texts);
  });
});

describe("the order worker", () => {
  // The cases come from the toolbar's own choices, so a sort field added there is tested here in
  // both directions.
  const cases = sortChoices.flatMap(({ field }): [TrackSortField, boolean][] => [
    [field, true],
    [field, false],
  ]);

  it.each(cases)("orders by %s (ascending %s) exactly as the Tracks view's sort", (field, ascending) => {
    const answer = fed()({ t: "order", gen: 1, field, ascending });
    const expected = sortSongs(songs, field, ascending, addedDates, engagements).map((s) => s.id);
    // A null answer is passed through and fails the comparison, instead of throwing inside the
    // helper.
    expect(answer && ids(answer.order)).toEqual(expected);
    expect(answer).toMatchObject({ t: "order", gen: 1, field, ascending });
  });

  it("keeps equal songs in list order both ways", () => {
    const handle = fed();
    const up = handle({ t: "order", gen: 1, field: "title", ascending: true });
    const down = handle({ t: "order", gen: 1, field: "title", ascending: false });
    // "Alpha" and "alpha" tie because case is ignored, so s1, s2 and s6 keep their list order in
    // both directions; descending is therefore not the ascending result reversed. "Épsilon" stands
    // after "Gamma", so its accented letter is not treated as a plain E.
    expect(up && ids(up.order)).toEqual(["s1", "s2", "s6", "s0", "s4", "s5", "s3", "s7"]);
    expect(down && ids(down.order)).toEqual(["s7", "s3", "s5", "s0", "s4", "s1", "s2", "s6"]);
  });

  it.each<[string, SongOrderRequest[]]>([
    ["before any keys", [{ t: "order", gen: 1, field: "title", ascending: true }]],
    [
      "while slices are still missing",
      [
        {
          t: "keys",
          gen: 1,
          total: songs.length,
          slice: keySlice(
            songs,
            0,
            4,
            () => undefined,
            () => undefined,
          ),
        },
        { t: "order", gen: 1, field: "title", ascending: true },
      ],
    ],
  ])("answers nothing %s", (_what, requests) => {
    const handle = songOrderHandler();
    // Each request in the list must yield null, the keys as well as the order; in the second case
    // 4 of 8 songs have arrived.
    expect(requests.map(handle)).toEqual(requests.map(() => null));
  });

  it("answers only for the newest songs list, whose keys replace the older ones", () => {
    const handle = fed(1);
    const two = [song("b"), song("a")];
    const slice = keySlice(
      two,
      0,
      2,
      () => undefined,
      () => undefined,
    );
    handle({ t: "keys", gen: 2, total: 2, slice });
    // The new list has no plays, but an empty slice marked done is still sent to say that its
    // facts are complete.
    handle({ t: "facts", gen: 2, of: 2, kind: "plays", ...factsOf([], 0, 0, () => 0), done: true });
    expect(handle({ t: "order", gen: 1, field: "title", ascending: true })).toBeNull();
    // The raw positions are read because the list now held is the one of two songs: "a" stands at
    // 1 and "b" at 0.
    expect(Array.from(handle({ t: "order", gen: 2, field: "title", ascending: true })?.order ?? [])).toEqual([
      1, 0,
    ]);
  });

  it("takes new plays alone for the keys it holds, and answers once all of them are in", () => {
    const handle = fed(1);
    // s1 and s5 are left out of the new plays, so they have none any more.
    const plays = [
      { id: "s3", playCount: 1 },
      { id: "s0", playCount: 5 },
      { id: "s7", playCount: 2 },
    ];
    // The requests carry generation 2 although the keys came with generation 1: facts name the
    // keys they belong to in "of" and bring a newer generation with them.
    const ask = (field: TrackSortField) => handle({ t: "order", gen: 2, field, ascending: false });
    // No keys of generation 7 are held, so these facts must change nothing and the next request
    // stays unanswered.
    for (const f of factSlices(2, 7, "plays", plays, (e) => e.playCount, true)) handle(f);
    expect(ask("playCount")).toBeNull();
    // Three plays make two slices, and with just the first one in, the order would rest on half
    // the counts.
    const [first, second] = factSlices(2, 1, "plays", plays, (e) => e.playCount, true);
    handle(first!);
    expect(ask("playCount")).toBeNull();
    handle(second!);
    const byPlays = new Map(plays.map((p) => [p.id, p]));
    // Sorting by date as well shows that the dates sent with the first generation outlast the
    // replaced plays.
    for (const field of ["playCount", "dateAdded"] as const) {
      const answer = ask(field);
      expect(answer && ids(answer.order)).toEqual(
        sortSongs(songs, field, false, addedDates, byPlays).map((s) => s.id),
      );
    }
  });
});
