// Checks that a recap comes out the same whether a worker thread or the calling thread computes
// it, and that a failing worker still leaves a result. The history is passed as columns and the
// ratings as plain objects. The worker call is handed in as a function, so a test can watch it or
// make it fail.
process.env.TZ = "Europe/Madrid";

import { expect, it } from "vitest";
import { runInWorker } from "../../platform/workers/index.js";
import { computePlimomen } from "./recap-figures.js";
import { computeRecap, recapYears } from "./recap-runner.js";
import type { RecapWorkInput } from "./recap-worker.js";
import type { PlimomenData } from "./rules/recap-data.js";
import { PlimomenPeriod } from "./rules/recap-period.js";
import { segmentColumns } from "./segment-columns.js";
import { local, min, seg, track, trackMap } from "./stats-fixtures.test-helper.js";

const worker = new URL("./recap-worker.ts", import.meta.url);
const tracks = trackMap(track("a"));
const ratings = { scores: { a: 9 }, ratedAt: { a: local(2025, 2, 1) } };

function history(n: number) {
  // Even 20,001 plays, 20 minutes apart, span about 278 days and so stay within 2025.
  return segmentColumns(
    Array.from({ length: n }, (_, k) => seg(`p${k}`, "a", local(2025, 1, 1) + k * 20 * min, 3 * min)),
  );
}

it("offers the years of a history held as columns", () => {
  expect(recapYears(history(20), local(2026, 1, 2))).toEqual([PlimomenPeriod.year(2025)]);
});

it("computes a long history in a worker thread, with the same figures as on the spot", async () => {
  const long = history(20_001);
  const now = local(2026, 1, 2);
  const y = PlimomenPeriod.year(2025);
  let answered = false;
  const inWorker = await computeRecap(now, y, ratings, long, tracks, (input) =>
    runInWorker<RecapWorkInput, PlimomenData>(worker, "computePlimomenInWorker", input).then((d) => {
      answered = true;
      return d;
    }),
  );
  // Equal figures alone wouldn't show that the worker ran, since the fallback gives them too.
  expect(answered).toBe(true);
  const here = computePlimomen(
    now,
    y,
    (id) => (id === "a" ? local(2025, 2, 1) : null),
    new Map([["a", 9]]),
    long,
    tracks,
  );
  expect(inWorker).toEqual(here);
});

it("works on the spot when the worker fails", async () => {
  // The rejection must not reach the caller.
  const d = await computeRecap(
    local(2026, 1, 2),
    PlimomenPeriod.year(2025),
    ratings,
    history(20_001),
    tracks,
    () => Promise.reject(new Error("gone")),
  );
  expect(d.stats.totalMs).toBeGreaterThan(0);
});
