/*
 * Checks how the shown search view is written into a history place and read back, with 0 meaning
 * no view, and where going back leads.
 */
import { describe, expect, it } from "vitest";
import { searchBackStep, searchPlace, searchViewIdOf } from "./search-nav-model.js";

describe("the search's places and back", () => {
  it.each<[string, number, string | null]>([
    ["search", 3, "3"],
    ["search", 0, null],
    ["library", 3, null],
  ])("on %s with view %i records %j", (destination, id, field) => {
    expect(searchPlace(destination, id)).toEqual({ search: field });
  });

  // Null converts to 0 by itself, whereas "x", "2.5" and undefined are not whole numbers and are
  // turned into 0.
  it.each<[unknown, number]>([
    ["3", 3],
    [null, 0],
    ["x", 0],
    ["2.5", 0],
    [undefined, 0],
  ])("a place's search %j shows view %i", (search, id) => {
    expect(searchViewIdOf({ destination: "search", search })).toBe(id);
  });

  it.each<[boolean, boolean, ReturnType<typeof searchBackStep>]>([
    [true, true, "history"],
    [true, false, "searchHome"],
    [false, true, null],
  ])("a shown view %s with history %s steps back by %s", (shown, canGoBack, step) => {
    expect(searchBackStep(shown, canGoBack)).toBe(step);
  });
});
