/*
 * Starts real processes that share one runtime folder and reads from their stdout who owns a data
 * folder. A child prints "owner" when it holds the lock, "handed" with the owner's pid when it
 * passed its request on, and the owner prints each request it receives as JSON. Tests that need
 * fixed roles wait for "owner" before the next start. The last group checks the parsing of a
 * request directly, without processes.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { instanceFiles, requestOf } from "./single-instance.js";

const child = join(import.meta.dirname, "..", "..", "test", "support", "instance-child.ts");

interface Start {
  proc: ChildProcess;
  lines: string[];
  /** Waits for a line that passes the test. */
  line(test: (l: string) => boolean): Promise<string>;
  /**
   * Resolves to null when a signal ended the process.
   */
  exited: Promise<number | null>;
  stderr(): string;
}

let tmp: ReturnType<typeof makeTempDir>;
let runtime: string;
const started: ChildProcess[] = [];

beforeEach(() => {
  tmp = makeTempDir("dudar-instance-");
  runtime = join(tmp.dir, "run");
});

afterEach(() => {
  // Both codes are null only while the process has not ended. `splice(0)` also empties the list,
  // so the next test begins with none.
  for (const p of started.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill("SIGKILL");
  tmp.cleanup();
});

function start(data: string, ...links: string[]): Start {
  const proc = spawn(process.execPath, ["--import", "tsx", child, runtime, data, ...links], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  started.push(proc);
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  let err = "";
  proc.stderr?.on("data", (d: Buffer) => {
    err += d.toString();
  });
  let rest = "";
  proc.stdout?.on("data", (d: Buffer) => {
    rest += d.toString();
    const parts = rest.split("\n");
    // A chunk can end in the middle of a line, so the last piece waits for more. With "own"
    // followed by "er\nhan", the first chunk adds no line; the second adds "owner" and leaves
    // "han" in `rest`.
    rest = parts.pop() ?? "";
    lines.push(...parts);
    for (const w of [...waiters]) w();
  });
  const exited = new Promise<number | null>((resolve) => proc.once("exit", (code) => resolve(code)));
  const line = (test: (l: string) => boolean) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = lines.find(test);
        if (found !== undefined) {
          waiters.delete(check);
          resolve(found);
        }
      };
      waiters.add(check);
      // The wanted line may have arrived before this call, and then no further output might come
      // to trigger a check.
      check();
      // A last look at the lines comes before the rejection, so a process that prints and exits at
      // once is still matched. Without the rejection, a wait on a dead process would last until
      // the test times out.
      exited.then(() => {
        check();
        if (waiters.has(check)) reject(new Error(`exited without that line: ${lines.join("|")} ${err}`));
      });
    });
  // `stderr` is a function because `err` is reassigned with each chunk; a plain property would
  // stay at the empty string it had here.
  return { proc, lines, line, exited, stderr: () => err };
}

describe("one app per data folder", () => {
  it("hands a later start's request to the first, which alone of its folder owns the lock", async () => {
    const data = join(tmp.dir, "data");
    const first = start(data);
    // Waiting here fixes the roles; otherwise the second start could win the lock.
    await first.line((l) => l === "owner");
    const second = start(data, "dudar://settings/playback", "dudar://spot?id=7");
    expect(await second.line((l) => l.startsWith("handed"))).toBe(`handed ${first.proc.pid}`);
    expect(await second.exited).toBe(0);
    const got = JSON.parse(await first.line((l) => l.startsWith("{")));
    expect(got).toEqual({ links: ["dudar://settings/playback", "dudar://spot?id=7"], files: [], show: true });

    // Another library is another app.
    const other = start(join(tmp.dir, "other-data"));
    await other.line((l) => l === "owner");

    first.proc.kill("SIGTERM");
    expect(await first.exited).toBe(0);
    const { lock, socket } = instanceFiles(runtime, data);
    expect([existsSync(lock), existsSync(socket)]).toEqual([false, false]);
  });

  it("takes over the lock of a start killed outright", async () => {
    const data = join(tmp.dir, "data");
    const first = start(data);
    await first.line((l) => l === "owner");
    first.proc.kill("SIGKILL");
    await first.exited;
    // SIGKILL cannot be caught, so the lock stays behind. This confirms that the next start really
    // meets a stale one.
    expect(existsSync(instanceFiles(runtime, data).lock)).toBe(true);
    const again = start(data);
    await again.line((l) => l === "owner");
    // A third start shows that the lock now leads to the new owner and that it takes requests.
    const later = start(data, "dudar://x");
    expect(await later.line((l) => l.startsWith("handed"))).toBe(`handed ${again.proc.pid}`);
  });

  // The first lock cannot be parsed. The second names process 1, which is always running on Linux,
  // so a check for a live pid alone would wrongly respect it.
  it.each([
    ["half written", '{"pid":'],
    // A live process of another start time is not the app that wrote the lock.
    ["of a process id now used by another process", JSON.stringify({ pid: 1, started: "1", socket: "/x" })],
  ])("takes over a lock %s", async (_name, text) => {
    const data = join(tmp.dir, "data");
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    writeFileSync(instanceFiles(runtime, data).lock, text);
    const start1 = start(data);
    await start1.line((l) => l === "owner");
    expect(readdirSync(runtime).filter((n) => n.includes("takeover") || n.endsWith(".part"))).toEqual([]);
  });

  it("ends with a reason when the lock's live process does not answer", async () => {
    const data = join(tmp.dir, "data");
    const silent = spawn("sleep", ["60"], { stdio: "ignore" });
    // Registered so that `afterEach` kills it; it would otherwise outlive the test by up to a
    // minute.
    started.push(silent);
    const stat = readFileSync(`/proc/${silent.pid}/stat`, "utf8");
    // The text after the bracketed name begins with field 3 of the stat line, so index 19 is field
    // 22, the start time. It must be the real one, or the lock would count as stale and be taken
    // over.
    const startedAt = stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    const lock = { pid: silent.pid, started: startedAt, socket: join(runtime, "nobody-listens.sock") };
    writeFileSync(instanceFiles(runtime, data).lock, JSON.stringify(lock));
    const later = start(data);
    expect(await later.exited).not.toBe(0);
    expect(later.stderr()).toContain(`Dudar Music runs already (process ${silent.pid}) but did not take`);
  });

  it("lets one of several simultaneous starts own the folder, and the others hand over to it", async () => {
    const data = join(tmp.dir, "data");
    // Nothing is awaited between the starts, so all four compete for the lock.
    const starts = [1, 2, 3, 4].map((n) => start(data, `dudar://n/${n}`));
    await Promise.all(starts.map((s) => s.line((l) => l === "owner" || l.startsWith("handed"))));
    const owners = starts.filter((s) => s.lines.includes("owner"));
    expect(owners).toHaveLength(1);
    const owner = owners[0] as Start;
    for (const s of starts.filter((x) => x !== owner)) expect(s.lines).toEqual([`handed ${owner.proc.pid}`]);
    // The predicate ignores its argument and counts the requests so far; `line` runs it again on
    // each chunk of output. Four starts less one owner make three requests.
    await owner.line(() => owner.lines.filter((l) => l.startsWith("{")).length === 3);
  });
});

describe("a handed request", () => {
  it.each([
    [
      '{"links":["dudar://a"],"files":["/m/a.flac"],"show":true}',
      { links: ["dudar://a"], files: ["/m/a.flac"], show: true },
    ],
    ['{"links":["dudar://a",3,null,""],"show":"yes"}', { links: ["dudar://a"], files: [], show: false }],
    ["[]", { links: [], files: [], show: false }],
    ["null", null],
    ["not json", null],
  ])("reads %s", (text, want) => {
    expect(requestOf(text)).toEqual(want);
  });
});
