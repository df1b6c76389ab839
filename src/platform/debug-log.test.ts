/*
 * Points the log at files in a temporary folder and checks the permission bits that `setLogFile`
 * leaves on file and folder.
 */
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { debugLine, setLogFile } from "./debug-log.js";

const tmp = makeTempDir("dudar-log-");
// The sink is module state: closing it here keeps one test's open file from reaching the next.
afterEach(() => setLogFile(null));
afterAll(() => tmp.cleanup());

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("the log file", () => {
  it("is the user's own, in a folder only the user may enter", () => {
    const path = join(tmp.dir, "new", "logs", "dudar.log");
    setLogFile(path);
    debugLine("[Test] one line");
    expect(readFileSync(path, "utf8")).toContain("[Test] one line");
    expect([modeOf(path), modeOf(join(tmp.dir, "new", "logs"))]).toEqual([0o600, 0o700]);
  });

  it("tightens an older file and folder that others could read", () => {
    const dir = join(tmp.dir, "old", "logs");
    mkdirSync(dir, { recursive: true });
    // Set explicitly, since the umask decides what mkdir and writeFile create.
    chmodSync(dir, 0o755);
    writeFileSync(join(dir, "dudar.log"), "earlier\n");
    chmodSync(join(dir, "dudar.log"), 0o644);
    setLogFile(join(dir, "dudar.log"));
    // No line is logged first: opening alone tightens the modes, 0o644 & 0o700 giving 0o600.
    expect([modeOf(join(dir, "dudar.log")), modeOf(dir)]).toEqual([0o600, 0o700]);
  });
});
