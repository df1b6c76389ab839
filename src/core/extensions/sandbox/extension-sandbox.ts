/*
 * Runs one extension's script in a QuickJS runtime and carries its requests to the host and back
 * as JSON text. Creation installs two host functions, then evaluates the prelude, the settings and
 * the script in that order; afterwards call() dispatches a registered method and waits for its
 * promise. The engine does not run promise continuations by itself, so pump() runs them whenever
 * host work settles. Running calls sit in one shared set, which cancelling, progress reports and
 * the abort signals of requests all consult. After a call was stopped midway or memory ran out,
 * dispose() leaves the runtime unfreed.
 */
import { createHash, createHmac, randomInt } from "node:crypto";
import {
  createWriteStream,
  existsSync,
  constants as fsc,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from "node:fs";
import { open } from "node:fs/promises";
import { dirname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import {
  newQuickJSWASMModule,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
} from "quickjs-emscripten";
import { errorText } from "../../../base/index.js";
import { isJsonObject, jsonObjectOf } from "../../../base/json-object.js";
import { writeFileAtomicSync } from "../../../platform/atomic-file.js";
import { similarity } from "../../lyrics/index.js";
import { guardedRequest, HostPolicy, readBody } from "./net-guard.js";
import { PathPolicy } from "./path-guard.js";
import { sandboxPrelude } from "./prelude.js";

/** What one extension's sandbox may use. */
export interface SandboxLimits {
  /** All the script's memory together. */
  readonly memoryBytes: number;
  /** One uninterrupted run of script code between two waits. */
  readonly sliceMs: number;
  /**
   * Passing it ends the script's run with the "went too deep" error.
   */
  readonly stackBytes: number;
  /** A body read whole by http.*. */
  readonly answerBytes: number;
  /** One file.download. */
  readonly downloadBytes: number;
  /**
   * Handed to guardedRequest for each request, so every segment of a download gets it anew.
   */
  readonly headTimeoutMs: number;
  /** The whole body of one answer or download. */
  readonly bodyTimeoutMs: number;
  /**
   * Counted in UTF-8 bytes over the whole JSON text of the store, keys included.
   */
  readonly storageBytes: number;
  /**
   * The longest single utils.sleep; a longer one is cut to this, not refused.
   */
  readonly sleepMs: number;
}

export const defaultSandboxLimits: SandboxLimits = {
  memoryBytes: 64 * 1024 * 1024,
  sliceMs: 1000,
  stackBytes: 192 * 1024,
  answerBytes: 16 * 1024 * 1024,
  downloadBytes: 2 * 1024 * 1024 * 1024,
  headTimeoutMs: 15_000,
  bodyTimeoutMs: 30 * 60_000,
  storageBytes: 1024 * 1024,
  sleepMs: 30_000,
};

export interface SandboxOptions {
  readonly id: string;
  /**
   * Evaluated once at start, and must have called registerExtension by the time that run ends.
   */
  readonly code: string;
  /**
   * Created at start when missing; it holds storage.json and is one of the two folders given to
   * the path policy.
   */
  readonly dataDir: string;
  /**
   * Reaches the script as a JSON copy, so later changes to this object are not seen there.
   */
  readonly settings: Record<string, unknown>;
  readonly networkHosts: readonly string[];
  /**
   * A function rather than a text, so the folder is not fixed when the sandbox is built.
   */
  readonly downloadDir: () => string;
  readonly log: (level: string, message: string) => void;
  /**
   * Laid over the defaults field by field; { sliceMs: 50 } changes the slice and keeps the rest.
   */
  readonly limits?: Partial<SandboxLimits>;
  /** The extension's own secrets; without them `credentials.*` answers nothing and keeps nothing. */
  readonly credentials?: {
    get(key: string): Promise<string | null>;
    /**
     * A null value is what the script's null or undefined turns into.
     */
    set(key: string, value: string | null): Promise<void>;
  };
  /** An FFmpeg conversion in the tools' request form; without it scripts see no `ffmpeg`. */
  readonly convert?: (request: Record<string, unknown>) => Promise<Record<string, unknown>>;
}

/** A failure inside the sandbox, its text ready to show. */
export class SandboxError extends Error {
  override readonly name = "SandboxError";
}

const userAgents = [
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
  "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0",
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
];

/**
 * One call() in flight. It is in the set from before its script code starts until the caller has
 * its answer or error, even if the script itself goes on after being stopped.
 */
interface RunningCall {
  readonly jobId: string;
  progress: number;
  readonly abort: AbortController;
  /**
   * Rejects the waiting caller only; the script's own promise stays pending inside the engine.
   */
  readonly stop: (why: string) => void;
}

/**
 * One extension's script in its own QuickJS runtime: its memory is capped, every run of its code
 * is interrupted past its time slice, and it reaches the world only through the host functions of
 * the prelude, each checked here.
 */
export class ExtensionSandbox {
  /**
   * Clock time in milliseconds after which script code is interrupted; 0 means no slice is
   * running.
   */
  private _sliceDeadline = 0;
  private _disposed = false;
  /** A call was stopped while the script still held its promise: the runtime cannot be freed cleanly. */
  private _abandoned = false;
  private readonly _calls = new Set<RunningCall>();
  /** Jobs cancelled whose script has not finished yet: it is told until it does. */
  private readonly _cancelled = new Set<string>();
  private readonly _limits: SandboxLimits;
  private readonly _net: HostPolicy;
  private readonly _paths: PathPolicy;
  private readonly _storagePath: string;

  private constructor(
    private readonly _o: SandboxOptions,
    private readonly _rt: QuickJSRuntime,
    private readonly _ctx: QuickJSContext,
  ) {
    this._limits = { ...defaultSandboxLimits, ..._o.limits };
    this._net = new HostPolicy(_o.networkHosts);
    this._paths = new PathPolicy(_o.dataDir, () => [_o.dataDir, _o.downloadDir()]);
    this._storagePath = join(_o.dataDir, "storage.json");
  }

  /** The extension's script run once; it fails with the script's own error when it does not register. */
  static async create(o: SandboxOptions): Promise<ExtensionSandbox> {
    // A module of its own: a runtime that cannot be freed cleanly after a stopped script takes
    // only its own module down, and is dropped with it.
    const module = await newQuickJSWASMModule();
    const rt = module.newRuntime();
    const ctx = rt.newContext();
    const box = new ExtensionSandbox(o, rt, ctx);
    try {
      // Script code already runs here, so a failure has to free the runtime before the error goes
      // on to the caller.
      box.start();
      return box;
    } catch (e) {
      box.dispose();
      throw e;
    }
  }

  private start(): void {
    const l = this._limits;
    mkdirSync(this._o.dataDir, { recursive: true });
    // The limits and the interrupt handler come before the first evaluation, so the script's top
    // level is bound by them too.
    this._rt.setMemoryLimit(l.memoryBytes);
    this._rt.setMaxStackSize(l.stackBytes);
    this._rt.setInterruptHandler(() => this._sliceDeadline !== 0 && Date.now() > this._sliceDeadline);
    this.installHost();
    this.evalNow(sandboxPrelude, "prelude.js");
    // Has to follow the prelude and precede index.js, so the script can test for ffmpeg from its
    // first line.
    if (!this._o.convert) this.evalNow("delete globalThis.ffmpeg;", "no-ffmpeg.js");
    // Stringified twice: the inner pass makes the JSON, the outer one a quoted literal to embed in
    // code. { a: 1 } becomes "{\"a\":1}", which JSON.parse in the script turns back into the
    // object.
    const settings = JSON.stringify(JSON.stringify(this._o.settings));
    this.evalNow(`globalThis.settings = JSON.parse(${settings});`, "settings.js");
    this.evalNow(this._o.code, "index.js");
    if (this.evalNow("__registered()", "check.js") !== true)
      throw new SandboxError("index.js did not call registerExtension");
  }

  /**
   * Gives one run its time limit: with sliceMs 1000, a run entered at 5000 is interrupted once the
   * clock passes 6000. The deadline goes back to 0 even when the run throws, or engine work done
   * later outside a slice would be cut off by a stale one.
   */
  private slice<T>(run: () => T): T {
    this._sliceDeadline = Date.now() + this._limits.sliceMs;
    try {
      return run();
    } finally {
      this._sliceDeadline = 0;
    }
  }

  /**
   * Turns what the script threw into a SandboxError and frees the handle, so a caller must not use
   * it afterwards. Engine failures are told by name and text and reworded; other errors keep their
   * message, or show their name when the message is empty.
   */
  private errorOf(handle: QuickJSHandle): SandboxError {
    const dumped: unknown = this._ctx.dump(handle);
    handle.dispose();
    if (typeof dumped === "object" && dumped !== null && "message" in dumped) {
      const { name, message } = dumped as { name?: unknown; message?: unknown };
      const text = String(message);
      if (name === "InternalError" && text === "interrupted")
        return new SandboxError("The extension ran too long without a pause and was stopped");
      if (name === "InternalError" && text.includes("out of memory")) {
        // What the failed allocation left half-built cannot be freed cleanly.
        this._abandoned = true;
        return new SandboxError("The extension ran out of its memory and was stopped");
      }
      if (/^stack overflow$|call stack size exceeded/.test(text))
        return new SandboxError("The extension went too deep and was stopped");
      return new SandboxError(text === "" ? String(name ?? "Error") : text);
    }
    // Scripts may throw any value.
    return new SandboxError(typeof dumped === "string" ? dumped : (JSON.stringify(dumped) ?? "Error"));
  }

  /**
   * Evaluates code to its end and copies the result out of the engine, freeing the handle on
   * success and failure alike. Promise continuations queued meanwhile are left for pump().
   */
  private evalNow(code: string, file: string): unknown {
    const r = this.slice(() => this._ctx.evalCode(code, file));
    if (r.error) throw this.errorOf(r.error);
    const v: unknown = this._ctx.dump(r.value);
    r.value.dispose();
    return v;
  }

  /** Runs the script's waiting continuations after the host settled something it waits for. */
  private pump(): void {
    // Host work can settle after dispose(), when the context may already be freed.
    if (this._disposed) return;
    // The whole queue shares this one slice, so many short continuations can run out of time
    // together.
    const r = this.slice(() => this._rt.executePendingJobs());
    if (r.error) {
      // A continuation nobody awaits failed: its author sees it in the log, the app goes on.
      const e = this.errorOf(r.error);
      this._o.log("error", e.message);
    }
  }

  private installHost(): void {
    const ctx = this._ctx;
    const sync = ctx.newFunction("__hostSync", (nameH, argH) => {
      try {
        // Arguments and results cross as JSON text, so no engine handles have to be tracked for
        // them. An undefined result becomes null, since JSON.stringify would give no text for it.
        const out = this.syncOp(ctx.getString(nameH), JSON.parse(ctx.getString(argH)));
        return ctx.newString(JSON.stringify(out ?? null));
      } catch (e) {
        // Returning an error handle makes the function throw inside the script, where it can be
        // caught.
        return { error: ctx.newError(errorText(e)) };
      }
    });
    const later = ctx.newFunction("__hostAsync", (nameH, argH) => {
      const name = ctx.getString(nameH);
      const arg: unknown = JSON.parse(ctx.getString(argH));
      // The script gets this promise at once; the host settles it later through the deferred.
      const deferred = ctx.newPromise();
      // asyncOp is an async method, so even a path refused in its first step arrives as a
      // rejection and not as a throw here.
      this.asyncOp(name, arg).then(
        (v) => {
          if (this._disposed) return;
          const s = ctx.newString(JSON.stringify(v ?? null));
          deferred.resolve(s);
          s.dispose();
          // Settling only queues the script's continuation; without this it would wait until
          // something else pumped.
          this.pump();
        },
        (e) => {
          if (this._disposed) return;
          const err = ctx.newError(errorText(e));
          deferred.reject(err);
          err.dispose();
          this.pump();
        },
      );
      return deferred.handle;
    });
    ctx.setProp(ctx.global, "__hostSync", sync);
    ctx.setProp(ctx.global, "__hostAsync", later);
    // The global object holds its own reference by now, so the local handles can go.
    sync.dispose();
    later.dispose();
  }

  private readStorage(): Record<string, unknown> {
    try {
      return jsonObjectOf(readFileSync(this._storagePath, "utf8")) ?? {};
    } catch {
      // A missing or unreadable file counts as an empty store, so the first storage.set needs no
      // setup.
      return {};
    }
  }

  private writeStorage(values: Record<string, unknown>): void {
    const text = JSON.stringify(values);
    // Measured in bytes, not characters: "é" counts as two. The check precedes the write, so a
    // refused change leaves the stored file as it was.
    if (Buffer.byteLength(text) > this._limits.storageBytes)
      throw new SandboxError("The extension's storage is full");
    writeFileAtomicSync(this._storagePath, text);
  }

  /**
   * Answers the operations that finish within the script's own slice. The argument comes from the
   * script and may have any shape: what is not an object counts as empty, and a missing or null
   * text field reads as "".
   */
  private syncOp(name: string, arg: unknown): unknown {
    const a = (typeof arg === "object" && arg !== null ? arg : {}) as Record<string, unknown>;
    const s = (k: string) => String(a[k] ?? "");
    switch (name) {
      case "log":
        this._o.log(s("level"), s("message"));
        return null;
      case "storage.get":
        return this.readStorage()[s("key")] ?? null;
      case "storage.set": {
        // The store is read, changed and rewritten whole without a pause between, so two calls of
        // one sandbox cannot overwrite each other's keys.
        const all = this.readStorage();
        all[s("key")] = a.value ?? null;
        this.writeStorage(all);
        return null;
      }
      case "storage.remove": {
        const all = this.readStorage();
        delete all[s("key")];
        this.writeStorage(all);
        return null;
      }
      case "utils.md5":
        return createHash("md5").update(s("text")).digest("hex");
      case "utils.sha256":
        return createHash("sha256").update(s("text")).digest("hex");
      case "utils.hmacSHA256":
        return createHmac("sha256", s("key")).update(s("text")).digest("hex");
      case "utils.base64Encode":
        return Buffer.from(s("text"), "utf8").toString("base64");
      case "utils.isDownloadCancelled":
        // Takes no job, so it is true in the whole script while any cancelled job has yet to
        // finish.
        return this._cancelled.size > 0;
      case "utils.randomUserAgent":
        // randomInt leaves out its upper bound, so with three entries the index is 0 to 2.
        return userAgents[randomInt(userAgents.length)];
      case "matching.compareStrings":
        return similarity(s("a"), s("b"));
      case "matching.normalizeString":
        // NFKD splits an accented letter into the letter and its mark, so the marks can be dropped
        // next. "Beyoncé – Halo!" becomes "beyonce halo": accent removed, lower case, each run of
        // other signs one space, ends trimmed.
        return s("text")
          .normalize("NFKD")
          .replace(/\p{M}/gu, "")
          .toLowerCase()
          .replace(/[^\p{L}\p{N}]+/gu, " ")
          .trim();
      case "progress": {
        for (const c of this._calls)
          if (c.jobId === s("job")) c.progress = Math.min(1, Math.max(0, Number(a.fraction) || 0));
        return null;
      }
      case "url.parse":
        return urlParts(s("url"), typeof a.base === "string" ? a.base : undefined);
      case "file.exists":
        return existsSync(this._paths.check(s("path")));
      case "file.delete":
        // With force a missing file is no error, so true does not mean that something was deleted.
        rmSync(this._paths.check(s("path")), { force: true });
        return true;
      case "file.move": {
        // Both ends are checked before anything is created, so a refused target leaves no new
        // folder behind.
        const from = this._paths.check(s("from"));
        const to = this._paths.check(s("to"));
        mkdirSync(dirname(to), { recursive: true });
        renameSync(from, to);
        return true;
      }
      default:
        throw new SandboxError(`Unknown host function ${name}`);
    }
  }

  private signal(): AbortSignal {
    // Host work stops when the sandbox goes or every call that could wait for it is over: the
    // script's calls share one context, so one cancelled download must not stop another's request.
    const stop = new AbortController();
    // A snapshot: calls that begin later do not keep this work alive.
    const calls = [...this._calls];
    let left = calls.length;
    const one = () => {
      // With two calls running, cancelling one leaves left at 1 and the work goes on; when the
      // second ends, left is 0 and it is aborted. A call that ends normally counts too, since
      // call() aborts its controller on the way out.
      left -= 1;
      if (left <= 0) stop.abort();
    };
    for (const c of calls)
      if (c.abort.signal.aborted) one();
      else c.abort.signal.addEventListener("abort", one, { once: true });
    // With no call running nobody could wait for the work, so the signal starts out aborted.
    if (calls.length === 0) stop.abort();
    return AbortSignal.any([stop.signal, this._gone.signal]);
  }

  /**
   * Aborted once, by dispose(); it ends sleeps early and is part of each request's signal.
   */
  private readonly _gone = new AbortController();

  /**
   * Does the operations that must wait, with the same lenient reading of arguments as syncOp. What
   * it throws rejects the script's promise, while downloads and conversions report most failures
   * as an answer with success false.
   */
  private async asyncOp(name: string, arg: unknown): Promise<unknown> {
    const a = (typeof arg === "object" && arg !== null ? arg : {}) as Record<string, unknown>;
    const l = this._limits;
    const headers = headersOf(a.headers);
    switch (name) {
      case "utils.sleep": {
        // With the default limit, 45000 becomes 30000; a negative or unreadable value becomes 0.
        const ms = Math.min(l.sleepMs, Math.max(0, Number(a.ms) || 0));
        await new Promise<void>((done) => {
          const t = setTimeout(done, ms);
          // Unloading resolves the sleep instead of rejecting it, and the cleared timer no longer
          // holds the process open.
          this._gone.signal.addEventListener("abort", () => {
            clearTimeout(t);
            done();
          });
        });
        return null;
      }
      case "http.request": {
        const body = typeof a.body === "string" ? a.body : undefined;
        const { res, url } = await guardedRequest(this._net, {
          url: String(a.url ?? ""),
          method: String(a.method ?? "GET"),
          headers,
          ...(body === undefined ? {} : { body }),
          signal: this.signal(),
          headTimeoutMs: l.headTimeoutMs,
        });
        // Read whole into memory, which is why answerBytes is far below the limit for downloads.
        const bytes = await readBody(res, l.answerBytes, l.bodyTimeoutMs);
        const status = res.statusCode ?? 0;
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers))
          if (v !== undefined) out[k] = Array.isArray(v) ? v.join(", ") : v;
        // An error status such as 404 is still an answer, with ok false; only a request that fails
        // outright rejects.
        return {
          status,
          statusCode: status,
          ok: status >= 200 && status < 300,
          headers: out,
          body: new TextDecoder().decode(bytes),
          url: url.toString(),
        };
      }
      case "file.download": {
        // Checked outside the try, so a refused path rejects the promise and never reaches the
        // removal in the catch.
        const path = this._paths.check(String(a.path ?? ""));
        try {
          await this.download(String(a.url ?? ""), path, headers);
          return { success: true, path, file_path: path, error: null, error_message: null };
        } catch (e) {
          // Removes the partial file, and also one that stood at this path before the attempt.
          rmSync(path, { force: true });
          const error = errorText(e);
          return { success: false, path, file_path: path, error, error_message: error };
        }
      }
      case "file.downloadSegments": {
        const path = this._paths.check(String(a.path ?? ""));
        const urls = Array.isArray(a.urls) ? a.urls.map((u) => String(u)) : [];
        try {
          // Without this an empty list would end as a successful, empty file.
          if (urls.length === 0) throw new SandboxError("No segments given");
          await this.downloadSegments(urls, path, headers);
          return { success: true, path, file_path: path, error: null, error_message: null };
        } catch (e) {
          rmSync(path, { force: true });
          const error = errorText(e);
          return { success: false, path, file_path: path, error, error_message: error };
        }
      }
      case "credentials.get":
        return (await this._o.credentials?.get(String(a.key ?? ""))) ?? null;
      case "credentials.set": {
        // null and undefined stay null, anything else is stored as text: 42 becomes "42".
        const value = a.value === null || a.value === undefined ? null : String(a.value);
        await this._o.credentials?.set(String(a.key ?? ""), value);
        return null;
      }
      case "ffmpeg.convert": {
        // Reads as well as writes stay inside the folders, so a conversion cannot copy a file out.
        const input = this._paths.check(String(a.input ?? ""));
        const output = this._paths.check(String(a.output ?? ""));
        const convert = this._o.convert;
        if (!convert) throw new SandboxError("FFmpeg is not available");
        const answer = await convert({
          input,
          output,
          format: String(a.format ?? "") || formatOfPath(output),
          bitrate_kbps: Number(a.bitrate_kbps ?? a.bitrateKbps) || 0,
          sample_rate: Number(a.sample_rate ?? a.sampleRate) || 0,
          bit_depth: Number(a.bit_depth ?? a.bitDepth) || 0,
          copy_tags: a.copy_tags !== false && a.copyTags !== false,
        });
        // Only the value true counts as success.
        const ok = answer.ok === true;
        const error = ok ? null : String(answer.error ?? "FFmpeg failed");
        const written = ok ? String(answer.path ?? output) : output;
        return { success: ok, path: written, file_path: written, error, error_message: error };
      }
      default:
        throw new SandboxError(`Unknown host function ${name}`);
    }
  }

  /** Segments fetched one after another into one file; the size limit is the whole file's. */
  private async downloadSegments(
    urls: readonly string[],
    path: string,
    headers: Record<string, string>,
  ): Promise<void> {
    const l = this._limits;
    mkdirSync(dirname(path), { recursive: true });
    const handle = await open(path, fsc.O_WRONLY | fsc.O_CREAT | fsc.O_TRUNC | fsc.O_NOFOLLOW, 0o644);
    let size = 0;
    // One deadline for the bodies of all segments together: with 30 minutes allowed and 29 used
    // up, the next body gets 1 minute.
    const deadline = Date.now() + l.bodyTimeoutMs;
    try {
      for (const url of urls) {
        const { res } = await guardedRequest(this._net, {
          url,
          headers,
          signal: this.signal(),
          headTimeoutMs: l.headTimeoutMs,
        });
        if (res.statusCode !== 200 && res.statusCode !== 206) {
          // The unwanted body is drained so that its connection is not left hanging.
          res.resume();
          throw new SandboxError(`HTTP ${res.statusCode} for a segment`);
        }
        // The size limit passed on is what earlier segments left over. The time is at least 1 ms,
        // as a spent deadline would otherwise give zero or a negative number.
        const bytes = await readBody(res, l.downloadBytes - size, Math.max(1, deadline - Date.now()));
        size += bytes.byteLength;
        await handle.write(bytes);
      }
    } finally {
      await handle.close();
    }
  }

  private async download(address: string, path: string, headers: Record<string, string>): Promise<void> {
    const l = this._limits;
    const { res } = await guardedRequest(this._net, {
      url: address,
      headers,
      signal: this.signal(),
      headTimeoutMs: l.headTimeoutMs,
    });
    // Decided before the file is opened, so an error page is never written to disk.
    if (res.statusCode !== 200) {
      res.resume();
      throw new SandboxError(`HTTP ${res.statusCode}`);
    }
    mkdirSync(dirname(path), { recursive: true });
    // Opened without following a link that might have appeared since the check.
    const handle = await open(path, fsc.O_WRONLY | fsc.O_CREAT | fsc.O_TRUNC | fsc.O_NOFOLLOW, 0o644);
    let size = 0;
    const timer = setTimeout(
      () => res.destroy(new SandboxError("The download took too long")),
      l.bodyTimeoutMs,
    );
    try {
      // Counts bytes as they arrive, without relying on a declared length. Destroying the response
      // with an error makes the pipeline below reject with that same error.
      res.on("data", (chunk: Buffer) => {
        size += chunk.byteLength;
        if (size > l.downloadBytes)
          res.destroy(new SandboxError(`The download is larger than ${l.downloadBytes} bytes`));
      });
      // The empty path is ignored because an open descriptor is given. autoClose is off since the
      // handle is closed in the finally block, and a second close would fail.
      await pipeline(res, createWriteStream("", { fd: handle.fd, autoClose: false }));
    } finally {
      clearTimeout(timer);
      await handle.close();
    }
  }

  /** Calls one registered method; its waits are bounded by `timeoutMs`, its runs by the slice. */
  async call(
    method: string,
    args: readonly unknown[],
    o: { timeoutMs: number; jobId?: string },
  ): Promise<unknown> {
    if (this._disposed) throw new SandboxError("The extension is not loaded");
    let stop: (why: string) => void = () => {};
    // The executor runs at once, so stop is already the real function when the call record below
    // takes it.
    const stopped = new Promise<never>((_, reject) => {
      stop = (why) => {
        this._abandoned = true;
        reject(new SandboxError(why));
      };
    });
    const call: RunningCall = {
      jobId: o.jobId ?? "",
      progress: 0,
      abort: new AbortController(),
      stop,
    };
    this._calls.add(call);
    const timer = setTimeout(() => call.stop("The extension did not answer in time"), o.timeoutMs);
    try {
      // The arguments are stringified twice and so arrive as one string literal, like the settings
      // at start.
      const code = `__dispatch(${JSON.stringify(method)}, ${JSON.stringify(JSON.stringify(args))}, ${JSON.stringify(call.jobId)})`;
      const r = this.slice(() => this._ctx.evalCode(code, "call.js"));
      if (r.error) throw this.errorOf(r.error);
      const settled = this._ctx.resolvePromise(r.value);
      r.value.dispose();
      // Runs what the dispatch queued; a method that needs no host work can settle right here.
      this.pump();
      // A promise left behind by a stopped call is still disposed when it settles.
      settled.then((late) => {
        // The cancel mark lasts until the script's promise settles, which may be long after the
        // caller was told "Cancelled".
        this._cancelled.delete(call.jobId);
        // While the call is still in the set, the code after the race reads and frees the result.
        // A stopped call has left the set, so the handle is freed here instead.
        if (!this._calls.has(call)) (late.error ?? late.value).dispose();
      });
      const out = await Promise.race([settled, stopped]);
      if (out.error) throw this.errorOf(out.error);
      const text = this._ctx.getString(out.value);
      out.value.dispose();
      return JSON.parse(text);
    } finally {
      clearTimeout(timer);
      // Done on success as well, so requests the script left running end once no other call could
      // wait for them.
      call.abort.abort();
      this._calls.delete(call);
    }
  }

  /** Stops the call of that job: its waits end, its requests are dropped, the script sees the cancel. */
  cancel(jobId: string): void {
    for (const c of this._calls)
      if (c.jobId === jobId) {
        this._cancelled.add(jobId);
        // Stopped before the abort, so the caller gets "Cancelled" and not the error of the
        // dropped request.
        c.stop("Cancelled");
        c.abort.abort();
      }
  }

  /** The last progress the job's download reported, 0 to 1, or null when no such job runs. */
  progress(jobId: string): number | null {
    for (const c of this._calls) if (c.jobId === jobId) return c.progress;
    return null;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the abort, so host work that fails because of it finds the flag and leaves the
    // context alone.
    this._disposed = true;
    this._gone.abort();
    // Stopping a call also marks the runtime abandoned, so it is freed below only when no call was
    // running.
    for (const c of this._calls) c.stop("The extension was unloaded");
    if (this._abandoned) return;
    try {
      // The context belongs to the runtime and has to go first.
      this._ctx.dispose();
      this._rt.dispose();
    } catch {
      // Whatever a script left behind goes with its module.
    }
  }
}

const formatsByExtension: Record<string, string> = {
  ".flac": "flac",
  ".mp3": "mp3",
  ".opus": "opus",
  ".ogg": "vorbis",
  ".wav": "wav",
  ".m4a": "aac",
};

/**
 * "Song.FLAC" gives "flac". A path without a dot or with an unlisted ending gives "", as does one
 * whose last dot is in a folder name: "a.b/song" looks up ".b/song" and finds nothing.
 */
function formatOfPath(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : (formatsByExtension[path.slice(dot).toLowerCase()] ?? "");
}

/** A URL's parts as the script's URL class keeps them; a text that is no URL fails as the language's does. */
function urlParts(text: string, base?: string): Record<string, string> {
  let u: URL;
  try {
    u = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    throw new TypeError(`Invalid URL: ${text}`);
  }
  return {
    protocol: u.protocol,
    username: u.username,
    password: u.password,
    hostname: u.hostname,
    port: u.port,
    pathname: u.pathname,
    search: u.search,
    hash: u.hash,
  };
}

/**
 * Builds text headers from whatever the script passed: { Range: 5, Accept: null } becomes { Range:
 * "5" }, and a value that is no object gives none.
 */
function headersOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isJsonObject(v))
    for (const [k, x] of Object.entries(v)) if (x !== undefined && x !== null) out[k] = String(x);
  return out;
}
