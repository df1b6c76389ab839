/*
 * Drives the room's upload route over real HTTP: a seated guest offers a song by packet, the host
 * answers with a URL carrying a token, and the tests POST bodies to that URL. Results come back on
 * two paths, the HTTP status and a later queue_result packet, and the packets are matched to their
 * offer by rid. The tests also read the uploads folder, since what stays on disk matters as much
 * as the answer.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { RoomPacket } from "../../base/index.js";
import type { RoomSong } from "./room-clock.js";
import { type RoomGuest, until } from "./room-guest.test-helper.js";
import { hostedRoom, song } from "./room-host.test-helper.js";

/** POSTs (or sends by another method) a body to the room server; chunked unless the length is declared. */
function send(
  port: number,
  path: string,
  body: Buffer,
  options: { method?: string; length?: number | "chunked" } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const length = options.length ?? body.length;
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: options.method ?? "POST",
        agent: false,
        headers: length === "chunked" ? {} : { "content-length": length },
      },
      (res) => {
        // Only the status matters, but the answer must still be drained or its socket would stay
        // occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // A refused body may be cut off by the host's answer.
    req.on("error", (e) => reject(e));
    req.end(body);
  });
}

/** Sends only the head of a POST that declares `length` bytes; answers all the host sent before it closed. */
function headOnly(port: number, path: string, length: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      answer += chunk;
    });
    // The promise settles when the host ends the connection, so a host that kept waiting for the
    // body would leave the test hanging until it times out.
    socket.on("end", () => {
      socket.end();
      resolve(answer);
    });
    socket.on("error", reject);
    socket.write(`POST ${path} HTTP/1.1\r\nHost: room\r\nContent-Length: ${length}\r\n\r\n`);
  });
}

const hostDir = mkdtempSync(join(tmpdir(), "room-uploads-host-"));
afterAll(() => rmSync(hostDir, { recursive: true, force: true }));

/**
 * Shared by every test, so no two offers carry the same rid; counting from 1 also stays clear of
 * the hand-picked 901 and 902 further down.
 */
let rids = 0;
async function offer(g: RoomGuest, title: string): Promise<{ rid: number; url: string }> {
  const rid = ++rids;
  g.send({ type: "queue_offer", rid, meta: { title, artists: ["Guest Band"], durationMs: 60_000 } });
  let ready: RoomPacket | undefined;
  await until(() => {
    ready = g.packets.find((p) => p.type === "upload_ready" && p.rid === rid);
    expect(ready).toBeDefined();
  });
  return { rid, url: String(ready?.url) };
}

async function resultOf(g: RoomGuest, rid: number): Promise<RoomPacket> {
  let answer: RoomPacket | undefined;
  await until(() => {
    answer = g.packets.find((p) => p.type === "queue_result" && p.rid === rid);
    expect(answer).toBeDefined();
  });
  return answer as RoomPacket;
}

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);
/**
 * The route judges a song by its ext parameter and does not look at the bytes, so this one body
 * can be sent as flac, mp3 or exe.
 */
const flac = Buffer.concat([Buffer.from("fLaC"), Buffer.alloc(4_000, 7)]);

async function guestRoom() {
  const room = await hostedRoom();
  const al = await room.seat({ nick: "Al" });
  room.jam.setGuestPermissions(al.welcome.id, { queue: true });
  // Sorted because a directory listing has no promised order, and the tests compare whole lists.
  return { ...room, al, files: () => readdirSync(room.uploads.folder).sort() };
}

describe("songs guests send from their own libraries", () => {
  it("queues a sent song with its cover, both written through a part file, under the offer's token", async () => {
    const { jam, al, upcoming, queue, files, uploads } = await guestRoom();
    const { rid, url } = await offer(al, "Their Song");
    // The URL may be relative, so a base is needed to parse it. The token in "u" names the stored
    // files and forms the song's id.
    const token = new URL(url, "http://room").searchParams.get("u") as string;
    // The cover has to go first: the song's arrival uses up the token, and the track takes
    // whatever cover path the offer holds at that moment.
    expect(await send(jam.port, `${url}&part=cover&ext=png`, png)).toBe(200);
    // The upper-case extension is lowered for the file name and raised again for the label, so
    // "FLAC" gives a ".flac" file and formatLabel "FLAC".
    expect(await send(jam.port, `${url}&ext=FLAC`, flac)).toBe(200);
    expect(await resultOf(al, rid)).toMatchObject({ title: "Their Song" });

    const entry = upcoming.entries[0] as RoomSong;
    // The full list also proves that no ".part" file is left. "." sorts before "_", so the song
    // comes before its cover.
    expect(files()).toEqual([`${token}.flac`, `${token}_cover.png`]);
    expect(entry).toMatchObject({
      id: `guest:${token}`,
      title: "Their Song",
      artists: ["Guest Band"],
      rawArtist: "Guest Band",
      durationMs: 60_000,
      formatLabel: "FLAC",
      isLossless: true,
      coverCachePath: join(uploads.folder, `${token}_cover.png`),
    });
    expect(readFileSync(entry.path).equals(flac)).toBe(true);
    expect(queue.creditOf(entry)).toMatchObject({ by: "Al", from: "own" });
    // The token is spent.
    expect(await send(jam.port, `${url}&ext=flac`, flac)).toBe(403);
  });

  it("refuses what it may not take, and keeps no file of a refused body", async () => {
    const { jam, al, files, free, clock } = await guestRoom();
    const { url } = await offer(al, "One");
    const wrongKey = url.replace(/k=\w+/, "k=0123");
    // Answers a function, so that each request starts only when the loop calls it. The cases share
    // one token, and a POST that overlaps a running upload on it would get 403 instead of its own
    // status.
    const post = (path: string, body: Buffer, options?: Parameters<typeof send>[3]) => () =>
      send(jam.port, path, body, options);
    // The route checks token and key first, then the extension, then the size, which gives 403,
    // 415 and 413 in that order. A refusal here does not spend the token, so the same URL serves
    // the next case.
    const cases: [string, () => Promise<number>, number][] = [
      ["a wrong stream key", post(`${wrongKey}&ext=flac`, flac), 403],
      ["a GET", post(`${url}&ext=flac`, Buffer.alloc(0), { method: "GET" }), 403],
      ["an unknown token", post("/upload?u=nope&k=x&ext=flac", flac), 403],
      ["a program", post(`${url}&ext=exe`, flac), 415],
      ["a path for an extension", post(`${url}&ext=../../x`, flac), 415],
      ["a cover said to be 6 MiB", post(`${url}&part=cover&ext=jpg`, png, { length: 6 * 2 ** 20 }), 413],
      [
        "a cover that grows past 5 MiB",
        post(`${url}&part=cover&ext=jpg`, Buffer.alloc(6 * 2 ** 20), { length: "chunked" }),
        413,
      ],
    ];
    for (const [what, status, expected] of cases) expect([what, await status()]).toEqual([what, expected]);
    // 100 MiB free is already below the 256 MiB margin, so even a body of 4,004 bytes does not
    // fit.
    free.bytes = 100 * 2 ** 20;
    expect(await send(jam.port, `${url}&ext=flac`, flac)).toBe(507);
    // The route creates the folder before it asks for the free space, so the listing works even
    // though nothing was stored.
    expect(files()).toEqual([]);

    free.bytes = Number.MAX_SAFE_INTEGER;
    // The route looks at the seat's permission on each POST, so a URL handed out earlier stops
    // working once the permission is gone.
    jam.setGuestPermissions(al.welcome.id, { queue: false });
    expect(await send(jam.port, `${url}&ext=flac`, flac)).toBe(403);
    jam.setGuestPermissions(al.welcome.id, { queue: true });
    // A seat holds at most 4 tokens: the oldest go; and a token works for 15 minutes.
    const kept = (await offer(al, "Two")).url;
    // One to Four fill the 4 places; Five then drops 4 - 4 + 1 = 1 token, the one of "One", and
    // "Two" is left as the oldest.
    for (const title of ["Three", "Four", "Five"]) await offer(al, title);
    expect(await send(jam.port, `${url}&ext=flac`, flac)).toBe(403);
    // A token whose expiry equals the current time already counts as expired, so advancing by
    // exactly 15 minutes is enough.
    clock.advance(15 * 60_000);
    expect(await send(jam.port, `${kept}&ext=flac`, flac)).toBe(403);
  });

  it("closes the connection of a refused upload instead of waiting for its body", async () => {
    const { jam, al } = await guestRoom();
    const { url } = await offer(al, "One");
    // 151 MiB is just over the 150 MiB a song may have. The other two declare only 4,000 bytes, so
    // their refusal cannot come from the size.
    const cases: [string, string, number, string][] = [
      ["a song said to be 151 MiB", `${url}&ext=flac`, 151 * 2 ** 20, "413"],
      ["an unknown token", "/upload?u=nope&k=x&ext=flac", 4_000, "403"],
      ["a program", `${url}&ext=exe`, 4_000, "415"],
    ];
    for (const [what, path, length, status] of cases) {
      const answer = await headOnly(jam.port, path, length);
      // The second word of "HTTP/1.1 413 ..." is the status. The close header is set because the
      // request is still incomplete when the answer is written.
      expect([what, answer.split(" ")[1], /^connection: close\r$/im.test(answer)]).toEqual([
        what,
        status,
        true,
      ]);
    }
  });

  it("deletes a song that arrives after its guest reached the limit, and keeps only queued songs' files", async () => {
    const { jam, al, upcoming, library, files, uploads } = await guestRoom();
    const dir = uploads.folder;
    const hostSong = join(hostDir, "host.flac");
    writeFileSync(hostSong, "x");
    library.push(song("h", 60_000, hostSong));
    const kept = await offer(al, "Kept");
    expect(await send(jam.port, `${kept.url}&ext=mp3`, flac)).toBe(200);
    await resultOf(al, kept.rid);
    const late = await offer(al, "Late");
    // Together with "Kept", these two library songs bring the guest to the limit while the token
    // of "Late" is still open.
    for (const rid of [901, 902]) al.send({ type: "queue_add", rid, trackId: "h" });
    await resultOf(al, 902);
    // The upload itself succeeds: the route answers 200 before it asks whether the song was
    // queued, so the refusal arrives only in the packet.
    expect(await send(jam.port, `${late.url}&ext=flac`, flac)).toBe(200);
    expect(await resultOf(al, late.rid)).toMatchObject({ error: "limit" });
    // The file is deleted after the HTTP answer has gone out, so the folder may briefly hold both
    // songs.
    await until(() => expect(files()).toHaveLength(1));

    upcoming.entries = upcoming.entries.filter((e) => e.id.startsWith("guest:"));
    const keptFile = files()[0] as string;
    // Its token reads as "old", the name up to the first "_", and no queued song has that token,
    // so pruning must remove it.
    writeFileSync(join(dir, "old_cover.jpg"), "x");
    await jam.stopHosting();
    // Pruning is started by the room's change of state and nobody awaits it, so the result has to
    // be waited for.
    await until(() => expect(files()).toEqual([keptFile]));
    expect(existsSync(join(dir, keptFile))).toBe(true);
  });
});
