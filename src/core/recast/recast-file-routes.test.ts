/*
 * Checks the host's file routes with real HTTP requests to one server on loopback, serving small
 * files from a temporary folder. Addresses are signed here with the key of the paired controller
 * "ctrl1" and judged by the same fake clock as the server's. `library` and `pcSource` are read
 * through closures at request time, so a test changes what is served by assigning them. Both, like
 * the lyrics file one test writes, outlast the test that set them, so tests set what they depend
 * on.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { Emitter } from "../../base/index.js";
import { RecastDevice } from "../../base/recast-records.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { PcCatalog } from "./recast-catalog.js";
import { kRecastAddressLifeMs, recastSignedQuery } from "./recast-file-routes.js";
import { RecastCrypto, SecureRecastPairStore } from "./recast-identity.js";
import { RecastServer } from "./recast-server.js";
import { recastSong } from "./recast-songs.test-helper.js";
import { RecastStreamCache } from "./recast-stream-cache.js";

const tmp = makeTempDir("dudar-recast-files-");
const clock = new FakeClock(Date.now());
const pairStore = new SecureRecastPairStore(memorySecrets());
const me = RecastDevice.fromJson({ id: "host1", name: "Desk", port: 45882, v: 1 })!;
/**
 * The pattern repeats every 251 bytes, out of step with the round offsets used below, so a slice
 * from the wrong place shows: byte 0 is 0, byte 900 is 147.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const audio = join(tmp.dir, "a.flac");
const empty = join(tmp.dir, "e.mp3");
const song = recastSong;
const songs = new Map([
  ["a", song("a", audio, { embeddedLyrics: "la la", trackNumber: 3 })],
  ["e", song("e", empty)],
]);
let library: ScannedTrackModel[] = [...songs.values()];
const playlistCover = join(tmp.dir, "p1.jpg");
/** Where "/recast/pc" finds the songs of the other device: this same host, signed as ctrl1. */
let pcSource: ((id: string, f: string) => string | null) | null = null;
let server: RecastServer;
let base: string;

beforeAll(async () => {
  writeFileSync(audio, bytes);
  writeFileSync(empty, "");
  writeFileSync(playlistCover, "jpeg");
  // The pairing must be stored for signatures to be accepted; `signed` uses the same key by
  // default.
  await pairStore.save("ctrl1", "pk");
  server = new RecastServer({
    me,
    bridge: {
      changed: new Emitter<void>(),
      snapshot: () => {
        // Fails loudly if a file route ever asks for the player's state.
        throw new Error("not asked");
      },
      queue: () => [],
      apply: async () => null,
      inSpot: () => false,
      handoffSnapshot: () => null,
      pauseForHandoff: async () => 0,
    },
    pairStore,
    clock,
    host: "127.0.0.1",
    preferredPort: 0,
    files: {
      // Songs are found in the fixed map, while the catalog reads `library`; replacing the latter
      // leaves the streams as they are.
      track: (id) => songs.get(id) ?? null,
      libraryTracks: () => library,
      playlistCover: (id) => (id === "p1" ? playlistCover : null),
      pc: { remoteUrl: (id, f) => pcSource?.(id, f) ?? null, awayKey: (id) => `ctrl1|${id}` },
      cache: new RecastStreamCache({ dir: () => join(tmp.dir, "recast_cache"), clock }),
    },
  });
  await server.start();
  // Known only once the server has started, as no fixed port is asked for.
  base = `http://127.0.0.1:${server.port}`;
});

afterAll(async () => {
  // Stopped before the folder goes, so no request is served from files being deleted.
  await server.stop();
  tmp.cleanup();
});

function signed(path: string, id: string, until = clock.now() + 60_000, key = "pk") {
  // The kind is part of what is signed, which is why a stream signature fails on the cover routes.
  // Lyrics have no kind of their own here and are signed as "stream".
  const kind = path === "/recast/art" ? "art" : path === "/recast/playlist-cover" ? "playlist" : "stream";
  return `${base}${path}?${new URLSearchParams(recastSignedQuery(key, kind, id, "ctrl1", until))}`;
}

describe("file routes", () => {
  // A suffix range counts from the end: the last 100 of 1,000 bytes are 900 to 999. A backwards
  // range is invalid and therefore ignored, while one starting past the end is valid but cannot be
  // met, hence 416.
  it.each([
    ["no range", undefined, 200, null, 1000],
    ["from 100 on", "bytes=100-", 206, "bytes 100-999/1000", 900],
    ["its last 100 bytes", "bytes=-100", 206, "bytes 900-999/1000", 100],
    ["past its end", "bytes=2000-3000", 416, "bytes */1000", 0],
    ["a backwards range, served whole", "bytes=100-50", 200, null, 1000],
  ])("a stream with %s", async (_, range, status, contentRange, length) => {
    const res = await fetch(signed("/recast/stream", "a"), { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBe(length);
    // Both partial cases run to the end of the file, so the length alone gives the offset: 900
    // bytes start at 100, 100 bytes at 900.
    if (status === 206) expect(body.equals(bytes.subarray(1000 - length))).toBe(true);
    if (status !== 416) expect(res.headers.get("content-type")).toBe("audio/flac");
  });

  it("an empty file ignores the range and answers 200 with nothing", async () => {
    // No range can be met in a file of length 0, yet the answer is 200 and not 416.
    const res = await fetch(signed("/recast/stream", "e"), { headers: { range: "bytes=10-" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe("0");
  });

  // The addresses are functions because this table is built before `beforeAll` has set `base`. An
  // unknown song gets 403, the same as a bad signature, while a known song without a cover gets
  // 404. Passing `undefined` for `until` keeps its default, so the key is the only thing wrong in
  // that case.
  it.each([
    ["a valid signature of an unknown song", () => signed("/recast/stream", "zz"), 403],
    ["an expired address", () => signed("/recast/stream", "a", clock.now() - 1), 403],
    [
      "an address valid too far ahead",
      () => signed("/recast/stream", "a", clock.now() + kRecastAddressLifeMs + 1000),
      403,
    ],
    ["another key's signature", () => signed("/recast/stream", "a", undefined, "other"), 403],
    [
      "a stream signature on the cover route",
      () => signed("/recast/stream", "a").replace("/stream", "/art"),
      403,
    ],
    ["a song without a cover", () => signed("/recast/art", "a"), 404],
    ["a playlist without its own cover", () => signed("/recast/playlist-cover", "p2"), 404],
    [
      "a stream signature on the playlist cover route",
      () => signed("/recast/stream", "p1").replace("/stream", "/playlist-cover"),
      403,
    ],
    ["an unknown path", () => `${base}/recast/nothing`, 404],
    ["a plain request for the socket", () => `${base}/recast/ws`, 404],
  ])("%s answers %i", async (_, url, status) => {
    expect((await fetch(url())).status).toBe(status);
  });

  it("lyrics come from the song when it has no .lrc beside it; a .lrc wins", async () => {
    const lyrics = (id: string) => fetch(signed("/recast/lyrics", id));
    expect(await (await lyrics("a")).text()).toBe("la la");
    // Song "e" has neither embedded lyrics nor a file beside it, which is an empty success and not
    // an error.
    expect((await lyrics("e")).status).toBe(204);
    // Placed next to a.flac under the same base name. It stays there for later tests.
    writeFileSync(join(tmp.dir, "a.lrc"), "[00:01.00]hi");
    expect(await (await lyrics("a")).text()).toBe("[00:01.00]hi");
  });
});

it("a playlist's own cover is served to a signed address", async () => {
  const res = await fetch(signed("/recast/playlist-cover", "p1"));
  expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
    200,
    "image/jpeg",
    "jpeg",
  ]);
});

describe("songs of another device for the local player", () => {
  // `pcPath` answers a complete address that already has a query, so additions start with "&".
  const pc = (id: string, more = "") => `${server.pcPath(id)}${more}`;

  it.each([
    ["without the local mark", () => `${base}/recast/pc?id=a`, {}],
    ["with another mark", () => `${base}/recast/pc?id=a&k=guess`, {}],
    ["through the tunnel", () => pc("a"), { "cf-ray": "1" }],
  ])("are refused %s", async (_, url, headers) => {
    // A working source is set so that the 403 must come from the check itself; without one the
    // answer could be 503. The tunnel case carries the right mark and is refused for its `cf-ray`
    // header.
    pcSource = (id) => signed("/recast/stream", id);
    expect((await fetch(url(), { headers })).status).toBe(403);
  });

  it("come through the stream cache, pass other kinds straight on, and answer 503 without a source", async () => {
    // Nothing is cached yet, so without a source there is nowhere to read from.
    pcSource = null;
    expect((await fetch(pc("a"))).status).toBe(503);
    pcSource = (id, f) => signed(f === "stream" ? "/recast/stream" : `/recast/${f}`, id);
    const res = await fetch(pc("a"), { headers: { range: "bytes=-100" } });
    expect([res.status, res.headers.get("content-range")]).toEqual([206, "bytes 900-999/1000"]);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(900))).toBe(true);
    // From here a complete body can only come from the cache. It is polled for because the request
    // above asked for just 100 bytes, and the whole song may be stored some time after that
    // answer.
    pcSource = null;
    // Kept whole now, it plays with the other device gone.
    await expect
      .poll(async () => Buffer.from(await (await fetch(pc("a"))).arrayBuffer()).equals(bytes))
      .toBe(true);
    pcSource = (id, f) => signed(`/recast/${f}`, id);
    const lyrics = await fetch(pc("a", "&f=lyrics"));
    // Compared with the direct answer instead of a fixed text, since the lyrics of "a" depend on
    // whether the earlier test has written its file.
    const own = await fetch(signed("/recast/lyrics", "a"));
    expect([lyrics.status, await lyrics.text()]).toEqual([200, await own.text()]);
  });
});

describe("the catalog", () => {
  // The time `t` is also the signed value, so it cannot be altered without breaking the signature.
  // `r` is the revision the caller already holds, empty for none.
  const url = (t = clock.now(), r = "") =>
    `${base}/recast/library?${new URLSearchParams({ t: String(t), d: "ctrl1", s: RecastCrypto.fileSignature("pk", "library", String(t)), r })}`;

  it("is served compressed once per list, 304 for its revision, 403 when stale, 503 when only showcase songs", async () => {
    const res = await fetch(url());
    expect(res.status).toBe(200);
    const revision = res.headers.get("x-dudar-revision")!;
    // `fetch` has already unpacked the body, so it parses as plain JSON.
    const catalog = JSON.parse(Buffer.from(await res.arrayBuffer()).toString("utf8"));
    expect(catalog).toMatchObject({ v: 1, device: { id: "host1" }, revision });
    // The whole object is compared, so an extra or missing key fails too; this song has no cover
    // and hence no `c`.
    expect(catalog.tracks[0]).toEqual({
      id: "a",
      t: "A",
      a: ["Ana"],
      ra: "Ana",
      al: "A",
      aa: "Ana",
      n: 3,
      d: 1000,
      f: "FLAC",
      ll: 1,
    });
    expect((await fetch(url(clock.now(), revision))).status).toBe(304);
    // The signature is right for this time, so the refusal is due to its age of 16 minutes alone.
    expect((await fetch(url(clock.now() - 16 * 60_000))).status).toBe(403);
    // With showcase songs left out nothing remains, and the route answers 503 instead of an empty
    // catalog.
    library = [song("demo_1", audio)];
    expect((await fetch(url())).status).toBe(503);
  });

  it("keeps showcase and pathless songs out; its revision follows the songs alone", () => {
    // One song to keep, one dropped for its "demo_" id and one for its empty path. Cutting ".jpg"
    // from the first one's cover would leave "..", which must not go out as `c`; an ordinary
    // "/c/7.jpg" gives "7".
    const list = [song("a", audio, { coverCachePath: "/c/...jpg" }), song("demo_x", audio), song("p", "")];
    const one = PcCatalog.encode(me, list);
    expect(one.tracks.map((t) => t.id)).toEqual(["a"]);
    expect(one.tracks[0]).not.toHaveProperty("c");
    expect(PcCatalog.encode({ ...me, id: "other" }, list).revision).toBe(one.revision);
    // The unusable cover was left out above, so the title is the only difference between the two
    // encoded songs.
    expect(PcCatalog.encode(me, [song("a", audio, { title: "New" })]).revision).not.toBe(one.revision);
  });

  it("built a slice at a time, reads as the catalog built at once", async () => {
    // The showcase song at position 5 checks that both ways of building drop it: 9,001 songs
    // become 9,000 tracks.
    const list = Array.from({ length: 9_001 }, (_, i) => song(i === 5 ? "demo_5" : `s${i}`, `/m/${i}.flac`));
    const { bytes, revision } = await PcCatalog.encodeGzip(me, list);
    expect(JSON.parse(gunzipSync(bytes).toString("utf8"))).toEqual(PcCatalog.encode(me, list));
    expect(revision).toBe(PcCatalog.encode(me, list).revision);
  });

  it("round-trips 100,000 songs through the route", async () => {
    // Replaces the library the earlier test left with showcase songs only.
    library = Array.from({ length: 100_000 }, (_, i) =>
      song(`s${i}`, `/m/${i}.flac`, { coverCachePath: `/c/${i}.jpg` }),
    );
    const res = await fetch(url());
    // The header still names the encoding although `fetch` has unpacked the body.
    expect(res.headers.get("content-encoding")).toBe("gzip");
    const back = JSON.parse(Buffer.from(await res.arrayBuffer()).toString("utf8"));
    expect(back.tracks).toHaveLength(100_000);
    // Checking the last entry as well as the count shows that the end of the list arrived intact
    // and in order.
    expect(back.tracks[99_999]).toMatchObject({ id: "s99999", t: "S99999", c: "99999" });
  });
});
