/*
 * Compares the start script in package.json with the command line built from the flags and
 * allocator settings, so changing one alone fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { coreCommandLine } from "./core-flags.js";

describe("the core's flags", () => {
  it("and its allocator settings are the ones npm start runs it with", () => {
    const pkg = JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8"));
    expect(pkg.scripts.start).toBe(`node scripts/build-changed.mjs && ${coreCommandLine()}`);
  });
});
