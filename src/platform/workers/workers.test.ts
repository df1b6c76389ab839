/*
 * Runs real worker threads against a fixture module to check one-shot calls, then the long-lived
 * worker through failures, idle stops, restarts and closing. Questions that concern a whole
 * process, such as whether it can exit or which engine flag it was started with, go to a child
 * Node process whose printed output is compared. The sizing functions are also checked as plain
 * arithmetic. The last group writes small modules with set modification times into a temporary
 * directory and sees which file a worker loads.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it, vi } from "vitest";
import { LongLivedWorker, runInWorker, semiSpaceFlagFor, youngGenerationFor } from "./workers.js";

const fixture = new URL("./worker-fixture.test-helper.ts", import.meta.url);

describe("background workers", () => {
  // With true, the answer is held back until `terminate()` has settled; the value must be the same
  // either way.
  it.each([false, true])(
    "runs one function with plain data in and out (answer once ended: %s)",
    async (ended) => {
      expect(await runInWorker(fixture, "sumAll", { values: [1, 2, 3.5] }, undefined, ended)).toEqual({
        sum: 6.5,
        count: 3,
      });
    },
  );

  // The last case sends no answer at all: its text comes from the exit handler, which rejects
  // directly whatever the flag says.
  const failures: [string, string, unknown, string][] = [
    ["a throwing function", "square", -1, "negative"],
    ["a missing export", "nothingHere", 1, "not a function"],
    ["a worker that exits", "exitHard", null, "exited with code 3"],
  ];
  // Each failure is doubled, once per flag value, so three rows become six tests.
  it.each(failures.flatMap((c) => [[...c, false] as const, [...c, true] as const]))(
    "rejects for %s (%s of %j: %s; answer once ended: %s)",
    async (_name, fn, input, message, ended) => {
      await expect(runInWorker(fixture, fn, input, undefined, ended)).rejects.toThrow(message);
    },
  );

  it("answers each item of a long-lived worker, failures one by one", async () => {
    const worker = new LongLivedWorker<number, number>(fixture, "square");
    // All three are asked before any answer is in, each pending under its own id. The failure of
    // -2 rejects that item alone, and the same thread goes on to answer 12 with 144.
    const answers = await Promise.allSettled([worker.request(3), worker.request(-2), worker.request(12)]);
    expect(answers.map((a) => (a.status === "fulfilled" ? a.value : a.reason.message))).toEqual([
      9,
      "negative",
      144,
    ]);
    await worker.close();
    // A closed worker rejects before it would start a thread.
    await expect(worker.request(1)).rejects.toThrow("closed");
  });

  it("stops a long-lived worker left idle and starts it again when asked", async () => {
    const worker = new LongLivedWorker<null, number>(fixture, "threadOf", undefined, 20);
    const first = await worker.request(null);
    // The idle timer starts only once the last pending answer is in, so the stop has to be polled
    // for. `running` turns false when the worker is let go, which may be before its thread has
    // fully ended.
    await vi.waitFor(() => expect(worker.running).toBe(false));
    const second = await worker.request(null);
    expect(second).not.toBe(first);
    // An item may keep the thread up longer: the next one finds it still there.
    const kept = await worker.request(null, 60_000);
    // Five times the default 20 ms: had the 60 s given with the last item not replaced it, the
    // thread would be gone by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(worker.running).toBe(true);
    // Asked without a time of its own, this item cancels the 60 s timer and brings back the 20 ms,
    // which is why the thread stops below.
    expect(await worker.request(null)).toBe(kept);
    await vi.waitFor(() => expect(worker.running).toBe(false));
    await worker.close();
  });

  it("ends an idle long-lived worker when told to, never one holding a request", async () => {
    // A minute of idling is allowed, so a stop seen in this test comes from `stopIdle` and not
    // from the timer.
    const worker = new LongLivedWorker<number, number>(fixture, "square", undefined, 60_000);
    expect(await worker.request(3)).toBe(9);
    const held = worker.request(4);
    // The request is already pending, as `request` records it before returning, so this call
    // leaves the thread alone.
    await worker.stopIdle();
    // `running` is read before the held answer is awaited, so it tells the state right after the
    // refused stop.
    expect([worker.running, await held]).toEqual([true, 16]);
    await worker.stopIdle();
    expect(worker.running).toBe(false);
    expect(await worker.request(5)).toBe(25);
    await worker.close();
  });

  it("keeps the process up while a long-lived worker holds a request, and lets it end once answered", () => {
    // The script never closes its worker. Without the hold on the process during a request, it
    // could end before printing; without the release after the answer, it would stay up until the
    // time-out and make the call throw.
    const script = `
      import(${JSON.stringify(new URL("./workers.ts", import.meta.url).href)}).then(({ LongLivedWorker }) => {
        const worker = new LongLivedWorker(new URL(${JSON.stringify(fixture.href)}), "square");
        worker.request(7).then((n) => console.log("answer", n));
      });
    `;
    const out = execFileSync(process.execPath, ["--import", "tsx", "-e", script], {
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(out.trim()).toBe("answer 49");
  });

  it("starts a long-lived worker again after it died", async () => {
    const dying = new LongLivedWorker<null, never>(fixture, "exitHard");
    await expect(dying.request(null)).rejects.toThrow("exited");
    // The second rejection shows a new thread was started and exited too; a request posted to the
    // dead one would get no answer.
    await expect(dying.request(null)).rejects.toThrow("exited");
    await dying.close();
  });

  it.each([
    ["while the process's flag stands", false],
    ["once the process has cleared its flag", true],
  ])("gives a thread its smaller young space and the rest the process's own, %s", (_, cleared) => {
    const flags = JSON.stringify(new URL("../engine-flags.ts", import.meta.url).href);
    // Three limited threads start at once, so with the flag standing its loans overlap. The
    // unlimited thread comes last, to show that the process's own size is back after them.
    const script = `
      import(${flags}).then(async ({ clearYoungSpaceFlag }) => {
        if (${cleared}) clearYoungSpaceFlag();
        const { LongLivedWorker } = await import(${JSON.stringify(new URL("./workers.ts", import.meta.url).href)});
        const at = new URL(${JSON.stringify(fixture.href)});
        const sizeIn = async (limits) => {
          const worker = new LongLivedWorker(at, "youngSpaceMb", limits);
          const size = await worker.request(null);
          await worker.close();
          return size;
        };
        const limited = { youngGenerationMb: 3 };
        const together = await Promise.all([sizeIn(limited), sizeIn(limited), sizeIn(limited)]);
        const uneven = await sizeIn({ youngGenerationMb: 8 });
        console.log([...together, uneven, await sizeIn(undefined)].join(" "));
      });
    `;
    const out = execFileSync(process.execPath, ["--max-semi-space-size=4", "--import", "tsx", "-e", script], {
      encoding: "utf8",
      timeout: 30_000,
    });
    // Two halves of 1 MB for each limited thread, started together; of 2 MB for a limit of 8 MB;
    // the last one has the process's 4 MB halves again.
    expect(out.trim()).toBe("2 2 2 4 8");
  });

  // The third column is the process's flag and the last the value to lend. A limit of 8 gives
  // floor(8 / 3) = 2, under 4, so 2 is lent; 32 gives 10, which is not under 4, so nothing is.
  it.each([
    ["no limit", undefined, 4, null],
    ["a limit under the process's flag", { youngGenerationMb: 3 }, 4, 1],
    ["a limit that splits unevenly", { youngGenerationMb: 8 }, 4, 2],
    ["a limit over the process's flag", { youngGenerationMb: 32 }, 4, null],
    ["a process given no flag: the limit serves", { youngGenerationMb: 3 }, 0, null],
  ])("sets the young space's flag for %s", (_, limits, given, flag) => {
    expect(semiSpaceFlagFor(limits, given)).toBe(flag);
  });

  // The result is three times a half that is a power of two. A limit of 32 asks for a half of 10,
  // is capped at the process's 4 and gives 12; 48 with `beyondProcess` keeps its half of 16 and
  // gives 48. A limit of 2 would give a half of 0, which is raised to 1, hence 3.
  it.each([
    ["no limit, the flag cleared: the process's own", undefined, 4, true, 12],
    ["a smaller limit, the flag cleared", { youngGenerationMb: 3 }, 4, true, 3],
    ["a limit whose half is no power of two: the half below", { youngGenerationMb: 8 }, 4, true, 6],
    [
      "a larger limit, the flag cleared: never more than the process's",
      { youngGenerationMb: 32 },
      4,
      true,
      12,
    ],
    [
      "a larger limit that stands beyond the process's",
      { youngGenerationMb: 48, beyondProcess: true },
      4,
      true,
      48,
    ],
    ["a limit under one half's megabyte", { youngGenerationMb: 2 }, 4, true, 3],
    ["no limit while the flag stands: the flag serves", undefined, 4, false, null],
    ["a process given no flag: the limit", { youngGenerationMb: 8 }, 0, true, 6],
    ["a process given no flag and no limit: the engine's", undefined, 0, true, null],
  ])("limits a thread's young space for %s", (_, limits, given, cleared, mb) => {
    // Both process values are passed in, so the result does not depend on how the test runner was
    // started.
    expect(youngGenerationFor(limits, given, cleared)).toBe(mb);
  });

  describe("a module's script beside it", () => {
    const dir = mkdtempSync(join(tmpdir(), "dudar-worker-script-"));
    // Makes Node read the `.js` files here as ES modules, while `.cjs` stays CommonJS.
    writeFileSync(join(dir, "package.json"), '{ "type": "module" }\n');
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const at = (seconds: number) => new Date(1_700_000_000_000 + seconds * 1000);

    it.each([
      ["the script when it is the newer", 2, 1, "script"],
      ["the module when it was compiled again since", 1, 2, "module"],
      ["the module when there is no script", null, 1, "module"],
    ])("loads %s", async (_, scriptTime, moduleTime, expected) => {
      // A name per case keeps the files apart: a script left by one case must not turn up beside
      // the module that should have none.
      const name = `m${moduleTime}-${scriptTime ?? "none"}`;
      const module = join(dir, `${name}.js`);
      writeFileSync(module, 'export function which() { return "module"; }\n');
      // Set after the write, since writing stamps the file with the current time.
      utimesSync(module, at(moduleTime), at(moduleTime));
      if (scriptTime !== null) {
        const script = join(dir, `${name}.cjs`);
        writeFileSync(script, 'exports.which = () => "script";\n');
        utimesSync(script, at(scriptTime), at(scriptTime));
      }
      // The worker is given the `.js` address in each case; the answer tells which of the two
      // files it ran.
      expect(await runInWorker(pathToFileURL(module), "which", null)).toBe(expected);
    });
  });
});
