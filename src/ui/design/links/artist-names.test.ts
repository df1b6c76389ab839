/*
 * Feeds lists of artist texts to the splitter and compares the flat list of names that comes out.
 */
import { describe, expect, it } from "vitest";
import { artistNames } from "./artist-names.js";

describe("artistNames", () => {
  it.each([
    ["two texts, the first holding two names", ["A, B", "C"], ["A", "B", "C"]],
    ["a blank between two separators", ["A, , B"], ["A", "B"]],
    [
      "other joins stay one name",
      ["Simon & Garfunkel", "X; Y", "P,Q", "M feat. N"],
      ["Simon & Garfunkel", "X; Y", "P,Q", "M feat. N"],
    ],
    ["white space around names", ["  A  ,  B "], ["A", "B"]],
    ["nothing at all", ["", "  "], []],
  ])("%s", (_, artists, names) => {
    // Order and length count too, so a blank that slipped through would fail its row.
    expect(artistNames(artists)).toEqual(names);
  });
});
