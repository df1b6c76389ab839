/*
 * Checks when a guide opens by itself, through the two pure functions behind useGuideOnce; the
 * hook itself is not run here.
 */
import { expect, test } from "vitest";
import { guideDue, guideOnceKey } from "./use-guide-once.js";

// An empty object means the preferences arrived without the flag, undefined that they have not
// arrived. The stored "yes" still leaves the guide due because the flag is compared with true
// itself.
test.each([
  ["the first time", "converter", {}, true],
  ["once it has opened", "converter", { "tools.guide.converter": true }, false],
  ["another tool's flag set", "lyrics", { "tools.guide.converter": true }, true],
  ["before the preferences arrive", "files", undefined, false],
  ["the analyzer's guide, which never opens by itself", "analyzer", {}, false],
  ["a flag stored as something else than true", "metadata", { "tools.guide.metadata": "yes" }, true],
] as const)("a guide opens by itself %s: %s", (_, id, values, due) => {
  expect(guideDue(values, id)).toBe(due);
});

// An id without an entry gives null.
test("only the five guides that open by themselves have a flag", () => {
  expect(
    ["converter", "resampler", "files", "lyrics", "metadata", "analyzer", "creator"].map(guideOnceKey),
  ).toEqual([
    "tools.guide.converter",
    "tools.guide.resampler",
    "tools.guide.files",
    "tools.guide.lyrics",
    "tools.guide.metadata",
    null,
    null,
  ]);
});
