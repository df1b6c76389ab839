/*
 * Runs the keeping of room songs against a local HTTP server that plays the host, then reads the
 * kept files back from a temp folder. The song's id travels in the stream address as t and the
 * server picks its answer by it, so a test chooses the host's behaviour through the id it gives
 * its song. The server, its base address and the held drip response are shared by the tests, so a
 * room song must be built after beforeAll has set the address. The last group works on a generated
 * FLAC instead and reads its details back through the native core.
 */
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import { basename, extname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { makePicture, makeTone } from "../../../platform/native-core/audio-fixtures.test-helper.js";
import { DudarCoreBridge, ScannedTrackModel } from "../../ffi/index.js";
import { until } from "../room-guest.test-helper.js";
import {
  cleanKeepName,
  keepSpotSong,
  kStallMs,
  spotKeepPath,
  spotStreamExt,
  tagKeptSong,
} from "./keep-song.js";

const temp = makeTempDir("dudar-keep-");
/**
 * 116 bytes in all: a 16-byte head and 100 of filler. The codec name lies within the first 64
 * bytes, which is as far as isOggOpus reads; nothing here decodes the audio.
 */
const opusBytes = Buffer.concat([Buffer.from("OggS\0\0\0\0OpusHead"), Buffer.alloc(100, 7)]);
let server: Server;
let base = "";
/** The answer of a "drip" song, which sends what the test tells it when it tells it. */
let dripping: ServerResponse | null = null;
beforeAll(async () => {
  server = createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://x");
    const t = u.searchParams.get("t") ?? "";
    // The addresses built by roomSong carry no q, so a song is only served when keepRoomSong has
    // added it. Each successful fetch below therefore also checks that the original was asked for.
    if (u.searchParams.get("q") !== "orig") return void res.writeHead(400).end();
    if (t === "gone") return void res.writeHead(404).end();
    // No x-dudar-stream header is sent, so an Opus stream must be recognised from the saved bytes.
    // For "moved" the header names another track than the one asked for, which makes keepRoomSong
    // give up before it saves.
    res.writeHead(200, { "content-type": "audio/ogg", "x-dudar-track": t === "moved" ? "other" : t });
    if (t === "drip") {
      dripping = res;
      // Written without an end, so the body stays open and the download waits for the test's next
      // bytes.
      return void res.write(opusBytes.subarray(0, 20));
    }
    res.end(t === "vorbis" ? Buffer.from("OggS vorbis data") : opusBytes);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  temp.cleanup();
});

/**
 * The same id stands after "spot:" and in t, because keepRoomSong cuts the prefix off and compares
 * the rest with the track the server names.
 */
const roomSong = (id: string, title = "Night Drive", artists = ["Band"]) =>
  new ScannedTrackModel({
    id: `spot:${id}`,
    path: `${base}/stream?t=${id}&k=key`,
    title,
    artists,
    rawArtist: artists.join(", "),
    album: "A",
    albumArtist: "Band",
    durationMs: 1_000,
    formatLabel: "Opus",
    isLossless: false,
    isHiRes: false,
  });

/** A guest's upload held by the host, its file here. */
const uploadOf = (id: string) => {
  // An upload is copied without a content type to go by, so the kept file's extension comes from
  // this path.
  const path = join(temp.dir, `${id}.flac`);
  writeFileSync(path, "fLaC");
  return roomSong(id).copyWith({ id: `guest:${id}`, path });
};

describe("names of kept songs", () => {
  it.each([
    ["a/b:c*d?", "x", "a_b_c_d_"],
    ['<>"|\\', "x", "_____"],
    [" . . ", "Canción", "Canción"],
    ["Song.. ", "x", "Song"],
    ["  two   words ", "x", "two words"],
    ["x".repeat(200), "y", "x".repeat(120)],
  ])("%j becomes %j", (text, fallback, name) => {
    // Trailing dots and spaces go after the first trim, so " . . " shrinks to ". ." and then to
    // nothing, and the fallback takes its place.
    expect(cleanKeepName(text, fallback)).toBe(name);
  });

  it.each([
    ["audio/flac", false, "flac"],
    ["audio/x-wav", false, "wav"],
    ["audio/ogg", true, "opus"],
    ["audio/ogg", false, "ogg"],
    ["audio/mp4", false, "m4a"],
    [null, false, "mp3"],
  ])("%s (Opus %s) is kept as .%s", (mime, opus, ext) => {
    // The Opus flag only matters for Ogg types, and a missing type ends at mp3.
    expect(spotStreamExt(mime, opus)).toBe(ext);
  });

  it("falls back to Spot for a song without artists", () => {
    // With no artists rawArtist is an empty text too, so the folder name falls through to its
    // fallback.
    expect(spotKeepPath("/t", roomSong("a", "T", []), "mp3")).toBe(join("/t", "Spot", "T.mp3"));
  });
});

describe("keeping a room song", () => {
  it("fetches the host's original, names an Opus stream .opus, and keeps a second copy beside the first", async () => {
    const target = join(temp.dir, "kept");
    const first = await keepSpotSong(roomSong("a"), target, () => undefined);
    expect(first).toBe(join(target, "Band", "Night Drive.opus"));
    expect(readFileSync(first as string)).toEqual(opusBytes);
    // The first file already holds the plain title, so spotKeepPath goes on to n = 2.
    const second = await keepSpotSong(roomSong("a"), target, () => undefined);
    expect(second).toBe(join(target, "Band", "Night Drive (2).opus"));
    expect(readFileSync(first as string)).toEqual(opusBytes);
    expect(readdirSync(target).filter((n) => n.endsWith(".part"))).toEqual([]);
  });

  it.each([
    ["moved", "the host moved on"],
    ["gone", "404"],
  ])("saves nothing when %s", async (id, line) => {
    const target = join(temp.dir, `none-${id}`);
    const lines: string[] = [];
    expect(await keepSpotSong(roomSong(id), target, (l) => lines.push(l))).toBeNull();
    expect(lines.join(" ")).toContain(line);
    // The target folder is only made once the status and the track header have passed, so a
    // refused song leaves not even an empty folder.
    expect(existsSync(target)).toBe(false);
  });

  it("keeps a plain Ogg stream as .ogg", async () => {
    expect(await keepSpotSong(roomSong("vorbis", "V"), join(temp.dir, "ogg"), () => undefined)).toMatch(
      /V\.ogg$/,
    );
  });

  // The limit is on one silence, not on the whole download: two gaps of 59 s make 118 s, well over
  // kStallMs, and the song is still kept because the bytes between them start the count again.
  it.each([
    { gaps: [kStallMs], kept: false },
    { gaps: [kStallMs - 1_000, kStallMs - 1_000], kept: true },
  ])("with silences of $gaps ms keeps the song: $kept, and leaves no part file", async ({ gaps, kept }) => {
    // The head timer of 30 s runs on this clock too. It has to be cancelled once the headers
    // arrive, or the first advance of 59 s would abort the download.
    const clock = new FakeClock();
    const target = join(temp.dir, `drip-${kept}`);
    const parts = () => readdirSync(target).filter((n) => n.endsWith(".part"));
    // Not awaited until the end, so the loop can feed bytes and move the clock while the download
    // runs.
    const keeping = keepSpotSong(roomSong("drip", `Drip ${kept}`), target, () => undefined, clock);
    let sent = 20;
    for (const [i, gap] of gaps.entries()) {
      // The bytes sent so far are written before the silence is counted.
      await until(() => expect(parts().map((n) => readFileSync(join(target, n)).length)).toEqual([sent]));
      clock.advance(gap);
      if (gap >= kStallMs) break;
      // In the kept case the pieces are 20 bytes, 20 more, then the remaining 76, which together
      // make opusBytes again.
      const more = i === gaps.length - 1 ? opusBytes.subarray(sent) : opusBytes.subarray(sent, sent + 20);
      dripping?.write(more);
      sent += more.length;
    }
    if (kept) dripping?.end();
    const path = await keeping;
    expect(path === null ? null : readFileSync(path)).toEqual(kept ? opusBytes : null);
    expect(parts()).toEqual([]);
    // A response still open would keep server.close in afterAll from finishing.
    dripping?.destroy();
  });

  it("copies a guest's upload, and keeps nothing for one whose file is gone", async () => {
    const song = uploadOf("u");
    const target = join(temp.dir, "uploads");
    const kept = await keepSpotSong(song, target);
    expect(readFileSync(kept as string, "utf8")).toBe("fLaC");
    expect(kept).toMatch(/Night Drive\.flac$/);
    // The missing file is noticed before anything is copied, so the answer is null and not a
    // thrown copy error.
    const gone = roomSong("u").copyWith({ id: "guest:v", path: join(temp.dir, "nope.flac") });
    expect(await keepSpotSong(gone, target)).toBeNull();
  });
});

describe("finishing a kept file before the library sees it", () => {
  // The songs are functions because the table is built while tests are collected, when base is
  // still empty.
  it.each([
    { what: "a host's song", song: () => roomSong("f1", "Finished"), ext: "opus" },
    { what: "a guest's upload", song: () => uploadOf("f2"), ext: "flac" },
  ])(
    "$what is finished under a hidden name with its extension, then shows finished",
    async ({ song, ext }) => {
      const target = join(temp.dir, `finish-${ext}`);
      const seen: { hidden: boolean; ext: string; inFolder: string[] }[] = [];
      const finish = async (file: string) => {
        seen.push({
          hidden: basename(file).startsWith("."),
          ext: extname(file),
          // Only hidden names in the folder while it is finished: the scans pass them by.
          inFolder: readdirSync(target, { recursive: true, encoding: "utf8" }).filter(
            (n) => !n.startsWith("."),
          ),
        });
        // The mark shows that the file handed to finish is the very one that later appears under
        // the song's name.
        appendFileSync(file, "+details");
      };
      const kept = await keepSpotSong(song(), target, () => undefined, undefined, finish);
      // Exactly one call, and the artist folder does not exist yet at that moment: it is made only
      // after finish returns.
      expect(seen).toEqual([{ hidden: true, ext: `.${ext}`, inFolder: [] }]);
      expect(readFileSync(kept as string, "utf8")).toMatch(/\+details$/);
      expect(readdirSync(target).filter((n) => n.startsWith("."))).toEqual([]);
    },
  );
});

describe("the details of a kept room song's file", () => {
  it.each([
    { what: "with its cover", cover: "picture" },
    { what: "without a cover file here", cover: "gone" },
    { what: "without a cover that cannot be read", cover: "folder" },
  ])("are the room's, so the file reads back as the room song, $what", async ({ cover }) => {
    const dir = join(temp.dir, `tags-${cover}`);
    mkdirSync(dir);
    // The host's file carries no details of its own.
    const path = makeTone(dir, "kept", "flac");
    const picture = cover === "picture" ? makePicture(dir, "cover.png", "teal") : join(dir, `${cover}.png`);
    // A folder passes the existsSync check where a missing file does not, so tagKeptSong meets the
    // trouble only while writing and then writes again without the cover.
    if (cover === "folder") mkdirSync(picture);
    const song = new ScannedTrackModel({
      ...{ id: "spot:t7", path: `${base}/stream?t=t7&k=key`, title: "Night Drive", album: "Roads" },
      ...{ artists: ["Band", "Guest"], rawArtist: "Band, Guest", albumArtist: "Band", trackNumber: 3 },
      ...{
        year: 2020,
        genre: "Rock",
        durationMs: 1_000,
        formatLabel: "FLAC",
        isLossless: true,
        isHiRes: false,
      },
      coverCachePath: picture,
    });
    const logged: string[] = [];
    await tagKeptSong(path, song, (line) => logged.push(line));
    // A failed first write is not logged when the second one succeeds, so all three covers must
    // leave the log empty.
    expect(logged).toEqual([]);
    const { tracks } = await DudarCoreBridge.open().scanFiles([path], { coverCacheDir: join(dir, "covers") });
    const [read] = tracks;
    expect(read).toMatchObject({ title: "Night Drive", album: "Roads", albumArtist: "Band", trackNumber: 3 });
    // The artists are written as one text, "Band; Guest", and must come back from the scan as two.
    expect(read).toMatchObject({ artists: ["Band", "Guest"], year: 2020, genre: "Rock" });
    expect(read?.coverCachePath != null).toBe(cover === "picture");
  });
});
