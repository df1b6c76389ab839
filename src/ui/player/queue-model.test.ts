/*
 * Checks that queue entries arriving in any order, incomplete or beyond the length, still produce
 * a list of exactly the engine's length.
 */
import { describe, expect, it } from "vitest";
import { queueIdsOf } from "./queue-model.js";

/**
 * The place travels as text in the id, which the function turns back into an index.
 */
const at = (place: number, songId: string) => ({ id: String(place), songId });

describe("queueIdsOf", () => {
  it.each([
    ["places in any order", [at(2, "c"), at(0, "a"), at(1, "b")], 3, ["a", "b", "c"]],
    ["a song at two places", [at(0, "a"), at(1, "a")], 2, ["a", "a"]],
    ["places past the engine's length", [at(0, "a"), at(1, "b"), at(2, "c")], 2, ["a", "b"]],
    ["a place still to come", [at(0, "a"), at(2, "c")], 3, ["a", "", "c"]],
    ["an empty queue", [at(0, "a")], 0, []],
  ])("orders %s", (_name, entries, length, ids) => {
    expect(queueIdsOf(entries, length)).toEqual(ids);
  });
});
