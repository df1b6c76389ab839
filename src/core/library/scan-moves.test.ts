/*
 * Checks the key that identifies a song across a move and the pairing of vanished ids with new
 * ones, whose map is spread into an array so that plain pairs can be compared.
 */
import { describe, expect, it } from "vitest";
import { findMoves, moveKey } from "./scan-moves.js";

describe("finding moved songs", () => {
  it("keys a song by size, whole seconds, and title and artist without case", () => {
    // 185,999 ms must give 185: the seconds are truncated, where rounding would give 186.
    expect(moveKey(1234, 185_999, "Song", "Ana")).toBe("1234|185|song|ana");
  });

  it.each([
    ["one gone, one new", [["old", "k"]], [["new", "k"]], [["old", "new"]]],
    [
      "two identical copies on each side",
      [
        ["o1", "k"],
        ["o2", "k"],
      ],
      [
        ["n1", "k"],
        ["n2", "k"],
      ],
      [],
    ],
    ["different keys", [["old", "a"]], [["new", "b"]], []],
  ])("%s", (_name, gone, added, moves) => {
    const list = (xs: string[][]) => xs.map(([id, key]) => ({ id: id as string, key: key as string }));
    expect([...findMoves(list(gone), list(added))]).toEqual(moves);
  });
});
