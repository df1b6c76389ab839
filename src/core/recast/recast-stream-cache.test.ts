/*
 * Checks the stream cache over real HTTP on the loopback address, with temporary folders on disk.
 * One server plays the device that owns the song and can hold, cut or change its answers; a second
 * passes each request to the cache and turns a refusal into status 503. Most tests set up the
 * source, fetch through the second server, then compare the bytes, the recorded range headers, the
 * log lines and the files. Both servers and the folder are new for each test, and the source's
 * address is known only once it listens.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { onLogLine } from "../../base/index.js";
import { byteRange } from "../../platform/net/index.js";
import { RecastStreamCache } from "./recast-stream-cache.js";

/**
 * The pattern repeats after 251 bytes, so a slice read from a wrong offset differs from the
 * expected one unless the error is a multiple of 251.
 */
const song = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251));

/** The other device: serves `body` by ranges, and can hold or cut its answers. */
class Source {
  body = song;
  ignoreRange = false;
  /** Bytes of the next answer after which the connection is cut. */
  cutAfter: number | null = null;
  /** Bytes of each answer sent before it waits for `release`. */
  holdAfter: number | null = null;
  /**
   * One entry per request received, undefined when it had no range header, so the length also
   * counts the downloads started.
   */
  readonly ranges: (string | undefined)[] = [];
  /** Cuts the connection of the answer that `cutAfter` shortened. */
  drop: () => void = () => undefined;
  /**
   * Must stand before `_held`: that promise's executor runs at once and stores its resolver here,
   * which a later initializer would overwrite.
   */
  private _release: () => void = () => undefined;
  /**
   * Resolves once for the whole test, so answers that come after `release` no longer wait.
   */
  private readonly _held = new Promise<void>((resolve) => {
    this._release = resolve;
  });
  readonly server: Server = createServer((req, res) => void this._answer(req, res));

  release(): void {
    this._release();
  }

  url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/recast/stream?id=a`;
  }

  private async _answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.ranges.push(req.headers.range);
    const n = this.body.length;
    const r = this.ignoreRange ? "whole" : byteRange(req.headers.range, n);
    const { start, end } = r === "whole" || r === "unsatisfiable" ? { start: 0, end: n - 1 } : r;
    const headers: Record<string, string> = {
      "content-type": "audio/flac",
      "content-length": String(end - start + 1),
    };
    if (r !== "whole") headers["content-range"] = `bytes ${start}-${end}/${n}`;
    res.writeHead(r === "whole" ? 200 : 206, headers);
    let bytes = this.body.subarray(start, end + 1);
    // Taken and cleared at once, so just one answer is shortened and the resumed download that
    // follows can run to its end. The content-length above still announces the uncut size.
    const cut = this.cutAfter;
    this.cutAfter = null;
    if (cut !== null) bytes = bytes.subarray(0, cut);
    if (this.holdAfter !== null) {
      res.write(bytes.subarray(0, this.holdAfter));
      await this._held;
      bytes = bytes.subarray(this.holdAfter);
    }
    if (cut === null) res.end(bytes);
    else {
      // The answer is left open instead of ended, so the test decides through `drop` when the
      // connection breaks.
      res.write(bytes);
      this.drop = () => res.socket?.destroy();
    }
  }
}

/** The local host's "/recast/pc" in small: every request goes to the cache. */
class Player {
  readonly served: boolean[] = [];
  source: string | null = null;
  readonly server: Server;
  constructor(readonly cache: RecastStreamCache) {
    this.server = createServer(async (req, res) => {
      const ok = await cache.serve(req, res, "dev1|a", this.source);
      this.served.push(ok);
      // The headers can still be written here because `serve` returns false before it has touched
      // the response.
      if (!ok) res.writeHead(503).end();
    });
  }
  fetch(headers: Record<string, string> = {}, method = "GET") {
    const port = (this.server.address() as AddressInfo).port;
    // Resolves on failure too, so tests can look at what arrived before a cut. `whole` tells a
    // finished answer from a broken one, and whichever event comes first decides.
    return new Promise<{ status: number; headers: IncomingMessage["headers"]; body: Buffer; whole: boolean }>(
      (resolve) => {
        const req = request({ host: "127.0.0.1", port, path: "/recast/pc?id=a", headers, method }, (res) => {
          const parts: Buffer[] = [];
          res.on("data", (c: Buffer) => parts.push(c));
          const done = (whole: boolean) =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), whole });
          res.once("end", () => done(res.complete));
          res.once("error", () => done(false));
          res.once("aborted", () => done(false));
        });
        // Status 0 stands for a request that failed without an answer.
        req.once("error", () => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), whole: false }));
        req.end();
      },
    );
  }
}

/** Buffers compared at once; a deep comparison of 300 KB takes a second. */
const same = (a: Buffer, b: Buffer) => a.equals(b);
/**
 * Port 0 lets the system pick a free port, which `url` and `fetch` then read back from the server.
 */
const listen = (s: Server) => new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));

let dir = "";
let source: Source;
let player: Player;
let lines: string[] = [];
let offLog: () => void = () => undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "recast-cache-"));
  source = new Source();
  player = new Player(new RecastStreamCache({ dir: () => join(dir, "recast_cache") }));
  await Promise.all([listen(source.server), listen(player.server)]);
  // Only possible after listening, since the address contains the port the system chose.
  player.source = source.url();
  lines = [];
  offLog = onLogLine((line) => lines.push(line));
});

afterEach(async () => {
  offLog();
  // Lets an answer still held by `holdAfter` finish its handler before the connections are closed.
  source.release();
  player.cache.dispose();
  source.server.closeAllConnections();
  player.server.closeAllConnections();
  // Closing a server that a test has already closed still calls back, with an error that resolves
  // this promise like any other value.
  await Promise.all([new Promise((r) => source.server.close(r)), new Promise((r) => player.server.close(r))]);
  rmSync(dir, { recursive: true, force: true });
});

const fileOf = () => join(dir, "recast_cache", `${RecastStreamCache.fileKey("dev1|a")}.bin`);
const sizeOf = () => {
  try {
    return statSync(fileOf()).size;
  } catch {
    // A missing file reads as -1, so a poll can start before the download has created it and still
    // tell it from an empty one.
    return -1;
  }
};

/** A play whose download is cut once `bytes` of it are on disk. */
async function cutPlay(bytes: number) {
  source.cutAfter = bytes;
  const answer = player.fetch();
  // The connection may break only once the bytes are on disk; dropped earlier, some could be lost
  // on the way and the resume offset would vary.
  await expect.poll(sizeOf).toBe(bytes);
  source.drop();
  return answer;
}

it("names files by the signed 64-bit FNV-1a hash of the key", () => {
  // The unsigned hash of "abc" is e71fa2190541574b. Its top bit is set, so as a signed number it
  // is negative and the name starts with a minus sign.
  expect(RecastStreamCache.fileKey("abc")).toBe("-18e05de6fabea8b5");
  expect(RecastStreamCache.fileKey("")).toBe("-340d631b7bdddcdb");
});

it("serves a range past what has arrived in step with the download, then plays from disk without a source", async () => {
  // With 100,000 bytes sent, the range at 200,000 has to wait while the one at 10 can be answered
  // at once from the same download.
  source.holdAfter = 100_000;
  const late = player.fetch({ range: "bytes=200000-200009" });
  const early = await player.fetch({ range: "bytes=10-19" });
  expect(early.status).toBe(206);
  expect(same(early.body, song.subarray(10, 20))).toBe(true);
  source.release();
  const answer = await late;
  expect(answer).toMatchObject({ status: 206, whole: true });
  expect(answer.headers["content-range"]).toBe("bytes 200000-200009/300000");
  expect(same(answer.body, song.subarray(200_000, 200_010))).toBe(true);
  // 300,000 / 1024 is 292.97, which the log rounds down to 292.
  await expect.poll(() => lines.some((l) => l.includes("kept (292 KB)"))).toBe(true);
  expect(same(readFileSync(fileOf()), song)).toBe(true);

  // With no source given and its server closed, the bytes can come only from the disk.
  player.source = null;
  source.server.close();
  const whole = await player.fetch({ range: "bytes=0-" });
  expect(whole).toMatchObject({ status: 206, whole: true });
  expect(same(whole.body, song)).toBe(true);
  expect(whole.headers).toMatchObject({ "content-type": "audio/flac", "accept-ranges": "bytes" });
  expect(lines.filter((l) => l.includes("plays from this device"))).toHaveLength(1);
  // A range that does not start at 0 counts as a seek within the play, so it adds no second log
  // line.
  await player.fetch({ range: "bytes=5000-" });
  expect(lines.filter((l) => l.includes("plays from this device"))).toHaveLength(1);
});

it("ends an answer short when its download is cut, and resumes the download from the bytes kept", async () => {
  const cut = await cutPlay(120_000);
  expect(cut.whole).toBe(false);
  expect(cut.body.length).toBeLessThan(song.length);
  await expect.poll(() => lines.some((l) => l.includes("stopped at 120000 bytes"))).toBe(true);

  const again = await player.fetch();
  expect(again).toMatchObject({ status: 200, whole: true });
  expect(same(again.body, song)).toBe(true);
  // The first download asked for everything; the second asked only for what follows the 120,000
  // bytes kept.
  expect(source.ranges).toEqual([undefined, "bytes=120000-"]);
  expect(same(readFileSync(fileOf()), song)).toBe(true);
});

describe("when the source answers a resumed download otherwise", () => {
  it("restarts the file from empty when the source ignores the range", async () => {
    await cutPlay(50_000);
    // The source now answers 200 with all 300,000 bytes. Appending them to the 50,000 kept would
    // corrupt the file, so it has to be emptied first.
    source.ignoreRange = true;
    expect(same((await player.fetch()).body, song)).toBe(true);
    expect(same(readFileSync(fileOf()), song)).toBe(true);
  });

  it("starts again from nothing when the file changed on its device", async () => {
    await cutPlay(50_000);
    source.body = Buffer.concat([song, song]);
    const answer = await player.fetch();
    // The resumed request learns of a total of 600,000 instead of the 300,000 noted, so the cache
    // drops its note and asks a third time without a range.
    expect(source.ranges).toEqual([undefined, "bytes=50000-", undefined]);
    expect(answer).toMatchObject({ status: 200, whole: true });
    expect(same(answer.body, source.body)).toBe(true);
  });
});

it("answers ranges of a complete file by the same rule as the host, and HEAD with headers only", async () => {
  await player.fetch();
  player.source = null;
  // Range sent, then expected status, content-range and body length. Malformed and multiple ranges
  // get the whole file, an end past the file is clamped to 299999, and ranges that select nothing
  // get 416.
  const cases: [string | undefined, number, string | undefined, number][] = [
    ["bytes=-0", 416, "bytes */300000", 0],
    ["bytes=x-5", 200, undefined, 300_000],
    ["bytes=300000-", 416, "bytes */300000", 0],
    ["bytes=0-1,5-9", 200, undefined, 300_000],
    ["bytes=-100", 206, "bytes 299900-299999/300000", 100],
    ["bytes=299990-400000", 206, "bytes 299990-299999/300000", 10],
  ];
  for (const [range, status, contentRange, length] of cases) {
    const answer = await player.fetch(range ? { range } : {});
    expect([range, answer.status, answer.headers["content-range"], answer.body.length]).toEqual([
      range,
      status,
      contentRange,
      length,
    ]);
  }
  const head = await player.fetch({}, "HEAD");
  expect(head).toMatchObject({ status: 200, body: Buffer.alloc(0) });
  expect(head.headers["content-length"]).toBe("300000");
});

it("answers no when nothing is kept and the other device cannot be reached", async () => {
  player.source = null;
  expect((await player.fetch()).status).toBe(503);
  expect(player.served).toEqual([false]);
});

it("gives the whole file to code that needs one, sharing the copy the player uses", async () => {
  const whole = await player.cache.fetchWhole("dev1|a", source.url());
  expect(whole).toEqual({ file: fileOf(), type: "audio/flac" });
  player.source = null;
  expect(same((await player.fetch()).body, song)).toBe(true);
  expect(await player.cache.fetchWhole("dev1|b", null)).toBeNull();
});

it("evicts the least recently used idle files over the budget, never a running download", async () => {
  // Room for two files of 100 bytes but not for three.
  const cache = new RecastStreamCache({ dir: () => join(dir, "small"), budgetBytes: 250 });
  const folder = join(dir, "small");
  // Pruning creates the folder as a side effect, which the direct writes below rely on.
  await cache.prune();
  const keep = (name: string, age: number) => {
    writeFileSync(join(folder, `${name}.bin`), Buffer.alloc(100));
    writeFileSync(join(folder, `${name}.json`), "{}");
    // The cache ranks files by the modification time of the ".bin", so setting it back makes a
    // file look unused for that many minutes.
    const t = new Date(Date.now() - age * 60_000);
    utimesSync(join(folder, `${name}.bin`), t, t);
  };
  keep("old", 30);
  keep("mid", 20);
  keep("new", 10);
  // 300 bytes are over 250, so "old" goes; the remaining 200 fit and the loop stops.
  await cache.prune();
  expect(readdirSync(folder).sort()).toEqual(["mid.bin", "mid.json", "new.bin", "new.json"]);

  source.holdAfter = 1_000;
  const running = cache.fetchWhole("dev1|a", source.url());
  // The four files left plus the ".bin" and ".json" of the running download.
  await expect.poll(() => readdirSync(folder).length).toBe(6);
  // The idle files are back at 300 bytes, and "mid" is now the oldest of them. The running
  // download is neither counted nor deleted.
  writeFileSync(join(folder, "extra.bin"), Buffer.alloc(100));
  await cache.prune();
  expect(readdirSync(folder).sort()).toContain(`${RecastStreamCache.fileKey("dev1|a")}.bin`);
  expect(readdirSync(folder)).not.toContain("mid.bin");
  // Released only after the checks: once complete, the 300,000 bytes are idle and far over this
  // budget, so the pruning that follows would delete them too.
  source.release();
  await running;
  cache.dispose();
});

it("downloads once for many readers at once", async () => {
  source.holdAfter = 10_000;
  const answers = Promise.all([player.fetch(), player.fetch({ range: "bytes=1000-" }), player.fetch()]);
  // Holding the source after 10,000 bytes keeps the download running while the three readers join
  // it.
  await expect.poll(() => source.ranges.length).toBe(1);
  source.release();
  const [a, b, c] = await answers;
  expect(same(a.body, song)).toBe(true);
  expect(same(b.body, song.subarray(1000))).toBe(true);
  expect(same(c.body, song)).toBe(true);
  expect(source.ranges).toHaveLength(1);
});

it("goes on downloading for 20 s after the last reader left, then stops and keeps the part", async () => {
  const clock = new FakeClock();
  const cache = new RecastStreamCache({ dir: () => join(dir, "linger"), clock });
  const leaving = createServer(async (req, res) => {
    await cache.serve(req, res, "dev1|a", source.url());
  });
  await listen(leaving);
  const port = (leaving.address() as AddressInfo).port;
  /** A player that reads the first bytes and goes away. */
  const readAndLeave = () =>
    new Promise<void>((resolve) => {
      const req = request({ host: "127.0.0.1", port, path: "/" }, (res) =>
        res.once("data", () => {
          req.destroy();
          resolve();
        }),
      );
      req.end();
    });
  const kept = () => lines.filter((l) => l.includes("(stopped)"));
  source.holdAfter = 1_000;
  await readAndLeave();
  await expect.poll(() => clock.pendingTimers).toBe(1);
  // The linger timer of the first reader would fire at 20 s. The second reader comes at 19 s and
  // its leaving starts a new wait, due at 39 s.
  clock.advance(19_000);
  await readAndLeave();
  await expect.poll(() => clock.pendingTimers).toBe(1);
  clock.advance(19_000);
  // The clock stands at 38 s, past the first deadline but one second before the second.
  expect(kept()).toEqual([]);
  clock.advance(1_000);
  expect(kept()).toHaveLength(1);
  expect(statSync(join(dir, "linger", `${RecastStreamCache.fileKey("dev1|a")}.bin`)).size).toBe(1_000);
  // The second reader joined the running download instead of starting another.
  expect(source.ranges).toEqual([undefined]);
  leaving.closeAllConnections();
  await new Promise((r) => leaving.close(r));
});
