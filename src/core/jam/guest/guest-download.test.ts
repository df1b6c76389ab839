/*
 * Runs downloadTo against a local HTTP server and checks both its answer and what is left on disk.
 * The request path picks the server's behaviour: a short good body, a refusal, an empty body, a
 * huge declared length, or a body without end. Downloads go into subfolders of one temp directory,
 * so listing a subfolder shows a stray part file as well as the target.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { downloadTo } from "./guest-download.js";

const temp = makeTempDir("dudar-download-");
let server: Server;
let base = "";
const kCap = 64 * 1024;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case "/ok":
        return void res.writeHead(200, { "x-dudar-track": "a" }).end("song bytes");
      case "/missing":
        return void res.writeHead(404).end("no");
      case "/empty":
        return void res.writeHead(200).end();
      case "/declared-huge":
        res.writeHead(200, { "content-length": String(1024 * 1024 * 1024) });
        // The body stays open after 1 KiB, so its bytes never pass the 64 KiB cap; the declared
        // 1073741824 does.
        return void res.write(Buffer.alloc(1024));
      default: {
        // A body with no length that never stops growing, as a hostile host would send.
        res.writeHead(200);
        const push = () => {
          if (res.destroyed) return;
          // The next chunk waits for this write's callback, which keeps memory bounded. The fifth
          // chunk takes the body past the cap: 5 × 16 KiB is 80 KiB.
          res.write(Buffer.alloc(16 * 1024), () => setImmediate(push));
        };
        push();
      }
    }
  });
  // Port 0 lets the system pick a free port, so the base address can only be built after
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // The unfinished answers would otherwise keep connections open, and close waits for those.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  temp.cleanup();
});

const limits = { headMs: 5_000, bodyMs: 5_000, maxBytes: kCap };

describe("a download from a host", () => {
  it("lands whole under its name through a part file", async () => {
    const target = join(temp.dir, "ok", "song.flac");
    const got = await downloadTo(`${base}/ok`, target, limits);
    expect(got?.path).toBe(target);
    expect(readFileSync(target, "utf8")).toBe("song bytes");
    expect(readdirSync(join(temp.dir, "ok"))).toEqual(["song.flac"]);
  });

  it.each([
    ["a refused answer", "/missing", limits],
    ["an empty body", "/empty", limits],
    ["another song than asked", "/ok", { ...limits, accept: () => false }],
    ["a declared 1 GB body", "/declared-huge", limits],
    ["an endless body", "/endless", limits],
  ])("leaves nothing for %s", async (name, path, l) => {
    const folder = join(temp.dir, name.replace(/\W+/g, "-"));
    expect(await downloadTo(`${base}${path}`, join(folder, "x.img"), l)).toBeNull();
    // A download refused by its head returns before the folder is made, so a missing folder counts
    // as empty.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });
});
