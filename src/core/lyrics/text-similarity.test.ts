/*
 * Holds similarity to scores written as the formulas that produce them, compared to ten decimals.
 */
import { describe, expect, it } from "vitest";
import { similarity } from "./text-similarity.js";

describe("similarity", () => {
  // "Don't Stop" folds to "don t stop", ten characters and one edit from "dont stop", hence 1 -
  // 1/10.
  it.each([
    ["", "Song", 0],
    ["!!!", "Song", 0],
    ["Canción", "cancion", 1],
    ["Don't Stop", "dont stop", 1 - 1 / 10],
    ["Hello, World!", "hello world", 1],
    ["Song", "Song Remix", 0.15 + (0.85 * 4) / 10],
    ["kitten", "sitting", 1 - 3 / 7],
    ["Søren", "soren", 1 - 1 / 5],
  ])("%j and %j give %d", (a, b, expected) => {
    expect(similarity(a, b)).toBeCloseTo(expected, 10);
  });
});
