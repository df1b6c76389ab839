/*
 * Starts the real link server on a temporary tree of image folders and checks, over plain HTTP,
 * which files its media addresses hand out, with which headers, and which requests get an empty
 * refusal. The setup writes the files once and hands the server lookups that sometimes point
 * outside their folder on purpose. Each fixture carries its own text, so a body shows which file
 * answered. The tests only read this shared tree and server, so they do not depend on each other's
 * order.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import {
  artistPhotoAddress,
  coverAddress,
  playlistCoverAddress,
  webPictureAddress,
} from "../../base/index.js";
import { LinkRegistry } from "./link-registry.js";
import { type LinkServer, startLinkServer } from "./link-server.js";
import type { MediaFolders } from "./media-files.js";

const temp = makeTempDir("dudar-media-");
/**
 * One level below the temporary root, so a file can lie outside the data folder altogether
 * (`secret.jpg`) or inside it but beside the image folders (`database.db`).
 */
const data = join(temp.dir, "data");
const folders: MediaFolders = {
  covers: join(data, "covers"),
  artists: join(data, "artists"),
  playlistCovers: join(data, "playlist_covers"),
  web: join(temp.dir, "caches", "catalogue_pictures"),
};
/**
 * Under `data` but in none of `folders`, so its files can be reached only through
 * `otherDeviceCovers`.
 */
const otherCovers = join(data, "pc_library", "desk", "covers");
/**
 * The handler tells the type from the first bytes, so this short start is enough for image/jpeg;
 * the tag after it identifies the file.
 */
const jpeg = (tag: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(tag)]);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("photo"),
]);

let server: LinkServer;

beforeAll(async () => {
  // Creating the folders recursively also makes `data`, which the write of `database.db` below
  // relies on.
  for (const dir of Object.values(folders)) mkdirSync(dir, { recursive: true });
  writeFileSync(join(folders.covers, "c0ffee.jpg"), jpeg("full cover"));
  writeFileSync(join(folders.covers, "c0ffee_128.jpg"), jpeg("thumb 128"));
  writeFileSync(join(temp.dir, "secret.jpg"), jpeg("secret"));
  writeFileSync(join(data, "database.db"), "not an image");
  // The name itself is plain and passes the name check; only resolving the link shows that its
  // target is outside the covers folder.
  symlinkSync(join(temp.dir, "secret.jpg"), join(folders.covers, "out.jpg"));
  symlinkSync(join(folders.covers, "c0ffee.jpg"), join(folders.covers, "same.jpg"));
  writeFileSync(join(folders.artists, "a1.img"), png);
  writeFileSync(join(folders.playlistCovers, "p1.img"), jpeg("playlist"));
  writeFileSync(join(folders.web!, "w1.img"), jpeg("web picture"));
  mkdirSync(otherCovers, { recursive: true });
  writeFileSync(join(otherCovers, "k1.jpg"), jpeg("their cover"));
  // Same name as an own cover but other content, so the body tells which folder won.
  writeFileSync(join(otherCovers, "c0ffee.jpg"), jpeg("their c0ffee"));
  symlinkSync(join(temp.dir, "secret.jpg"), join(otherCovers, "away.jpg"));
  const photos: Record<string, string> = {
    Ana: join(folders.artists, "a1.img"),
    // A tampered photo index must not lead out of the folder either.
    Mallory: join(folders.artists, "..", "database.db"),
  };
  server = await startLinkServer({
    registry: new LinkRegistry(),
    media: {
      folders,
      artistPhoto: (name) => photos[name] ?? null,
      playlistCover: (id) => (id === "p1" ? join(folders.playlistCovers, "p1.img") : null),
      // The core fetches and keeps the picture; here one address is known, another names a stray file.
      webPicture: async (url) =>
        url === "https://cdn.example/a.jpg"
          ? join(folders.web!, "w1.img")
          : url === "https://cdn.example/stray.jpg"
            ? join(data, "database.db")
            : null,
      // The first folder does not exist: resolving it fails, which counts as not found there, and
      // the search must go on to the second.
      otherDeviceCovers: () => [join(data, "nowhere"), otherCovers],
    },
  });
});

afterAll(async () => {
  // The server stops before its files are removed, so no answer is still reading from them.
  await server.close();
  temp.cleanup();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so paths reach the server exactly as written. */
function get(path: string, o: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, method: o.method ?? "GET", headers: o.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("latin1"),
          }),
        );
      },
    );
    req.once("error", reject);
    req.end();
  });
}

/**
 * Joins with "&" when the path already has a query: "/media/artist?name=Nobody" becomes
 * "/media/artist?name=Nobody&token=…".
 */
const withToken = (path: string) => `${path}${path.includes("?") ? "&" : "?"}token=${server.token}`;

describe("the app's images", () => {
  it("serve a catalogue picture the core kept, and nothing outside its folder or not kept", async () => {
    const shown = await get(webPictureAddress("https://cdn.example/a.jpg", server.token));
    expect([shown.status, shown.headers["content-type"], shown.body]).toEqual([
      200,
      "image/jpeg",
      jpeg("web picture").toString("latin1"),
    ]);
    // The lookup does return an existing file here, `database.db`; it is refused because it lies
    // outside the web folder. The next address gets null from the lookup itself.
    expect((await get(webPictureAddress("https://cdn.example/stray.jpg", server.token))).status).toBe(404);
    expect((await get(webPictureAddress("http://elsewhere/x.jpg", server.token))).status).toBe(404);
    expect((await get("/media/web?url=https%3A%2F%2Fcdn.example%2Fa.jpg")).status).not.toBe(200);
  });

  it("serve a cover's thumbnail at a small size and the cover itself at a large one", async () => {
    // 48 at a pixel ratio of 2 needs 96 pixels, which the 128 thumbnail covers; 300 at 2 needs
    // 600, so the full file is expected.
    const small = await get(coverAddress(join(folders.covers, "c0ffee.jpg"), 48, 2, server.token));
    expect(small).toMatchObject({ status: 200, headers: { "content-type": "image/jpeg" } });
    expect(small.body).toContain("thumb 128");
    const large = await get(coverAddress(join(folders.covers, "c0ffee.jpg"), 300, 2, server.token));
    expect(large.body).toContain("full cover");
    // Without a `size` no thumbnail is chosen, and the named file is served as it is.
    expect((await get(withToken("/media/cover/c0ffee.jpg"))).body).toContain("full cover");
  });

  it("serve another device's cover from its own folder, after an own cover of the same name, and nothing leading out", async () => {
    const theirs = await get(coverAddress(join(otherCovers, "k1.jpg"), 48, 2, server.token));
    expect([theirs.status, theirs.body]).toEqual([200, jpeg("their cover").toString("latin1")]);
    expect((await get(withToken("/media/cover/c0ffee.jpg"))).body).toContain("full cover");
    expect((await get(withToken("/media/cover/away.jpg"))).status).toBe(404);
    expect((await get(withToken("/media/cover/missing.jpg"))).status).toBe(404);
  });

  // The paths are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server`.
  it.each<[string, () => string, string, string]>([
    [
      "an artist's photo",
      () => artistPhotoAddress("Ana", 64, 1, server.token),
      "image/png",
      "private, max-age=300",
    ],
    ["a playlist's cover", () => playlistCoverAddress("p1", server.token), "image/jpeg", "private, no-cache"],
    [
      "a cover through a link that stays inside",
      () => withToken("/media/cover/same.jpg"),
      "image/jpeg",
      "private, max-age=86400",
    ],
  ])("serve %s", async (_name, path, type, cache) => {
    const res = await get(path());
    expect(res).toMatchObject({ status: 200, headers: { "content-type": type, "cache-control": cache } });
  });

  it.each([
    ["no token", () => "/media/cover/c0ffee.jpg", {}],
    ["a wrong token", () => "/media/cover/c0ffee.jpg?token=guess", {}],
    ["another host name", () => withToken("/media/cover/c0ffee.jpg"), { Host: "rebound.example" }],
  ])("refuse a request with %s", async (_name, path, headers) => {
    // The last row carries a valid token, so its refusal rests on the Host header alone.
    const res = await get(path(), { headers });
    expect(res.status).toBe(403);
    expect(res.body).toBe("");
  });

  it.each([
    ["a climb", "/media/cover/../secret.jpg"],
    ["a climb out of the data folder", "/media/cover/../../secret.jpg"],
    ["an escaped climb", "/media/cover/%2e%2e/%2e%2e/secret.jpg"],
    ["an escaped slash", "/media/cover/..%2f..%2fsecret.jpg"],
    ["an escaped backslash", "/media/cover/..%5c..%5csecret.jpg"],
    ["an absolute path", "/media/cover//etc/passwd"],
    ["an escaped absolute path", "/media/cover/%2Fetc%2Fpasswd"],
    ["a file beside the folders", "/media/cover/database.db"],
    ["a link leading out", "/media/cover/out.jpg"],
    ["a hidden name", "/media/cover/.c0ffee.jpg"],
    ["a broken escape", "/media/cover/%zz"],
    ["a missing cover", "/media/cover/gone.jpg"],
    ["a photo listed outside its folder", "/media/artist?name=Mallory"],
    ["an artist without a photo", "/media/artist?name=Nobody"],
    ["a playlist without a cover", "/media/playlist/p2"],
    ["a playlist id that climbs", "/media/playlist/..%2fcovers%2fc0ffee.jpg"],
    ["another kind of image", "/media/wallpaper/c0ffee.jpg"],
  ])("answer %s with nothing", async (_name, path) => {
    // The token is valid, so each 404 comes from the lookup. Unescaped climbs are folded when the
    // handler parses the URL: "/media/cover/../secret.jpg" becomes "/media/secret.jpg", which
    // names no kind of image. Escaped separators and broken escapes fail the name check.
    const res = await get(withToken(path));
    expect(res.status).toBe(404);
    expect(res.body).toBe("");
  });

  it("let the view keep what it has: the same file is not sent twice", async () => {
    const path = withToken("/media/cover/c0ffee.jpg");
    const first = await get(path);
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers["last-modified"]).toBeTruthy();
    const byTag = await get(path, { headers: { "If-None-Match": String(first.headers.etag) } });
    // HTTP dates hold whole seconds. The handler cuts the file's time to the second before
    // comparing, so the date it sent counts as unchanged when it comes back.
    const byDate = await get(path, {
      headers: { "If-Modified-Since": String(first.headers["last-modified"]) },
    });
    expect([byTag.status, byTag.body, byDate.status]).toEqual([304, "", 304]);
    const other = await get(path, { headers: { "If-None-Match": '"another"' } });
    expect(other.status).toBe(200);
  });

  it.each([
    ["HEAD", 200],
    ["POST", 405],
  ])("answer %s", async (method, status) => {
    // HEAD goes through the same lookup as GET but ends after the headers.
    const res = await get(withToken("/media/cover/c0ffee.jpg"), { method });
    expect([res.status, res.body]).toEqual([status, ""]);
  });
});
