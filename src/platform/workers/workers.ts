import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { engineFlagIn, isYoungSpaceFlagCleared, kYoungSpaceFlag, lendEngineFlag } from "../engine-flags.js";
import { giveBackFreeMemoryOffLoop } from "../free-memory.js";

/**
 * Background work away from the core's event loop. Only plain data crosses:
 * the function named by a module address and an export name runs in a worker thread.
 */

const fromSources = import.meta.url.endsWith(".ts");
const entryUrl = new URL(`./worker-entry.${fromSources ? "ts" : "js"}`, import.meta.url);

// Run from TypeScript sources (tests, development), a worker first registers tsx so it
// can load the same sources; built code needs nothing of the kind.
const tsxApi = fromSources
  ? pathToFileURL(
      join(dirname(createRequire(import.meta.url).resolve("tsx/package.json")), "dist/esm/api/index.mjs"),
    ).href
  : null;

const bootstrap = `
const { parentPort, workerData } = require("node:worker_threads");
(async () => {
  if (workerData.tsxApi) (await import(workerData.tsxApi)).register();
  await import(workerData.entry);
})().catch((e) => parentPort.postMessage({ ok: false, error: String((e && e.message) || e) }));
`;

function startWorker(data: Record<string, unknown>, limits?: WorkerLimits): Worker {
  const flagCleared = isYoungSpaceFlagCleared();
  const semiSpaceMb = flagCleared ? null : semiSpaceFlagFor(limits);
  const youngMb = youngGenerationFor(limits, givenSemiSpaceMb, flagCleared);
  const release =
    semiSpaceMb === null
      ? null
      : lendEngineFlag(kYoungSpaceFlag, String(semiSpaceMb), String(givenSemiSpaceMb));
  try {
    const worker = new Worker(bootstrap, {
      eval: true,
      workerData: { ...data, entry: entryUrl.href, tsxApi },
      ...(youngMb ? { resourceLimits: { maxYoungGenerationSizeMb: youngMb } } : {}),
    });
    // The thread makes its engine on its own, some time after this returns. Another thread that
    // makes its engine meanwhile gets the smaller space too: a little more collecting, no more.
    if (release) for (const event of ["online", "error", "exit"]) worker.once(event, release);
    worker.once("exit", trimSoon);
    return worker;
  } catch (e) {
    release?.();
    throw e;
  }
}

/**
 * A thread's allocations come from an arena of the C library's own, which keeps the pages the
 * thread freed once it has ended, megabytes after a backup or a scan: they go back a turn after
 * it ends, once for threads that end together.
 */
let trimming = false;
function trimSoon(): void {
  if (trimming) return;
  trimming = true;
  setImmediate(() => {
    trimming = false;
    giveBackFreeMemoryOffLoop();
  });
}

/** The engine's own split of a young space: two halves, and as much again for large new objects. */
const kYoungSpaceInHalves = 3;

/** The half of a young space a thread's limit asks for, in whole MB (at least one); null for none. */
function halfAskedBy(limits: WorkerLimits | undefined): number | null {
  return limits?.youngGenerationMb
    ? Math.max(1, Math.floor(limits.youngGenerationMb / kYoungSpaceInHalves))
    : null;
}

/** The young space's flag the process was given, in MB; 0 where it was not. */
const givenSemiSpaceMb = Number(
  engineFlagIn([...(process.env.NODE_OPTIONS ?? "").split(/\s+/), ...process.execArgv], kYoungSpaceFlag) ?? 0,
);

/**
 * The engine takes the process's young space flag over a thread's own limit, and the core is
 * given one: for the thread to get its smaller space, the flag is set to it while the thread makes
 * its engine. Never larger than the process's own; null where the limit serves as it is.
 */
export function semiSpaceFlagFor(limits: WorkerLimits | undefined, given = givenSemiSpaceMb): number | null {
  const asked = halfAskedBy(limits);
  if (asked === null || !(given > 0)) return null;
  return asked < given ? asked : null;
}

/**
 * A thread's young space, in MB: its own limit, and once the process has cleared its flag never
 * more than the process was given; null where the engine's default serves. The engine rounds each
 * half up to a power of two, so the half is rounded down here: a limit of 8 MB gets 2 MB halves,
 * not 4. While the flag stands, the engine takes it over the limit, and the flag is lent instead
 * (`semiSpaceFlagFor`).
 */
export function youngGenerationFor(
  limits: WorkerLimits | undefined,
  given = givenSemiSpaceMb,
  flagCleared = isYoungSpaceFlagCleared(),
): number | null {
  const asked = halfAskedBy(limits);
  const own = flagCleared && given > 0 ? given : null;
  const half =
    own === null || (asked !== null && limits?.beyondProcess)
      ? asked
      : asked === null
        ? own
        : Math.min(asked, own);
  return half === null ? null : 2 ** Math.floor(Math.log2(half)) * kYoungSpaceInHalves;
}

/** What a worker may hold. */
export interface WorkerLimits {
  /**
   * The new objects' space: a thread making many short-lived objects otherwise grows it to tens
   * of megabytes and keeps them, where a small one is swept more often and costs little time.
   */
  readonly youngGenerationMb?: number;
  /**
   * The limit stands even above the process's own young space: for a thread of a few seconds
   * whose every object lives to its end, which a small space copies over and over.
   */
  readonly beyondProcess?: boolean;
}

export class WorkerError extends Error {}

/** The worker itself ended (a crash, running out of memory) while it held the request. */
export class WorkerGone extends WorkerError {}

interface OnceAnswer {
  ok: boolean;
  value?: unknown;
  error?: string;
}

/**
 * Runs one function once in a new worker and answers its result. With `answerOnceEnded`, the
 * answer comes once the thread has ended: a thread that held hundreds of megabytes hands them back
 * as it ends, and meanwhile the loop's own new pages waited on it, blocks of 10 to 20 ms of work
 * that took 3.
 */
export function runInWorker<I, O>(
  module: URL,
  exportName: string,
  input: I,
  limits?: WorkerLimits,
  answerOnceEnded = false,
): Promise<O> {
  return new Promise<O>((resolve, reject) => {
    const worker = startWorker({ module: module.href, exportName, mode: "once", input }, limits);
    let settled = false;
    worker.once("message", (answer: OnceAnswer) => {
      settled = true;
      const give = () => {
        if (answer.ok) resolve(answer.value as O);
        else reject(new WorkerError(answer.error ?? "worker failed"));
      };
      const ended = worker.terminate();
      if (answerOnceEnded) void ended.then(give, give);
      else give();
    });
    worker.once("error", (e) => {
      if (settled) return;
      settled = true;
      reject(new WorkerError(e.message));
    });
    worker.once("exit", (code) => {
      if (settled) return;
      settled = true;
      reject(new WorkerError(`worker exited with code ${code}`));
    });
  });
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/**
 * A worker that stays up and answers one item at a time, for work that comes as
 * a stream of items (loudness analysis of a library). A crashed worker fails the
 * items in flight and is started anew on the next request.
 */
export class LongLivedWorker<I, O> {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _closed = false;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _idleAfterMs: number | null;

  /** `idleMs`: the thread stops after this long with nothing asked, and starts again when asked. */
  constructor(
    private readonly _module: URL,
    private readonly _exportName: string,
    private readonly _limits?: WorkerLimits,
    private readonly _idleMs: number | null = null,
  ) {
    this._idleAfterMs = _idleMs;
  }

  get inFlight(): number {
    return this._pending.size;
  }

  /** Whether its thread is up. */
  get running(): boolean {
    return this._worker !== null;
  }

  /** `idleMs`, when given, is how long the thread stays up after this item instead. */
  request(item: I, idleMs: number | null = this._idleMs): Promise<O> {
    if (this._closed) return Promise.reject(new WorkerError("worker closed"));
    this._idleAfterMs = idleMs;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    const worker = this._ensure();
    const id = this._nextId++;
    return new Promise<O>((resolve, reject) => {
      this._pending.set(id, { resolve: (v) => resolve(v as O), reject });
      // An idle thread lets the process end; one with work asked of it holds it until it answers.
      worker.ref();
      worker.postMessage({ id, item });
    });
  }

  /** Ends the thread now when nothing is asked of it; the next request starts it again. */
  async stopIdle(): Promise<void> {
    const w = this._worker;
    if (!w || this._pending.size > 0) return;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    this._worker = null;
    await w.terminate();
  }

  async close(): Promise<void> {
    this._closed = true;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    const w = this._worker;
    this._worker = null;
    this._failAll("worker closed");
    if (w) await w.terminate();
  }

  private _failAll(reason: string, gone = false): void {
    for (const p of this._pending.values()) p.reject(gone ? new WorkerGone(reason) : new WorkerError(reason));
    this._pending.clear();
  }

  private _stopWhenIdle(worker: Worker): void {
    if (this._idleAfterMs === null) return;
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._worker !== worker || this._pending.size > 0) return;
      this._worker = null;
      void worker.terminate();
    }, this._idleAfterMs);
    this._idleTimer.unref?.();
  }

  private _ensure(): Worker {
    if (this._worker) return this._worker;
    const worker = startWorker(
      { module: this._module.href, exportName: this._exportName, mode: "serve" },
      this._limits,
    );
    worker.on(
      "message",
      (msg: { id?: number; ok?: boolean; value?: unknown; error?: string; ready?: boolean }) => {
        if (msg.ready) return;
        if (msg.id === undefined) {
          // the worker could not start: nothing it was asked will be answered
          this._failAll(msg.error ?? "worker failed");
          return;
        }
        const p = this._pending.get(msg.id);
        if (!p) return;
        this._pending.delete(msg.id);
        if (msg.ok) p.resolve(msg.value);
        else p.reject(new WorkerError(msg.error ?? "worker failed"));
        if (this._pending.size > 0) return;
        worker.unref();
        this._stopWhenIdle(worker);
      },
    );
    const gone = (reason: string) => {
      if (this._worker !== worker) return;
      this._worker = null;
      this._failAll(reason, true);
    };
    worker.on("error", (e) => gone(e.message));
    worker.on("exit", (code) => gone(`worker exited with code ${code}`));
    worker.unref();
    this._worker = worker;
    return worker;
  }
}

/** The address of a worker module beside the caller, whether it runs built or from sources. */
export function siblingModule(callerUrl: string, baseName: string): URL {
  return new URL(`./${baseName}.${callerUrl.endsWith(".ts") ? "ts" : "js"}`, callerUrl);
}
