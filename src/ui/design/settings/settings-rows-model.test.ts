/*
 * Checks the pure rules behind the settings layout and the dropdown without rendering anything.
 * Plain strings take the place of React children, and the tables pair an input with the exact
 * groups, corners or column steps expected.
 */
import { describe, expect, it } from "vitest";
import { changesValue, isChecked, selectedChoice } from "./settings-dropdown-model.js";
import {
  adaptiveRowStacks,
  cardColumn,
  cardShape,
  groupAtDividers,
  type SettingsRowKind,
} from "./settings-rows-model.js";

const isDivider = (k: string) => k === "divider";

describe("settings sections", () => {
  it.each([
    [
      "dividers at the ends and doubled",
      ["divider", "a", "divider", "divider", "b", "divider"],
      [["a"], ["b"]],
    ],
    ["no divider", ["a", "b"], [["a", "b"]]],
    ["only dividers", ["divider", "divider"], []],
    ["nothing", [], []],
  ])("groups %s", (_what, children, groups) => {
    // A divider opens a new group only when the current one has content, and a trailing empty
    // group is dropped. That is why doubled and outer dividers leave just [["a"], ["b"]].
    expect(groupAtDividers(children, isDivider)).toEqual(groups);
  });

  it.each([
    ["the only card is round all over", 0, 1, { top: 26, bottom: 26, gapAbove: 0 }],
    ["the first of two is round above", 0, 2, { top: 26, bottom: 6, gapAbove: 0 }],
    ["the last of two is round below, 3 pixels down", 1, 2, { top: 6, bottom: 26, gapAbove: 3 }],
    ["a middle card is tight", 1, 3, { top: 6, bottom: 6, gapAbove: 3 }],
  ])("%s", (_what, i, n, shape) => {
    expect(cardShape(i, n)).toEqual(shape);
  });

  // Flattens the column steps into short values: a space becomes its height, and a child becomes
  // "inset" or "tile" with its index. The index is the position in the input, dividers included,
  // so the plain row after a cut at 1 reads "inset 2". A spacer reads as "tile" because it is not
  // inset.
  const plan = (kinds: SettingsRowKind[]) =>
    cardColumn(kinds).map((item) =>
      item.kind === "space"
        ? item.height
        : item.kind === "cut"
          ? "cut"
          : item.inset
            ? `inset ${item.index}`
            : `tile ${item.index}`,
    );

  it.each<[string, SettingsRowKind[], (string | number)[]]>([
    ["plain rows get room at both ends", ["plain", "plain"], [8, "inset 0", "inset 1", 8]],
    ["tiles get none", ["tile", "tile"], ["tile 0", "tile 1"]],
    [
      "a cut between plain rows has room on both sides",
      ["plain", "divider", "plain"],
      [8, "inset 0", 8, "cut", 8, "inset 2", 8],
    ],
    ["a cut between tiles is only the band", ["tile", "divider", "tile"], ["tile 0", "cut", "tile 2"]],
    ["spacers are kept as they are", ["spacer", "plain"], ["tile 0", "inset 1", 8]],
  ])("%s", (_what, kinds, out) => {
    expect(plan(kinds)).toEqual(out);
  });

  // The comparison is strict: a row exactly as wide as the default breakpoint of 460 stays side by
  // side.
  it.each([
    [459, true],
    [460, false],
  ])("an adaptive row %s wide stacks: %s", (width, stacks) => {
    expect(adaptiveRowStacks(width)).toBe(stacks);
  });
});

describe("the settings dropdown's choices", () => {
  // Two choices share the value "a" on purpose, to separate the first match shown from the check
  // marks, which go to both.
  const choices = [
    { value: "a", label: "First" },
    { value: "a", label: "Same value" },
    { value: "b", label: "Other" },
  ];

  it("shows the first match and checks every equal value", () => {
    expect(selectedChoice(choices, "a")?.label).toBe("First");
    expect(choices.map((c) => isChecked(c, "a"))).toEqual([true, true, false]);
  });

  it("shows nothing and checks nothing for an unknown value", () => {
    expect(selectedChoice(choices, "z")).toBeNull();
    expect(choices.some((c) => isChecked(c, "z"))).toBe(false);
  });

  it("tells the owner only of a change", () => {
    expect([changesValue("a", "a"), changesValue("b", "a")]).toEqual([false, true]);
  });
});
