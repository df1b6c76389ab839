/*
 * Checks that a DerivedState recomputes when either source changes and lets go of both once its
 * store is disposed.
 */
import { describe, expect, it } from "vitest";
import { DisposableStore } from "./disposables.js";
import { ValueNotifier } from "./notifier.js";
import { DerivedState, stateOf } from "./service-binding.js";

describe("a derived snapshot", () => {
  it("follows every source until its store is disposed, and then leaves them", async () => {
    const a = new ValueNotifier(1);
    const b = new ValueNotifier(10);
    const store = new DisposableStore();
    const sum = stateOf(new DerivedState(() => ({ sum: a.value + b.value }), [a, b], store));
    const seen: number[] = [];
    sum.subscribe(() => seen.push(sum.get().sum));
    a.value = 2;
    b.value = 20;
    await store.dispose();
    a.value = 3;
    // 2 + 10 gives 12, then 2 + 20 gives 22; the change to 3 comes after disposal, so the sum
    // stays 22.
    expect([seen, sum.get().sum]).toEqual([[12, 22], 22]);
    expect([a.hasListeners, b.hasListeners]).toEqual([false, false]);
  });
});
