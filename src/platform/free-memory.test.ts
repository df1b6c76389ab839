import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { collectAllGarbage, giveBackFreeMemory } from "./free-memory.js";

describe("the memory add-on", () => {
  it("is the one built at install wherever the C library is glibc", () => {
    const report = process.report.getReport() as { header?: { glibcVersionRuntime?: string } };
    const glibc = Boolean(report.header?.glibcVersionRuntime);
    const addOn = createRequire(import.meta.url)("../../native/free-memory/index.cjs") as {
      trim: () => boolean;
      collectAll: () => boolean;
    };
    // Without its build the package answers with script functions that do nothing.
    const native = (f: () => boolean) => f.toString().includes("[native code]");
    if (glibc) expect([native(addOn.trim), native(addOn.collectAll)]).toEqual([true, true]);
    expect(typeof giveBackFreeMemory()).toBe("boolean");
    expect(collectAllGarbage()).toBe(native(addOn.collectAll));
  });
});
