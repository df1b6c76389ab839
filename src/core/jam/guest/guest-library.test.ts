/*
 * Plays a guest's library against a scripted host that sends room packets and records what comes
 * back. The tests cover both directions: the host searching the library or asking for a song, and
 * the user offering one. An offer runs from queue_offer through an optional upload to
 * queue_result, and the tests answer each step by hand under the same request id. Timeouts are
 * reached by moving the session's clock forward, not by waiting.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { ScannedTrackModel } from "../../ffi/index.js";
import { until } from "../room-guest.test-helper.js";
import { guestSession, scriptedHost } from "./guest.test-helper.js";
import { GuestLibrary, isShareableSong } from "./guest-library.js";

const temp = makeTempDir("dudar-guest-lib-");
afterAll(() => temp.cleanup());

/**
 * The length of 200 seconds keeps the tiny test files far below 320 kbit/s, so they are uploaded
 * as they are.
 */
const track = (id: string, path: string, extra: Partial<{ title: string; coverCachePath: string }> = {}) =>
  new ScannedTrackModel({
    id,
    path,
    title: extra.title ?? `Tune ${id}`,
    artists: ["Me"],
    rawArtist: "Me",
    album: "Mine",
    albumArtist: "Me",
    durationMs: 200_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    coverCachePath: extra.coverCachePath ?? null,
  });

const file = (name: string, bytes: Buffer | string) => {
  const path = join(temp.dir, name);
  writeFileSync(path, bytes);
  return path;
};

/**
 * Returns only once the welcome has set the guest's seat id, so a test can start sending at once.
 * The extra dependencies are spread last and therefore replace the defaults.
 */
async function libraryInRoom(
  songs: ScannedTrackModel[],
  extra: Partial<ConstructorParameters<typeof GuestLibrary>[1]> = {},
) {
  const fake = await scriptedHost();
  const g = guestSession();
  const library = new GuestLibrary(g.guest, {
    prefs: g.prefs,
    songs: () => songs,
    clock: g.clock,
    log: () => undefined,
    ...extra,
  });
  await g.guest.joinRemoteJam("Bo", fake.address);
  await fake.next("auth");
  fake.welcome();
  await until(() => expect(g.guest.state.myGuestId).toBe("ws_1"));
  return { fake, library, ...g };
}

describe("songs that may leave this device", () => {
  const here = import.meta.filename;
  // The second and third rows fail on the id alone, the last two on the path alone.
  it.each([
    [track("a", here), true],
    [track("guest:a", here), false],
    [track("spot:a", here), false],
    [track("a", "https://host/stream?t=a"), false],
    [track("a", ""), false],
  ])("%#: %s", (song, shareable) => {
    expect(isShareableSong(song)).toBe(shareable);
  });
});

describe("the host's look into this library", () => {
  it("is refused until the user shares, then answers songs whose files exist", async () => {
    const here = import.meta.filename;
    // Only the first song may be found: the second has no file, the third does not match the
    // query, and the fourth belongs to a room.
    const songs = [
      track("1", here),
      track("2", "/gone/2.flac"),
      track("3", here, { title: "Other" }),
      track("spot:4", here),
    ];
    const { fake, library } = await libraryInRoom(songs);
    expect(library.state.shareLibraryWithHost).toBe(false);
    fake.send({ type: "lib_search", rid: 9, q: "tune" });
    expect(await fake.next("lib_result")).toMatchObject({ rid: 9, error: "not_shared" });
    library.setShareLibraryWithHost(true);
    // The refusal is already among the received packets, so the next wait has to start behind it.
    const before = fake.received.length;
    fake.send({ type: "lib_search", rid: 10, q: "  TUNE\u0000 " });
    const answer = await fake.next("lib_result", before);
    // The exact comparison also proves that neither the song's path nor its cover path is sent to
    // the host.
    expect(answer).toEqual({
      type: "lib_result",
      rid: 10,
      items: [{ id: "1", title: "Tune 1", artists: ["Me"], album: "Mine", durationMs: 200_000 }],
    });
  });

  it("sends a song the host asks for only when the user agrees, and without asking once told always", async () => {
    const here = import.meta.filename;
    const asked: string[] = [];
    let answer: "no" | "always" = "no";
    const { fake, library, guest } = await libraryInRoom([track("1", here)], {
      confirmTake: async (_s, ask) => {
        asked.push(ask);
        return answer;
      },
    });
    const results: (string | null)[] = [];
    library.songTaken.listen((t) => results.push(t.result));
    let read = 0;
    guest.hostPacket.listen((p) => {
      if (p.type === "lib_send") read++;
    });
    fake.send({ type: "lib_send", ask: "May I?", id: "1" });
    // The first request must arrive while sharing is still off. Otherwise it could be handled
    // after the switch and put a second question to the user.
    await until(() => expect(read).toBe(1));
    library.setShareLibraryWithHost(true);
    fake.send({ type: "lib_send", ask: "May I?", id: "1" });
    await until(() => expect(asked).toEqual(["May I?"]));
    // The first call returned its answer in the same step that recorded the question, so this
    // change reaches only later questions.
    answer = "always";
    fake.send({ type: "lib_send", ask: "Please?", id: "1" });
    const offer = await fake.next("queue_offer");
    expect(offer).toMatchObject({ hostAsk: "Please?", meta: { title: "Tune 1" } });
    // A failed offer does not undo the standing permission, which was stored for this room's
    // endpoint before the offer went out.
    fake.send({ type: "queue_result", rid: offer.rid, error: "dupe" });
    fake.send({ type: "lib_send", ask: "Again?", id: "1" });
    const second = await fake.next("queue_offer", fake.received.indexOf(offer) + 1);
    fake.send({ type: "queue_result", rid: second.rid });
    // The ignored request and the refused one fire nothing, so two results are expected from four
    // requests.
    await until(() => expect(results).toEqual(["dupe", null]));
    expect(asked).toEqual(["May I?", "Please?"]);
  });
});

describe("offering an own song", () => {
  it("is queued without an upload when the host has the song", async () => {
    const { fake, library } = await libraryInRoom([]);
    const offered = library.offerLocalSong(track("1", import.meta.filename));
    const offer = await fake.next("queue_offer");
    // A queue_result in place of upload_ready ends the offer before the song's file is even looked
    // up.
    fake.send({ type: "queue_result", rid: offer.rid });
    expect(await offered).toBeNull();
    expect(fake.uploads).toEqual([]);
  });

  it("uploads the cover by its bytes' type first, then the file, and waits for the host's word", async () => {
    // The name says jpg but the bytes begin with 0x89 0x50, so the upload must be labelled png.
    const png = file("cover.jpg", Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
    const audio = file("song.flac", "fLaC and more");
    const { fake, library } = await libraryInRoom([]);
    const progress: number[] = [];
    const offered = library.offerLocalSong(track("1", audio, { coverCachePath: png }), {
      onProgress: (f) => progress.push(f),
    });
    const offer = await fake.next("queue_offer");
    fake.send({ type: "upload_ready", rid: offer.rid, url: "/upload?u=7" });
    await until(() => expect(fake.uploads).toHaveLength(2));
    expect(fake.uploads.map((u) => u.url)).toEqual([
      "/upload?u=7&part=cover&ext=png",
      "/upload?u=7&ext=flac",
    ]);
    expect(fake.uploads[1]?.body.toString()).toBe("fLaC and more");
    fake.send({ type: "queue_result", rid: offer.rid });
    expect(await offered).toBeNull();
    // Progress is reported for the audio file only, and its last chunk brings it to 13 of 13
    // bytes.
    expect(progress.at(-1)).toBe(1);
  });

  it.each([
    { name: "a missing file", path: "/gone/x.flac", answer: "no_file" },
    { name: "a host that never confirms", path: "", answer: "timeout" },
  ])("answers $answer for $name", async ({ path, answer }) => {
    const { fake, library, clock } = await libraryInRoom([]);
    // An empty path in the table means that a real file is written here, so that the upload itself
    // succeeds.
    const offered = library.offerLocalSong(track("1", path || file("s.mp3", "ID3 data")));
    const offer = await fake.next("queue_offer");
    fake.send({ type: "upload_ready", rid: offer.rid, url: "/upload?u=8" });
    if (answer === "timeout") {
      await until(() => expect(fake.uploads).toHaveLength(1));
      // The 30 second timer is set only after the post has been answered. Moving the clock before
      // that would leave the offer waiting, so the number of pending timers serves as the signal.
      await until(() => expect(clock.pendingTimers).toBeGreaterThan(2));
      clock.advance(30_000);
    }
    expect(await offered).toBe(answer);
    if (answer === "no_file") expect(fake.uploads).toEqual([]);
  });

  it("offers a song whose file is on another own device from its lent copy, named for the copy's type", async () => {
    // The neutral file name shows that the extension comes from the content type; taken from the
    // name it would be bin.
    const copy = file("lent.bin", "the lent sound");
    // No local file exists under this address, which sends the library to lentCopy.
    const away = track("away", "http://127.0.0.1:45882/recast/pc?id=away&k=t");
    // audio/mpeg is not in the library's table and gets the fallback mp3. In the last row the part
    // after the semicolon is cut off before the lookup.
    const types = [
      ["audio/flac", "flac"],
      ["audio/x-flac", "flac"],
      ["audio/mpeg", "mp3"],
      ["audio/mp4", "m4a"],
      ["audio/x-m4a", "m4a"],
      ["audio/opus", "ogg"],
      ["audio/x-wav", "wav"],
      ["audio/ogg; codecs=opus", "ogg"],
    ] as const;
    for (const [contentType, ext] of types) {
      const { fake, library } = await libraryInRoom([], {
        lentCopy: async () => ({ path: copy, contentType }),
      });
      const offered = library.offerLocalSong(away);
      const offer = await fake.next("queue_offer");
      fake.send({ type: "upload_ready", rid: offer.rid, url: "/upload?u=9" });
      await until(() => expect(fake.uploads).toHaveLength(1));
      expect(fake.uploads[0]?.url, contentType).toBe(`/upload?u=9&ext=${ext}`);
      expect(fake.uploads[0]?.body.toString()).toBe("the lent sound");
      fake.send({ type: "queue_result", rid: offer.rid });
      expect(await offered).toBeNull();
    }
  });

  it("gives up on a lent copy after two minutes", async () => {
    const away = track("away", "http://127.0.0.1:45882/recast/pc?id=away&k=t");
    let asked = false;
    const lentCopy = () => {
      asked = true;
      // This promise never settles, so only the time limit can end the wait.
      return new Promise<null>(() => undefined);
    };
    const { fake, library, clock } = await libraryInRoom([], { lentCopy });
    const offered = library.offerLocalSong(away);
    const offer = await fake.next("queue_offer");
    fake.send({ type: "upload_ready", rid: offer.rid, url: "/upload?u=10" });
    // The limit's timer is created in the same step that calls lentCopy, so once this flag is set
    // the clock can be moved.
    await until(() => expect(asked).toBe(true));
    // One millisecond short of the 120000 limit nothing may happen yet; the last one ends the
    // offer.
    clock.advance(119_999);
    await Promise.resolve();
    expect(fake.uploads).toEqual([]);
    clock.advance(1);
    expect(await offered).toBe("no_file");
  });
});
