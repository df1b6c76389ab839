// The built core started as a user's desktop starts it, with a probe of its loop, and a view that
// follows its library over the link as the app's page does: shared by the benches that start it.
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import type { Duplex } from "node:stream";
import { WebSocket } from "ws";
import { decodeListBody, isListFrame, readListFrame } from "../src/base/link-frame.js";
import { type CoreMessage, fromRows, type ViewMessage } from "../src/base/link-protocol.js";
import { coreEnv, coreNodeFlags } from "../src/main/core-flags.js";
import { rowMakerOf } from "../src/ui/link/row-makers.js";
import { pageUrlOf } from "../test/support/app-process.js";

/** Loaded into the core before its own code: notes its loop's stalls and answers over descriptor 3. */
const probe = join(import.meta.dirname, "core-probe.cjs");

export interface Core {
  child: ChildProcess;
  startedAt: number;
  output(): string;
  /** Each stall's end (epoch milliseconds), length and end on the CPU profile's clock (microseconds). */
  stalls(): Promise<[endedAt: number, ms: number, profileEndUs: number][]>;
  /** When the core's loop took its first turn, its script loaded (epoch milliseconds). */
  firstTurnAt(): Promise<number>;
  /** With --turns: each long turn or collection's end (epoch milliseconds), length and what it was. */
  turns(): Promise<[endedAt: number, ms: number, what: string][]>;
  memory(): Promise<NodeJS.MemoryUsage>;
  /** The memory after a full collection. */
  collected(): Promise<NodeJS.MemoryUsage>;
  snapshot(path: string): Promise<void>;
  stop(): Promise<void>;
}

/** Asks the probe one question at a time; each answer is the next line it writes. */
function probeAsker(pipe: Duplex): (question: Record<string, unknown>) => Promise<unknown> {
  const waiting: ((answer: unknown) => void)[] = [];
  createInterface({ input: pipe }).on("line", (line) => waiting.shift()?.(JSON.parse(line)));
  pipe.on("error", () => undefined);
  return (question) =>
    new Promise((resolve) => {
      waiting.push(resolve);
      pipe.write(`${JSON.stringify(question)}\n`);
    });
}

/** How a core is started: its entry and Node flags, and what the probe notes besides its stalls. */
export interface CoreStart {
  readonly main: string;
  readonly nodeFlags?: readonly string[];
  /** Writes a CPU profile of the core into this folder. */
  readonly profileDir?: string | null;
  /** Notes the core's turns and collections (`Core.turns`). */
  readonly traceTurns?: boolean;
}

/**
 * The time of day (epoch milliseconds) at the zero of the system's monotonic clock, which every
 * process reads alike: the probe's times are told on it, and read back as this process's.
 */
function epochAtMonotonicZero(): number {
  return performance.timeOrigin + performance.now() - Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Settles once the core has said what became of its code cache: a start without one (every
 * bench's first) makes it on the loop after ready, one block of 20 to 30 ms that is the start's.
 */
export function codeCacheSettled(core: Core, timeoutMs = 60_000): Promise<void> {
  const settled = () => /code cache: (accepted|off|written|not written)/.test(core.output());
  if (settled()) return Promise.resolve();
  const streams = [core.child.stdout, core.child.stderr];
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!settled()) return;
      stop();
      resolve();
    };
    const gone = () => {
      stop();
      reject(new Error(`the core ended before its code cache settled:\n${core.output()}`));
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no word of the code cache:\n${core.output()}`));
    }, timeoutMs);
    const stop = () => {
      clearTimeout(timer);
      for (const s of streams) s?.off("data", check);
      core.child.off("exit", gone);
    };
    for (const s of streams) s?.on("data", check);
    core.child.once("exit", gone);
  });
}

/** Starts the built core on `home` with the loop probe loaded, once it prints its address. */
export function startCore(
  home: string,
  { main, nodeFlags = coreNodeFlags, profileDir = null, traceTurns = false }: CoreStart,
): Promise<{ core: Core; pageUrl: string }> {
  const startedAt = performance.timeOrigin + performance.now();
  const child = spawn(
    process.execPath,
    [
      ...(profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`, "--cpu-prof-interval=100"] : []),
      ...nodeFlags,
      "--require",
      probe,
      main,
      "--no-open",
    ],
    {
      env: {
        ...desktopEnv(),
        ...coreEnv,
        DUDAR_HOME: home,
        DUDAR_SECRET_STORE: "file",
        DUDAR_BENCH_EPOCH_AT_ZERO: String(epochAtMonotonicZero()),
        ...(traceTurns ? { DUDAR_BENCH_TURNS: "1" } : {}),
        NODE_ENV: "production",
      },
      stdio: ["ignore", "pipe", "pipe", "pipe"],
    },
  );
  let out = "";
  child.stdout?.on("data", (d: Buffer) => {
    out += d.toString();
  });
  child.stderr?.on("data", (d: Buffer) => {
    out += d.toString();
  });
  const ask = probeAsker(child.stdio[3] as Duplex);
  const core: Core = {
    child,
    startedAt,
    output: () => out,
    stalls: async () => ((await ask({ ask: "stalls" })) as { stalls: [number, number, number][] }).stalls,
    firstTurnAt: async () => ((await ask({ ask: "firstTurn" })) as { firstTurnAt: number }).firstTurnAt,
    turns: async () => ((await ask({ ask: "turns" })) as { turns: [number, number, string][] }).turns,
    memory: async () => ((await ask({ ask: "memory" })) as { memory: NodeJS.MemoryUsage }).memory,
    collected: async () => ((await ask({ ask: "collected" })) as { memory: NodeJS.MemoryUsage }).memory,
    snapshot: async (path) => {
      await ask({ ask: "snapshot", path });
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 60_000);
    child.stdout?.on("data", () => {
      const m = /running at (\S+)\n/.exec(out);
      if (!m?.[1]) return;
      clearTimeout(timer);
      try {
        resolve({ core, pageUrl: pageUrlOf(m[1]) });
      } catch (e) {
        reject(e);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`core exited with ${code}:\n${out}`));
    });
  });
}

export interface LibrarySnap {
  ready: boolean;
  trackCount: number;
  scanPhase: string;
}

/** A view following the library's snapshot, songs, added dates and plays, as the app's page does. */
export class View {
  readonly songs = new Map<string, Record<string, unknown>>();
  library: LibrarySnap | null = null;
  /** Bytes of songs-list messages, and the time each arrived. */
  songBytes = 0;
  /** Scans seen to end. */
  scansEnded = 0;
  /** When the last scan was seen to end (epoch milliseconds). */
  scanEndedAt = 0;
  lastDeltaAt = 0;
  private readonly _waiters = new Set<() => void>();
  private _nextId = 1;
  private readonly _calls = new Map<number, (v: unknown) => void>();

  private constructor(private readonly _ws: WebSocket) {
    _ws.on("message", (data: Buffer) => {
      if (isListFrame(data)) this._onFrame(data);
      else this._onText(data.toString());
    });
    // A link that closed answers no wait: each fails at once, saying why.
    _ws.on("close", (code: number, reason: Buffer) => {
      this._closed = `the link closed (${code}${reason.length > 0 ? ` ${reason.toString()}` : ""})`;
      for (const w of [...this._waiters]) w();
    });
  }

  private _closed: string | null = null;

  static open(pageUrl: string): Promise<View> {
    const page = new URL(pageUrl);
    const token = new URLSearchParams(page.hash.slice(1)).get("token") ?? "";
    const ws = new WebSocket(`ws://${page.host}/link?token=${encodeURIComponent(token)}`, {
      headers: { Origin: page.origin },
      // As a browser's: no bound on a message. The client's own default, 100 MiB, is less than the
      // songs list of a million songs, and the socket closed on it before the list was read.
      maxPayload: 0,
    });
    return new Promise((resolve, reject) => {
      ws.once("open", () => {
        const view = new View(ws);
        view._send({ t: "sub", s: "library" });
        view._send({ t: "coll", s: "library", n: "songs" });
        // The page's home follows these too from its start; their lists stay in the core.
        view._send({ t: "coll", s: "library", n: "addedDates" });
        view._send({ t: "coll", s: "library", n: "engagements" });
        resolve(view);
      });
      ws.once("error", reject);
    });
  }

  call(s: string, op: string, ...a: unknown[]): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._calls.set(id, resolve);
      this._send({ t: "call", id, s, op, a });
    });
  }

  /** Resolves once `test` holds after a message, or fails after `ms`. */
  until(test: () => boolean, what: string, ms = 120_000): Promise<void> {
    if (test()) return Promise.resolve();
    if (this._closed) return Promise.reject(new Error(`${this._closed} while waiting for ${what}`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters.delete(check);
        const songs = this.songs.size;
        reject(new Error(`timed out waiting for ${what}: ${JSON.stringify(this.library)}, ${songs} songs`));
      }, ms);
      const check = () => {
        const closed = this._closed;
        if (!closed && !test()) return;
        clearTimeout(timer);
        this._waiters.delete(check);
        if (closed) reject(new Error(`${closed} while waiting for ${what}`));
        else resolve();
      };
      this._waiters.add(check);
    });
  }

  get ready(): boolean {
    return (
      this.library?.ready === true &&
      this.library.trackCount > 0 &&
      this.songs.size === this.library.trackCount
    );
  }

  close(): void {
    this._ws.close();
  }

  private _send(msg: ViewMessage): void {
    this._ws.send(JSON.stringify(msg));
  }

  /** When the last whole songs list arrived (epoch ms) and how long the view took to read it. */
  resetAt = 0;
  resetReadMs = 0;
  /** When the library's snapshot first said ready (epoch ms). */
  readyFlagAt = 0;

  /** A whole list, as the view reads it. */
  private _onFrame(data: Buffer): void {
    const arrived = performance.timeOrigin + performance.now();
    const frame = readListFrame(data);
    if (frame?.head.n !== "songs") return;
    this.songBytes += data.length;
    this.songs.clear();
    for (const item of decodeListBody(frame.body, rowMakerOf(frame.head.s, frame.head.n)))
      this.songs.set(item.id, item);
    this.resetAt = arrived;
    this.resetReadMs = performance.timeOrigin + performance.now() - arrived;
    for (const w of [...this._waiters]) w();
  }

  private _onText(text: string): void {
    const arrived = performance.timeOrigin + performance.now();
    const msg = JSON.parse(text) as CoreMessage;
    if (msg.t === "snap" && msg.s === "library") {
      const next = msg.v as LibrarySnap;
      if (this.library && this.library.scanPhase !== "idle" && next.scanPhase === "idle") {
        this.scansEnded++;
        this.scanEndedAt = arrived;
      }
      if (next.ready && !this.library?.ready) this.readyFlagAt = arrived;
      this.library = next;
    } else if (msg.t === "ret") this._calls.get(msg.id)?.(msg.v);
    else if (msg.t === "coll-reset" && msg.n === "songs") {
      this.songBytes += Buffer.byteLength(text);
      this.songs.clear();
      for (const item of fromRows(msg.items, rowMakerOf(msg.s, msg.n))) this.songs.set(item.id, item);
      this.resetAt = arrived;
      this.resetReadMs = performance.timeOrigin + performance.now() - arrived;
    } else if (msg.t === "coll-delta" && msg.n === "songs") {
      this.songBytes += Buffer.byteLength(text);
      this.lastDeltaAt = performance.timeOrigin + performance.now();
      for (const id of msg.remove) this.songs.delete(id);
      for (const item of fromRows(msg.upsert, rowMakerOf(msg.s, msg.n))) this.songs.set(item.id, item);
    }
    for (const w of [...this._waiters]) w();
  }
}

/**
 * This machine's environment as a user's desktop has it: without the system's certificate bundle
 * named again as extra certificates, which Node reads into a store before any script runs
 * (60–100 ms at each start). The bench reaches no service that needs them.
 */
export function desktopEnv(): NodeJS.ProcessEnv {
  const { NODE_EXTRA_CA_CERTS: _, ...env } = process.env;
  return env;
}
