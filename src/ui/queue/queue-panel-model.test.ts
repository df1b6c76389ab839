/*
 * Checks the arithmetic behind the queue panel: which entries it lists, what a row's menu offers,
 * where a moved row lands and how the other rows shift meanwhile. These functions are pure, so
 * plain numbers are enough and no component is rendered. QueueSeen is the exception: it remembers
 * ids between calls, so the order of the ids in its test matters.
 */
import { describe, expect, it } from "vitest";
import {
  dropMove,
  dropRowAt,
  keyMove,
  QueueSeen,
  queueRowActions,
  queueWindowOf,
  shiftOf,
} from "./queue-panel-model.js";

describe("the queue panel's rows", () => {
  // The start is clamped to 0 … length, so index 7 of 3 songs leaves no rows.
  it.each([
    ["an empty queue", 0, 0, { start: 0, rows: 0, upcoming: 0 }],
    ["one song", 1, 0, { start: 0, rows: 1, upcoming: 0 }],
    ["the current song in the middle", 10, 4, { start: 4, rows: 6, upcoming: 5 }],
    ["the last song", 10, 9, { start: 9, rows: 1, upcoming: 0 }],
    ["an index past the end", 3, 7, { start: 3, rows: 0, upcoming: 0 }],
    ["a negative index", 3, -1, { start: 0, rows: 3, upcoming: 3 }],
  ])("%s", (_name, length, current, window) => {
    expect(queueWindowOf(length, current)).toEqual(window);
  });

  // Removing needs both a row that is not the current one and at least two entries.
  it.each([
    ["the only song: neither", 0, 0, 1, { playNext: false, remove: false }],
    ["the current row keeps the menu's own play next", 0, 0, 2, { playNext: false, remove: false }],
    ["the second of two offers both", 1, 0, 2, { playNext: true, remove: true }],
    ["a later row", 5, 2, 9, { playNext: true, remove: true }],
  ])("%s", (_name, index, current, length, actions) => {
    expect(queueRowActions(index, current, length)).toEqual(actions);
  });
});

describe("reordering", () => {
  // Rows count within the panel and the move within the whole queue: with start 4, row 1 to row 3
  // becomes 5 to 7.
  it.each([
    ["down two rows", 1, 3, 4, 10, { from: 5, to: 7 }],
    ["up to the top", 3, 0, 0, 5, { from: 3, to: 0 }],
    ["the current row further down", 0, 2, 4, 10, { from: 4, to: 6 }],
    ["at its own place: nothing", 2, 2, 0, 5, null],
    ["past the end lands last", 1, 40, 0, 5, { from: 1, to: 4 }],
    ["a row outside the list: nothing", 7, 1, 0, 5, null],
  ])("%s", (_name, oldRow, newRow, start, rows, move) => {
    expect(dropMove(oldRow, newRow, start, rows)).toEqual(move);
  });

  // Row 2 has its centre at 2 * 64 + 32 = 160, and row 3 begins at 192: an offset of 31 gives 191
  // and stays, 33 gives 193 and moves on.
  it.each([
    ["no move", 2, 0, 2],
    ["under half a row stays", 2, 31, 2],
    ["past half a row moves one", 2, 33, 3],
    ["two rows up", 2, -128, 0],
    ["far below lands last", 2, 10_000, 4],
    ["far above lands first", 2, -10_000, 0],
  ])("%s", (_name, row, offset, landed) => {
    expect(dropRowAt(row, offset, 5)).toBe(landed);
  });

  // Row 1 dragged by 128 has its centre at 96 + 128 = 224, which is row 3, so rows 2 and 3 move up
  // by 64 and row 4 stays.
  it.each([
    ["no drag: nothing moves", 1, null, 0],
    ["the dragged row follows the pointer", 2, { row: 2, startY: 0, offset: 40 }, 40],
    ["dragged down two: the rows it passes move up", 2, { row: 1, startY: 0, offset: 128 }, -64],
    ["dragged down two: its target moves up", 3, { row: 1, startY: 0, offset: 128 }, -64],
    ["dragged down two: the row past its target stays", 4, { row: 1, startY: 0, offset: 128 }, 0],
    ["dragged up: the rows it passes move down", 1, { row: 3, startY: 0, offset: -128 }, 64],
    ["dragged up: the row above its target stays", 0, { row: 3, startY: 0, offset: -128 }, 0],
    ["a row above a drag down stays", 0, { row: 1, startY: 0, offset: 128 }, 0],
  ])("%s", (_name, row, drag, shift) => {
    expect(shiftOf(row, drag, 5)).toBe(shift);
  });

  // With five rows, row 0 has nothing above it and row 4 nothing below: the move is null there and
  // does not wrap around.
  it.each([
    ["ArrowDown", true, 1, 2],
    ["ArrowUp", true, 1, 0],
    ["ArrowUp", true, 0, null],
    ["ArrowDown", true, 4, null],
    ["ArrowDown", false, 1, null],
    ["Enter", true, 1, null],
  ])("%s with Alt %s on row %i goes to %s", (key, alt, row, to) => {
    expect(keyMove(key, alt, row, 5)).toBe(to);
  });
});

describe("QueueSeen", () => {
  // The second "c" is no longer new because isNew records an id as it answers.
  it("counts only songs that joined after the panel appeared, each once", () => {
    const seen = new QueueSeen(["a", "b"]);
    expect(["a", "c", "c", "b", "d", ""].map((id) => seen.isNew(id))).toEqual([
      false,
      true,
      false,
      false,
      true,
      false,
    ]);
  });
});
