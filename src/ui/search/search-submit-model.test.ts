/*
 * Runs boxSubmit through a table of picked row, typed text and expected step: a picked row wins
 * over whatever is typed, and without one the text is trimmed and then sorted into nothing, link
 * or search.
 */
import { describe, expect, it } from "vitest";
import { boxSubmit } from "./search-submit-model.js";

describe("Enter in the search field", () => {
  it.each([
    ["a picked row opens, whatever is typed", "row", "  jazz ", { kind: "open", item: "row" }],
    ["a blank field does nothing", undefined, "   ", { kind: "nothing" }],
    ["text is searched, trimmed", undefined, "  blue train ", { kind: "search", text: "blue train" }],
    [
      "an address asks for its collection",
      undefined,
      " https://example.com/list/1 ",
      { kind: "link", text: "https://example.com/list/1" },
    ],
  ])("%s", (_what, picked, typed, step) => {
    expect(boxSubmit(picked, typed)).toEqual(step);
  });
});
