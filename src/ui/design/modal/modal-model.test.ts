/*
 * Checks the limits at which the action layout changes, and the lookup of an own icon's name,
 * where `phosphorKey` builds the key that `kDorviForPhosphor` is read with.
 */
import { describe, expect, it } from "vitest";
import { actionsLayout, kDorviForPhosphor, phosphorKey } from "./modal-model.js";

describe("modal actions", () => {
  it.each([
    ["no actions", 0, false, 1280, "none"],
    ["one action", 1, false, 1280, "share"],
    ["two share the width", 2, false, 1280, "share"],
    ["three wrap", 3, false, 1280, "wrap"],
    ["two wide actions at 599 still share", 2, true, 599, "share"],
    ["two wide actions at 600 line up at the end", 2, true, 600, "wideEnd"],
    ["three wide actions at 599 wrap", 3, true, 599, "wrap"],
  ])("%s", (_what, count, wide, width, layout) => {
    expect(actionsLayout(count, wide, width)).toBe(layout);
  });
});

describe("own icons for font icons", () => {
  it.each([
    ["PhosphorBold", 0xe288, "globe"],
    ["PhosphorFill", 0xe5e8, "bell"],
    ["PhosphorFill", 0xe0f2, "podcast"],
    ["PhosphorFill", 0xe276, "gift"],
    ["PhosphorBold", 0xe4ce, "user"],
    ["PhosphorFill", 0xe288, undefined],
  ])("%s %s gives %s", (family, code, name) => {
    // A code point counts only within its family: 0xe288 is 57992, mapped for PhosphorBold but
    // absent for PhosphorFill.
    expect(kDorviForPhosphor.get(phosphorKey(family, code))).toBe(name);
  });

  it("keys on the family and the decimal code point", () => {
    expect(phosphorKey("PhosphorBold", 57992)).toBe("PhosphorBold:57992");
    // Every added or removed entry changes this count, and two entries with one key would collapse
    // into one.
    expect(kDorviForPhosphor.size).toBe(14);
  });
});
