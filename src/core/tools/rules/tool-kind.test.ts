/*
 * Pins the order of the tools together with their English titles.
 */
import { expect, test } from "vitest";
import { toolKinds, toolTitle } from "./tool-kind.js";

test("the tools keep the hub's order and their titles", () => {
  // The arrow keeps map's index out of toolTitle's second parameter, which takes the texts.
  expect(toolKinds.map((kind) => toolTitle(kind))).toEqual([
    "Audio quality analyzer",
    "Audio resampler",
    "Audio converter",
    "File manager",
    "Lyrics manager",
    "Metadata enricher",
    "Metadata for creators",
  ]);
});
