import { describe, expect, it } from "vitest";
import { queueIdsOf } from "./queue-places.js";

const place = (id: string, songId: string, after: string) => ({ id, songId, after });

describe("queueIdsOf", () => {
  it.each([
    [
      "places in any order",
      [place("7", "c", "30"), place("12", "a", ""), place("30", "b", "12")],
      3,
      ["a", "b", "c"],
    ],
    ["a song at two places", [place("1", "a", "0"), place("0", "a", "")], 2, ["a", "a"]],
    [
      "places past the engine's length",
      [place("0", "a", ""), place("1", "b", "0"), place("2", "c", "1")],
      2,
      ["a", "b"],
    ],
    ["a link still to come", [place("0", "a", ""), place("2", "c", "1")], 3, ["a", "", ""]],
    [
      "links that loop",
      [place("0", "a", ""), place("1", "b", "2"), place("2", "c", "1")],
      4,
      ["a", "", "", ""],
    ],
    [
      "places that are no numbers",
      [
        place("0", "a", ""),
        place("x", "b", "0"),
        place("1", "c", "x"),
        place("99999999", "d", "0"),
        place("2", "e", "-1"),
      ],
      2,
      ["a", ""],
    ],
    ["an empty queue", [place("0", "a", "")], 0, []],
  ])("orders %s", (_name, entries, length, ids) => {
    expect(queueIdsOf(entries, length)).toEqual(ids);
  });
});
