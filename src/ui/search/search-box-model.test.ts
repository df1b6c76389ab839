/*
 * Checks the search box's pure rules, mostly through tables whose rows hold the inputs followed by
 * the expected result. The debounce runs on a fake clock that the tests advance themselves, so no
 * real time has to pass.
 */
import { describe, expect, it, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import {
  Debounce,
  editStep,
  fieldKeyStep,
  kTabDebounceMs,
  kTopBarDebounceMs,
  moveSelection,
  panelGeometry,
} from "./search-box-model.js";

describe("the search fields' debounce", () => {
  it.each([
    ["top bar", kTopBarDebounceMs, 180],
    ["search tab", kTabDebounceMs, 300],
  ])("the %s field runs one search for a burst of keys, %d ms after the last", (_name, ms, expected) => {
    // Pins the constant itself; the steps below would pass with another length too.
    expect(ms).toBe(expected);
    const clock = new FakeClock();
    const ran: string[] = [];
    const d = new Debounce(clock, ms);
    // Each key comes 1 ms before the previous work is due. At 180 ms, 537 ms have gone by after
    // the loop and still nothing has run, since each schedule cancels the timer before it.
    for (const text of ["a", "ab", "abc"]) {
      d.schedule(() => ran.push(text));
      clock.advance(ms - 1);
    }
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(["abc"]);
    expect(d.pending).toBe(false);
  });

  it("runs nothing once cancelled, as clearing the field does", () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    const d = new Debounce(clock, kTopBarDebounceMs);
    d.schedule(() => ran.push("x"));
    d.cancel();
    clock.advance(1000);
    expect(ran).toEqual([]);
  });
});

describe("an edit of the top bar's field", () => {
  // After the name come the previous text, the raw new text, the last query and the focus. The
  // link rows show that tryLink needs both a paste and the focus: adding one letter to a link does
  // not count as a paste.
  it.each([
    ["typing a letter", "ab", "abc", "ab", true, { kind: "search", text: "abc", tryLink: false }],
    ["the text of the query run last", "ab", " ab ", "ab", true, { kind: "same" }],
    ["emptying it", "abc", "", "abc", true, { kind: "clear" }],
    [
      "pasting a link",
      "",
      "https://example.com/a",
      "",
      true,
      { kind: "search", text: "https://example.com/a", tryLink: true },
    ],
    [
      "pasting a link while unfocused",
      "",
      "https://example.com/a",
      "",
      false,
      { kind: "search", text: "https://example.com/a", tryLink: false },
    ],
    [
      "typing a link's last letter",
      "https://example.com/",
      "https://example.com/a",
      "",
      true,
      { kind: "search", text: "https://example.com/a", tryLink: false },
    ],
    [
      "pasting words",
      "",
      "some long pasted words",
      "",
      true,
      { kind: "search", text: "some long pasted words", tryLink: false },
    ],
  ])("%s", (_name, last, raw, query, focused, expected) => {
    expect(editStep(last, raw, query, focused)).toEqual(expected);
  });
});

describe("the panel's keyboard selection", () => {
  // A start outside the rows, such as -1 or 9 of 3, enters at the first row going down and at the
  // last going up.
  it.each([
    [-1, 0, 1, -1],
    [-1, 0, -1, -1],
    [-1, 8, 1, 0],
    [-1, 8, -1, 7],
    [0, 8, 1, 1],
    [7, 8, 1, 0],
    [0, 8, -1, 7],
    [3, 8, -1, 2],
    [9, 3, 1, 0],
  ])("from %d of %d rows, a step of %d selects %d", (from, count, step, expected) => {
    expect(moveSelection(from, count, step as 1 | -1)).toBe(expected);
  });
});

describe("the panel's size", () => {
  // In the 440x300 window, 440 - 32 = 408 wins over the minimum width of 420, while 300 - 160 =
  // 140 is raised to 240.
  it.each([
    [null, 1440, 900, 560, 620],
    [300, 1440, 900, 420, 620],
    [560, 440, 300, 408, 240],
    [700, 1440, 500, 700, 340],
  ])("field %s in a %dx%d window: %d wide, at most %d high", (field, w, h, width, maxHeight) => {
    expect(panelGeometry(field, w, h)).toEqual({ width, maxHeight });
  });
});

// A null step leaves the key to the browser, as for arrows without a panel.
test.each([
  ["Enter", true, "submit"],
  ["Enter", false, "submit"],
  ["ArrowDown", true, 1],
  ["ArrowUp", true, -1],
  ["ArrowDown", false, null],
  ["ArrowUp", false, null],
  ["Escape", true, null],
  ["a", true, null],
] as const)("%s in the field, with the panel %s, steps %j", (key, panel, step) => {
  expect(fieldKeyStep(key, panel)).toBe(step);
});
