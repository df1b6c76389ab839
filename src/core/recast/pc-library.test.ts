/*
 * Tests the library from its pure parts up to real transfers. The first group feeds hand-made
 * entries to `buildPcTracks`, `mergeLibraries` and the address builders, without a network. The
 * second starts a `RecastServer` on loopback and lets a `PcLibrary` read it, so that signatures,
 * the files on disk and the stored preferences are exercised together. Restarts are played by
 * building a second library on the same folder and preferences.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { RecastDevice as Device } from "../../base/recast-records.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { songKey } from "../history/index.js";
import { buildPcTracks, mergeLibraries, PcLibrary, PcLink } from "./pc-library.js";
import { FakeBridge } from "./recast-fakes.test-helper.js";
import { SecureRecastPairStore } from "./recast-identity.js";
import { RecastServer } from "./recast-server.js";
import { RecastService, type RecastServiceEngine } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const tmp = makeTempDir("dudar-pc-library-");
const disposers: (() => Promise<void> | void)[] = [];
// Run in reverse, so what was built last stops first; `splice(0)` leaves the list empty for the
// next test.
afterEach(async () => {
  for (const d of disposers.splice(0).reverse()) await d();
});

describe("reading a catalog", () => {
  // A LAN link: its web base is null, so addresses are built from host and port.
  const link = new PcLink("10.0.0.2", 45882, "phone1", "pk", null);

  it("numbers twins of one key, drops only the entries that do not read, and plays through the given path", () => {
    // Entries 1, 2 and 5 remain. The third has artists that are no list, the fourth a number given
    // as text, the next an empty id, and one is no object. Entry 5 is kept though its cover key is
    // unusable: that key alone becomes null, and its track number 3.7 is cut to 3.
    const entries = buildPcTracks(
      [
        { id: "1", t: "Song", a: ["Ana"], d: 1000, c: "k1" },
        { id: "2", t: "Song", a: ["Ana"], d: 1000 },
        { id: "3", t: "Bad artists", a: "Ana" },
        { id: "4", t: "Bad number", n: "7" },
        { id: "", t: "No id" },
        "not an entry",
        { id: "5", t: "Plain", ra: "Bo", n: 3.7, ll: 1, c: "../x" },
      ],
      "/covers",
      new Set(["k1"]),
      link,
      (id) => `http://127.0.0.1:9/recast/pc?id=${id}&k=t`,
    );
    const key = songKey("Ana", "Song");
    expect(entries.map((e) => [e.theirId, e.song.id])).toEqual([
      ["1", key],
      ["2", `${key}~2`],
      ["5", songKey("Bo", "Plain")],
    ]);
    // The path is given because "k1" is in the set of covers already on disk; the key alone would
    // not be enough.
    expect(entries[0]!.song.coverCachePath).toBe("/covers/k1.jpg");
    expect(entries[2]).toMatchObject({
      cover: null,
      song: { trackNumber: 3, isLossless: true, artists: ["Bo"] },
    });
    expect(entries[2]!.song.path).toBe("http://127.0.0.1:9/recast/pc?id=5&k=t");
    // Without a link there is no address to play from, and the song is still listed.
    expect(buildPcTracks([{ id: "1", t: "x" }], "/c", new Set(), null, null)[0]!.song.path).toBe("");
  });

  // The limit of 3,000 ms is inclusive: 203,000 against 200,000 is still one song, 203,001 is not.
  // A length of 0 means unknown and matches whatever the other side says.
  it.each([
    [200_000, 203_000, "twin"],
    [200_000, 203_001, "remote only"],
    [0, 203_001, "twin"],
    [200_000, 0, "twin"],
  ])("an own song of %i ms and a catalog song of %i ms are a %s", (own, theirs, expected) => {
    const mine = recastSong("own1", "/m/a.flac", { title: "Song", artists: ["Ana"], durationMs: own });
    const key = songKey("Ana", "Song");
    // Catalog songs carry the key as their id. The second has the number of a repeated key, which
    // is cut off before the lookup, so both end up with the same own song.
    const other = [
      recastSong(key, "", { durationMs: theirs }),
      recastSong(`${key}~2`, "", { durationMs: theirs }),
    ];
    const merged = mergeLibraries([mine], other);
    expect(merged.remoteOnly.length === 0 ? "twin" : "remote only").toBe(expected);
    if (expected === "twin") expect([...merged.twinOf.values()]).toEqual(["own1", "own1"]);
  });

  it("a link through the web marks streams for the data saver and keeps them in the cache; a LAN link does neither", () => {
    const lib = new PcLibrary({
      rootDir: tmp.dir,
      pairStore: new SecureRecastPairStore(memorySecrets()),
      selfId: "phone1",
      prefs: PreferencesStore.inMemory(),
    });
    // Sets the source id without a refresh, since `awayKey` puts it in front of the song id.
    (lib as unknown as { set(p: object): void }).set({ sourceId: "desk1" });
    // With a web base the host is not used, so it can stay empty.
    lib.link = new PcLink("", 45882, "phone1", "pk", "https://abc.trycloudflare.com");
    expect(new URL(lib.remoteUrl("a", "stream")!).searchParams.get("q")).toBe("saver");
    expect(lib.awayKey("a")).toBe("desk1|a");
    expect(new URL(lib.remoteUrl("a", "lyrics")!).pathname).toBe("/recast/lyrics");
    lib.link = link;
    expect(new URL(lib.remoteUrl("a", "stream")!).searchParams.get("q")).toBeNull();
    expect(lib.awayKey("a")).toBeNull();
  });
});

describe("the library of a computer on loopback", () => {
  // Starts the computer's host and pairs it with "phone1" on both sides. Song "two" names a file
  // that is not written, which its catalog entry does not depend on.
  async function setup() {
    const audio = join(tmp.dir, "one.flac");
    writeFileSync(audio, "the sound of one");
    const coverCachePath = join(tmp.dir, "cover-one.jpg");
    writeFileSync(coverCachePath, "the picture of one");
    const playlistCover = join(tmp.dir, "playlist-p1.jpg");
    writeFileSync(playlistCover, "the picture of p1");
    const songs = [
      recastSong("one", audio, { title: "One", coverCachePath }),
      recastSong("two", join(tmp.dir, "none.flac")),
    ];
    const hostStore = new SecureRecastPairStore(memorySecrets());
    await hostStore.save("phone1", "pk");
    // Port 0 lets the system pick a free one, so the record below takes its port from the running
    // server.
    const desk = new RecastServer({
      me: Device.fromJson({ id: "desk1", name: "Desk", kind: "desktop", port: 45882, v: 1 })!,
      bridge: new FakeBridge(),
      pairStore: hostStore,
      host: "127.0.0.1",
      preferredPort: 0,
      files: {
        track: (id) => songs.find((s) => s.id === id) ?? null,
        libraryTracks: () => songs,
        playlistCover: (id) => (id === "p1" ? playlistCover : null),
      },
    });
    await desk.start();
    // Stays the first disposer of a test: the one about the stream cache stops the computer
    // through `disposers[0]`.
    disposers.push(() => desk.stop());
    const pairStore = new SecureRecastPairStore(memorySecrets());
    await pairStore.save("desk1", "pk");
    const prefs = PreferencesStore.inMemory();
    const record = Device.copyWith(Device.fromJson({ id: "desk1", name: "Desk", kind: "desktop", v: 1 })!, {
      host: "127.0.0.1",
      port: desk.port!,
    });
    return { record, pairStore, prefs };
  }

  it("fetches the catalog, plays a song by its signed address, and shows the kept copy offline after a restart", async () => {
    const { record, pairStore, prefs } = await setup();
    const rootDir = join(tmp.dir, "pc1");
    const lib = new PcLibrary({ rootDir, pairStore, selfId: "phone1", prefs });
    disposers.push(() => lib.dispose());
    // The first device has a pair key and is read; the look ends there, so the second, which has
    // none, adds nothing.
    await lib.nearbyChanged([record, Device.copyWith(record, { id: "nokey" } as never)]);
    expect(lib.state).toMatchObject({ status: "online", sourceId: "desk1", sourceName: "Desk" });
    expect(lib.state.tracks.map((s) => s.title)).toEqual(["One", "TWO"]);
    const one = lib.songByTheirId("one")!;
    // No `localPath` is given here, so the path is the computer's own signed stream address.
    expect(await (await fetch(one.path)).text()).toBe("the sound of one");

    // Same folder and preferences, new object: what it knows can come only from what the first one
    // stored.
    const again = new PcLibrary({ rootDir, pairStore, selfId: "phone1", prefs });
    disposers.push(() => again.dispose());
    await again.loadCached();
    expect(again.state).toMatchObject({ status: "offline", sourceId: "desk1" });
    expect(again.state.tracks.map((s) => [s.title, s.path])).toEqual([
      ["One", ""],
      ["TWO", ""],
    ]);
    expect(again.lastDevice).toMatchObject({ host: "127.0.0.1", port: record.port });
    // The song is in the list, but lookups by the source's id answer only while the library is
    // online.
    expect(again.songByTheirId("one")).toBeNull();
  });

  it("plays a song of the computer reached from away through this device's own host and its stream cache", async () => {
    const { record, pairStore, prefs } = await setup();
    // No host and a web base: the refresh then builds a link through the web, here pointed at the
    // same loopback server.
    const away = Device.copyWith(record, { host: null, web: `http://127.0.0.1:${record.port}` });
    // Filled in after the library exists; `localPath` reads it when the songs are built.
    let service: RecastService | null = null;
    const lib = new PcLibrary({
      rootDir: join(tmp.dir, "pc3"),
      pairStore,
      selfId: "phone1",
      prefs,
      localPath: (id) => service?.server?.pcPath(id) ?? null,
    });
    service = new RecastService({
      prefs: PreferencesStore.inMemory(),
      secrets: memorySecrets(),
      engine: { addListener: () => () => undefined, queue: [] } as unknown as RecastServiceEngine,
      host: "127.0.0.1",
      preferredPort: 0,
      folder: join(tmp.dir, "phone-support"),
      pc: lib,
    });
    disposers.push(
      () => service?.dispose(),
      () => lib.dispose(),
    );
    // The host must run before the refresh, because song paths are made during it; without a
    // server they would fall back to the computer's address.
    await service.setEnabled(true);
    expect(await lib.refresh(away, "pk")).toBe(true);
    const one = lib.songByTheirId("one")!;
    expect(one.path).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${service.state.port}/recast/pc\\?id=one&k=`),
    );
    expect(await (await fetch(one.path)).text()).toBe("the sound of one");
    // Kept whole, it plays again with the computer gone.
    await disposers[0]!();
    // A refused request counts as an empty text, so the poll tries again instead of failing on the
    // first error.
    await expect
      .poll(
        async () =>
          await fetch(one.path).then(
            (r) => r.text(),
            () => "",
          ),
      )
      .toBe("the sound of one");
  });

  it("downloads the covers the catalog names, and the playlist covers asked for", async () => {
    const { record, pairStore, prefs } = await setup();
    const rootDir = join(tmp.dir, "pc4");
    const lib = new PcLibrary({ rootDir, pairStore, selfId: "phone1", prefs });
    disposers.push(() => lib.dispose());
    expect(await lib.refresh(record, "pk")).toBe(true);
    const kept = join(rootDir, "desk1", "covers", "cover-one.jpg");
    // Covers download after `refresh` has answered, so the path appears later, with a rebuild.
    await expect.poll(() => lib.songByTheirId("one")?.coverCachePath).toBe(kept);
    expect(readFileSync(kept, "utf8")).toBe("the picture of one");
    expect(lib.state.coversToGo).toBe(0);
    expect(lib.songByTheirId("two")?.coverCachePath).toBeNull();

    // "none" has no cover on the host: it is passed over, not saved and not counted.
    const saved = new Map<string, string>();
    const save = async (id: string, bytes: Buffer) => void saved.set(id, bytes.toString("utf8"));
    expect(await lib.fetchPlaylistCovers(["p1", "none"], save)).toBe(1);
    expect([...saved]).toEqual([["p1", "the picture of p1"]]);
  });

  it("a stored port below 1024 comes back as the usual one; a stored phone source is not shown", async () => {
    const { record, pairStore, prefs } = await setup();
    const rootDir = join(tmp.dir, "pc2");
    const lib = new PcLibrary({ rootDir, pairStore, selfId: "phone1", prefs });
    // Stores the catalog and the preferences that the next two libraries start from.
    await lib.refresh(record, "pk");
    lib.dispose();
    await prefs.setInt("pc_library_port", 80);
    const low = new PcLibrary({ rootDir, pairStore, selfId: "phone1", prefs });
    await low.loadCached();
    expect(low.lastDevice?.port).toBe(45882);
    // The kind is checked before anything is shown, so the kept catalog stays unused and the
    // status never leaves "none".
    await prefs.setString("pc_library_kind", "phone");
    const phone = new PcLibrary({ rootDir, pairStore, selfId: "phone1", prefs });
    await phone.loadCached();
    expect(phone.state.status).toBe("none");
  });
});
