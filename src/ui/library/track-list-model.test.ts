/*
 * Checks the rules of the song list without rendering it: what a click selects or plays, which
 * cells fit a window width, how durations and row states read, when covers wait, how built rows
 * are reused and where keys move the focus. Apart from `RowSlots`, which remembers its last window
 * between calls, the functions under test work from their arguments alone. Tables therefore place
 * cases on both sides of a threshold, such as 599 and 600, so a changed comparison shows up at
 * once.
 */
import { describe, expect, it } from "vitest";
import {
  coversWait,
  durationLabel,
  emptySelection,
  headerColumns,
  listKeyTarget,
  RowSlots,
  rowCells,
  rowPlay,
  type SongSelection,
  selectTap,
  stateCell,
} from "./track-list-model.js";

/**
 * The list behind both click tables: song ids in the first, album keys in the second. Valid
 * indexes run from 0 to 4, so index 5 is just past the end and anchor 9 is a stale one.
 */
const ids = ["a", "b", "c", "d", "e"];
const songs = (...picked: string[]): SongSelection => ({ trackIds: new Set(picked), albumKeys: new Set() });
const albums: SongSelection = { trackIds: new Set(), albumKeys: new Set(["x"]) };
const pickedAlbums = (...keys: string[]): SongSelection => ({
  trackIds: new Set(),
  albumKeys: new Set(keys),
});

describe("the selection clicks", () => {
  // A range only adds: from anchor 1 to index 3 it puts in b, c and d, and a song already selected
  // stays. Without a usable anchor, Shift falls back to toggling the clicked row. Ctrl over
  // selected albums starts from an empty song set, because the current set is read by kind.
  it.each([
    // selection before, anchor, additive, range, index, selection after (null: the click plays)
    ["plain click, nothing selected", emptySelection, null, false, false, 2, null],
    ["plain click toggles while songs are selected", songs("a"), 0, false, false, 2, ["a", "c"]],
    ["plain click on a selected song drops it", songs("a", "c"), 0, false, false, 2, ["a"]],
    ["Ctrl click adds the song", emptySelection, null, true, false, 1, ["b"]],
    ["Ctrl click on a selected song drops it", songs("b"), 1, true, false, 1, []],
    ["Shift click adds the range from the anchor", songs("b"), 1, false, true, 3, ["b", "c", "d"]],
    ["Shift click works backwards", songs("d"), 3, false, true, 0, ["a", "b", "c", "d"]],
    ["Shift click without an anchor toggles", emptySelection, null, false, true, 2, ["c"]],
    ["Shift click with an anchor outside the list toggles", songs("a"), 9, false, true, 2, ["a", "c"]],
    ["Ctrl click replaces a selection of albums", albums, null, true, false, 0, ["a"]],
    ["a click outside the list is none", songs("a"), 0, true, false, 5, null],
  ] as const)("%s", (_name, before, anchor, additive, range, index, after) => {
    const next = selectTap(before, { anchor, additive, range, ids, index });
    if (after === null) expect(next).toBeNull();
    else {
      // A set keeps insertion order, and the backwards range yields d, a, b, c; sorting makes the
      // check one of membership. The optional chaining turns an unexpected null into an empty
      // list, so the comparison fails instead of throwing.
      expect([...(next?.trackIds ?? [])].sort()).toEqual([...after]);
      expect(next?.albumKeys.size).toBe(0);
    }
  });

  // Selected songs do not count as a selection here: a plain album click with only a song picked
  // still returns null and opens the album.
  it.each([
    // selection before, anchor, additive, range, index, albums after (null: the click opens the album)
    ["plain click, no album selected", songs("a"), null, false, false, 1, null],
    ["Ctrl click adds the album and drops the songs", songs("a"), null, true, false, 1, ["b"]],
    ["plain click toggles while albums are selected", pickedAlbums("a"), 0, false, false, 2, ["a", "c"]],
    ["Shift click adds the albums from the anchor", pickedAlbums("b"), 1, false, true, 3, ["b", "c", "d"]],
  ] as const)("album cards: %s", (_name, before, anchor, additive, range, index, after) => {
    const next = selectTap(before, { anchor, additive, range, ids, index }, "albums");
    if (after === null) expect(next).toBeNull();
    else {
      expect([...(next?.albumKeys ?? [])].sort()).toEqual([...after]);
      expect(next?.trackIds.size).toBe(0);
    }
  });

  // With the song twice in the queue, the first entry wins: "c" in x, c, c gives index 1.
  it("plays a song already in the queue where it is, else the list from it", () => {
    expect(rowPlay("c", ["x", "c", "c"])).toEqual({ kind: "queueEntry", index: 1 });
    expect(rowPlay("c", ["x"])).toEqual({ kind: "playFrom" });
  });
});

describe("the row's columns by window width", () => {
  const flags = { showAlbum: true, showCover: true, showRating: true };
  // Two thresholds act here. At 600 the state cell, like, duration and compact rating appear and
  // the cover shrinks from 48 to 44; at 680 the album column joins and the rating becomes full.
  it.each([
    // width, state cell, cover, album, rating, like and duration, menu side
    [599, false, 48, false, null, false, 40],
    [600, true, 44, false, "compact", true, 44],
    [679, true, 44, false, "compact", true, 44],
    [680, true, 44, true, "full", true, 44],
  ] as const)("at %d wide", (width, state, cover, album, rating, likeAndTime, menu) => {
    const cells = rowCells(width, flags);
    expect([
      cells.stateCell,
      cells.cover,
      cells.album,
      cells.rating,
      cells.like,
      cells.duration,
      cells.menu,
    ]).toEqual([state, cover, album, rating, likeAndTime, likeAndTime, menu]);
    expect(cells.padding).toBe(width < 600 ? 8 : 14);
  });

  // The header's 56 is the wide row's cover of 44 plus the gap of 12, which keeps its labels above
  // the row's text. A compact rating gets no label, so rating stays false until 680.
  it.each([
    [599, null],
    [600, { coverGap: 56, album: false, rating: false }],
    [679, { coverGap: 56, album: false, rating: false }],
    [680, { coverGap: 56, album: true, rating: true }],
  ] as const)("the column header at %d wide", (width, want) => {
    expect(headerColumns(width, flags)).toEqual(want);
  });

  // Without a cover, the wide row and the header must both keep 12, or their columns would shift
  // against each other.
  it("leaves a gap where there is no cover on wide rows only", () => {
    const noCover = { showAlbum: true, showCover: false, showRating: false };
    expect([rowCells(800, noCover).cover, rowCells(800, noCover).coverGap]).toEqual([0, 12]);
    expect(rowCells(400, noCover).coverGap).toBe(0);
    expect(headerColumns(800, noCover)?.coverGap).toBe(12);
  });
});

describe("row texts and marks", () => {
  // Minutes run past the hour: 4,512 seconds are 75 × 60 + 12. NaN is replaced by 0 before the
  // division and negatives are raised to 0, so no label shows a sign or "NaN".
  it.each([
    [187_000, "3:07"],
    [4_512_000, "75:12"],
    [5_000, "0:05"],
    [0, "0:00"],
    [-1, "0:00"],
    [Number.NaN, "0:00"],
  ])("%d ms reads %s", (ms, label) => {
    expect(durationLabel(ms)).toBe(label);
  });

  // Several flags can hold at once, and the order of the checks decides: selected beats current,
  // which beats hovered.
  it.each([
    [{ selected: true, current: true, hovered: true }, "check"],
    [{ selected: false, current: true, hovered: true }, "bars"],
    [{ selected: false, current: false, hovered: true }, "play"],
    [{ selected: false, current: false, hovered: false }, "number"],
  ] as const)("the state cell of %o shows %s", (row, cell) => {
    expect(stateCell(row)).toBe(cell);
  });
});

describe("covers while the list flies past", () => {
  // The comparison is strict: with 20 rows, a move of 10 doubles to 20 and covers still load,
  // while 11 doubles to 22 and they wait. The first frame has nothing to measure from, and a
  // stopped scroll loads covers however far it jumped.
  it.each([
    // before, first, rows, scrolling, covers wait
    ["the first frame", null, 500, 20, true, false],
    ["a slow scroll", 100, 103, 20, true, false],
    ["exactly half a window", 100, 110, 20, true, false],
    ["more than half a window", 100, 111, 20, true, true],
    ["backwards as fast", 111, 100, 20, true, true],
    ["the scroll stopped after a jump", 100, 5000, 20, false, false],
  ] as const)("%s", (_, before, first, rows, scrolling, wait) => {
    expect(coversWait({ before, first, rows, scrolling })).toBe(wait);
  });
});

describe("the rows a window keeps", () => {
  // Both ends are included, so `range(10, 13)` holds four positions.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // After 10 to 13 took rows 0 to 3, the step to 11 to 14 leaves rows 1, 2 and 3 in place and
  // gives position 14 the lowest free one, row 0.
  it.each([
    // windows one after the other, the rows of the last one
    ["a first window takes rows in order", [range(10, 13)], [0, 1, 2, 3]],
    [
      "a step down keeps the staying rows and reuses the one that left",
      [range(10, 13), range(11, 14)],
      [1, 2, 3, 0],
    ],
    ["a step up does the same the other way", [range(10, 13), range(9, 12)], [3, 0, 1, 2]],
    ["a long jump reuses every row", [range(10, 13), range(5000, 5003)], [0, 1, 2, 3]],
    ["a larger window adds rows", [range(10, 11), range(10, 13)], [0, 1, 2, 3]],
    ["a smaller window keeps its rows", [range(10, 13), range(12, 13)], [2, 3]],
  ])("%s", (_, windows, rows) => {
    // Each case needs its own instance, since the rows handed out depend on the window assigned
    // before. Earlier windows only build up that state; the last result is compared.
    const slots = new RowSlots();
    let last: number[] = [];
    for (const w of windows) last = slots.assign(w);
    expect(last).toEqual(rows);
  });

  // The starts mix small steps, overlaps in both directions and long jumps over windows of 17. A
  // repeated row number would mean two list positions sharing one built row.
  it("never gives two positions one row", () => {
    const slots = new RowSlots();
    for (const from of [0, 3, 40, 41, 39, 1000, 998, 0]) {
      const rows = slots.assign(range(from, from + 16));
      expect(new Set(rows).size).toBe(rows.length);
    }
  });
});

describe("moving through the list by keys", () => {
  // The page is 3 rows here, so PageDown from 1 lands on 4. An empty list returns null before the
  // key is looked at; clamping against a count of 0 would otherwise give -1.
  it.each<[string, number, number, number | null]>([
    ["ArrowDown", 0, 5, 1],
    ["ArrowDown", 4, 5, 4],
    ["ArrowUp", 0, 5, 0],
    ["ArrowUp", 3, 5, 2],
    ["PageDown", 1, 5, 4],
    ["PageUp", 4, 5, 1],
    ["Home", 3, 5, 0],
    ["End", 1, 5, 4],
    ["Enter", 1, 5, null],
    ["ArrowDown", 0, 0, null],
  ])("%s from row %d of %d goes to %s", (key, from, count, to) => {
    expect(listKeyTarget(key, from, count, 3)).toBe(to);
  });
});
