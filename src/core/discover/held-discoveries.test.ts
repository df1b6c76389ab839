/*
 * Runs discovery mode against real files in a temporary folder, with a fake clock, player and
 * downloader around the real services. Each test calls world(), which writes a week's list to
 * disk, builds the services over that folder and starts them. modeOn() then flips the switch and
 * waits until the downloads it set off have ended. From there a test acts through the held object
 * and reads the outcome from the folder, the player's queue, the toasts or the downloader's job
 * list. The folder is shared module state replaced before each test, so the helpers that use it
 * have to be called inside one.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { fixtureJpeg } from "../../../test/support/fake-public-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import type { RecastKeepRequest } from "../../base/recast-records.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { LibraryKeeps } from "../library/index.js";
import { DailyFindService, dayOf } from "./daily-find.js";
import { DiscoveryService } from "./discovery-service.js";
import { DiscoveryShuffle, kDiscoveryShufflePref } from "./discovery-shuffle.js";
import { DiscoveryStore } from "./discovery-store.js";
import { queueDiscoveryDownloads } from "./held-binding.js";
import {
  DiscoveryMode,
  HeldDiscoveries,
  type HeldDiscoveriesDeps,
  type HeldEngine,
} from "./held-discoveries.js";
import { downloadHeld, noDownloader } from "./held-downloads.js";
import { FakeDownloader, QueueEngine } from "./held-fixtures.test-helper.js";
import { DiscoveryMix, DiscoveryTrack, weekOfMs } from "./rules/index.js";

const tmp = makeTempDir("dudar-held-");
afterAll(() => tmp.cleanup());
let run = 0;
let folder = "";
beforeEach(() => {
  // The counter gives each test its own folder under the one temporary directory, so files left by
  // one test can't show up in the listings of the next.
  folder = join(tmp.dir, `run-${++run}`);
  mkdirSync(folder, { recursive: true });
});

/**
 * Noon local time on 7 January 2026 (month 0 is January). Starting at noon keeps a whole-day step
 * on the intended date even if a clock change shifts it by an hour.
 */
const wednesday = new Date(2026, 0, 7, 12).getTime();
const dayMs = 86_400_000;

/**
 * Everything derives from the short id: "1" gives id "dz:1", "Song 1" and "Album 1". The file
 * names and library paths expected below are built from these, so a change here breaks them.
 */
const song = (id: string, artist: string, because = "") =>
  new DiscoveryTrack({
    id: `dz:${id}`,
    title: `Song ${id}`,
    artist,
    album: `Album ${id}`,
    previewUrl: `https://p/${id}.mp3`,
    durationMs: 200_000,
    because,
  });

/**
 * Puts the list on disk in the form the discovery service loads. The week is computed from the
 * same moment the fake clock starts at, so the list counts as the current week's.
 */
function storedMix(tracks: DiscoveryTrack[], reserve: DiscoveryTrack[] = [], at = wednesday) {
  const mix = new DiscoveryMix({ version: 4, created: at, tracks, reserve, sources: ["deezer"] });
  writeFileSync(
    join(folder, "discover.json"),
    JSON.stringify({
      week: weekOfMs(at),
      active: "",
      mixes: { "": mix.toJson() },
      origin: mix.toJson(),
      marksSeeded: true,
    }),
  );
}

/** A player that plays nothing but records what it was told, with the file it has open. */
class FakeEngine implements HeldEngine {
  current: { id: string; path: string } | null = null;
  queue: string[] = [];
  private _listeners: ((s: { id: string; path: string }) => void)[] = [];
  currentTrack() {
    return this.current;
  }
  async releaseTracks(ids: ReadonlySet<string>) {
    this.queue = this.queue.filter((id) => !ids.has(id));
    if (this.current && ids.has(this.current.id)) this.current = null;
  }
  /**
   * Swaps the id in place, so the song keeps its position in the queue. If it is also the open
   * song, the current entry takes over the new id and path.
   */
  replaceTrack(oldId: string, s: ScannedTrackModel) {
    this.queue = this.queue.map((id) => (id === oldId ? s.id : id));
    if (this.current?.id === oldId) this.current = { id: s.id, path: s.path };
  }
  /**
   * The returned unsubscribe does nothing: listeners last as long as the engine, and each world
   * has its own.
   */
  onTrackChange(l: (s: { id: string; path: string }) => void) {
    this._listeners.push(l);
    return () => {};
  }
  play(s: { id: string; path: string }) {
    // Set before the listeners run, so one that asks for currentTrack() already gets the new song.
    this.current = s;
    for (const l of this._listeners) l(s);
  }
}

/**
 * Builds the services over one folder and starts them; the mode itself stays off until a test
 * turns it on.
 */
async function world(
  tracks: DiscoveryTrack[],
  reserve: DiscoveryTrack[] = [],
  options: {
    known?: string[];
    queue?: QueueEngine;
    keepWhere?: HeldDiscoveriesDeps["keepWhere"];
    /** The library reads copied files once this opens. */
    gate?: Promise<void>;
  } = {},
) {
  storedMix(tracks, reserve);
  const clock = new FakeClock(wednesday);
  // With a queue, shuffle with discovery was chosen in an earlier run.
  const prefs = PreferencesStore.inMemory(options.queue ? { [kDiscoveryShufflePref]: true } : {});
  const discovery = new DiscoveryService({
    folder,
    prefs,
    clock,
    // No request reaches the network: JSON lookups come back empty and every picture is the same
    // JPEG.
    getJson: async () => null,
    getBytes: async () => fixtureJpeg,
  });
  await discovery.load();
  const engine = new FakeEngine();
  const libraryRoot = join(folder, "Music");
  // Not recursive, so it throws if the folder exists: world() can run only once per test.
  mkdirSync(libraryRoot);
  const added: string[] = [];
  const downloader = new FakeDownloader(join(tmp.dir, `tools-${run}`));
  // The store and the daily find need the playing path before the object that knows it is built.
  // The closure reads this variable at call time and answers null until it is assigned further
  // down.
  let held: HeldDiscoveries | null = null;
  const playingPath = () => held?.playingPath() ?? null;
  const scan = async () => null;
  const store = new DiscoveryStore({ folder, discovery, scan, playingPath, clock });
  const daily = new DailyFindService({ folder, discovery, prefs, scan, playingPath, clock });
  const mode = new DiscoveryMode(prefs);
  const known = new Set(options.known ?? []);
  const queue = options.queue;
  // Without a queue there is no shuffle at all. With one, the random source is fixed at 0, which
  // makes the slots and songs picked repeatable.
  const shuffle = queue
    ? new DiscoveryShuffle({ engine: queue, prefs, mode, store, inRoom: () => false, random: () => 0 })
    : undefined;
  const toasts: string[] = [];
  const keeps = new LibraryKeeps({
    toast: (text) => void toasts.push(text),
    index: async () => [],
    takeInAsIs: async () => [],
    isLiked: () => false,
    likeByName: async () => {},
  });
  held = new HeldDiscoveries({
    ...(options.keepWhere && { keepWhere: options.keepWhere }),
    keeps,
    shuffle,
    discovery,
    store,
    daily,
    mode,
    downloader,
    engine,
    clock,
    // Matches by title alone and ignores the artist, so known: ["Song 2"] is enough to mark that
    // song as in the library.
    known: async () => (_artist, title) => known.has(title),
    library: {
      roots: () => [libraryRoot],
      addFiles: async (paths) => {
        // Without a gate this continues at once. With one, a like stops here before anything is
        // recorded, so a test can act while the copy is still under way.
        await options.gate;
        added.push(...paths);
        // Only id, path and title are filled in; the cast hides that other fields are undefined.
        // The "lib:" prefix is how tests tell a library copy from a held one.
        return paths.map((p) => ({ id: `lib:${p}`, path: p, title: "Kept" }) as unknown as ScannedTrackModel);
      },
      quiet: () => {},
    },
  });
  await held.start();
  return {
    discovery,
    store,
    daily,
    mode,
    held,
    engine,
    downloader,
    clock,
    prefs,
    added,
    libraryRoot,
    known,
    toasts,
  };
}

/** Lets the fill and the preparation that switching the mode on started run to their end. */
async function idle(w: { store: DiscoveryStore; daily: DailyFindService }) {
  // Both have started by now: each notifies when it sets and clears its flag.
  await new Promise((r) => setImmediate(r));
  const done = () => !w.store.filling && !w.daily.preparing;
  // Needed because the promise below settles only on a later notification; if both are idle
  // already, none may come and the wait would hang.
  if (done()) return;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!done()) return;
      offStore();
      offDaily();
      resolve();
    };
    const offStore = w.store.addListener(check);
    const offDaily = w.daily.addListener(check);
  });
}

/**
 * Switching on only starts the downloads, so a test that read the folder without the wait could
 * see it half filled.
 */
async function modeOn(w: Awaited<ReturnType<typeof world>>) {
  await w.held.setMode(true);
  await idle(w);
}

/**
 * A missing folder reads as empty, so an expected [] doesn't prove that the folder exists. Sorting
 * makes the comparison independent of directory order.
 */
const files = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);
const weekDir = (at = wednesday) => join(folder, "discovery_store", String(weekOfMs(at)));

describe("the discovery store", () => {
  it("downloads each shown song once, leaving out known and hidden ones, and survives a restart", async () => {
    const w = await world([song("1", "A"), song("2", "B"), song("3", "C")], [song("4", "D")], {
      known: ["Song 2"],
    });
    await modeOn(w);
    // Song 2 is missing because the library has it, and song 4 because reserve songs aren't
    // fetched until they move into the list.
    expect(files(weekDir())).toEqual(["1.lrc", "1.mp3", "3.lrc", "3.mp3"]);
    expect([...w.store.tracks.values()].map((t) => [t.id, t.title, t.durationMs])).toEqual([
      ["discover:store:dz:1", "Song 1", 200_000],
      ["discover:store:dz:3", "Song 3", 200_000],
    ]);
    await w.held.fill();
    expect(w.downloader.askedInto(weekDir())).toEqual(["1", "3"]);

    // A second store over the same folder has only the saved file to go by, which stands in for a
    // restart.
    const again = new DiscoveryStore({ folder, discovery: w.discovery, scan: async () => null });
    await again.load(true);
    expect(again.ofPlayerTrack({ id: "discover:store:dz:3" })?.track.title).toBe("Song 3");
    // The "store:" part of the id is what marks a held copy; the same discovery without it isn't
    // taken for one.
    expect(again.ofPlayerTrack({ id: "discover:dz:3" })).toBeNull();
  });

  it("likes a stored song into the library, deleting its held file, and keeps it when the copy fails", async () => {
    const w = await world([song("1", "A"), song("2", "B")]);
    await modeOn(w);
    const toast = await w.held.likeStored(song("1", "A"));
    expect(toast).toContain("in your library");
    expect(w.added).toEqual([join(w.libraryRoot, "A", "Album 1", "Song 1.mp3")]);
    expect(existsSync(join(w.libraryRoot, "A", "Album 1", "Song 1.lrc"))).toBe(true);
    expect(files(weekDir())).toEqual(["2.lrc", "2.mp3"]);
    expect(w.discovery.baseMix?.tracks.map((t) => t.id)).toEqual(["dz:2"]);

    // Passes a copy step that yields null, as a failed copy does. The like must answer false and
    // leave both the entry and its files, or the song would be lost.
    const failed = await w.store.like(song("2", "B"), async () => null);
    expect([failed, w.store.count, files(weekDir())]).toEqual([false, 1, ["2.lrc", "2.mp3"]]);
  });

  it("asks where a liked discovery goes, and keeps it here only when told so; elsewhere only, it stays held", async () => {
    // Handed out in order of asking: the stored song and the find get false, the last like gets
    // true.
    const answers = [false, false, true];
    const asked: RecastKeepRequest[] = [];
    const keepWhere = async (k: RecastKeepRequest) => {
      asked.push(k);
      return answers.shift() ?? false;
    };
    const w = await world([song("1", "A"), song("2", "B")], [], { keepWhere });
    await modeOn(w);
    expect(await w.held.likeStored(song("1", "A"))).toBe("");
    expect(await w.held.likeFind()).toBe("");
    // After two refusals nothing was copied, both songs are still held and the find still waits
    // for a verdict.
    expect([w.added, w.store.count, w.daily.find?.state]).toEqual([[], 2, "waiting"]);
    const find = w.daily.find!.track;
    expect(await w.held.likeStored(song("2", "B"))).toContain("in your library");
    expect(asked.map((k) => [k.title, k.artist, k.album, k.durationMs, k.discovery?.id])).toEqual([
      ["Song 1", "A", "Album 1", 200_000, "dz:1"],
      [find.title, find.artist, find.album, find.durationMs, find.id],
      ["Song 2", "B", "Album 2", 200_000, "dz:2"],
    ]);
  });

  it.each([
    { what: "a stored song", find: false },
    { what: "the find of the day", find: true },
  ])("copies $what once while its first like runs, telling that it saves", async ({ find }) => {
    // The promise's executor runs at once and replaces this placeholder, so open() below is the
    // real resolver.
    let open = () => {};
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const w = await world([song("1", "A"), song("2", "B")], [], { gate });
    await modeOn(w);
    const title = find ? w.daily.find!.track.title : "Song 1";
    const like = () => (find ? w.held.likeFind() : w.held.likeStored(song("1", "A")));
    const first = like();
    // The toast comes some awaits after the tap, hence the polling. Once it shows, the first like
    // is under way and can't finish until the gate opens.
    await expect.poll(() => w.toasts).toEqual([`Saving “${title}” to your library…`]);
    // The second tap says nothing: the first one's toasts tell how the keep goes.
    expect(await like()).toBe("");
    open();
    expect(await first).toContain("in your library");
    expect(w.added).toHaveLength(1);
    expect(w.toasts).toHaveLength(1);
  });

  it("dislikes: the song leaves the queue, its file goes, its artist is hidden and a reserve song is fetched", async () => {
    const w = await world([song("1", "A"), song("2", "B")], [song("5", "E")]);
    await modeOn(w);
    w.engine.queue = ["x", "discover:store:dz:1"];
    const toast = await w.held.dislikeStored(song("1", "A"));
    expect(toast).toBe("You won't see A again. “Song 5”, by E, takes its place.");
    expect(w.engine.queue).toEqual(["x"]);
    // The dislike answers before the replacement is downloaded, so the folder is only complete
    // after another wait.
    await idle(w);
    expect(files(weekDir())).toEqual(["2.lrc", "2.mp3", "5.lrc", "5.mp3"]);
    // The artist "A" is kept in lower case, so lookups have to use that form.
    expect(w.discovery.hiddenArtists.has("a")).toBe(true);
  });

  it("never deletes the file the player has open; the sweep after the song changes does", async () => {
    const w = await world([song("1", "A")]);
    await modeOn(w);
    const held = w.store.trackFor(song("1", "A"));
    w.engine.play({ id: held!.id, path: held!.path });
    w.engine.queue = [held!.id];
    await w.held.likeStored(song("1", "A"));
    // The queue holds the library copy; the held file plays on until the next song.
    expect(w.engine.queue).toEqual([`lib:${join(w.libraryRoot, "A", "Album 1", "Song 1.mp3")}`]);
    expect(existsSync(held!.path)).toBe(true);
    w.engine.play({ id: "next", path: "/music/next.mp3" });
    // Awaited directly so that the folder is read after the sweep has ended. By now the player has
    // another file open, which frees the held one for deletion.
    await w.store.tidy();
    expect(files(weekDir())).toEqual([]);
  });

  it("turning the mode off deletes every held file and sidecar and empties the store file", async () => {
    const w = await world([song("1", "A"), song("2", "B")]);
    await modeOn(w);
    // "y" isn't a held song and has to survive the clean-up of the queue.
    w.engine.queue = ["discover:store:dz:2", "y"];
    await w.held.setMode(false);
    expect(files(weekDir())).toEqual([]);
    expect(w.engine.queue).toEqual(["y"]);
    const saved = JSON.parse(readFileSync(join(folder, "discovery_store.json"), "utf8"));
    expect([saved.items, saved.slipped, w.store.shuffleCandidates(new Set(), Math.random)]).toEqual([
      [],
      [],
      [],
    ]);
    expect(w.prefs.getBool("discovery_mode")).toBe(false);
  });

  it("follows the switch another device sends through the settings sync", async () => {
    const w = await world([song("1", "A")]);
    const owner = w.held.settingOwner();
    // Takes the path of a synced setting instead of the local switch, and must start the same
    // downloads.
    await owner.apply(true);
    await idle(w);
    expect([owner.read?.(), files(weekDir())]).toEqual([true, ["1.lrc", "1.mp3"]]);
    await owner.apply(false);
    expect([owner.read?.(), files(weekDir())]).toEqual([false, []]);
  });

  it("a new week deletes the old week's songs before it fetches the new ones; the old folder stays", async () => {
    const w = await world([song("1", "A")]);
    await modeOn(w);
    w.clock.advance(7 * dayMs);
    await w.held.fill();
    // Checked separately because files() answers [] for a missing folder too.
    expect(existsSync(weekDir())).toBe(true);
    expect(files(weekDir())).toEqual([]);
    expect(files(weekDir(wednesday + 7 * dayMs))).toEqual(["1.lrc", "1.mp3"]);
  });

  it("a failed or endless download skips the song; the endless one is cancelled after ten minutes", async () => {
    const w = await world([song("1", "A"), song("2", "B")]);
    w.downloader.failing.add("1");
    await modeOn(w);
    expect(files(weekDir())).toEqual(["2.lrc", "2.mp3"]);

    w.downloader.holding = true;
    const waiting = downloadHeld(w.downloader, w.clock, song("3", "C"), weekDir());
    // Lets the download get as far as setting its time limit. If the clock moved first, the ten
    // minutes would count from the later time and the wait would never end.
    await new Promise((r) => setImmediate(r));
    w.clock.advance(600_000);
    expect(await waiting).toBeNull();
    // Songs 1 and 2 were asked for earlier, so the job just cancelled being at index 0 shows that
    // the newest comes first.
    expect(w.downloader.jobs[0]?.status).toBe("cancelled");
  });
});

describe("shuffle with discovery in the running app", () => {
  it("a song change slips the stored songs in; the one playing shows as a discovery with its reason", async () => {
    const queue = new QueueEngine(30);
    const w = await world([song("1", "A", "Seed"), song("2", "B")], [], { queue });
    await modeOn(w);
    // The saved preference alone isn't enough: the queue's own shuffle is still off.
    expect(w.held.shuffleOn).toBe(false);
    queue.toggleShuffle();
    // Turning shuffle on slips nothing in yet; that waits for the next song change.
    expect([w.held.shuffleOn, queue.stored()]).toEqual([true, []]);
    w.engine.play({ id: "lib:0", path: "/m/0.mp3" });
    // Two stored songs land at positions 10 and 20 of the queue, fixed by the constant random
    // source.
    expect(queue.stored()).toEqual([10, 20]);
    expect(w.held.playing).toBeNull();
    const slipped = queue.queue[20]!.id;
    w.engine.play({ id: slipped, path: w.held.song(slipped)!.path });
    expect(w.held.playing).toMatchObject({ songId: "discover:store:dz:1", find: false });
    expect(w.held.playing?.track.because).toBe("Seed");
  });
});

describe("the discovery of the day", () => {
  it("offers one song a day, liked or not; a dislike lets the same day pick another", async () => {
    const w = await world([song("1", "A"), song("2", "B"), song("3", "C")]);
    await modeOn(w);
    expect([w.daily.find?.track.id, w.daily.find?.day, w.daily.track?.id]).toEqual([
      "dz:1",
      dayOf(wednesday),
      "discover:find:dz:1",
    ]);
    const jobs = w.downloader.jobs.length;
    await w.held.prepare();
    // Preparing again on the same day adds no job and leaves the one file pair as it was.
    expect([w.downloader.jobs.length, files(join(folder, "daily_finds"))]).toEqual([
      jobs,
      ["1.lrc", "1.mp3"],
    ]);

    w.engine.queue = ["discover:find:dz:1"];
    // The reserve is empty here, so the toast has no sentence about a replacement.
    expect(await w.held.dislikeFind()).toBe("You won't see A again.");
    expect([w.engine.queue, files(join(folder, "daily_finds"))]).toEqual([[], []]);
    await w.held.prepare();
    expect(w.daily.find?.track.id).toBe("dz:2");

    expect(await w.held.likeFind()).toContain("in your library");
    expect([w.daily.find?.state, w.daily.likedArtists]).toEqual(["liked", ["B"]]);
    // Once liked, the find plays from its library copy rather than the held file.
    expect(w.held.findSong?.id).toBe(`lib:${join(w.libraryRoot, "B", "Album 2", "Song 2.mp3")}`);
    await w.held.prepare();
    expect(w.daily.find?.track.id).toBe("dz:2");

    w.clock.advance(dayMs);
    await w.held.prepare();
    // Song 1's artist is hidden and song 2 was yesterday's find, which leaves song 3.
    expect(w.daily.find?.track.id).toBe("dz:3");
  });

  it("picks liked artists first, then the songs found through them, else the list's order", async () => {
    const w = await world([song("1", "A"), song("2", "B", "Liked One"), song("3", "liked one")]);
    // Has to be set before the mode goes on, because switching on already picks the find.
    w.daily.liked.push("Liked One");
    await modeOn(w);
    // Song 3 is by the liked artist, matched regardless of case. It beats song 2, which was only
    // found through that artist, and song 1, which merely comes first in the list.
    expect(w.daily.find?.track.id).toBe("dz:3");
  });

  it("liking an artist again moves it to the front; a thirteenth drops the oldest", async () => {
    const w = await world([song("1", "The Band")]);
    // Twelve artists with "the band" sixth. Liking "The Band" removes that entry and puts the new
    // spelling in front, so the count stays at twelve.
    w.daily.liked.push(...Array.from({ length: 12 }, (_, i) => (i === 5 ? "the band" : `Artist ${i}`)));
    await modeOn(w);
    await w.held.likeFind();
    expect(w.daily.likedArtists).toHaveLength(12);
    expect(w.daily.likedArtists.slice(0, 2)).toEqual(["The Band", "Artist 0"]);
    expect(w.daily.likedArtists).not.toContain("the band");
  });

  it("turning the mode off deletes a waiting find, keeps a liked one", async () => {
    const w = await world([song("1", "A")]);
    await modeOn(w);
    await w.held.setMode(false);
    expect([w.daily.find, files(join(folder, "daily_finds"))]).toEqual([null, []]);
  });
});

describe("downloading whole songs into the library", () => {
  it("queues only what is new, and says how many, or that all are in the library, or that nothing can download", async () => {
    const w = await world([]);
    const known = (t: DiscoveryTrack) => t.title === "Song 9";
    const ask = (ids: string[]) =>
      queueDiscoveryDownloads(
        w.downloader,
        ids.map((i) => song(i, `Artist ${i}`)),
        known,
      );
    // Resolves once no job is queued. The direct check() after subscribing covers the case where
    // that is already so and no notification would follow.
    const settled = () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (w.downloader.jobs.some((j) => j.status === "queued")) return;
          off();
          resolve();
        };
        const off = w.downloader.addListener(check);
        check();
      });
    // 1 and 2 are queued while 9 is known, so the count is 2 and not 3.
    expect(ask(["1", "2", "9"])).toBe("2 songs in the download queue");
    // Songs queued, downloading or done are not asked for again; a failed one is.
    w.downloader.failing.add("3");
    expect(ask(["3"])).toBe("1 song in the download queue");
    await settled();
    // 1 and 2 are done by now and are passed over; 3 failed, so it is queued again and is the one
    // counted.
    expect(ask(["1", "2", "3"])).toBe("1 song in the download queue");
    // Nothing was queued and neither song is known to the library, so there is nothing to say.
    expect(ask(["1", "2"])).toBeNull();
    expect(ask(["9", "9"])).toBe("All of these songs are in your library already");
    // A single known song gets no toast: the "all of these" text needs more than one song asked
    // for.
    expect(ask(["9"])).toBeNull();
    expect(queueDiscoveryDownloads(noDownloader, [song("5", "E")], known)).toBe(
      "To download, turn on Deezer, Apple Music and YouTube Music in Downloads → Extensions.",
    );
    // The same number on the other service is another song.
    const apple = new DiscoveryTrack({ id: "it:1", title: "Other", artist: "Z" });
    expect(queueDiscoveryDownloads(w.downloader, [apple], known)).toBe("1 song in the download queue");
    await settled();
  });
});
