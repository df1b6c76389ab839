/*
 * Checks the size count and the eviction order of one AnalysisStore carried through all the steps,
 * so each expectation rests on the puts and gets before it.
 */
import { expect, test } from "vitest";
import { AnalysisStore } from "./analysis-store.js";

/**
 * The empty report counts as the two characters {}, so analysis(98) weighs 100.
 */
const analysis = (bytes: number) => ({ report: {}, png: Buffer.alloc(bytes) });

test("keeps the newest analyses within its size, a read making one the newest", () => {
  const store = new AnalysisStore(302);
  store.put("a", analysis(98));
  store.put("b", analysis(98));
  store.put("c", analysis(98));
  expect(store.get("a")).not.toBeNull();
  store.put("d", analysis(98));
  expect(["a", "b", "c", "d"].map((k) => store.get(k) !== null)).toEqual([true, false, true, true]);
  expect(store.bytes).toBe(300);

  store.put("c", analysis(8));
  expect(store.bytes).toBe(210);
  store.put("huge", analysis(400));
  expect(store.get("huge")).toBeNull();
  store.delete("a");
  store.clear();
  expect([store.bytes, store.get("d")]).toEqual([0, null]);
});
