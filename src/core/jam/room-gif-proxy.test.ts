/*
 * Requests GIFs from a hosted room's route over HTTP and compares the answers with a table of
 * cases. One loopback server plays all the media hosts: the room's fetch is swapped for one that
 * turns an https address into a path on that server, while the route goes on judging the original
 * address. The server notes each path it is asked for, which shows whether a refused address was
 * fetched at all.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kRoomGifMaxBytes } from "./room-gif-proxy.js";
import { hostedRoom } from "./room-host.test-helper.js";

/**
 * The path of a custom reaction's picture: a UUID-shaped folder, then a name of 64 characters.
 */
const rx = `/rx/${"0".repeat(8)}-${"0".repeat(4)}-${"0".repeat(4)}-${"0".repeat(4)}-${"0".repeat(12)}/${"a".repeat(64)}.png`;
/**
 * The route goes by the content type and does not parse the body, so these few bytes can stand for
 * a GIF, a PNG or any other picture.
 */
const gif = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1");

// The GIF hosts as one server on loopback, each address's host name its first path segment.
let hosts: Server;
/**
 * Known once the server listens, as the system picks the port.
 */
let hostsBase = "";
const asked: string[] = [];
beforeAll(async () => {
  hosts = createServer((req, res) => {
    asked.push(req.url ?? "");
    const answers: Record<string, () => void> = {
      "/media.giphy.com/media/abc12345/giphy.gif": () =>
        res.writeHead(200, { "content-type": "image/gif" }).end(gif),
      // A GIF on a host the room does not trust: it must never be fetched, also not by a redirect.
      "/gifs.example.com/a.gif": () => res.writeHead(200, { "content-type": "image/gif" }).end(gif),
      [`/dudar.music${rx}`]: () => res.writeHead(200, { "content-type": "image/png" }).end(gif),
      "/i.imgur.com/png.gif": () => res.writeHead(200, { "content-type": "image/png" }).end(gif),
      "/i.imgur.com/moved.gif": () =>
        res.writeHead(302, { location: "https://media.giphy.com/media/abc12345/giphy.gif" }).end(),
      "/i.imgur.com/away.gif": () => res.writeHead(302, { location: "https://gifs.example.com/a.gif" }).end(),
      "/i.imgur.com/page.gif": () => res.writeHead(200, { "content-type": "text/html" }).end("<script>"),
      "/i.imgur.com/gone.gif": () => res.writeHead(404).end(),
      // Never answers.
      "/i.imgur.com/slow.gif": () => undefined,
      "/i.imgur.com/told-big.gif": () =>
        res.writeHead(200, { "content-type": "image/gif", "content-length": kRoomGifMaxBytes + 1 }).end(),
      "/i.imgur.com/grows.gif": () => {
        // No length is told here, so the check of the header lets it through and the counting of
        // bytes has to stop it.
        res.writeHead(200, { "content-type": "image/webp" });
        const chunk = Buffer.alloc(1024 * 1024);
        // The cap is 8 MiB and a chunk 1 MiB, so `<=` writes nine chunks, one more than fits.
        for (let i = 0; i <= kRoomGifMaxBytes / chunk.length; i++) res.write(chunk);
        res.end();
      },
    };
    // An unlisted path is answered with 500, so a wrong address in a case shows up as a 502 from
    // the route instead of a timeout.
    (answers[req.url ?? ""] ?? (() => res.writeHead(500).end()))();
  });
  await new Promise<void>((resolve) => hosts.listen(0, "127.0.0.1", resolve));
  hostsBase = `http://127.0.0.1:${(hosts.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` calls back once all connections have ended, so those still open are cut first.
      hosts.closeAllConnections();
      hosts.close(() => resolve());
    }),
);

describe("the room's GIF route over HTTP", () => {
  it("passes seated guests' GIFs from the trusted hosts only, whole and within the cap", async () => {
    const room = await hostedRoom();
    // The rewriting happens inside the fetch, so redirects are still resolved and checked against
    // the real host names. A plain http address passes unchanged, so the loopback case would reach
    // the server if the route let it through.
    room.gifHosts.fetch = (url, init) => fetch(url.replace(/^https:\/\//, `${hostsBase}/`), init);
    // Shortens the silent host's case from 10 s; the other answers must arrive whole within this
    // time too.
    room.gifHosts.waitMs = 300;
    const guest = await room.seat();
    const key = guest.welcome.key as string;
    // A null key leaves the parameter out, which is another case than a wrong key.
    const get = (u: string, k: string | null = key) =>
      fetch(`http://127.0.0.1:${room.jam.port}/gif?u=${encodeURIComponent(u)}${k === null ? "" : `&k=${k}`}`);
    // A 403 is given before anything is fetched, 502 when the host's answer or redirect is not
    // acceptable, 504 when the wait runs out and 413 past the cap. `type` and `unasked` are
    // compared just for the rows that set them.
    const cases = [
      {
        what: "a trusted GIF",
        u: "https://media.giphy.com/media/abc12345/giphy.gif",
        status: 200,
        type: "image/gif",
      },
      {
        what: "a redirect to a trusted GIF",
        u: "https://i.imgur.com/moved.gif",
        status: 200,
        type: "image/gif",
      },
      { what: "no key", u: "https://media.giphy.com/media/abc12345/giphy.gif", k: null, status: 403 },
      {
        what: "a wrong key",
        u: "https://media.giphy.com/media/abc12345/giphy.gif",
        k: "0".repeat(32),
        status: 403,
      },
      { what: "another host", u: "https://gifs.example.com/a.gif", status: 403, unasked: true },
      {
        what: "the loopback",
        u: `${hostsBase}/media.giphy.com/media/abc12345/giphy.gif`,
        status: 403,
        unasked: true,
      },
      { what: "a custom reaction's picture", u: `https://dudar.music${rx}`, status: 200, type: "image/png" },
      {
        what: "another page of the product's site",
        u: "https://dudar.music/a.png",
        status: 403,
        unasked: true,
      },
      { what: "a PNG said to be a GIF", u: "https://i.imgur.com/png.gif", status: 502 },
      { what: "a redirect to another host", u: "https://i.imgur.com/away.gif", status: 502 },
      { what: "a page that is no picture", u: "https://i.imgur.com/page.gif", status: 502 },
      { what: "a GIF that is gone", u: "https://i.imgur.com/gone.gif", status: 404 },
      { what: "a host that never answers", u: "https://i.imgur.com/slow.gif", status: 504 },
      { what: "a GIF told too big", u: "https://i.imgur.com/told-big.gif", status: 413 },
      { what: "a GIF that grows too big", u: "https://i.imgur.com/grows.gif", status: 413 },
    ];
    const seen = [];
    for (const c of cases) {
      // Emptied for each case, so `unasked` speaks of that request alone.
      asked.length = 0;
      // Compared with undefined because `??` would also replace the null that means no key.
      const res = await get(c.u, c.k === undefined ? key : c.k);
      const body = Buffer.from(await res.arrayBuffer());
      seen.push({
        what: c.what,
        status: res.status,
        ...(c.type ? { type: res.headers.get("content-type") } : {}),
        ...(c.unasked ? { unasked: asked.length === 0 } : {}),
        ...(res.status === 200 ? { same: body.equals(gif) } : {}),
      });
    }
    // Compared as one list, so a failure shows all the differing cases by name. Each 200 must also
    // carry the same bytes as the host sent.
    expect(seen).toEqual(
      cases.map((c) => ({
        what: c.what,
        status: c.status,
        ...(c.type ? { type: c.type } : {}),
        ...(c.unasked ? { unasked: true } : {}),
        ...(c.status === 200 ? { same: true } : {}),
      })),
    );
  });
});
