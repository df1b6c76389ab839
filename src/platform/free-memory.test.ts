import { createRequire } from "node:module";
import { constants, PerformanceObserver } from "node:perf_hooks";
import { describe, expect, it } from "vitest";
import {
  collectAllGarbage,
  collectAllGarbageInSteps,
  giveBackFreeMemory,
  giveBackFreeMemoryOffLoop,
} from "./free-memory.js";

describe("the memory add-on", () => {
  it("is the one built at install wherever the C library is glibc", () => {
    const report = process.report.getReport() as { header?: { glibcVersionRuntime?: string } };
    const glibc = Boolean(report.header?.glibcVersionRuntime);
    const addOn = createRequire(import.meta.url)("../../native/free-memory/index.cjs") as {
      trim: () => boolean;
      trimOffLoop: () => boolean;
      collectAll: () => boolean;
      collectAllInSteps: () => boolean;
    };
    // Without its build the package answers with script functions that do nothing.
    const native = (f: () => boolean) => f.toString().includes("[native code]");
    const fns = [addOn.trim, addOn.trimOffLoop, addOn.collectAll, addOn.collectAllInSteps];
    if (glibc) expect(fns.map(native)).toEqual([true, true, true, true]);
    // Only the type is checked, since a native trim also answers false when it had nothing to
    // return. The calls below must answer true exactly when their function is native.
    expect(typeof giveBackFreeMemory()).toBe("boolean");
    expect(giveBackFreeMemoryOffLoop()).toBe(native(addOn.trimOffLoop));
    expect(collectAllGarbage()).toBe(native(addOn.collectAll));
    expect(collectAllGarbageInSteps()).toBe(native(addOn.collectAllInSteps));
  });

  it("collects the whole heap in steps on its own turns, with nothing more asked of it", async () => {
    const kinds: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) kinds.push((e as { detail?: { kind?: number } }).detail?.kind ?? 0);
    });
    observer.observe({ entryTypes: ["gc"] });
    try {
      // Without the add-on there is nothing to begin: the first case says whether it is there.
      if (!collectAllGarbageInSteps()) return;
      // Polling gives the loop its turns, between which the steps are carried out; a blocking wait
      // would hold up both them and the observer.
      await expect
        .poll(() => kinds.includes(constants.NODE_PERFORMANCE_GC_MAJOR), { timeout: 10_000 })
        .toBe(true);
    } finally {
      observer.disconnect();
    }
  });
});
