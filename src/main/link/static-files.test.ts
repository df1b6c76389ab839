/*
 * Runs `staticFileHandler` behind real servers on the loopback address, over folders made under
 * one temporary directory. Two servers are shared by the simpler cases: one over a small built
 * view, one over a folder that does not exist. The tests of files held in memory start a server of
 * their own and close it in a `finally`. They tell memory from disk by rewriting a file after the
 * handler has read it: a body of "first" is the held copy, "second" is what the disk has now.
 */
import { appendFileSync, mkdirSync, writeFileSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { Agent, request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { launchLookMarker } from "../../base/index.js";
import { type NetServer, startNetServer } from "../../platform/net/index.js";
import { staticFileHandler } from "./static-files.js";

const temp = makeTempDir();
const built = join(temp.dir, "ui");
let server: NetServer;
let unbuilt: NetServer;

// The files are written before the handler is made: without a `holdFrom` it starts reading the
// folder almost at once.
beforeAll(async () => {
  mkdirSync(join(built, "assets"), { recursive: true });
  writeFileSync(join(built, "index.html"), "<!doctype html>");
  writeFileSync(join(built, "island.html"), "<!doctype html><title>island</title>");
  writeFileSync(join(built, "assets", "app.js"), "export {}");
  // Sits beside the served folder, not in it, so a path that climbed one level above the root
  // would find a real file to send.
  writeFileSync(join(temp.dir, "secret.txt"), "not for the page");
  server = await startNetServer({ http: staticFileHandler(built) });
  // This folder is never created, so looking up the page fails and the handler takes its 503
  // branch.
  unbuilt = await startNetServer({ http: staticFileHandler(join(temp.dir, "missing")) });
});

// Both servers stop before the folder they serve from is removed.
afterAll(async () => {
  await server.close();
  await unbuilt.close();
  temp.cleanup();
});

/** A raw request, so paths reach the server exactly as written. */
function get(port: number, path: string, method = "GET", agent?: Agent) {
  return new Promise<{ status: number; type: string | undefined; cache: string | undefined; body: string }>(
    (resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path, method, agent }, (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        // Resolves at the end of the body rather than at the headers, so a test that awaits this
        // knows the whole answer has arrived.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"],
            cache: res.headers["cache-control"],
            body,
          }),
        );
      });
      req.once("error", reject);
      req.end();
    },
  );
}

describe("the built view's files", () => {
  // The two climbs fail at different steps. URL parsing folds "/../secret.txt" into "/secret.txt",
  // which is not in the root. "/..%2fsecret.txt" passes the parser as one segment, decodes to
  // "/../secret.txt" and is stopped by the check that the joined path lies under the root. "/%zz"
  // cannot be decoded, so it gets 400 before a path is built.
  it.each([
    ["the page", "/", 200, "<!doctype html>"],
    ["a route of the view", "/library/albums", 200, "<!doctype html>"],
    ["the mini player's own page", "/island", 200, "<!doctype html><title>island</title>"],
    ["an asset", "/assets/app.js", 200, "export {}"],
    ["a missing asset", "/assets/gone.js", 404, ""],
    ["a file above the root", "/../secret.txt", 404, ""],
    ["an escaped climb above the root", "/..%2fsecret.txt", 404, ""],
    ["a broken escape", "/%zz", 400, ""],
  ])("answer %s", async (_name, path, status, body) => {
    const res = await get(server.port, path);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  it("keeps assets cached and the page fresh", async () => {
    // The header depends on the file: an asset may be kept for good, while index.html must be
    // checked again on each load, since it is what names the assets.
    expect((await get(server.port, "/assets/app.js")).cache).toContain("immutable");
    expect((await get(server.port, "/")).cache).toBe("no-cache");
    expect((await get(server.port, "/")).type).toBe("text/html; charset=utf-8");
  });

  // HEAD goes the same way as GET up to the headers and then ends without a body. POST is refused
  // before its path is read.
  it.each([
    ["HEAD", 200, ""],
    ["POST", 405, ""],
  ])("answers %s", async (method, status, body) => {
    const res = await get(server.port, "/", method);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  it("sends a file from memory the first time and from the disk after", async () => {
    const dir = join(temp.dir, "held");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "app.js"), "first");
    const handler = staticFileHandler(dir);
    // Without this wait the rewrite below could come before the read, and "second" would be the
    // held copy.
    await handler.filesHeld;
    const held = await startNetServer({ http: handler });
    try {
      writeFileSync(join(dir, "app.js"), "second");
      // HEAD only peeks at the held copy, so the GET after it still gets "first". That GET takes
      // the copy out of memory, which leaves the next one to the disk.
      expect((await get(held.port, "/app.js", "HEAD")).status).toBe(200);
      expect((await get(held.port, "/app.js")).body).toBe("first");
      expect((await get(held.port, "/app.js")).body).toBe("second");
    } finally {
      await held.close();
    }
  });

  // In the first case old.js is not listed, so it is not held and comes from the disk as "second";
  // "../outside.js" resolves outside the root and is dropped. In the second case "{" does not
  // parse, so the whole folder is read and both files answer "first".
  it.each([
    ["holds only the files the build lists", '{"files":["app.js","../outside.js"]}', ["first", "second"]],
    ["holds every file where the list does not read", "{", ["first", "first"]],
  ])("%s", async (_, list, bodies) => {
    // The expected bodies name the folder, "listed-first-second" or "listed-first-first", so the
    // two cases do not share files.
    const dir = join(temp.dir, `listed-${bodies.join("-")}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "app.js"), "first");
    writeFileSync(join(dir, "old.js"), "first");
    writeFileSync(join(temp.dir, "build.json"), list);
    const handler = staticFileHandler(dir, () => null, join(temp.dir, "build.json"));
    await handler.filesHeld;
    const listed = await startNetServer({ http: handler });
    try {
      writeFileSync(join(dir, "app.js"), "second");
      writeFileSync(join(dir, "old.js"), "second");
      expect([(await get(listed.port, "/app.js")).body, (await get(listed.port, "/old.js")).body]).toEqual(
        bodies,
      );
    } finally {
      await listed.close();
    }
  });

  it("reads the files to hold once it is told to, not before", async () => {
    const dir = join(temp.dir, "held-later");
    // The promise's executor runs at once and replaces this placeholder with the real resolver
    // before `startOver` is called.
    let startOver = () => undefined as void;
    const handler = staticFileHandler(dir, () => null, null, new Promise<void>((r) => (startOver = r)));
    // A read begun at once would have found no folder by now.
    await readdir(temp.dir);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "app.js"), "first");
    // Settles `holdFrom`, which starts the reading; `filesHeld` settles only when that reading is
    // done.
    startOver();
    await handler.filesHeld;
    const held = await startNetServer({ http: handler });
    try {
      writeFileSync(join(dir, "app.js"), "second");
      expect((await get(held.port, "/app.js")).body).toBe("first");
    } finally {
      await held.close();
    }
  });

  it("holds the page's other files from its first request when that comes before it is told to", async () => {
    const dir = join(temp.dir, "asked-first");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "app.js"), "first");
    writeFileSync(join(dir, "font.woff2"), "first");
    // This `holdFrom` never settles, so only a request can start the reading.
    const handler = staticFileHandler(dir, () => null, null, new Promise(() => undefined));
    const early = await startNetServer({ http: handler });
    try {
      // The request starts the reading and, in the same turn, marks app.js as asked for. It is
      // answered from the disk, and the read that ends later does not hold it.
      expect((await get(early.port, "/app.js")).body).toBe("first");
      await handler.filesHeld;
      writeFileSync(join(dir, "app.js"), "second");
      writeFileSync(join(dir, "font.woff2"), "second");
      // The font was held though nobody had asked for it yet; app.js, already sent once, comes
      // from the disk.
      expect((await get(early.port, "/font.woff2")).body).toBe("first");
      expect((await get(early.port, "/app.js")).body).toBe("second");
    } finally {
      await early.close();
    }
  });

  it("never holds a file from a read that ended after the file was asked for", async () => {
    const dir = join(temp.dir, "asked-early");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "app.js"), "first");
    const handler = staticFileHandler(dir);
    const early = await startNetServer({ http: handler });
    try {
      // The request may arrive before or after the background read ends. Before, the path is
      // marked as sent and not held; after, the held copy is taken out. Either way the next answer
      // must come from the disk.
      expect((await get(early.port, "/app.js")).body).toBe("first");
      await handler.filesHeld;
      writeFileSync(join(dir, "app.js"), "second");
      expect((await get(early.port, "/app.js")).body).toBe("second");
    } finally {
      await early.close();
    }
  });

  it("sends a file that grows while it goes out at the length it was asked at", async () => {
    // Over what is held, so it comes from the disk, and large enough to be sent in many pieces.
    const dir = join(temp.dir, "growing");
    mkdirSync(dir, { recursive: true });
    // 6,291,456 bytes, against the 4,194,304 the handler holds at most for one file.
    const size = 6 * 1024 * 1024;
    writeFileSync(join(dir, "big.bin"), Buffer.alloc(size, 1));
    const growing = await startNetServer({ http: staticFileHandler(dir) });
    // One connection for both answers: bytes past the first one's length would be read as the second's.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const length = await new Promise<number>((resolve, reject) => {
        const req = request({ host: "127.0.0.1", port: growing.port, path: "/big.bin", agent }, (res) => {
          let got = 0;
          res.once("data", (first: Buffer) => {
            got += first.length;
            res.pause();
            // By the first piece the headers have gone out with the old length, so these 5 bytes
            // must not be sent.
            appendFileSync(join(dir, "big.bin"), "grown");
            res.on("data", (chunk: Buffer) => {
              got += chunk.length;
            });
            res.resume();
          });
          res.on("end", () => resolve(got));
        });
        req.once("error", reject);
        req.end();
      });
      expect(length).toBe(size);
      expect((await get(growing.port, "/big.bin", "GET", agent)).status).toBe(200);
    } finally {
      // The agent keeps its socket open after the last answer, so it is ended before the server
      // closes.
      agent.destroy();
      await growing.close();
    }
  });

  it("says the view is not built when there is no page", async () => {
    const res = await get(unbuilt.port, "/");
    expect(res.status).toBe(503);
    expect(res.body).toContain("npm run build");
  });
});

describe("the page in the last look", () => {
  it("carries the colours the view reported, with its length counted", async () => {
    const dir = join(temp.dir, "looked");
    mkdirSync(dir, { recursive: true });
    // "ñ" is one character but two bytes in UTF-8. A length counted in characters would be one
    // short and cut off the final ">".
    writeFileSync(join(dir, "index.html"), `<head>${launchLookMarker}</head><p>ñ</p>`);
    const look = {
      brightness: "light",
      surface: "#fbf8ff",
      onSurface: "#1b1b1f",
      logoTint: Array.from({ length: 20 }, () => 0),
    } as const;
    // The handler asks for the look at each page it sends, so setting this between requests
    // changes the next answer of the same server. While it is null the page goes out with its
    // marker untouched.
    let current: typeof look | null = null;
    const looked = await startNetServer({ http: staticFileHandler(dir, () => current) });
    try {
      expect((await get(looked.port, "/")).body).toBe(`<head>${launchLookMarker}</head><p>ñ</p>`);
      current = look;
      const res = await get(looked.port, "/albums");
      expect(res.body).toContain("--dudar-surface:#fbf8ff;--dudar-on-surface:#1b1b1f;color-scheme:light");
      expect(res.body.endsWith("<p>ñ</p>")).toBe(true);
    } finally {
      await looked.close();
    }
  });
});
