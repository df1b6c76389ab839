/*
 * Checks the index arithmetic that keeps a playing queue in step with the Daily Mix. Both
 * functions only return positions and ids, so plain arrays of letters stand for queues and nothing
 * is played.
 */
import { describe, expect, it } from "vitest";
import { playNowMove, reconcileSteps } from "./daily-stage-queue.js";

describe("the Daily Mix stage's queue steps", () => {
  // With "a" at 0 and the current song at 2, taking "a" out shifts the current song to 1, so `to`
  // is 2.
  it.each([
    [
      "a later song moves right behind the current one",
      ["a", "b", "c", "d", "e", "f"],
      1,
      "f",
      { from: 5, to: 2 },
    ],
    [
      "an earlier song lands behind it too, counted without itself",
      ["a", "b", "c", "d"],
      2,
      "a",
      { from: 0, to: 2 },
    ],
    ["the first of two places is taken", ["a", "b", "c", "b"], 0, "b", { from: 1, to: 1 }],
    ["the current song does nothing", ["a", "b"], 1, "b", null],
    ["a song not queued does nothing", ["a", "b"], 0, "z", null],
  ])("%s", (_, queue, current, id, move) => {
    expect(playNowMove(queue, current, id)).toEqual(move);
  });

  it("keeps the current song and what came before, drops left songs from up next and adds the new ones", () => {
    // "x" is no pick either but lies before the current index 1, so it stays.
    const steps = reconcileSteps(["x", "a", "b", "c", "d"], 1, ["a", "c", "e", "f", "e"]);
    expect(steps).toEqual({ removeAt: [4, 2], add: ["e", "f"] });
  });

  // Order is not compared: picks in another order than the queue move nothing.
  it("changes nothing when the picks are the queue", () => {
    expect(reconcileSteps(["a", "b", "c"], 0, ["c", "a", "b"])).toEqual({ removeAt: [], add: [] });
  });
});
