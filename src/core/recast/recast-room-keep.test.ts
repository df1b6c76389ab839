/*
 * Checks that a like on a room song ends as a liked library file here, as a request to another own
 * device, as both or as nothing. A small HTTP server on loopback plays the room's host, and
 * `likeOf` joins the real question, saving and copy-lookup code with in-memory records of likes,
 * toasts and requests. A like runs from the room check through the copy lookup and the question to
 * the download, the indexing and the toggle. The server starts before the tests, and one temp
 * folder serves them all, so folder names must differ where files are counted.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { RecastDevice } from "../../base/recast-records.js";
import { isKeepableSpotSong, keepSpotSong } from "../jam/index.js";
import { LibraryKeeps } from "../library/index.js";
import { RecastKeepWhere } from "./recast-keep-where.js";
import { type RoomKeepPorts, roomKeepingLike, roomSongCopies } from "./recast-room-keep.js";
import { recastSong } from "./recast-songs.test-helper.js";

const temp = makeTempDir("dudar-room-keep-");
const bytes = Buffer.concat([Buffer.from("OggS\0\0\0\0OpusHead"), Buffer.alloc(64, 3)]);
let server: Server;
let base = "";
// A room host on loopback serving its current song's original file.
beforeAll(async () => {
  server = createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://x");
    // The song addresses in the tests carry no `q`, so a save succeeds only if the saving code
    // asks for `orig` itself; other requests get 400 and leave no file.
    if (u.searchParams.get("q") !== "orig") return void res.writeHead(400).end();
    // Echoes the address's `t` as the song being served: `spot:t7` asked for under `t=t8` gets
    // `t8` back, and the mismatch stands for a host that moved on.
    res.writeHead(200, { "content-type": "audio/ogg", "x-dudar-track": u.searchParams.get("t") ?? "" });
    res.end(bytes);
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  temp.cleanup();
});

/**
 * The joined artist and the first artist differ on purpose: the file lands under "Band, Guest",
 * while another device is asked for "Band".
 */
const song = (id: string, path: string) =>
  recastSong(id, path, { title: "Night Drive", artists: ["Band", "Guest"], rawArtist: "Band, Guest" });
const desk = RecastDevice.fromJson({ id: "desk", name: "Desk", kind: "desktop", v: 1 })!;

/**
 * `more` is spread last, so a test can replace one port, such as `roots` or `saveHere`, and keep
 * the others. The returned sets and lists are live and fill up as likes run.
 */
function likeOf(targets: RecastDevice[], folder: string, more: Partial<RoomKeepPorts> = {}) {
  const askedThere: { device: string; title: string; artist: string }[] = [];
  const liked = new Set<string>();
  const toasts: string[] = [];
  const toggle = async (s: ReturnType<typeof song>) =>
    void (liked.has(s.id) ? liked.delete(s.id) : liked.add(s.id));
  // Must be replaced, not pushed to: `roomSongCopies` rebuilds its index only when it gets a
  // different array. A song pushed into an already indexed empty list would never be found, and
  // its heart would stay off.
  let own: readonly ReturnType<typeof song>[] = [];
  const copyOf = roomSongCopies(() => own, isKeepableSpotSong);
  const where = new RecastKeepWhere({
    targets: () => targets,
    keepOn: async (d, keep) => {
      askedThere.push({ device: d.id, title: keep.title, artist: keep.artist });
      return null;
    },
    clock: new FakeClock(),
  });
  const like = roomKeepingLike({
    isRoomSong: isKeepableSpotSong,
    copyOf,
    keepWhere: (keep) => where.keepWhere(keep),
    roots: () => [folder],
    saveHere: (s, root) => keepSpotSong(s, root),
    keeps: new LibraryKeeps({
      toast: (text) => void toasts.push(text),
      // Each index makes a new list, as the library does.
      index: async (paths) => {
        // The path goes into the id, so a test can tell from `liked` which file was liked.
        const read = paths.map((p) => song(`lib:${p}`, p));
        own = [...own, ...read];
        return read;
      },
      takeInAsIs: async () => [],
      isLiked: (s) => liked.has(s.id),
      likeByName: toggle,
    }),
    toggle,
    ...more,
  });
  /** The room song's heart: its library copy's like. */
  const shown = (s: ReturnType<typeof song>) => {
    const copy = copyOf(s);
    return copy !== null && liked.has(copy.id);
  };
  return { where, like, askedThere, liked, shown, toasts };
}

/**
 * Gives paths relative to the folder, and an empty list when the folder was never created, which
 * is the normal result of a like that saves nothing here.
 */
const filesIn = (folder: string): string[] =>
  existsSync(folder)
    ? readdirSync(folder, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".opus"))
    : [];

describe("liking a room song keeps it where the user chooses", () => {
  // An `answer` of undefined means that no question is expected; null is a real answer, the
  // cancel.
  it.each([
    { what: "no other device: here without asking", targets: [], answer: undefined, here: true, there: [] },
    { what: "here", targets: [desk], answer: "here", here: true, there: [] as string[] },
    { what: "on the other device only", targets: [desk], answer: "desk", here: false, there: ["desk"] },
    { what: "on both", targets: [desk], answer: "both", here: true, there: ["desk"] },
    { what: "cancelled", targets: [desk], answer: null, here: false, there: [] },
  ])("$what", async ({ targets, answer, here, there }) => {
    // Answer and device count keep the rows apart in the shared temp folder: `lib-undefined-0`,
    // `lib-here-1`, `lib-null-1`.
    const folder = join(temp.dir, `lib-${String(answer)}-${targets.length}`);
    const { where, like, askedThere, liked, toasts } = likeOf(targets, folder);
    // Not awaited yet: with another device present the like stays pending until its question is
    // answered below, so awaiting here would hang.
    const taken = like(song("spot:t7", `${base}/stream?t=t7&k=key`));
    if (answer !== undefined) {
      await expect.poll(() => where.state.questions.length).toBe(1);
      expect(where.state.questions[0]!.title).toBe("Night Drive");
      where.answer(where.state.questions[0]!.id, answer);
    }
    // True means that the like was dealt with, not that a file exists; cancelling and keeping on
    // the other device alone answer true as well.
    expect(await taken).toBe(true);
    const files = filesIn(folder);
    expect(files).toEqual(here ? [join("Band, Guest", "Night Drive.opus")] : []);
    if (here) expect(readFileSync(join(folder, files[0]!))).toEqual(bytes);
    // The library copy is what is liked, never the room song itself.
    expect([...liked]).toEqual(here ? [`lib:${join(folder, files[0]!)}`] : []);
    await expect.poll(() => askedThere.map((a) => a.device)).toEqual(there);
    for (const a of askedThere) expect(a).toMatchObject({ title: "Night Drive", artist: "Band" });
    // Only a copy made here tells of saving; the other device's keep tells its own outcome.
    expect(toasts).toEqual(
      here ? ["Saving “Night Drive” to your library…", "“Night Drive” is in your library and in Liked"] : [],
    );
  });

  it.each([
    {
      what: "the host moved on to another song",
      path: "stream?t=t8&k=key",
      more: {},
      toasts: [
        "Saving “Night Drive” to your library…",
        "Couldn't save “Night Drive”: it's no longer playing in the Spot",
      ],
    },
    {
      what: "no library folder takes it",
      path: "stream?t=t7&k=key",
      more: { roots: () => [] },
      toasts: ["Couldn't save the song to your library."],
    },
  ])("likes nothing and tells why when $what", async ({ path, more, toasts: told }) => {
    // The two rows expect two toasts and one, which gives them the folders `lib-failed-2` and
    // `lib-failed-1`.
    const folder = join(temp.dir, `lib-failed-${told.length}`);
    const { like, liked, toasts } = likeOf([], folder, more);
    // The host serves t7 as "x-dudar-track": asking for t7 under another song's address is a moved host.
    const room = song("spot:t7", `${base}/${path}`);
    expect(await like(room)).toBe(true);
    expect(filesIn(folder)).toEqual([]);
    expect(liked.size).toBe(0);
    expect(toasts).toEqual(told);
  });

  it("saves a song once while its first tap's copy runs, and again after it", async () => {
    const folder = join(temp.dir, "lib-twice");
    // Holds the resolver of each started save, so the test decides when a copy ends and can tap
    // again while it runs.
    const saves: ((path: string | null) => void)[] = [];
    const { like, toasts } = likeOf([], folder, {
      saveHere: () => new Promise((r) => void saves.push(r)),
    });
    const room = song("spot:t7", `${base}/stream?t=t7&k=key`);
    const first = like(room);
    await expect.poll(() => saves.length).toBe(1);
    // The second tap returns at the `busy` check, before a new copy starts, so it resolves while
    // the first is still pending.
    expect(await like(room)).toBe(true);
    expect(saves).toHaveLength(1);
    expect(toasts).toEqual(["Saving “Night Drive” to your library…"]);
    // Null ends the copy as failed. The library still has no copy and the song is no longer busy,
    // so the next tap starts a second save.
    saves[0]!(null);
    expect(await first).toBe(true);
    const again = like(room);
    await expect.poll(() => saves.length).toBe(2);
    saves[1]!(null);
    expect(await again).toBe(true);
  });

  it("shows a kept room song's heart by its library copy, and a second tap unlikes that copy", async () => {
    const folder = join(temp.dir, "lib-again");
    const { where, like, liked, shown } = likeOf([desk], folder);
    const room = song("spot:t9", `${base}/stream?t=t9&k=key`);
    expect(shown(room)).toBe(false);
    const kept = like(room);
    await expect.poll(() => where.state.questions.length).toBe(1);
    where.answer(where.state.questions[0]!.id, "here");
    await kept;
    expect(shown(room)).toBe(true);
    // The copy is there: no question, nothing saved again, the copy's like goes.
    expect(await like(room)).toBe(true);
    // The second tap finds the library copy and toggles it before the question is reached.
    // Unliking leaves the file in place, hence still one file.
    expect(where.state.questions).toEqual([]);
    expect(filesIn(folder)).toHaveLength(1);
    expect(liked.size).toBe(0);
    expect(shown(room)).toBe(false);
  });

  it("finds no copy in another room song of the same name", () => {
    const room = song("spot:t1", `${base}/stream?t=t1&k=key`);
    // Has the same title and artists as `room`, so only the room-song filter keeps it out of the
    // index.
    const other = song("guest:g1", "");
    const own = song("own-1", "/music/night.opus");
    expect(roomSongCopies(() => [other], isKeepableSpotSong)(room)).toBeNull();
    expect(roomSongCopies(() => [other, own], isKeepableSpotSong)(room)?.id).toBe("own-1");
  });

  it("leaves the like of a library song to the library, asking nothing", async () => {
    const folder = join(temp.dir, "lib-own");
    const { where, like, liked } = likeOf([desk], folder);
    // False tells the caller that the like is still to be done, which is why `liked` stays empty.
    expect(await like(song("own-1", join(folder, "own.opus")))).toBe(false);
    expect(where.state.questions).toEqual([]);
    expect(liked.size).toBe(0);
  });
});
