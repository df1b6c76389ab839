/*
 * Downloads songs over HTTP into a folder and serves them from there by byte ranges, even while
 * the download runs. A request first looks for a complete copy on disk, and otherwise joins the
 * running download of that file or starts one. The download notes type and length in a ".json",
 * appends to a ".bin", and wakes its readers after each chunk; they read the ".bin" through
 * handles of their own. A copy counts as complete when its size equals the noted length and no
 * download of it is running. A finished download leaves the shared map before old files are
 * pruned.
 */
import { mkdir, open, readdir, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import {
  type ClientRequest,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { type Clock, errorText, logger, systemClock, type TimerHandle } from "../../base/index.js";
import { jsonObjectOf } from "../../base/json-object.js";
import { byteRange } from "../../platform/net/index.js";

const log = logger("Recast");

/**
 * 2 GiB, compared with the sizes of the idle ".bin" files only.
 */
export const kRecastCacheBudgetBytes = 2 * 1024 ** 3;
const kLingerMs = 20_000;
const kMetaWaitMs = 15_000;
/**
 * The longest a reader sleeps before it looks again, even if no signal comes.
 */
const kProgressWaitMs = 1_000;
/**
 * Runs until the response headers arrive, so it also limits a source that accepts the connection
 * but does not answer.
 */
const kConnectMs = 8_000;
const kChunk = 65_536;

/**
 * Stored in the ".json" as `t`, `n` and `s`. `length` is the size of the whole song, not of the
 * part on disk, which is how a partial file is recognised.
 */
interface Meta {
  readonly type: string;
  readonly length: number;
  readonly stream: string | null;
}

export interface RecastStreamCacheOptions {
  /** The cache folder; created with its parents on first use. */
  readonly dir: () => string;
  readonly clock?: Clock;
  readonly budgetBytes?: number;
}

/** A signal every waiter wakes from at each change; a fresh one takes its place. */
class Progress {
  /**
   * Must be initialised before `_next`, because `_fresh` stores the real resolver here and a later
   * initializer would replace it with the empty function.
   */
  private _wake: () => void = () => undefined;
  private _next = this._fresh();

  private _fresh(): Promise<void> {
    return new Promise<void>((resolve) => {
      this._wake = resolve;
    });
  }

  notify(): void {
    // Taken first because `_fresh` overwrites `_wake` with the resolver of the next round.
    const wake = this._wake;
    this._next = this._fresh();
    wake();
  }

  /**
   * Resolves on the next `notify` or after `ms`, without saying which, so callers check their
   * condition again in a loop. They must not await between that check and this call, or a signal
   * in between is missed until the timeout.
   */
  wait(clock: Clock, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, ms);
      this._next.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}

/**
 * Missing, unreadable and malformed notes all give null, which callers treat as nothing kept.
 */
async function readMeta(dir: string, fileKey: string): Promise<Meta | null> {
  try {
    const m = jsonObjectOf(await readFile(join(dir, `${fileKey}.json`), "utf8"));
    if (m === null) return null;
    if (typeof m.n !== "number" || !Number.isInteger(m.n) || typeof m.t !== "string") return null;
    if (m.s !== undefined && typeof m.s !== "string") return null;
    return { type: m.t, length: m.n, stream: m.s ?? null };
  } catch {
    return null;
  }
}

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

/**
 * The modification time is what `prune` sorts by, so this marks the file as just used. A failure
 * only leaves it looking older.
 */
async function touch(path: string): Promise<void> {
  const now = new Date();
  await utimes(path, now, now).catch(() => undefined);
}

/** One running download of a file, appended to its ".bin" while readers follow it. */
class Fill {
  /**
   * Counted from the start of the file, including bytes kept from an earlier download, so readers
   * can compare it directly with their offset.
   */
  received = 0;
  complete = false;
  failed = false;
  /**
   * Answers being sent plus `fetchWhole` calls that wait; at zero the linger time begins.
   */
  readers = 0;
  readonly progress = new Progress();
  /**
   * Gives null when the download fails before its headers are accepted; it does not reject. The
   * first call of `_metaDone` counts, so a later failure does not take the metadata back.
   */
  readonly metaReady: Promise<Meta | null>;
  private _metaDone: (meta: Meta | null) => void = () => undefined;
  private _linger: TimerHandle | null = null;
  private _request: ClientRequest | null = null;
  private _body: IncomingMessage | null = null;

  constructor(
    private readonly _cache: RecastStreamCache,
    private readonly _dir: string,
    readonly key: string,
    private readonly _source: string,
  ) {
    this.metaReady = new Promise((resolve) => {
      this._metaDone = resolve;
    });
  }

  get bin(): string {
    return join(this._dir, `${this.key}.bin`);
  }

  start(): void {
    this._run(true).catch((e: unknown) => this._fail(errorText(e)));
  }

  /**
   * To be called after `readers` was lowered. Each call restarts the linger time, and the timer
   * checks the count again because a reader who joins does not cancel it.
   */
  left(): void {
    if (this.readers > 0 || this.complete || this.failed) return;
    this._linger?.cancel();
    this._linger = this._cache.clock.setTimeout(() => {
      this._linger = null;
      if (this.readers === 0 && !this.complete) this.stop();
    }, kLingerMs);
  }

  /**
   * `_fail` runs before the errors of the destroyed streams arrive, so the log gives "stopped" as
   * the reason and the later errors add no line.
   */
  stop(): void {
    if (this.complete || this.failed) return;
    this._request?.destroy();
    this._body?.destroy();
    this._fail("stopped");
  }

  private async _run(first: boolean): Promise<void> {
    const jsonPath = join(this._dir, `${this.key}.json`);
    const old = await readMeta(this._dir, this.key);
    const have = old ? await sizeOf(this.bin) : null;
    // With 120,000 of 300,000 bytes on disk the download resumes at 120,000. Without a readable
    // note, or with a file as long as noted or longer, it starts at 0.
    let offset = old !== null && have !== null && have < old.length ? have : 0;
    const res = await this._get(offset);
    if (this.failed) {
      res.resume();
      return;
    }
    let total: number | null = null;
    if (res.statusCode === 206 && offset > 0) {
      // The kept bytes are only appended to, so the answer must start exactly at the offset; any
      // other start would leave a gap or a repeat.
      const m = /^bytes (\d+)-\d+\/(\d+)$/.exec(String(res.headers["content-range"] ?? ""));
      if (m === null || Number(m[1]) !== offset) {
        res.resume();
        throw new Error("unexpected range");
      }
      total = Number(m[2]);
      if (old !== null && total !== old.length) {
        // The file changed on its device: start it again from nothing, once.
        res.resume();
        // Without the note the second run finds no length, so it asks for the whole file and
        // overwrites the old part.
        await rm(jsonPath, { force: true }).catch(() => undefined);
        if (first) return this._run(false);
        throw new Error("changed");
      }
    } else if (res.statusCode === 200) {
      // The source sent the whole file, asked for or not. The offset goes back to 0, which makes
      // the open below empty the file.
      const length = Number(res.headers["content-length"]);
      total = Number.isInteger(length) ? length : null;
      offset = 0;
    } else {
      res.resume();
      throw new Error(`status ${res.statusCode}`);
    }
    if (total === null || total <= 0) {
      res.resume();
      throw new Error("no length");
    }
    const type = String(res.headers["content-type"] ?? "") || old?.type || "application/octet-stream";
    const streamHeader = res.headers["x-dudar-stream"];
    const stream = typeof streamHeader === "string" ? streamHeader : (old?.stream ?? null);
    const meta: Meta = { type, length: total, stream };
    // Written before any new bytes, so that a download cut at any later point can be resumed
    // against the noted length.
    await writeFile(
      jsonPath,
      JSON.stringify({ t: type, n: total, ...(stream !== null ? { s: stream } : {}) }),
    );
    const out = await open(this.bin, offset > 0 ? "a" : "w");
    // The file is open and the count is set before the metadata goes out, because readers then
    // open the ".bin" at once and trust `received`.
    this.received = offset;
    this._metaDone(meta);
    try {
      if (this.failed) throw new Error("stopped");
      this._body = res;
      // Each chunk is written before the next is read, so the file grows in order.
      for await (const chunk of res as AsyncIterable<Buffer>) {
        // Counted only after the write, so a reader does not look for bytes that are not on disk
        // yet.
        await out.write(chunk);
        this.received += chunk.length;
        this.progress.notify();
      }
    } finally {
      await out.close().catch(() => undefined);
    }
    if (this.failed) return;
    if (this.received !== total) throw new Error("cut short");
    // From here to `_end` nothing is awaited, so a woken reader finds the download already gone
    // from the map and `_complete` accepts the file. Pruning comes last and sees the file as idle.
    this.complete = true;
    log(`cache: ${this.key} kept (${Math.floor(total / 1024)} KB)`);
    this.progress.notify();
    this._end();
    this._cache.prune().catch(() => undefined);
  }

  private _get(offset: number): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const url = new URL(this._source);
      const send = url.protocol === "https:" ? httpsRequest : httpRequest;
      const req = send(url, { method: "GET", headers: offset > 0 ? { range: `bytes=${offset}-` } : {} });
      this._request = req;
      const connect = setTimeout(() => req.destroy(new Error("connection timed out")), kConnectMs);
      req.once("response", (res) => {
        clearTimeout(connect);
        resolve(res);
      });
      req.once("error", (e) => {
        clearTimeout(connect);
        reject(e);
      });
      req.end();
    });
  }

  /**
   * May be called again for the same download: only the first call logs, and none has an effect
   * after completion. `failed` is set before the signal because woken readers test it.
   */
  private _fail(why: string): void {
    if (this.complete) return;
    if (!this.failed) log(`cache: ${this.key} stopped at ${this.received} bytes (${why})`);
    this.failed = true;
    this._metaDone(null);
    this.progress.notify();
    this._end();
  }

  private _end(): void {
    this._linger?.cancel();
    this._linger = null;
    this._cache.ended(this);
  }
}

/**
 * Whole copies of songs of another own device while they play here: each is downloaded once,
 * written to disk as it arrives, and served to the player by byte ranges from the disk while the
 * download still runs; a cut download resumes from the bytes it kept.
 */
export class RecastStreamCache {
  readonly clock: Clock;
  private readonly _budget: number;
  /**
   * Running downloads by file key. An entry keeps its file from being pruned or taken for
   * complete.
   */
  private readonly _fills = new Map<string, Fill>();
  private _dir: string | null = null;

  constructor(private readonly _o: RecastStreamCacheOptions) {
    this.clock = _o.clock ?? systemClock;
    this._budget = _o.budgetBytes ?? kRecastCacheBudgetBytes;
  }

  /** The 64-bit FNV-1a hash of the key, signed, in base 16. */
  static fileKey(key: string): string {
    let h = 0xcbf29ce484222325n;
    // Cut to 64 bits after each byte, since a BigInt would otherwise keep growing. The names on
    // disk depend on this result, so another hash would no longer find the files already kept.
    for (const b of Buffer.from(key, "utf8")) h = BigInt.asUintN(64, (h ^ BigInt(b)) * 0x100000001b3n);
    return BigInt.asIntN(64, h).toString(16);
  }

  /** True when the cache answered and closed the response; false when it wrote nothing. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    key: string,
    source: string | null,
  ): Promise<boolean> {
    const dir = await this._folder();
    if (dir === null) return false;
    const fileKey = RecastStreamCache.fileKey(key);
    const whole = await this._complete(dir, fileKey);
    if (whole !== null) {
      // Logged only when reading starts at byte 0, so seeks within a song add no lines.
      const range = req.headers.range;
      if (range === undefined || range.startsWith("bytes=0-"))
        log(`cache: ${fileKey} plays from this device`);
      await touch(join(dir, `${fileKey}.bin`));
      await this._answer(req, res, join(dir, `${fileKey}.bin`), whole, null);
      return true;
    }
    if (source === null) return false;
    const fill = this._fillFor(dir, fileKey, source);
    let timer: TimerHandle | null = null;
    // Waits for the source's headers, not for the song. After 15 s the caller gets false while the
    // download itself goes on.
    const meta = await Promise.race([
      fill.metaReady,
      new Promise<null>((resolve) => {
        timer = this.clock.setTimeout(() => resolve(null), kMetaWaitMs);
      }),
    ]);
    (timer as TimerHandle | null)?.cancel();
    if (meta === null) return false;
    await this._answer(req, res, fill.bin, meta, fill);
    return true;
  }

  /** The complete file and its type, downloading it first when needed. */
  async fetchWhole(key: string, source: string | null): Promise<{ file: string; type: string } | null> {
    const dir = await this._folder();
    if (dir === null) return null;
    const fileKey = RecastStreamCache.fileKey(key);
    const file = join(dir, `${fileKey}.bin`);
    const whole = await this._complete(dir, fileKey);
    if (whole !== null) {
      await touch(file);
      return { file, type: whole.type };
    }
    if (source === null) return null;
    const fill = this._fillFor(dir, fileKey, source);
    // Counts as a reader, so the linger timer of a player that leaves does not stop the download.
    fill.readers += 1;
    try {
      while (!fill.complete && !fill.failed) await fill.progress.wait(this.clock, kProgressWaitMs);
    } finally {
      fill.readers -= 1;
      fill.left();
    }
    const done = await this._complete(dir, fileKey);
    return done === null ? null : { file, type: done.type };
  }

  /** Deletes the least recently used idle files while they take more than the budget. */
  async prune(): Promise<void> {
    const dir = await this._folder();
    if (dir === null) return;
    try {
      const files: { name: string; size: number; used: number }[] = [];
      for (const name of await readdir(dir)) {
        // Files being downloaded are skipped, so they neither count towards the budget nor get
        // deleted.
        if (!name.endsWith(".bin") || this._fills.has(name.slice(0, -4))) continue;
        const s = await stat(join(dir, name)).catch(() => null);
        if (s !== null) files.push({ name, size: s.size, used: s.mtimeMs });
      }
      let total = files.reduce((sum, f) => sum + f.size, 0);
      // Oldest use first; the loop stops as soon as the rest fits the budget.
      files.sort((a, b) => a.used - b.used);
      for (const f of files) {
        if (total <= this._budget) break;
        await rm(join(dir, f.name), { force: true }).catch(() => undefined);
        await rm(join(dir, `${f.name.slice(0, -4)}.json`), { force: true }).catch(() => undefined);
        total -= f.size;
      }
    } catch {
      // pruning runs again after the next download
    }
  }

  /** Stops every download; their partial files stay for a later resume. */
  dispose(): void {
    // Goes over a copy because `stop` removes the entry from the map through `ended`.
    for (const fill of [...this._fills.values()]) fill.stop();
  }

  /** @internal a download ended; a later request starts a new one. */
  ended(fill: Fill): void {
    if (this._fills.get(fill.key) === fill) this._fills.delete(fill.key);
  }

  /**
   * Looks up and registers without awaiting, so requests that arrive together share one download.
   * While it runs, the source given by later callers is not used.
   */
  private _fillFor(dir: string, fileKey: string, source: string): Fill {
    let fill = this._fills.get(fileKey);
    if (fill === undefined) {
      fill = new Fill(this, dir, fileKey, source);
      this._fills.set(fileKey, fill);
      fill.start();
    }
    return fill;
  }

  private async _folder(): Promise<string | null> {
    if (this._dir !== null) return this._dir;
    try {
      const dir = this._o.dir();
      await mkdir(dir, { recursive: true });
      // Remembered only once the folder exists, so a failed attempt is tried again on the next
      // call.
      this._dir = dir;
      return dir;
    } catch {
      return null;
    }
  }

  private async _complete(dir: string, fileKey: string): Promise<Meta | null> {
    const meta = await readMeta(dir, fileKey);
    if (meta === null || this._fills.has(fileKey)) return null;
    return (await sizeOf(join(dir, `${fileKey}.bin`))) === meta.length ? meta : null;
  }

  private async _answer(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    meta: Meta,
    fill: Fill | null,
  ): Promise<void> {
    const n = meta.length;
    const range = byteRange(req.headers.range, n);
    if (range === "unsatisfiable") {
      res.writeHead(416, { "content-range": `bytes */${n}` }).end();
      return;
    }
    // `end` is inclusive: "bytes=10-19" has 19 - 10 + 1 = 10 bytes.
    let { start, end } = range === "whole" ? { start: 0, end: n - 1 } : range;
    res.statusCode = range === "whole" ? 200 : 206;
    if (range !== "whole") res.setHeader("content-range", `bytes ${start}-${end}/${n}`);
    res.setHeader("content-type", meta.type);
    res.setHeader("accept-ranges", "bytes");
    if (meta.stream !== null) res.setHeader("x-dudar-stream", meta.stream);
    res.setHeader("content-length", String(end - start + 1));
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    if (fill !== null) fill.readers += 1;
    let cancelled = false;
    // A closed connection must free the loop from both of its waits: the signal wakes one waiting
    // for the download, `gone` one waiting for "drain".
    const gone = new Promise<void>((resolve) =>
      res.once("close", () => {
        cancelled = true;
        fill?.progress.notify();
        resolve();
      }),
    );
    const handle = await open(file, "r").catch(() => null);
    try {
      while (handle !== null && start <= end && !cancelled) {
        // Bytes already on disk are sent before `failed` is looked at, so a reader still gets all
        // that arrived before a cut.
        const available = fill === null || fill.complete ? n : fill.received;
        if (start < available) {
          // For the range 200000-200009 with 200,005 bytes received, this reads 5 now and the
          // other 5 after the next signal.
          const want = Math.min(Math.min(end + 1, available) - start, kChunk);
          const { bytesRead, buffer } = await handle.read(Buffer.alloc(want), 0, want, start);
          // The file is shorter than expected; without leaving here the loop would spin on the
          // same offset.
          if (bytesRead === 0) break;
          // Waits when the player reads more slowly than the disk, so chunks do not pile up in
          // memory.
          if (!res.write(buffer.subarray(0, bytesRead)))
            await Promise.race([new Promise((resolve) => res.once("drain", resolve)), gone]);
          start += bytesRead;
        } else if (fill?.failed) break;
        else await fill?.progress.wait(this.clock, kProgressWaitMs);
      }
      // An answer that runs out because its download failed ends short of what it announced.
      if (start <= end) res.destroy();
      else res.end();
    } catch {
      res.destroy();
    } finally {
      await handle?.close().catch(() => undefined);
      if (fill !== null) {
        // Lowered before `left`, which starts the linger time only when no reader remains.
        fill.readers -= 1;
        fill.left();
      }
    }
  }
}
