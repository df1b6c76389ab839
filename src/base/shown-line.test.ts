/*
 * Checks which parts of a joined line get wrapped in direction isolates, and that empty parts
 * leave no stray separator. Expected lines are built with a local wrapper, so the invisible marks
 * show up in the table.
 */
import { describe, expect, test } from "vitest";
import { isolateShown, joinShown } from "./shown-line.js";

/**
 * U+2068 opens a first-strong isolate and U+2069 closes it.
 */
const I = (s: string) => `\u2068${s}\u2069`;

describe("joinShown", () => {
  test.each<[string, readonly string[], string]>([
    ["Latin only stays plain", ["Nocturne", "Ana Lee", "1999"], "Nocturne · Ana Lee · 1999"],
    ["CJK only stays plain", ["東京の夜", "1999"], "東京の夜 · 1999"],
    [
      "an Arabic part is isolated, the rest not",
      ["東京の夜", "1999", "ليل"],
      `東京の夜 · 1999 · ${I("ليل")}`,
    ],
    ["a Hebrew part before a number", ["שלום", "1999"], `${I("שלום")} · 1999`],
    ["a Latin part with an Arabic word inside", ["Live (ليل)", "2001"], `${I("Live (ليل)")} · 2001`],
    ["Arabic-Indic digits count as right-to-left", ["١٩٩٩", "Ana"], `${I("١٩٩٩")} · Ana`],
    ["presentation forms", ["ﻟﻴﻞ", "Ana"], `${I("ﻟﻴﻞ")} · Ana`],
    ["Adlam, beyond the first plane", ["𞤀𞤁", "Ana"], `${I("𞤀𞤁")} · Ana`],
    ["empty parts are left out", ["", "ليل", "", "1999"], `${I("ليل")} · 1999`],
    ["nothing gives nothing", ["", ""], ""],
  ])("%s", (_, parts, line) => {
    expect(joinShown(parts)).toBe(line);
  });

  test("another separator", () => {
    // The separator stays outside the isolate, so it keeps its place between the parts.
    expect(joinShown(["ليل", "Ana"], " — ")).toBe(`${I("ليل")} — Ana`);
  });
});
