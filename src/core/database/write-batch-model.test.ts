/*
 * Checks how the time a write transaction took sets the row count of the next one, first as a pure
 * calculation, then as the size a WriteBatch carries from one took call to the next. Calls within
 * a test build on each other, so their order matters.
 */
import { describe, expect, test } from "vitest";
import { nextBatchSize, WriteBatch } from "./write-batch-model.js";

const limits = { min: 10, max: 2000, targetMs: 8 };

describe("nextBatchSize", () => {
  // Results round down: 100 rows in 6 ms against the 8 ms target give 100 * 8 / 6 = 133.3, so 133.
  test.each([
    // size, took, next
    [100, 4, 200, "twice as many when half the target was used"],
    [100, 1, 200, "no more than twice as many however quick"],
    [100, 0, 200, "a commit too quick to time grows twofold too"],
    [100, 8, 100, "as many at the target"],
    [100, 16, 50, "half as many at twice the target"],
    [100, 400, 10, "never fewer than the least"],
    [1500, 1, 2000, "never more than the most"],
    [100, 6, 133, "as many as fit at that pace"],
  ])("%i rows in %f ms → %i (%s)", (size, took, next) => {
    expect(nextBatchSize(size, took, limits)).toBe(next);
  });
});

describe("WriteBatch", () => {
  test("learns only from full transactions: a slice's short tail says nothing of the pace", () => {
    const batch = new WriteBatch(limits, 50);
    batch.took(50, 2);
    expect(batch.size).toBe(100);
    batch.took(3, 0.1);
    expect(batch.size).toBe(100);
    // A full batch at four times the target: 100 * 8 / 32 = 25.
    batch.took(100, 32);
    expect(batch.size).toBe(25);
  });

  test("a short transaction that took too long shrinks it: a size past the slices asked for comes back", () => {
    const batch = new WriteBatch(limits, 1000);
    batch.took(400, 4);
    expect(batch.size).toBe(1000);
    // The pace comes from the 400 rows written, not the size of 1000: 400 * 8 / 16 = 200.
    batch.took(400, 16);
    expect(batch.size).toBe(200);
  });

  test("starts within its limits", () => {
    expect(new WriteBatch(limits, 1).size).toBe(10);
    expect(new WriteBatch(limits, 1e6).size).toBe(2000);
  });
});
