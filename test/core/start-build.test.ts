/*
 * Tests two build steps on real files in a fresh temporary folder per test. The first group sets
 * file times around a recorded build start and checks which reason, if any, `staleness` gives for
 * building again. The second lays out a served folder and a finished build beside it, merges them,
 * and checks which files remain.
 */
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { staleness } from "../../scripts/build-stamps.mjs";
import { mergeBuild } from "../../scripts/build-ui.mjs";
import { makeTempDir } from "../support/temp-dir.js";

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dudar-start-build-");
});
afterEach(() => tmp.cleanup());

/**
 * Writes a file under the temporary folder, making its parents; the text defaults to the path.
 * `utimesSync` takes seconds, hence the division.
 */
function put(path: string, text = path, mtimeMs?: number): void {
  const full = join(tmp.dir, path);
  mkdirSync(join(full, ".."), { recursive: true });
  writeFileSync(full, text);
  if (mtimeMs !== undefined) utimesSync(full, mtimeMs / 1000, mtimeMs / 1000);
}

describe("a start builds only what changed", () => {
  const at = 1_700_000_000_000;
  const inputs = ["src/a.ts", "src/b.ts"];

  it.each([
    ["nothing changed since the build began", {}, null],
    ["the output is missing", { noOutput: true }, "never built"],
    ["no build was recorded", { noStamp: true }, "no record of the last build"],
    ["a file was edited during or after the build", { edit: "src/b.ts" }, "src/b.ts changed"],
    ["a file was added", { inputs: [...inputs, "src/c.ts"] }, "files were added or removed"],
    ["a file was removed", { inputs: ["src/a.ts"] }, "files were added or removed"],
  ])("%s", (_name, c: { noOutput?: boolean; noStamp?: boolean; edit?: string; inputs?: string[] }, want) => {
    // Inputs date from 5 seconds before the recorded start, and an edited one from 1 ms after it,
    // so only the edit is newer than the build.
    for (const f of c.inputs ?? inputs) put(f, f, at - 5000);
    if (c.edit) put(c.edit, "new", at + 1);
    if (!c.noOutput) put("dist/out.js");
    const stamp = c.noStamp ? null : { startedAt: at, inputs };
    expect(staleness(tmp.dir, "dist/out.js", stamp, c.inputs ?? inputs)).toBe(want);
  });
});

describe("a view build beside the served folder", () => {
  it("adds its files, swaps the pages, and keeps what a running page may still ask for", async () => {
    const now = Date.now();
    const week = 7 * 24 * 3600 * 1000;
    put("ui/index.html", "old page");
    // This file and `prev.js` are both two weeks old, past the one-week limit. Only `prev.js` is
    // named in the list given to the merge, so it stays while this one goes; `recent.js` stays for
    // its age.
    put("ui/assets/old-1.js", "the page before last's", now - 2 * week);
    put("ui/assets/recent.js", "an older build's, from today", now - 1000);
    put("ui/assets/prev.js", "the last build's", now - 2 * week);
    put("next/index.html", "new page");
    put("next/assets/new-2.js", "new code");
    const files = await mergeBuild(join(tmp.dir, "next"), join(tmp.dir, "ui"), ["assets/prev.js"], week, now);
    expect(files.sort()).toEqual(["assets/new-2.js", "index.html"]);
    expect(readFileSync(join(tmp.dir, "ui", "index.html"), "utf8")).toBe("new page");
    const left = ["old-1.js", "recent.js", "prev.js", "new-2.js"].map((f) =>
      existsSync(join(tmp.dir, "ui", "assets", f)),
    );
    expect(left).toEqual([false, true, true, true]);
  });
});
