/*
 * Starts a fresh Node with a young-space flag for each case, clears the flag in that child, and
 * compares the JSON it prints with what the case expects.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

const flagModule = JSON.stringify(new URL("./young-space-flag.ts", import.meta.url).href);

describe("clearing the young space's flag at a start", () => {
  it.each([
    ["through the process's binding, leaving node:v8 unloaded", "", false],
    ["through node:v8 where this Node has no binding", "process.binding = undefined;", true],
  ])("clears it %s, with no notice", (_, before, v8Loaded) => {
    const script = `${before}
      import(${flagModule}).then(({ clearYoungSpaceFlag, isYoungSpaceFlagCleared }) => {
        clearYoungSpaceFlag();
        console.log(JSON.stringify({
          cleared: isYoungSpaceFlagCleared(),
          v8Loaded: process.moduleLoadList.includes("NativeModule v8"),
          noDeprecation: process.noDeprecation ?? false,
        }));
      });
    `;
    // The flag has to be on the command line of a new process, and the list of loaded modules
    // belongs to a process, so neither case can run inside the test runner.
    const run = spawnSync(process.execPath, ["--max-semi-space-size=4", "--import", "tsx", "-e", script], {
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.stderr).toBe("");
    // Deprecation notices stay on for the rest of the run.
    expect(JSON.parse(run.stdout)).toEqual({ cleared: true, v8Loaded, noDeprecation: false });
  });
});
