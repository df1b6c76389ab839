/*
 * Covers the step wizard's rules as pure functions. Moves fold into a StepsState, and that state
 * together with the steps' ready flags decides which steps open and what the menu offers. The
 * track of pills and the bottom bar need only the steps and the current index. Two small builders
 * make these inputs, so a row reads as a walk through the wizard and a list of ready flags.
 */
import { describe, expect, test } from "vitest";
import {
  canOpenStep,
  type StepInfo,
  type StepsState,
  stepBar,
  stepIndex,
  stepMenu,
  stepMoved,
  stepProgress,
  stepSlots,
  stepsStart,
} from "./tool-steps.js";

/**
 * Titles count from 1 while indexes count from 0, so "S3" is the step at index 2.
 */
const steps = (...ready: boolean[]): StepInfo[] => ready.map((r, i) => ({ title: `S${i + 1}`, ready: r }));
/**
 * Folds the moves over the start state: walk(0, 1, 2, 1) ends with previous 1, reached 2 and
 * forward false.
 */
const walk = (start: number, ...moves: number[]): StepsState => moves.reduce(stepMoved, stepsStart(start));

describe("moves", () => {
  // After a move, previous holds the index just moved to, and the next move is compared with it.
  // In the fourth row 1 follows 0, so it counts as forward although 2 was reached before.
  test.each([
    ["a wizard opened at step 0", walk(0), { previous: 0, reached: 0, forward: true }],
    ["forward to 2", walk(0, 1, 2), { previous: 2, reached: 2, forward: true }],
    ["back from 2 to 1 keeps the furthest", walk(0, 1, 2, 1), { previous: 1, reached: 2, forward: false }],
    ["forward again after going back", walk(0, 2, 0, 1), { previous: 1, reached: 2, forward: true }],
    ["a wizard opened further on starts there", walk(3), { previous: 3, reached: 3, forward: true }],
  ])("%s", (_, state, expected) => {
    expect(state).toEqual(expected);
  });
});

describe("which step opens", () => {
  // Two limits apply: an index may be at most reached + 1, and the steps before it must be ready.
  // A step's own flag does not matter, so in the second row index 1 opens while index 2, within
  // reach, stays shut behind it.
  test.each([
    ["nothing beyond reached + 1", walk(0), steps(true, true, true, true), [true, true, false, false]],
    [
      "an unready step locks the later ones",
      walk(0, 1),
      steps(true, false, true, true),
      [true, true, false, false],
    ],
    ["reached 2 offers up to 4", walk(0, 1, 2, 1), steps(true, true, true, true), [true, true, true, true]],
    [
      "an unready first step locks all but itself",
      walk(0, 1, 2, 0),
      steps(false, true, true),
      [true, false, false],
    ],
  ])("%s", (_, state, list, opens) => {
    expect(list.map((_s, i) => canOpenStep(state, list, i))).toEqual(opens);
  });

  test("indexes outside the steps never open", () => {
    expect(canOpenStep(walk(0, 1), steps(true, true), -1)).toBe(false);
    // Reached is 1, so index 2 passes the distance limit and only the length check refuses it.
    expect(canOpenStep(walk(0, 1), steps(true, true), 2)).toBe(false);
  });
});

// The fraction is cut off first, then the result is held to 0..count - 1.
test.each([
  [9, 4, 3],
  [-1, 4, 0],
  [2, 4, 2],
  [5, 1, 0],
  [1.7, 4, 1],
])("index %d of %d steps shows step %d", (value, count, shown) => {
  expect(stepIndex(value, count)).toBe(shown);
});

// The line is divided by the gaps between steps, so index 1 of 4 gives 1/3. A single step has no
// gap and counts as full, which avoids dividing by zero.
test.each([
  [0, 1, 1],
  [1, 4, 1 / 3],
  [2, 4, 2 / 3],
  [9, 4, 1],
])("progress on step %d of %d is %d", (index, count, fraction) => {
  expect(stepProgress(index, count)).toBeCloseTo(fraction);
});

describe("the track of pills", () => {
  // Flattens a slot to number, title, style, place, visible and opens, the column order of the
  // rows below.
  const look = (list: StepInfo[], index: number) =>
    stepSlots(list, index).map((s) => [s.number, s.title, s.style, s.place, s.visible, s.opens]);

  // The track has one slot more than there are steps, for Finish. Numbers start at 1 but opens is
  // an index, so the pill numbered 4 opens 3. Steps already passed are styled "locked" too, out of
  // sight at -1.5.
  test.each([
    [
      "one step: the current pill left, Finish right",
      steps(true),
      0,
      [
        [1, "S1", "current", -1, true, null],
        [2, null, "finish", 1, true, null],
      ],
    ],
    [
      "four steps on an unready step 2: the next pill is locked",
      steps(true, false, true, true),
      1,
      [
        [1, "S1", "locked", -1.5, false, null],
        [2, "S2", "current", -1, true, null],
        [3, "S3", "locked", 1, true, null],
        [4, "S4", "locked", 1.5, false, null],
        [5, null, "finish", 1.5, false, null],
      ],
    ],
    [
      "on a ready step 3 the next pill opens step 4",
      steps(true, true, true, true),
      2,
      [
        [1, "S1", "locked", -1.5, false, null],
        [2, "S2", "locked", -1.5, false, null],
        [3, "S3", "current", -1, true, null],
        [4, "S4", "next", 1, true, 3],
        [5, null, "finish", 1.5, false, null],
      ],
    ],
    [
      "on the last step Finish stands at the right",
      steps(true, true),
      1,
      [
        [1, "S1", "locked", -1.5, false, null],
        [2, "S2", "current", -1, true, null],
        [3, null, "finish", 1, true, null],
      ],
    ],
  ])("%s", (_, list, index, expected) => {
    expect(look(list, index)).toEqual(expected);
  });
});

describe("the current pill's menu", () => {
  // Each pair is done and enabled. In the first row the current index is 0 and reached is 2, so
  // indexes 1 and 2 are both, while index 3 is only enabled, as reached + 1.
  test.each([
    [
      "went to step 3 and back to 1, all ready: 2, 3 and 4 can be chosen",
      walk(0, 1, 2, 0),
      steps(true, true, true, true),
      [
        [false, false],
        [true, true],
        [true, true],
        [false, true],
      ],
    ],
    [
      "on an unready first step nothing can be chosen",
      walk(0),
      steps(false, true, true, true),
      [
        [false, false],
        [false, false],
        [false, false],
        [false, false],
      ],
    ],
  ])("%s", (_, state, list, expected) => {
    // The state's previous is where the walk ended, so it serves as the current index.
    const index = state.previous;
    expect(stepMenu(state, list, index).map((e) => [e.done, e.enabled])).toEqual(expected);
  });
});

describe("the bottom bar", () => {
  // The enabled flag of next comes from the current step, not from the one it names: S2 is ready
  // in the second row, yet the button is off because S1 is not.
  test.each([
    ["one step: no Back, no Next, the finish", steps(true), 0, { back: false, next: null, finish: true }],
    [
      "first of three, not ready",
      steps(false, true, true),
      0,
      { back: false, next: { title: "S2", enabled: false }, finish: false },
    ],
    [
      "middle, ready",
      steps(true, true, true),
      1,
      { back: true, next: { title: "S3", enabled: true }, finish: false },
    ],
    ["last", steps(true, true, true), 2, { back: true, next: null, finish: true }],
  ])("%s", (_, list, index, expected) => {
    expect(stepBar(list, index)).toEqual(expected);
  });
});
