import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { giveBackFreeMemory } from "./free-memory.js";

describe("giveBackFreeMemory", () => {
  it("trims through the add-on built at install, where the C library is glibc", () => {
    const report = process.report.getReport() as { header?: { glibcVersionRuntime?: string } };
    const glibc = Boolean(report.header?.glibcVersionRuntime);
    const { trim } = createRequire(import.meta.url)("../../native/malloc-trim/index.cjs") as {
      trim: () => boolean;
    };
    // Without its build the package answers with a script function that does nothing.
    expect(trim.toString().includes("[native code]")).toBe(glibc);
    expect(typeof giveBackFreeMemory()).toBe("boolean");
  });
});
