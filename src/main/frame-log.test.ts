/*
 * Checks the log's line formats through its pure functions, then the file itself through a real
 * log in a temporary folder, and last how the slow motion setting is parsed.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { frameLine, lagLine, startFrameLog, timeDilationOf } from "./frame-log.js";

const tmp = makeTempDir("dudar-frame-log-");
afterAll(() => tmp.cleanup());

describe("the frame log", () => {
  // The limit is exclusive: 18 ms writes nothing, while 19 ms reports 19 - 4 = 15, the tick's own
  // 4 ms taken off. The stamp is 7900 microseconds cut to 7 ms.
  it.each([
    [19, "7 LAG 15ms\n"],
    [18, null],
  ])("two ticks %d ms apart write %j", (gap, line) => {
    expect(lagLine(7_900, gap)).toBe(line);
  });

  it("writes a frame on the core's clock in whole milliseconds", () => {
    expect(frameLine([1_000_250.9, 3.7, 4.2, 9.9, 1.5, 0.4], 1_000_000)).toBe(
      "250 build=3 raster=4 total=9 wait=1 queue=0\n",
    );
  });

  it("empties the file at start, then grows by one line per reported frame; no path, no log", () => {
    const path = join(tmp.dir, "frames.log");
    writeFileSync(path, "old lines\n");
    const log = startFrameLog(path);
    expect(readFileSync(path, "utf8")).toBe("");
    const at = performance.timeOrigin + 100;
    log?.writeFrames([
      [at, 1, 2, 3, 0, 0],
      [at + 16, 1, 2, 3, 0, 0],
    ]);
    log?.stop();
    // Lag lines go to the same file, so only frame lines are compared.
    const frames = readFileSync(path, "utf8")
      .split("\n")
      .filter((l) => l.includes("build="));
    expect(frames).toEqual([
      "100 build=1 raster=2 total=3 wait=0 queue=0",
      "116 build=1 raster=2 total=3 wait=0 queue=0",
    ]);
    expect(startFrameLog("")).toBeNull();
  });

  // Zero, negative, empty, unparsable and unset values all fall back to normal speed.
  it.each([
    ["2.5", 2.5],
    ["0", 1],
    ["-1", 1],
    ["", 1],
    ["fast", 1],
    [undefined, 1],
  ])("DUDAR_SLOW_MOTION %j dilates time by %d", (text, factor) => {
    expect(timeDilationOf(text)).toBe(factor);
  });
});
