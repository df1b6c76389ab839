/*
 * Checks that text parses to an object or to null, with valid JSON of another kind, broken JSON
 * and empty text all giving null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { jsonObjectOf } from "./json-object.js";

describe("a JSON object from a text", () => {
  it.each<[string, string, Record<string, unknown> | null]>([
    ["an object", '{"a":1}', { a: 1 }],
    ["an empty object", "{}", {}],
    ["a list", "[1]", null],
    ["null", "null", null],
    ["a number", "4", null],
    ["a text", '"x"', null],
    ["not JSON", "{a", null],
    ["nothing", "", null],
  ])("reads %s", (_name, text, object) => {
    expect(jsonObjectOf(text)).toEqual(object);
  });
});
