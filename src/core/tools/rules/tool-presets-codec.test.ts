/*
 * Exercises the preset codec in both directions, then the edits of a preset list and the check on
 * values about to be saved. Reading is lenient: decoding drops the bad parts and keeps the rest,
 * while presetValuesOf refuses the whole map over one bad value. The sample presets can be shared
 * between the tests because the edits return new lists.
 */
import { describe, expect, test } from "vitest";
import {
  decodeToolPresets,
  encodeToolPresets,
  presetKey,
  presetValuesOf,
  type ToolPreset,
  withoutPreset,
  withPresetSaved,
} from "./tool-presets-codec.js";

/**
 * Between them the two samples hold the four scalar kinds a preset allows: text, number, boolean
 * and null.
 */
const a: ToolPreset = { name: "A", values: { format: "flac", rate: 48_000 } };
const b: ToolPreset = { name: "B", values: { dither: true, outputDir: null } };

describe("decodeToolPresets", () => {
  test.each([
    ["no value", null, []],
    ["a number instead of a text", 42, []],
    ["not JSON", "[{", []],
    ["an object at the top", JSON.stringify({ name: "A", values: {} }), []],
    ["an empty array", "[]", []],
    [
      "a number, an object without values and one valid object",
      JSON.stringify([7, { name: "X" }, { name: "A", values: a.values }]),
      [a],
    ],
    [
      "a missing name, values as a list, a name that is not a text",
      JSON.stringify([{ values: {} }, { name: "L", values: [1] }, { name: 3, values: {} }, b]),
      [b],
    ],
    [
      "nested values are dropped, the preset kept",
      JSON.stringify([{ name: "N", values: { keep: "x", deep: { a: 1 }, list: [1] } }]),
      [{ name: "N", values: { keep: "x" } }],
    ],
  ])("%s", (_, stored, expected) => {
    expect(decodeToolPresets(stored)).toEqual(expected);
  });

  test("a stored __proto__ key stays a plain value", () => {
    // The JSON is written by hand because "__proto__": "x" in an object literal is prototype
    // syntax and makes no own key, so JSON.stringify would lose it.
    const [p] = decodeToolPresets('[{"name":"P","values":{"__proto__":"x","polluted":true}}]');
    expect(Object.getPrototypeOf(p?.values)).toBe(Object.prototype);
    expect(Object.keys(p?.values ?? {})).toEqual(["__proto__", "polluted"]);
    // A fresh object would show this key if decoding had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test("what is encoded reads back the same, in order", () => {
    expect(decodeToolPresets(encodeToolPresets([a, b]))).toEqual([a, b]);
  });
});

describe("saving and deleting", () => {
  test.each([
    ["a new name goes first", [a, b], { name: "C", values: {} }, ["C", "A", "B"]],
    ["an existing name is replaced and moves to the top", [a, b], { name: "B", values: {} }, ["B", "A"]],
    ["a name differing only in case is another preset", [a, b], { name: "b", values: {} }, ["b", "A", "B"]],
  ])("%s", (_, list, preset, names) => {
    const saved = withPresetSaved(list, preset);
    expect(saved.map((p) => p.name)).toEqual(names);
    // toBe compares identity: the preset passed in goes into the list itself, not as a copy.
    expect(saved[0]).toBe(preset);
  });

  test.each([
    ["deletes by exact name", [a, b], "A", ["B"]],
    ["keeps other cases", [a, b], "a", ["A", "B"]],
    ["the last one leaves an empty list", [a], "A", []],
  ])("%s", (_, list, name, names) => {
    expect(withoutPreset(list, name).map((p) => p.name)).toEqual(names);
  });
});

describe("presetValuesOf", () => {
  // JSON.stringify writes NaN as null, so accepting it would change the value on the way to
  // storage.
  test.each([
    ["scalars", { t: "x", n: 1.5, f: false, z: null }, true],
    ["an empty map", {}, true],
    ["a nested object", { t: { a: 1 } }, false],
    ["a list", { t: [1] }, false],
    ["a number that JSON cannot hold", { n: Number.NaN }, false],
    ["not a map", ["x"], false],
    ["nothing", undefined, false],
  ])("%s", (_, values, ok) => {
    expect(presetValuesOf(values) !== null).toBe(ok);
  });
});

test("each tool has its own key", () => {
  expect(presetKey("converter")).toBe("tool_presets.converter");
  expect(presetKey("resampler")).not.toBe(presetKey("converter"));
});
