/*
 * Runs the room's file routes over real HTTP against a hosted room with small files in a temporary
 * folder. servedRoom writes the songs and covers, sets the current song and the queue, and seats a
 * guest whose stream key the requests carry. Tables of requests then check status, headers and
 * bytes for streams and pictures, and a shorter test follows the cover route through its
 * fallbacks. The last test controls when a lent copy arrives, to cover what may happen during the
 * wait.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { kRoomPictureMaxBytes } from "./room-files.js";
import { hostedRoom, song } from "./room-host.test-helper.js";

const dir = mkdtempSync(join(tmpdir(), "room-files-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string, bytes: Uint8Array) => {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
};
/**
 * The values repeat every 251 bytes, so a range served from a wrong nearby offset gives other
 * bytes and fails the comparison.
 */
const audio = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
/**
 * Only the start of a picture: the routes tell the type from the first 12 bytes, so no decodable
 * image is needed.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2]);
const webp = Uint8Array.from([...Buffer.from("RIFF"), 20, 0, 0, 0, ...Buffer.from("WEBPVP8 "), 0, 0]);

async function servedRoom(files: Parameters<typeof hostedRoom>[1] = {}) {
  const room = await hostedRoom({}, files);
  const now = { ...song("now", 60_000, file("now.flac", audio)), coverCachePath: file("now.png", png) };
  const next = { ...song("next", 60_000, file("next.m4a", audio)), coverCachePath: file("next.webp", webp) };
  const later = song("later", 60_000, file("later.mp3", audio));
  // A cover that is no picture, and one past the cap (a real PNG head on a huge body).
  const text = { ...song("text"), coverCachePath: file("text.png", Buffer.from("<svg></svg>")) };
  // One byte over the cap with a valid PNG start, so size alone is what rules it out.
  const huge = new Uint8Array(kRoomPictureMaxBytes + 1);
  huge.set(png);
  const big = { ...song("big"), coverCachePath: file("big.png", huge) };
  // The order matters: the stream route looks at the next 3 songs, which are next, n2 and n3. The
  // song "later" comes fourth, so it has a file but is out of reach.
  room.upcoming.entries = [next, song("n2"), song("n3"), later, text, big];
  room.playback.update({ playing: true, positionMs: 0, song: now, speed: 1, queueRevision: 1 });
  const guest = await room.seat();
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${room.jam.port}${path}`, { headers });
  return { ...room, guest, key: guest.welcome.key, get };
}

describe("the room's file routes over HTTP", () => {
  it("streams the current and next songs to seated guests only, with ranges", async () => {
    const { get, key } = await servedRoom();
    // Each bytes pair is a slice with an exclusive end, while HTTP ranges include their end: 10-19
    // becomes [10, 20]. The suffix -500 means the last 500 of 1000 bytes, and 1000- starts just
    // past the last byte, 999, hence 416. An id outside the current and next songs falls back to
    // the current one, but n2 is found in the queue and has no file to serve, so it gets 404.
    const answers = [
      { path: `/stream?t=now&k=${key}`, status: 200, track: "now", type: "audio/flac", bytes: [0, 1000] },
      { path: `/stream?t=now&k=${key}`, range: "bytes=-500", status: 206, track: "now", bytes: [500, 1000] },
      { path: `/stream?t=now&k=${key}`, range: "bytes=1000-", status: 416 },
      {
        path: `/stream?t=next&k=${key}`,
        range: "bytes=10-19",
        status: 206,
        track: "next",
        type: "audio/mp4",
        bytes: [10, 20],
      },
      { path: `/stream?t=later&k=${key}`, status: 200, track: "now", bytes: [0, 1000] },
      { path: `/stream?t=..%2F..%2Fetc%2Fpasswd&k=${key}`, status: 200, track: "now", bytes: [0, 1000] },
      { path: `/stream?t=n2&k=${key}`, status: 404 },
      { path: "/stream?t=now&k=wrong", status: 403 },
      { path: "/stream?t=now", status: 403 },
    ];
    for (const a of answers) {
      const res = await get(a.path, a.range ? { range: a.range } : {});
      const body = new Uint8Array(await res.arrayBuffer());
      const seen = {
        status: res.status,
        track: res.headers.get("x-dudar-track"),
        type: res.headers.get("content-type"),
        cors: res.headers.get("access-control-allow-origin"),
      };
      // Track and type are compared only where a case names them; the CORS header must be there on
      // errors too.
      expect(seen, a.path).toMatchObject({
        status: a.status,
        cors: "*",
        ...(a.track ? { track: a.track } : {}),
        ...(a.type ? { type: a.type } : {}),
      });
      if (a.bytes) expect(body, `${a.path} ${a.range}`).toEqual(audio.slice(a.bytes[0], a.bytes[1]));
      // The header's end is inclusive, so the slice [500, 1000] reads as bytes 500-999/1000.
      if (a.status === 206)
        expect(res.headers.get("content-range")).toBe(
          `bytes ${a.bytes?.[0]}-${(a.bytes?.[1] ?? 0) - 1}/1000`,
        );
      if (a.status === 416) expect(res.headers.get("content-range")).toBe("bytes */1000");
    }
  });

  it("answers covers in their own picture type, else the current song's, else a drawn placeholder", async () => {
    const { get, playback } = await servedRoom();
    const typeOf = async (path: string) => {
      const res = await get(path);
      await res.arrayBuffer();
      return res.headers.get("content-type");
    };
    expect(await typeOf("/cover?id=now")).toBe("image/png");
    expect(await typeOf("/cover?id=next")).toBe("image/webp");
    // An unknown id falls back to the cover of the current song, which is the PNG.
    expect(await typeOf("/cover?id=unknown")).toBe("image/png");
    // With no id asked for and no cover file on the current song, only the drawn SVG is left.
    playback.update({ playing: true, positionMs: 0, song: song("bare"), speed: 1 });
    expect(await typeOf("/cover")).toBe("image/svg+xml");
  });

  it("gives a seated guest a room song's real cover by its id, and nothing else", async () => {
    const { get, key } = await servedRoom();
    // Unlike the cover route, this one has no fallback: a song without a cover, a file that is no
    // picture, one over the cap and a missing id all end in 404. The key is checked before the
    // song, so a wrong key gives 403 even for a good id.
    const answers = [
      { path: `/picture?t=now&k=${key}`, status: 200, type: "image/png", body: png },
      { path: `/picture?t=next&k=${key}`, status: 200, type: "image/webp", body: webp },
      { path: `/picture?t=later&k=${key}`, status: 404 },
      { path: `/picture?t=text&k=${key}`, status: 404 },
      { path: `/picture?t=big&k=${key}`, status: 404 },
      { path: `/picture?t=unknown&k=${key}`, status: 404 },
      { path: `/picture?k=${key}`, status: 404 },
      { path: "/picture?t=now&k=wrong", status: 403 },
      { path: "/picture?t=now", status: 403 },
    ];
    for (const a of answers) {
      const res = await get(a.path);
      const body = new Uint8Array(await res.arrayBuffer());
      expect({ status: res.status, cors: res.headers.get("access-control-allow-origin") }, a.path).toEqual({
        status: a.status,
        cors: "*",
      });
      if (a.type) expect(res.headers.get("content-type"), a.path).toBe(a.type);
      if (a.body) expect(body, a.path).toEqual(a.body);
    }
  });

  it("streams a song whose file is on another own device from its lent copy, unless the host moved on meanwhile", async () => {
    // Each request for a copy is parked here with its resolver, so the test decides when the copy
    // comes, or that it never does.
    const asked: { id: string; answer(copy: { path: string; contentType: string | null } | null): void }[] =
      [];
    const lentCopy = (s: { id: string }) =>
      new Promise<{ path: string; contentType: string | null } | null>((answer) => {
        asked.push({ id: s.id, answer });
      });
    const { get, key, playback, clock, upcoming } = await servedRoom({ lentCopy });
    const copy = file("lent.bin", audio);
    // The path is a web address and not a file on this disk, which is what makes the route ask for
    // a lent copy.
    const away = song("away", 60_000, "http://127.0.0.1:9/recast/pc?id=away&k=x");
    const awaySoon = song("soon", 60_000, "http://127.0.0.1:9/recast/pc?id=soon&k=x");
    // Moving on matters only for a song picked as the current one: its late copy is refused, as
    // the room now plays another song. A song picked from the queue is still served after the same
    // change.
    const cases = [
      {
        what: "the current song's copy",
        t: "away",
        copy: { path: copy, contentType: "audio/ogg" },
        status: 200,
      },
      { what: "no copy", t: "away", copy: null, status: 404 },
      {
        what: "a copy that came after the song",
        t: "away",
        copy: { path: copy, contentType: null },
        moveOn: true,
        status: 404,
      },
      {
        what: "an upcoming song's copy after a change",
        t: "soon",
        copy: { path: copy, contentType: null },
        moveOn: true,
        status: 200,
      },
      { what: "a copy that never comes", t: "away", late: true, status: 404 },
    ];
    for (const c of cases) {
      // Set again in each round, since a case with moveOn leaves another song playing.
      playback.update({ playing: true, positionMs: 0, song: away, speed: 1, queueRevision: 1 });
      upcoming.entries = [awaySoon];
      // Not awaited yet: the route holds its answer until the copy is settled further down, so
      // waiting here would block the test.
      const answer = get(`/stream?t=${c.t}&k=${key}`);
      await expect.poll(() => asked.length).toBe(1);
      // Emptying the list lets the next round wait for a length of 1 again.
      const ask = asked.splice(0)[0]!;
      expect(ask.id, c.what).toBe(c.t);
      if (c.moveOn)
        playback.update({ playing: true, positionMs: 0, song: song("other"), speed: 1, queueRevision: 2 });
      // Moves the room's clock by the full 60 seconds the route waits for a copy, so the timeout
      // fires without real waiting.
      if (c.late) clock.advance(60_000);
      else ask.answer(c.copy ?? null);
      const res = await answer;
      const body = new Uint8Array(await res.arrayBuffer());
      // The track header is set only once a file is accepted, so a 404 carries none.
      expect({ status: res.status, track: res.headers.get("x-dudar-track") }, c.what).toEqual({
        status: c.status,
        track: c.status === 200 ? c.t : null,
      });
      if (c.status !== 200) continue;
      expect(body, c.what).toEqual(audio);
      // A copy without a content type takes the type from the song's own path; that has no known
      // audio extension here, so it becomes audio/mpeg.
      expect(res.headers.get("content-type"), c.what).toBe(c.copy?.contentType ?? "audio/mpeg");
    }
  });
});
