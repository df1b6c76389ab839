/*
 * Exercises how the library is filled at start, reloaded after scans and checked against its
 * folders, along with the opening sort and the badge figures. Some tests answer reads from small
 * hand-written objects to steer a single read; others write rows to a real database in a temporary
 * folder and close it in a finally block. Collaborators are passed as partial objects cast to the
 * full type, so a path that reaches for one left out fails at run time, not at compile time.
 * Reload tests usually run a first reload to give the library something to keep, change the rows,
 * then compare records by identity or by title.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resealedImage } from "../../../test/support/resealed-image.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { encodeListBody } from "../../base/index.js";
import { DudarDatabase, SavedSessionState, stampedLibraryRows } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import {
  encodeLibraryImage,
  kFieldsReadLaterUpTo,
  openPackedSongsList,
  type PackedSongsList,
  packedSongsListBytes,
} from "./library-image.js";
import { LibraryImageKeeper, packParts } from "./library-image-keeper.js";
import { packSongsListPartInWorker } from "./library-image-run.js";
import type { LibraryScanner } from "./library-scanner.js";
import { librarySongFields } from "./rules/index.js";
import { ConductorLibrary } from "./running-library.js";
import { LibraryEvents, type LibrarySize } from "./running-library-events.js";
import {
  Hydration,
  type HydrationDeps,
  type HydrationSession,
  kPackOffLoopFrom,
  librarySizeInSlices,
  neutralHydrationPorts,
  restoredSort,
} from "./running-library-hydration.js";

/**
 * The artist fields start empty, so a song counts towards no artist in the size figures unless
 * `extra` names one. The title equals the id, which keeps the expected title lists easy to read.
 */
function song(
  id: string,
  extra: Partial<ConstructorParameters<typeof ScannedTrackModel>[0]> = {},
): ScannedTrackModel {
  return new ScannedTrackModel({
    id,
    path: `/m/${id}.flac`,
    title: id,
    artists: [],
    rawArtist: "",
    album: "",
    albumArtist: "",
    durationMs: 180_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    ...extra,
  });
}

/** A scanner that only hands a reload the songs it stored. */
const scannerHanding = (take: () => ReadonlyMap<string, ScannedTrackModel>) => () =>
  ({ takeStoredSongs: take, storedEachOnce: () => true }) as unknown as LibraryScanner;

/** A hydration of `library` over a real database, reloading as a scan's end has it reload. */
function reloader(
  library: ConductorLibrary,
  db: DudarDatabase,
  take: () => ReadonlyMap<string, ScannedTrackModel>,
  image: LibraryImageKeeper | null = null,
): Hydration {
  // Only what a reload asks for is given. There is no `prefs`, so a hydration made here suits
  // reloadLibrary and rereadAll, not hydrateFromDatabase over stored songs.
  return new Hydration({
    library,
    db: () => db,
    events: new LibraryEvents(),
    ports: neutralHydrationPorts,
    // A reload asks this again after its reads and between its steps; false would end it before
    // the songs are set.
    isShown: () => true,
    scanner: scannerHanding(take),
    image,
  } as Partial<HydrationDeps> as HydrationDeps);
}

describe("the sort the library opens with", () => {
  // Each row gives the stored session, whether the one-time move away from album order was already
  // made, and the expected field and direction. Before the move, only a missing session or album
  // order not marked descending is reset to newest first, so title descending survives a first
  // start. After it, an unknown field falls back to dateAdded but keeps the saved direction, hence
  // ascending true there.
  it.each([
    ["first start without a session", null, false, "dateAdded", false],
    [
      "first start sorted by album ascending",
      { sortField: "album", sortAscending: true },
      false,
      "dateAdded",
      false,
    ],
    [
      "first start sorted by title descending",
      { sortField: "title", sortAscending: false },
      false,
      "title",
      false,
    ],
    ["a later start keeps album order", { sortField: "album", sortAscending: true }, true, "album", true],
    ["an unknown field", { sortField: "mood", sortAscending: true }, true, "dateAdded", true],
    ["plays without a direction", { sortField: "playCount" }, true, "playCount", false],
    ["year without a direction", { sortField: "year" }, true, "year", false],
    ["title without a direction", { sortField: "title" }, true, "title", true],
    ["first start by album without a direction", { sortField: "album" }, false, "dateAdded", false],
  ])("%s", (_name, fields, moved, field, ascending) => {
    // The trip through JSON text hands fromJson plain parsed data, with absent fields really
    // absent. A null row stands for a start with no stored session.
    const session = fields ? SavedSessionState.fromJson(JSON.parse(JSON.stringify(fields))) : null;
    expect(restoredSort(session, moved)).toEqual({ field, ascending });
  });
});

describe("the library's size for badges", () => {
  it("counts artists by album artist, case and blanks aside, and leaves songs without one out", async () => {
    // " Ana " and "ana" both become the key "ana". Song 3 falls back to its first artist and song
    // 4 to the raw artist, giving "bea" and "cy". Song 5 yields an empty key, which is not added:
    // three artists from five songs.
    const songs = [
      song("1", { albumArtist: " Ana ", isHiRes: true }),
      song("2", { albumArtist: "ana" }),
      song("3", { artists: ["Bea"] }),
      song("4", { rawArtist: "Cy" }),
      song("5"),
    ];
    expect(await librarySizeInSlices(songs)).toEqual({ artists: 3, hires: 1, tracks: 5 });
  });
});

describe("after the scanner's revision moves", () => {
  const before = [song("old")];
  const songs = [song("1", { albumArtist: "Ana", isHiRes: true }), song("2", { albumArtist: "Bea" })];

  // The reads are looked up with `in`, so a test can pass null to mean a read the database could
  // not answer, while leaving the key out gives the normal answer. `relinks` is the number of
  // moved plays the history port reports.
  function setup(reads: { songs?: unknown; engagements?: unknown; added?: unknown } = {}, relinks = 0) {
    const db = {
      readAllTracks: async () => ("songs" in reads ? reads.songs : songs),
      readEngagements: async () => ("engagements" in reads ? reads.engagements : new Map()),
      readEngagementsInSlices: async () => ("engagements" in reads ? reads.engagements : new Map()),
      readAddedDates: async () => ("added" in reads ? reads.added : new Map([["1", 5]])),
      // Songs and dates come from one read here, so null in either makes the whole answer null,
      // and the reload fails before it has touched the library.
      readLibraryInSlices: async () => {
        const tracks = "songs" in reads ? reads.songs : songs;
        const addedDates = "added" in reads ? reads.added : new Map([["1", 5]]);
        return tracks && addedDates ? { tracks, addedDates } : null;
      },
    } as unknown as DudarDatabase;
    const library = new ConductorLibrary();
    // The library already holds a song and its date, so a failed reload can be seen to leave both
    // in place.
    library.setLibrary(before);
    library.setAddedDates(new Map([["old", 1]]));
    const events = new LibraryEvents();
    const relinked: number[] = [];
    let historyMoves = 0;
    const hydration = new Hydration({
      library,
      db: () => db,
      events,
      ports: {
        ...neutralHydrationPorts,
        relinkHistory: async (all) => {
          relinked.push(all.length);
          return relinks;
        },
      },
      isShown: () => true,
      scanner: scannerHanding(() => new Map()),
      historyChanged: () => historyMoves++,
    } as Partial<HydrationDeps> as HydrationDeps);
    // Two listeners on the same event show that a size report reaches each of them, not just the
    // first.
    const heard: LibrarySize[][] = [[], []];
    for (const h of heard) events.librarySizeReported.listen((size) => h.push(size));
    return { db, hydration, library, relinked, heard, historyMoves: () => historyMoves };
  }

  it("reloads the library, tells its size to every listener and asks to relink the history", async () => {
    const { hydration, library, relinked, heard, historyMoves } = setup();
    // This call returns nothing to await, so the test polls for the relink. That runs only after
    // the reload has resolved, so by then the songs, the dates and the size report are all in
    // place.
    hydration.onLibraryRevision();
    await expect.poll(() => relinked).toEqual([2]);
    expect(library.libraryTracks).toBe(songs);
    expect(library.addedDates.get("1")).toBe(5);
    expect(heard).toEqual([[{ artists: 2, hires: 1, tracks: 2 }], [{ artists: 2, hires: 1, tracks: 2 }]]);
    expect(historyMoves()).toBe(0);
  });

  it("moves the listening history's revision when old plays were relinked", async () => {
    const { hydration, relinked, historyMoves } = setup({}, 3);
    hydration.onLibraryRevision();
    await expect.poll(() => relinked).toEqual([2]);
    // Polled separately, because the callback runs only after the relink's promise has resolved, a
    // little later than the push seen above.
    await expect.poll(() => historyMoves()).toBe(1);
  });

  // The reload reads the songs, dates and engagements before it sets any of them. That order is
  // why unreadable engagements also leave the old songs and dates untouched; setting the songs
  // earlier would break that case.
  it.each([
    ["the songs", { songs: null }],
    ["the engagements", { engagements: null }],
    ["the added dates", { added: null }],
  ])("keeps the library and skips the follow-ups when %s cannot be read", async (_what, reads) => {
    const { hydration, library, relinked, heard } = setup(reads);
    await expect(hydration.reloadLibrary()).rejects.toThrow(/unreadable/);
    // Unlike the direct call above, this one catches and logs the failure itself, so nothing
    // rejects here. The next loop turn gives its chain time to finish before the test checks that
    // no follow-up ran.
    hydration.onLibraryRevision();
    await new Promise((r) => setImmediate(r));
    expect(library.libraryTracks).toBe(before);
    expect(library.addedDates.get("old")).toBe(1);
    expect([relinked, heard]).toEqual([[], [[], []]]);
  });

  it("reads the plays again when one was taken in while they were read, and keeps it", async () => {
    const row = (playCount: number) => ({
      trackId: "1",
      playCount,
      totalListenMs: 0,
      lastPlayedSec: playCount,
      isFavorite: false,
    });
    const { db, hydration, library } = setup();
    const reads: number[] = [];
    // The reload notes the engagements it holds before each read and accepts the rows only if they
    // are still the same afterwards. The change made inside the first read breaks that match, so
    // its row with 1 play is dropped and a second read brings 2. Nothing changes during the
    // second, so it is taken and the allowed third read is not needed.
    db.readEngagementsInSlices = async () => {
      reads.push(reads.length);
      // The first read's rows are older than the play the tracker notes meanwhile.
      if (reads.length === 1) library.changeEngagement("1", () => row(2));
      return new Map([["1", row(reads.length === 1 ? 1 : 2)]]);
    };
    await hydration.reloadLibrary();
    expect([reads.length, library.engagements.get("1")?.playCount]).toEqual([2, 2]);
  });

  it("keeps every song in memory when the database stops answering", async () => {
    const temp = makeTempDir("dudar-reload-");
    const db = new DudarDatabase({ path: join(temp.dir, "lib.db") });
    try {
      await db.upsertScannedTracks(songs);
      const library = new ConductorLibrary();
      const events = new LibraryEvents();
      const sizes: number[] = [];
      events.librarySizeReported.listen((size) => sizes.push(size.tracks));
      const hydration = new Hydration({
        library,
        db: () => db,
        events,
        ports: neutralHydrationPorts,
        isShown: () => true,
        scanner: scannerHanding(() => new Map()),
      } as Partial<HydrationDeps> as HydrationDeps);
      await hydration.reloadLibrary();
      // Renaming the table makes the song read fail while the connection stays open. The second
      // reload must then reject, leaving the two songs and the single size report from the first.
      (await db.database).exec("ALTER TABLE tracks RENAME TO tracks_gone");
      await expect(hydration.reloadLibrary()).rejects.toThrow(/unreadable/);
      expect([library.libraryTracks.length, sizes]).toEqual([2, [2]]);
    } finally {
      await db.close();
      temp.cleanup();
    }
  });
});

describe("a reload after a scan", () => {
  const tagged = (id: string, title: string) =>
    song(id, { title, artists: ["Ana"], rawArtist: "Ana", album: "Uno", albumArtist: "Ana", year: 2001 });

  it("keeps the record the scan stored for a changed song, unless its row changed since", async () => {
    const temp = makeTempDir("dudar-reload-");
    const db = new DudarDatabase({ path: join(temp.dir, "lib.db") });
    try {
      await db.upsertScannedTracks(["1", "2", "3"].map((id) => tagged(id, id)));
      const library = new ConductorLibrary();
      let stored = new Map<string, ScannedTrackModel>();
      // Taking the stored songs also empties the map, so one scan's records are handed to one
      // reload only; the size check at the end relies on this.
      const hydration = reloader(library, db, () => {
        const taken = stored;
        stored = new Map();
        return taken;
      });
      await hydration.reloadLibrary();
      const [one, two, three] = library.libraryTracks;
      // The scan stored new titles of 2 and 3; 3 was written again after it.
      const scanned = [tagged("2", "Dos"), tagged("3", "Tres")];
      // Song 3 is written twice in this call and the later row wins, so the database holds "Tres
      // bis" while the scan's record still says "Tres".
      await db.upsertScannedTracks([...scanned, tagged("3", "Tres bis")]);
      stored = new Map(scanned.map((s) => [s.id, s]));
      await hydration.reloadLibrary();
      const [a, b, c] = library.libraryTracks;
      // Song 1 is unchanged and keeps its old record. Song 2 differs from the old record but
      // equals the scan's, so that one is taken. Song 3 matches neither, so the record read from
      // its row is used.
      expect([a === one, b === scanned[0], c === scanned[1], c === three]).toEqual([
        true,
        true,
        false,
        false,
      ]);
      // The old record of song 2 still reads "2": a changed song gets another record, and whoever
      // holds the earlier one sees no change in it.
      expect([two?.title, b?.title, c?.title]).toEqual(["2", "Dos", "Tres bis"]);
      expect(stored.size).toBe(0);
    } finally {
      await db.close();
      temp.cleanup();
    }
  });
});

describe("reloads after the first", () => {
  it("hand the database the last reload's copy, and a reread after a restore reads every song", async () => {
    const temp = makeTempDir("dudar-reload-");
    const db = new DudarDatabase({ path: join(temp.dir, "lib.db") });
    try {
      await db.upsertScannedTracks(["1", "2", "3"].map((id) => song(id)));
      const library = new ConductorLibrary();
      const hydration = reloader(library, db, () => new Map());
      const read = db.readLibraryInSlices.bind(db);
      const given: unknown[] = [];
      const copies: unknown[] = [];
      // The fourth argument is the copy left by the previous reload, from which only changed rows
      // are read; null means that every song is read. The wrapper notes it, along with the copy
      // each answer carries, and passes the call through to the real read.
      db.readLibraryInSlices = async (...args) => {
        given.push(args[3] ?? null);
        const answer = await read(...args);
        copies.push(answer?.copy ?? null);
        return answer;
      };
      await hydration.reloadLibrary();
      await db.upsertScannedTracks([song("2", { title: "Dos" }), song("4")]);
      await hydration.reloadLibrary();
      await hydration.rereadAll();
      expect(copies.every((c) => c !== null)).toBe(true);
      // The first reload has no copy to start from, and the second gets the first one's. The third
      // could have used the second's, but rereadAll discards it, so it starts from null again.
      expect(given).toEqual([null, copies[0], null]);
      expect(library.libraryTracks.map((t) => t.title)).toEqual(["1", "3", "4", "Dos"]);
    } finally {
      await db.close();
      temp.cleanup();
    }
  });
});

describe("reloads asked while one reads", () => {
  it.each([
    ["become one read of what changed", false],
    ["read every song when a reread was among them", true],
  ])("%s", async (_, reread) => {
    const temp = makeTempDir("dudar-reload-");
    const db = new DudarDatabase({ path: join(temp.dir, "lib.db") });
    try {
      await db.upsertScannedTracks(["1", "2"].map((id) => song(id)));
      const library = new ConductorLibrary();
      const hydration = reloader(library, db, () => new Map());
      await hydration.reloadLibrary();
      const read = db.readLibraryInSlices.bind(db);
      const given: unknown[] = [];
      let reading = 0;
      let most = 0;
      db.readLibraryInSlices = async (...args) => {
        given.push(args[3] ?? null);
        // Counts the reads under way and keeps the highest count, so two overlapping reloads would
        // show as 2.
        most = Math.max(most, ++reading);
        try {
          return await read(...args);
        } finally {
          reading--;
        }
      };
      // This reload reaches its read before the call returns, having already taken the last copy
      // and cleared the flag for a whole read. A rereadAll asked for afterwards therefore applies
      // to the next reload, not to this one.
      const first = hydration.reloadLibrary();
      await db.upsertScannedTracks([song("3")]);
      const asked = [hydration.reloadLibrary(), reread ? hydration.rereadAll() : hydration.reloadLibrary()];
      await db.upsertScannedTracks([song("2", { title: "Dos" })]);
      // Asked for after one more write, this joins the reload already waiting. The expected "Dos"
      // shows that the joined read picks up that write too.
      asked.push(hydration.reloadLibrary());
      await Promise.all([first, ...asked]);
      // Four requests make two reads, never both at once. The first starts from the earlier copy;
      // the second starts from null only when a reread was among the requests.
      expect([given.length, most, given[0] !== null, given[1] === null]).toEqual([2, 1, true, reread]);
      expect(library.libraryTracks.map((t) => t.title)).toEqual(["1", "3", "Dos"]);
    } finally {
      await db.close();
      temp.cleanup();
    }
  });
});

describe("a first scan's reload", () => {
  // Exchanges the first two ids, so "s0" and "s1" come out as "s1" and "s0": the same songs and
  // the same count, with only the order wrong. A part that carries no ids is returned unchanged.
  const swapped = (p: PackedSongsList) => {
    if (p.ids === "") return p;
    const ids = p.ids.split("\n");
    [ids[0], ids[1]] = [ids[1] as string, ids[0] as string];
    return { ...p, ids: ids.join("\n") };
  };
  // Each row says whether the library starts empty, how a packed part is altered, and whether the
  // packed list should be kept. In the case of different marks, only parts without ids get another
  // stamp, so the parts disagree among themselves.
  it.each([
    ["packed at the mark the songs were read at", true, (p: PackedSongsList) => p, true],
    ["packed at another mark", true, (p: PackedSongsList) => ({ ...p, stamp: "00" }), false],
    ["packed in another order", true, swapped, false],
    [
      "packed in parts at different marks",
      true,
      (p: PackedSongsList) => (p.ids === "" ? { ...p, stamp: "00" } : p),
      false,
    ],
    ["of a library that held songs before", false, (p: PackedSongsList) => p, false],
  ])(
    "keeps the songs list packed off the loop for the views only when it stands for the songs read: %s",
    async (_name, empty, bend, kept) => {
      const temp = makeTempDir("dudar-reload-");
      const db = new DudarDatabase({ path: join(temp.dir, "lib.db") });
      try {
        // This is the smallest number of stored songs that is packed off the loop; with one fewer,
        // no part would be packed and the counts below would fail.
        const scanned = Array.from({ length: kPackOffLoopFrom }, (_, i) =>
          song(`s${i}`, { album: `Album ${i % 40}`, trackNumber: i }),
        );
        await db.upsertScannedTracks(scanned);
        const library = new ConductorLibrary();
        // A single held song is enough to turn packing off, since the reload packs only for a
        // library that holds none. That is why this case expects no packed parts.
        if (!empty) library.setLibrary([song("s0")]);
        const packs: PackedSongsList[] = [];
        const image = new LibraryImageKeeper({
          imagePath: join(temp.dir, "image"),
          dbPath: db.path,
          stamp: () => db.libraryStamp(),
          // Packs on the test's own thread. Each part is recorded before it is altered, so the
          // count below covers the parts made, whatever the test then does to them.
          pack: async (input) => {
            const bytes = packSongsListPartInWorker(input);
            const packed = bytes && openPackedSongsList(bytes);
            if (packed) packs.push(packed);
            return packed && packedSongsListBytes(bend(packed));
          },
        });
        const hydration = reloader(library, db, () => new Map(scanned.map((t) => [t.id, t])), image);
        await hydration.reloadLibrary();
        expect(library.songs.size).toBe(scanned.length);
        // A part a thread, each packed from the same rows.
        expect(packs.length).toBe(empty ? packParts().length : 0);
        // The songs themselves are held in each case; only the packed list depends on the checks.
        // When it is kept, it must equal, byte for byte, the list encoded from the songs now held.
        const held = library.songs.packed();
        const whole = encodeListBody(library.songs.values(), librarySongFields);
        expect(held && Buffer.from(held)).toEqual(kept ? Buffer.from(whole) : null);
      } finally {
        await db.close();
        temp.cleanup();
      }
    },
  );
});

describe("the start's hydration", () => {
  it("lets the view hear the library is loaded before the restored queue reaches the engine", async () => {
    const songs = [song("1"), song("2")];
    const db = {
      readLibraryInSlices: async () => ({ tracks: songs, addedDates: new Map() }),
      readEngagements: async () => new Map(),
      loadUserPlaylists: async () => [],
      loadSessionState: async () => null,
    } as unknown as DudarDatabase;
    const library = new ConductorLibrary();
    // The link sends what changed once the current work is done, as its topics do.
    let heardLoaded = false;
    // The flag flips on a later loop turn, so it is true in restoreQueue only if the hydration
    // gives the loop back between marking the library loaded and restoring the queue. Without that
    // wait the recorded value would be false.
    library.addListener(() => {
      if (library.state.hydrated) setImmediate(() => (heardLoaded = true));
    });
    const queued: boolean[] = [];
    const hydration = new Hydration({
      library,
      db: () => db,
      events: new LibraryEvents(),
      ports: neutralHydrationPorts,
      isShown: () => true,
      // The start's library check finds no folders to look at.
      scanner: () => ({ loadRoots: async () => Promise.reject(new Error("no roots")) }),
      // A true answer means the one-time sort move has been made, so the opening sort is not reset
      // and nothing is written to the preferences.
      prefs: () => ({ getBool: () => true, setBool: async () => {} }),
    } as unknown as HydrationDeps);
    const session: HydrationSession = {
      restoreSettings: async () => {},
      restoreQueue: async () => void queued.push(heardLoaded),
      markHydrated: () => {},
    };
    await hydration.hydrateFromDatabase(session);
    expect(queued).toEqual([true]);
    // The start's check is over, though it found no folders: what waits for it goes on.
    await expect(hydration.startChecked).resolves.toBeUndefined();
  });
});

describe("a start from the library image", () => {
  const whole = (line: string) => line;
  // Alters the first key in the line at index 3 and leaves the other lines whole, so one column
  // fails while the rest of the image can still be read.
  const artistsSpoilt = (line: string, k: number) => (k === 3 ? line.replace('{"', '{"x') : line);
  // With 50 songs the remaining columns are read after the library is marked loaded, and a failure
  // there leads to a full reread from the database. One song above the limit, they are read before
  // it shows, and a failure drops the image so that the start itself reads the database. Both must
  // end with the same songs.
  it.each([
    ["every column reads", 50, whole],
    ["a column does not read once the library shows", 50, artistsSpoilt],
    // Read before it shows.
    ["a large library's column does not read", kFieldsReadLaterUpTo + 1, artistsSpoilt],
  ])("holds the database's songs when %s", async (_name, count, spoil) => {
    const temp = makeTempDir("dudar-image-start-");
    const db = new DudarDatabase({ path: join(temp.dir, "lib.db") });
    try {
      const stored = Array.from({ length: count }, (_, i) =>
        song(`s${i}`, { album: `Album ${i % 4}`, artists: [`Ana ${i % 3}`], trackNumber: i }),
      );
      await db.upsertScannedTracks(stored);
      // Read after the songs are written, so the stamp put into the image is the one the database
      // bears when the hydration starts.
      const read = stampedLibraryRows(await db.database);
      // Latin-1 maps each byte to one character and back, so splitting into lines and joining them
      // again changes no byte beyond the spoilt one.
      const lines = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows))
        .toString("latin1")
        .split("\n");
      const imagePath = join(temp.dir, "image");
      // The columns follow the first line.
      const spoilt = Buffer.from(lines.map((l, at) => spoil(l, at - 1)).join("\n"), "latin1");
      writeFileSync(imagePath, resealedImage(spoilt));
      const library = new ConductorLibrary();
      const hydration = new Hydration({
        library,
        db: () => db,
        events: new LibraryEvents(),
        ports: neutralHydrationPorts,
        isShown: () => true,
        // These last two answers are needed because a column that fails after the library shows
        // triggers a reload, which asks the scanner for its stored songs.
        scanner: () => ({
          loadRoots: async () => Promise.reject(new Error("no roots")),
          takeStoredSongs: () => new Map(),
          storedEachOnce: () => false,
        }),
        prefs: () => ({ getBool: () => true, setBool: async () => {} }),
        image: new LibraryImageKeeper({
          imagePath,
          dbPath: db.path,
          stamp: () => db.libraryStamp(),
          write: async () => false,
        }),
      } as unknown as HydrationDeps);
      let queued: readonly ScannedTrackModel[] = [];
      await hydration.hydrateFromDatabase({
        restoreSettings: async () => {},
        // Without a saved queue, the whole library is the one restored.
        restoreQueue: async (songs) => {
          queued = songs;
        },
        markHydrated: () => {},
      });
      const fromDb = (await db.readLibraryInSlices())?.tracks ?? [];
      // The records are different objects, so their JSON forms are compared against a fresh read
      // of the database.
      expect(library.libraryTracks.map((t) => t.toJson())).toEqual(fromDb.map((t) => t.toJson()));
      // Song 2 has the artist "Ana 2". Finding it rules out a match in which both sides had lost
      // their artists.
      expect(library.libraryTracks.map((t) => t.artists[0])).toContain("Ana 2");
      expect(queued.map((t) => t.toJson())).toEqual(fromDb.map((t) => t.toJson()));
    } finally {
      await db.close();
      temp.cleanup();
    }
  });
});

describe("the start's library check", () => {
  it("scans only once the work that may not run beside the scan has settled", async () => {
    const steps: string[] = [];
    // Replaced by the promise's own resolver once the check calls beforeStartScan. Calling it any
    // earlier would do nothing and leave the check waiting for good.
    let settle: () => void = () => undefined;
    const hydration = new Hydration({
      ports: {
        ...neutralHydrationPorts,
        beforeStartScan: () => new Promise<void>((resolve) => (settle = resolve)),
      },
      isShown: () => true,
      events: new LibraryEvents(),
      scanner: () => ({
        loadRoots: async () => void steps.push("roots"),
        scan: async () => void steps.push("scan"),
        autoScans: { listen: () => () => undefined },
        startWatching: () => void steps.push("watching"),
      }),
      library: new ConductorLibrary(),
    } as unknown as HydrationDeps);
    const checked = hydration.checkLibraryOnStart();
    // One loop turn is enough for the roots to load and the check to reach the port, where it must
    // stop: only "roots" may be noted by now.
    await new Promise((r) => setImmediate(r));
    expect(steps).toEqual(["roots"]);
    settle();
    await checked;
    // Watching starts only after the scan has ended, and the awaited check resolves after that, so
    // the full order can be compared at once.
    expect(steps).toEqual(["roots", "scan", "watching"]);
  });
});
