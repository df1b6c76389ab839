/*
 * Runs the guest's picture store against a small local server that plays the room's host and picks
 * its answer by the `t` query value. Each test has its own folder below one temporary directory,
 * while the server and its request log are shared, so tests count requests per `t` value or from a
 * starting count. Checks cover both what the store returns and what is left on disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeServer, startFakeServer } from "../../../../test/support/fake-server.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { GuestPictures, kGuestPictureMaxBytes, roomSongPictureUrl } from "./guest-pictures.js";

const room = "http://127.0.0.1:45880";

/** The files a folder holds; none when it was never made or is gone. */
function filesIn(folder: string): string[] {
  try {
    return readdirSync(folder, { withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => f.name);
  } catch {
    return [];
  }
}

/**
 * Only the content type header decides whether an answer is accepted, so these bytes need not form
 * a whole picture; they are compared as they are.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7, 7]);

describe("the guest's copies of a room's pictures", () => {
  const temp = makeTempDir("guest-pictures-");
  let host: FakeServer;
  // Does nothing until a "slow" request arrives and puts its own resolver here; calling it earlier
  // would leave that request hanging.
  let release: () => void = () => undefined;
  beforeAll(async () => {
    host = await startFakeServer(async (req, res) => {
      const t = req.query.get("t");
      if (t === "svg") res.writeHead(200, { "content-type": "image/svg+xml" }).end("<svg/>");
      else if (t === "huge") {
        // No length announced: the cap must hold while the body streams.
        res.writeHead(200, { "content-type": "image/png" });
        const chunk = Buffer.alloc(1024 * 1024);
        // The `<=` sends one chunk past the cap: with a cap of 4 MiB, five chunks of 1 MiB would
        // go out.
        for (let sent = 0; sent <= kGuestPictureMaxBytes; sent += chunk.length) res.write(chunk);
        res.end();
      } else if (t === "slow") {
        await new Promise<void>((r) => {
          release = r;
        });
        res.writeHead(200, { "content-type": "image/png" }).end(png);
      } else if (t === "a" || t === "b") res.writeHead(200, { "content-type": "image/png" }).end(png);
      else res.writeHead(404).end();
    });
  });
  afterAll(async () => {
    await host.close();
    temp.cleanup();
  });
  const asked = (t: string) => host.requests.filter((r) => r.query.get("t") === t).length;

  it("copies a room song's cover from the room's picture route once, and tells the screens", async () => {
    const folder = join(temp.dir, "once");
    const pictures = new GuestPictures({ folder });
    let told = 0;
    pictures.changed.listen(() => told++);
    // Returns null yet starts the download; the fetch on the next line joins that pending promise,
    // which is why the server sees one request.
    expect(pictures.songCover(host.base, "key 1", "a")).toBeNull();
    const path = await pictures.fetchSongCover(host.base, "key 1", "a");
    expect(path).not.toBeNull();
    expect(readFileSync(path as string)).toEqual(png);
    expect(pictures.songCover(host.base, "key 1", "a")).toBe(path);
    expect(asked("a")).toBe(1);
    expect(host.requests.find((r) => r.query.get("t") === "a")?.query.get("k")).toBe("key 1");
    expect(told).toBe(1);
    expect(filesIn(folder)).toEqual([(path as string).slice(folder.length + 1)]);
  });

  it.each([
    { case: "no picture type", t: "svg" },
    { case: "above the cap", t: "huge" },
    { case: "missing", t: "none" },
  ])("keeps nothing of a cover $case, and does not ask again", async ({ t }) => {
    const folder = join(temp.dir, `refused-${t}`);
    const pictures = new GuestPictures({ folder });
    expect(await pictures.fetchSongCover(host.base, "k", t)).toBeNull();
    // The address is now in the failed set, so this returns null without starting another fetch.
    expect(pictures.songCover(host.base, "k", t)).toBeNull();
    expect(asked(t)).toBe(1);
    expect(filesIn(folder)).toEqual([]);
  });

  it("never asks an address off the room's own or public https", async () => {
    const pictures = new GuestPictures({ folder: join(temp.dir, "elsewhere") });
    const before = host.requests.length;
    // The picture's port differs from the endpoint's and it is plain http, so roomPictureUrl gives
    // null before a download starts.
    expect(await pictures.fetch(`${host.base}/picture?t=b`, "http://127.0.0.1:1")).toBeNull();
    expect(host.requests.length).toBe(before);
  });

  it("empties its folder on leaving, also of a copy that arrives after", async () => {
    const folder = join(temp.dir, "leave");
    const pictures = new GuestPictures({ folder });
    await pictures.fetchSongCover(host.base, "k", "b");
    const late = pictures.fetchSongCover(host.base, "k", "slow");
    // The request must have reached the server before clear runs; otherwise there is no resolver
    // to release and no download under way to drop.
    await expect.poll(() => asked("slow")).toBe(1);
    await pictures.clear();
    release();
    // clear raised the generation, so the finished download sees an older number, removes its file
    // and gives null.
    expect(await late).toBeNull();
    expect(pictures.songCover(host.base, "k", "b")).toBeNull();
    expect(filesIn(folder)).toEqual([]);
  });

  it("names the room's picture route by song and key", () => {
    // Encoding keeps a slash or a space in an id or key from changing the address.
    expect(roomSongPictureUrl(room, "a b", "x/y")).toBe(`${room}/picture?t=x%2Fy&k=a%20b`);
  });
});
