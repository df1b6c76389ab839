/*
 * Drives the thumbnail store with fake cover look-ups and makers, then asks a real local server
 * for /art. The fakes count how often a picture is made, which is how the tests tell a kept
 * thumbnail from a fresh one. The last test uses real image files in a temporary folder that is
 * removed once all tests end.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { picture } from "../../../test/support/pictures.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { startNetServer } from "../../platform/net/index.js";
import { kThumbCacheEntries, RoomThumbs } from "./room-art.js";
import { roomFileRoutes } from "./room-files.js";

const temp = makeTempDir("room-art-");
afterAll(() => temp.cleanup());

describe("the room's thumbnails", () => {
  it("drops the least recently served one at the 161st", async () => {
    const made: string[] = [];
    const thumbs = new RoomThumbs(
      (id) => `/covers/${id}.jpg`,
      async (path) => {
        made.push(path);
        return new Uint8Array([1]);
      },
    );
    for (let i = 0; i < kThumbCacheEntries; i++) await thumbs.thumb(`s${i}`);
    // Serving the oldest makes it the newest, so the next one out is s1.
    await thumbs.thumb("s0");
    // The loop filled s0 to s159, so this one makes 161 entries and pushes out s1, now at the
    // oldest end.
    await thumbs.thumb("s160");
    expect(thumbs.size).toBe(kThumbCacheEntries);
    expect([thumbs.has("s0"), thumbs.has("s1"), thumbs.has("s160")]).toEqual([true, false, true]);
    // 160 makes from the loop plus one for s160; the second request for s0 was served from the
    // store and made nothing.
    expect(made).toHaveLength(kThumbCacheEntries + 1);
    // An evicted song is made again, which brings the count to 162.
    await thumbs.thumb("s1");
    expect(made).toHaveLength(kThumbCacheEntries + 2);
  });

  it("makes one thumbnail for guests asking at once, and none of a song it does not know", async () => {
    let makes = 0;
    const thumbs = new RoomThumbs(
      (id) => (id === "known" ? "/c.jpg" : null),
      async () => {
        makes++;
        return new Uint8Array([1]);
      },
    );
    // The first call registers its pending make before it awaits, so the second finds it and waits
    // on the same promise. The unknown song gets null from the cover look-up and never reaches the
    // maker.
    const [a, b, none] = await Promise.all([thumbs.thumb("known"), thumbs.thumb("known"), thumbs.thumb("x")]);
    expect([a, b, none, makes]).toEqual([new Uint8Array([1]), new Uint8Array([1]), null, 1]);
  });

  it("answers /art with a 112-pixel-wide PNG of a real cover", async () => {
    const jpeg = join(temp.dir, "cover.jpg");
    writeFileSync(jpeg, await picture("jpeg", 200, 600, 400));
    const broken = join(temp.dir, "broken.png");
    // The path resolves but the bytes cannot be decoded, so this covers a failed make rather than
    // a missing cover.
    writeFileSync(broken, "not a picture");
    const covers: Record<string, string> = { a: jpeg, b: broken };
    // Port 0 lets the system pick a free port, so the requests below go to the origin the server
    // reports.
    const server = await startNetServer({
      host: "127.0.0.1",
      port: 0,
      routes: roomFileRoutes({
        current: () => null,
        upcoming: () => [],
        coverOf: (id) => covers[id] ?? null,
        holdsStreamKey: () => false,
      }),
    });
    try {
      const res = await fetch(`${server.origin}/art?id=a`);
      const bytes = Buffer.from(await res.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      // The height follows from the cover's shape: 112 × 400 / 600 is 74.67, rounded to 75.
      expect({
        status: res.status,
        type: res.headers.get("content-type"),
        cache: res.headers.get("cache-control"),
        cors: res.headers.get("access-control-allow-origin"),
        format: meta.format,
        size: [meta.width, meta.height],
      }).toEqual({
        status: 200,
        type: "image/png",
        cache: "public, max-age=3600",
        cors: "*",
        format: "png",
        size: [112, 75],
      });
      // An undecodable cover, a song without a cover and a request without an id all end in the
      // same 404.
      for (const path of ["/art?id=b", "/art?id=unknown", "/art"]) {
        expect((await fetch(`${server.origin}${path}`)).status, path).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});
