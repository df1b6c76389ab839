/*
 * Runs `saveDownload` against a local HTTP server and hand-made streams, and looks at what is left
 * on disk. Each server path stands for one kind of body: complete, empty, broken off or too large.
 * The server and the temporary folder are shared by the tests, so each case writes to a file name
 * of its own. The stall test uses a fake clock, so its 30 seconds pass at once.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { saveDownload } from "./save-download.js";

let dir = "";
let server: Server;
let base = "";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dudar-download-"));
  server = createServer((req, res) => {
    switch (req.url) {
      case "/ok":
        res.end("cover bytes");
        return;
      case "/empty":
        res.end();
        return;
      case "/broken":
        // Promises 100,000 bytes but sends 1,000 before the socket is destroyed. The headers have
        // arrived by then, so `fetch` succeeds and the failure appears only while the body is
        // read.
        res.writeHead(200, { "content-length": "100000" });
        res.write("x".repeat(1000), () => setTimeout(() => res.destroy(), 20));
        return;
      case "/big":
        res.end("y".repeat(5000));
        return;
      default:
        res.statusCode = 404;
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those `fetch` keeps alive are
  // dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe("saveDownload", () => {
  it("moves a complete body into place, replacing an older file", async () => {
    const target = join(dir, "cover.jpg");
    writeFileSync(target, "old");
    expect(await saveDownload(await fetch(`${base}/ok`), target)).toBe(true);
    expect(readFileSync(target, "utf8")).toBe("cover bytes");
    expect(existsSync(`${target}.part`)).toBe(false);
  });

  it.each([
    ["an empty body", "/empty", {}],
    ["a body that breaks off", "/broken", {}],
    ["a body over the size cap", "/big", { maxBytes: 4096 }],
  ])("leaves no file at all for %s", async (_label, path, options) => {
    const target = join(dir, `t${path.slice(1)}.bin`);
    expect(await saveDownload(await fetch(`${base}${path}`), target, options)).toBe(false);
    expect(existsSync(target)).toBe(false);
    expect(existsSync(`${target}.part`)).toBe(false);
  });

  // The failure happens before the rename, so only the ".part" file is touched.
  it("keeps an existing file when the new download fails", async () => {
    const target = join(dir, "kept.jpg");
    writeFileSync(target, "earlier");
    expect(await saveDownload(await fetch(`${base}/broken`), target)).toBe(false);
    expect(readFileSync(target, "utf8")).toBe("earlier");
  });

  it("gives up on a body that stops sending", async () => {
    const clock = new FakeClock();
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode("partial"));
      },
      cancel() {
        cancelled = true;
      },
    });
    const target = join(dir, "stalled.bin");
    const saving = saveDownload({ body }, target, { idleTimeoutMs: 30_000, clock });
    // Real time for the file to open, the first chunk to be written and the second read to start
    // its timer. Advancing the clock earlier would not count towards that read's limit.
    await new Promise((r) => setTimeout(r, 50));
    clock.advance(29_000);
    await new Promise((r) => setTimeout(r, 10));
    expect(existsSync(`${target}.part`)).toBe(true);
    // 29,000 + 1,000 ms reaches the 30,000 ms limit exactly.
    clock.advance(1_000);
    expect(await saving).toBe(false);
    expect(cancelled).toBe(true);
    expect(existsSync(`${target}.part`)).toBe(false);
    expect(existsSync(target)).toBe(false);
  });

  it("takes a Node stream too, and answers false when the folder is missing", async () => {
    const { Readable } = await import("node:stream");
    const target = join(dir, "node.bin");
    // A Node stream has no `getReader`, so it is read through its async iterator.
    expect(await saveDownload({ body: Readable.from([Buffer.from("ab"), Buffer.from("cd")]) }, target)).toBe(
      true,
    );
    expect(readFileSync(target, "utf8")).toBe("abcd");
    // Opening the ".part" file fails here, before the body is read at all.
    expect(await saveDownload({ body: Readable.from([Buffer.from("x")]) }, join(dir, "no", "such.bin"))).toBe(
      false,
    );
  });
});
