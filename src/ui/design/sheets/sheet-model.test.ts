/*
 * These tests pin down the pure rules behind menu sheets: how entries become lines, which page a
 * stack leads to, where a sheet or a popover sits and which row a key selects. They call the
 * model's functions with plain strings as labels and plain numbers as geometry, so nothing is
 * rendered. Most cases are table rows whose first column is the test's name and whose last is the
 * expected result.
 */
import { describe, expect, it, vi } from "vitest";
import {
  itemsNow,
  type MenuEntryOf,
  menuOrigin,
  nextRow,
  pageSlideFrom,
  popoverPlacement,
  sheetLines,
  sheetPlacement,
} from "./sheet-model.js";

type MenuEntry = MenuEntryOf<string>;

const item = (label: string, onPressed?: () => void): MenuEntry => ({ kind: "item", label, onPressed });
const divider: MenuEntry = { kind: "divider" };
/**
 * Shortens each line to a string so that a whole page compares as one array: a gap is a bar, a
 * view is its kind, and a row without an action gets "(off)".
 */
const shape = (entries: MenuEntry[]) =>
  sheetLines(entries).map((l) =>
    l.kind === "gap" ? "|" : l.kind === "view" ? "view" : `${String(l.label)}${l.action ? "" : " (off)"}`,
  );

describe("sheet lines", () => {
  it.each([
    [
      "leading, trailing and doubled dividers vanish",
      [divider, item("a", vi.fn()), divider, divider, item("b", vi.fn()), divider],
      ["a", "|", "b"],
    ],
    ["an entry without action is disabled", [item("a")], ["a (off)"]],
    [
      "a submenu without entries is disabled",
      [{ kind: "submenu", label: "more", children: [] } as MenuEntry],
      ["more (off)"],
    ],
    [
      "a caller's view stays as it is",
      [{ kind: "view", view: "head" } as MenuEntry, item("a", vi.fn())],
      ["view", "a"],
    ],
  ])("%s", (_what, entries, out) => {
    expect(shape(entries)).toEqual(out);
  });

  it("gives focus to the first line only when it is a row", () => {
    const rows = sheetLines([item("a", vi.fn()), item("b", vi.fn())]);
    // A line that is not a row maps to false here, so the array shows for every line whether it
    // takes the focus.
    expect(rows.map((r) => r.kind === "row" && r.autofocus)).toEqual([true, false]);
    // The view already fills the output when the item is reached, so the item is not the first
    // line and no line gets the focus.
    const headed = sheetLines([{ kind: "view", view: "head" }, item("a", vi.fn())]);
    expect(headed.map((r) => r.kind === "row" && r.autofocus)).toEqual([false, false]);
  });

  it("toggles a checkbox to its negation, a missing value counting as false, and keeps the sheet open", () => {
    const onChanged = vi.fn();
    const [row] = sheetLines([{ kind: "checkbox", label: "x", value: null, onChanged }]);
    // The optional chain is needed because the first line may be undefined to the compiler. The
    // check before run narrows the type; the expectation above it fails first if the kind is
    // wrong.
    expect(row?.kind === "row" && row.action?.kind).toBe("toggle");
    if (row?.kind === "row" && row.action?.kind === "toggle") row.action.run();
    // Null is read as false, so its negation, true, is what the callback receives.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it("keeps the sheet open for an item that asks so", () => {
    const [row] = sheetLines([{ kind: "item", label: "x", onPressed: vi.fn(), closeOnActivate: false }]);
    expect(row?.kind === "row" && row.action).toMatchObject({ kind: "activate", close: false });
  });
});

describe("sheet pages", () => {
  const deep: MenuEntry = { kind: "submenu", label: "deep", children: [item("leaf", vi.fn())] };
  // The divider takes index 0 of the submenu's children, which puts "deep" at index 1. A stack's
  // indices count entries, dividers included, not the lines drawn from them.
  const root: MenuEntry[] = [
    item("a", vi.fn()),
    { kind: "submenu", label: "sub", children: [divider, deep] },
  ];

  // The number is the count of entries on the page reached. The sub-page has 2, its divider and
  // "deep"; index 0 of the root is an item and index 5 does not exist, so both give an empty page.
  it.each([
    ["the root", [], 2],
    ["a sub-page", [{ at: 1, title: "sub" }], 2],
    [
      "two levels down",
      [
        { at: 1, title: "sub" },
        { at: 1, title: "deep" },
      ],
      1,
    ],
    ["an index that no longer names a submenu", [{ at: 0, title: "a" }], 0],
    ["an index past the end", [{ at: 5, title: "?" }], 0],
  ])("%s", (_what, stack, count) => {
    expect(itemsNow(root, stack)).toHaveLength(count);
  });

  // The sign is positive when both flags agree. After a push the new page starts 0.12 of its width
  // to the right and the old one goes to -0.12; a pop mirrors both.
  it.each([
    [true, true, 0.12],
    [false, true, -0.12],
    [true, false, -0.12],
    [false, false, 0.12],
  ])("a page coming in %s after a push %s starts at %s of its width", (incoming, pushed, offset) => {
    expect(pageSlideFrom(incoming, pushed)).toBe(offset);
  });
});

describe("sheet placement at the window edges", () => {
  // The last input is the width limit, where null selects the dialog limit of 640. On a 1280
  // window a 560 sheet starts at (1280 - 560) / 2 = 360, and a dialog on 1440 starts at (1440 -
  // 640) / 2 = 400.
  it.each([
    ["a phone: the whole width", 390, 844, 560, { left: 0, width: 390 }],
    ["exactly the limit", 560, 900, 560, { left: 0, width: 560 }],
    ["a wide window: centred", 1280, 900, 560, { left: 360, width: 560 }],
    ["a dialog stays readable on a wide window", 1440, 900, null, { left: 400, width: 640 }],
    ["a dialog on a phone: the whole width", 390, 844, null, { left: 0, width: 390 }],
  ])("%s", (_what, w, h, max, place) => {
    expect(sheetPlacement(w, h, max)).toMatchObject(place);
  });

  it("grows at most 9/16 of the window's height", () => {
    expect(sheetPlacement(390, 800).maxHeight).toBe(450);
  });
});

describe("keyboard selection in a sheet", () => {
  // The enabled rows are 0, 2 and 3. From 3 no later one exists, so ArrowDown wraps to 0; from 0
  // no earlier one exists, so ArrowUp wraps to 3.
  const enabled = [true, false, true, true];
  it.each([
    ["down skips a disabled row", 0, "ArrowDown", 2],
    ["down from the last wraps", 3, "ArrowDown", 0],
    ["up skips a disabled row", 2, "ArrowUp", 0],
    ["up from the first wraps", 0, "ArrowUp", 3],
    ["Home", 3, "Home", 0],
    ["End", 0, "End", 3],
    ["other keys move nothing", 0, "a", null],
  ])("%s", (_what, from, key, to) => {
    expect(nextRow(enabled, from, key)).toBe(to);
  });

  it("has nowhere to go without enabled rows", () => {
    expect(nextRow([false, false], 0, "ArrowDown")).toBeNull();
  });
});

describe("where a menu opens on a pointer window", () => {
  // The button is within the 320 by 80 limit of a small control, while the 900 wide row is over
  // it. A menu on the button therefore opens 4 px off its edges, at 200 + 36 + 4 = 240 below and
  // 200 - 4 = 196 above.
  const button = { left: 1000, top: 200, width: 36, height: 36 };
  const row = { left: 300, top: 200, width: 900, height: 60 };
  it.each([
    ["a phone-wide window keeps the sheet", 599, { x: 1010, y: 210, type: "mouse" }, button, true, null],
    ["a touch keeps the sheet", 1280, { x: 1010, y: 210, type: "touch" }, button, true, null],
    [
      "a click on a small button hangs from the button",
      1280,
      { x: 1010, y: 210, type: "mouse" },
      button,
      true,
      { x: 1000, below: 240, above: 196 },
    ],
    [
      "a right click on a row opens at the pointer",
      1280,
      { x: 640, y: 230, type: "mouse" },
      row,
      true,
      { x: 640, below: 230, above: 230 },
    ],
    [
      "the keyboard on a hover window hangs from the control",
      1280,
      null,
      button,
      true,
      { x: 1000, below: 240, above: 196 },
    ],
    ["the keyboard without hover keeps the sheet", 1280, null, button, false, null],
    ["nothing to hang from keeps the sheet", 1280, null, null, true, null],
  ])("%s", (_what, width, press, opener, hovers, origin) => {
    expect(menuOrigin(width, press, opener, hovers)).toEqual(origin);
  });

  // The window is 1280 by 900 with an 8 px margin, so a menu must end by 892. A 300 high menu from
  // 800 would not, and rises to 764 - 300 = 464. One of 700 fits neither way and starts at 892 -
  // 700 = 192. At the right edge, left is held to 1280 - 8 - 360 = 912.
  it.each([
    ["below the point when it fits", { x: 100, below: 100, above: 100 }, 300, { left: 100, top: 100 }],
    ["above when there is no room below", { x: 100, below: 800, above: 764 }, 300, { left: 100, top: 464 }],
    ["pulled in from the right edge", { x: 1200, below: 100, above: 100 }, 300, { left: 912, top: 100 }],
    [
      "pushed to fit when neither side has room",
      { x: 100, below: 500, above: 480 },
      700,
      { left: 100, top: 192 },
    ],
    ["never taller than the window", { x: 100, below: 500, above: 500 }, 2000, { top: 8, maxHeight: 884 }],
  ])("%s", (_what, origin, height, place) => {
    expect(popoverPlacement(origin, height, 1280, 900)).toMatchObject(place);
  });
});
