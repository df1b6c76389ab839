/*
 * Exercises the store that saves, evaluates and previews rule-based playlists, using a real
 * database in a temporary folder but hand-driven ratings, history and clock. A typical test passes
 * songs, engagements and playlists to update, lets pending promises settle, then advances the
 * clock past the 300 ms wait, so the moment of evaluation is known exactly. Setup rebuilds the
 * database, fakes and store before each test, while the song array, engagement map and playlist
 * array stay the same objects, since the store tells a change of input by identity. Above 20,000
 * history segments the work is handed to a background, normally a real worker thread that the fake
 * clock cannot drive, so those tests poll in real time.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ChangeNotifier, ChunkedMap, ValueNotifier } from "../../base/index.js";
import { onDebugLine } from "../../platform/debug-log.js";
import { DudarDatabase, type UserPlaylistModel } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import type { SmartEngagement, SmartSegment, SmartTrack } from "./smart-library.js";
import { SmartGroup, SmartPlaylist, SmartRule } from "./smart-model.js";
import { type SmartBackground, SmartPlaylists, workerBackground } from "./smart-playlists.js";
import {
  type SmartHistorySource,
  type SmartPlaylistRows,
  type SmartRatingsSource,
  StoredHistory,
} from "./smart-sources.js";
import { previewInWorker, type SmartAllInput } from "./smart-worker.js";

/**
 * A ratings source whose revision moves only in rate, which lets a test separate a real change
 * from a bare notification. The score map is handed out live, not copied, so the revision is what
 * tells a reader that its contents moved.
 */
class FakeRatings extends ChangeNotifier implements SmartRatingsSource {
  revision = 0;
  private readonly _scores = new Map<string, number>();
  scores() {
    return this._scores;
  }
  /** Tells listeners without a change, as a store that notifies for other reasons does. */
  poke() {
    this.notifyListeners();
  }
  rate(id: string, score: number) {
    this._scores.set(id, score);
    // The revision goes up before the listeners run, so a listener that compares revisions in its
    // callback already sees the new number.
    this.revision++;
    this.notifyListeners();
  }
}

/**
 * A history source that tests fill by hand. Assigning segments directly is silent, which suits
 * setup before a store runs; publish also notifies, as newly arrived history would. Null stands
 * for history that has not been loaded, as opposed to an empty list.
 */
class FakeHistory extends ChangeNotifier implements SmartHistorySource {
  segments: readonly SmartSegment[] | null = null;
  fed = 0;
  history() {
    return this.segments;
  }
  /**
   * Ignores its input and only counts the calls, so a test can prove that the store passes its
   * songs on to the history.
   */
  update(_t: readonly SmartTrack[], _e: ReadonlyMap<string, SmartEngagement>) {
    this.fed++;
  }
  reload() {}
  publish(segments: readonly SmartSegment[]) {
    this.segments = segments;
    this.notifyListeners();
  }
}

/**
 * Builds a lossless track whose artist, album and length are the same for every song, so that
 * ordering comes down to the title unless extra overrides a field. The spread stands last for that
 * reason.
 */
function song(
  id: string,
  title: string,
  extra: Partial<ConstructorParameters<typeof ScannedTrackModel>[0]> = {},
) {
  return new ScannedTrackModel({
    id,
    path: `/m/${id}.flac`,
    title,
    artists: ["A"],
    rawArtist: "A",
    album: "X",
    albumArtist: "A",
    durationMs: 200_000,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: false,
    ...extra,
  });
}

/**
 * Waits five real turns of the event loop, so chains of promises that depend on one another can
 * settle. It does not move the fake clock, and it is no guarantee that a worker thread has
 * answered.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * A group with the single rule that the rating is at least min.
 */
const rated = (min: number) =>
  new SmartGroup({ rules: [new SmartRule({ field: "rating", op: "gte", number: min })] });

let tmp: ReturnType<typeof makeTempDir>;
let clock: FakeClock;
let db: DudarDatabase;
let rows: SmartPlaylistRows & { addedReads: number; failWrites: boolean };
let ratings: FakeRatings;
let history: FakeHistory;
let store: SmartPlaylists;
/**
 * Counts replacements of the results object, not notifications: a store that notifies for a saved
 * definition or a rollback leaves it alone.
 */
let evaluations: number;
/**
 * Title order is One, Three, Two, giving t1, t3, t2. It differs from the array order, so a result
 * that was never sorted cannot pass for a sorted one.
 */
const tracks = [song("t1", "One"), song("t2", "Two"), song("t3", "Three", { isHiRes: true })];
const engagements = new Map<string, SmartEngagement>();
const lists: UserPlaylistModel[] = [];

/**
 * Builds a store on the current fakes and attaches the evaluation counter. The background is left
 * out when not given, so the store uses its own default.
 */
function makeStore(background?: SmartBackground) {
  const s = new SmartPlaylists({ rows, ratings, history, clock, ...(background ? { background } : {}) });
  let lastResults = s.state.results;
  s.addListener(() => {
    // Compares by identity, so an evaluation that yields another empty map still counts.
    // lastResults must be updated on every notification, or one replacement would be counted again
    // at the next.
    if (s.state.results !== lastResults) evaluations++;
    lastResults = s.state.results;
  });
  return s;
}

beforeEach(async () => {
  tmp = makeTempDir("dudar-smart-");
  clock = new FakeClock(1_750_000_000_000);
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  await db.database;
  await db.upsertScannedTracks(tracks);
  rows = {
    addedReads: 0,
    failWrites: false,
    loadSmartPlaylistJson: () => db.loadSmartPlaylistJson(),
    // The flag is read at each call, so a test can save normally and then switch failure on. A
    // refused save resolves to false while a refused delete rejects, which makes the store handle
    // both ways of failing.
    saveSmartPlaylistJson: (...a) =>
      rows.failWrites ? Promise.resolve(false) : db.saveSmartPlaylistJson(...a),
    deleteSmartPlaylist: (id) =>
      rows.failWrites ? Promise.reject(new Error("disk full")) : db.deleteSmartPlaylist(id),
    loadAddedDates: () => {
      // Counted before the query starts, so a read that fails is counted too.
      rows.addedReads++;
      return db.readAddedDates();
    },
  };
  ratings = new FakeRatings();
  history = new FakeHistory();
  evaluations = 0;
  store = makeStore();
});

afterEach(async () => {
  // The database is closed first because its file lies in the folder that is removed next; some
  // platforms refuse to delete an open file.
  await db.close();
  tmp.cleanup();
});

/**
 * Brings a store to its first evaluation. The default is looked up at each call, so a test that
 * has reassigned store gets its own one here.
 */
async function started(s = store, songs: readonly ScannedTrackModel[] = tracks) {
  s.update(songs, engagements, lists);
  // The first load is asynchronous and must finish before the clock moves; otherwise the 300 ms
  // could pass before the evaluation's timer was set.
  await flush();
  clock.advance(300);
  await flush();
}

describe("SmartPlaylists", () => {
  it("evaluates nothing before its first load, then gives an empty map when there are no definitions", async () => {
    // Null means not evaluated yet, which callers can tell apart from an empty list of matches.
    expect(store.idsOf("x")).toBeNull();
    await started();
    expect(evaluations).toBe(1);
    expect(store.state.results.size).toBe(0);
  });

  it("saves a new definition at the last position and evaluates it at once", async () => {
    await started();
    const first = await store.save(new SmartPlaylist({ id: "sp_1", name: "All" }));
    const second = await store.save(
      new SmartPlaylist({
        id: "sp_2",
        rules: new SmartGroup({ rules: [new SmartRule({ field: "hiRes", op: "isTrue" })] }),
      }),
    );
    expect([first, second]).toEqual([true, true]);
    // Advancing by zero fires only timers that are already due, so this shows that a save does not
    // wait the 300 ms used for other changes.
    clock.advance(0);
    await flush();
    expect(store.idsOf("sp_1")).toEqual(["t1", "t3", "t2"]);
    expect(store.idsOf("sp_2")).toEqual(["t3"]);
    const stored = (await db.database).prepare("SELECT id, position FROM smart_playlists ORDER BY id").all();
    expect(stored).toEqual([
      { id: "sp_1", position: 0 },
      { id: "sp_2", position: 1 },
    ]);
  });

  it("stamps the creation time once and replaces an edited definition in place", async () => {
    await started();
    await store.save(new SmartPlaylist({ id: "sp_1", name: "a" }));
    await store.save(new SmartPlaylist({ id: "sp_2", name: "b" }));
    const created = store.byId("sp_1")!;
    expect([created.createdMs, created.updatedMs]).toEqual([clock.now(), clock.now()]);
    clock.advance(5_000);
    // The copy still carries its creation time, and a filled one is kept: after 5,000 ms only
    // updatedMs moves on. The edited entry also keeps its place ahead of sp_2.
    await store.save(created.copyWith({ name: "renamed" }));
    const edited = store.byId("sp_1")!;
    expect([edited.name, edited.createdMs, edited.updatedMs]).toEqual([
      "renamed",
      created.createdMs,
      clock.now(),
    ]);
    expect(store.playlists.map((p) => p.id)).toEqual(["sp_1", "sp_2"]);
  });

  it("re-evaluates 300 ms after the ratings change, once for changes close together", async () => {
    await store.save(new SmartPlaylist({ id: "sp_r", rules: rated(4), sort: "title" }));
    await started();
    const before = evaluations;
    expect(store.idsOf("sp_r")).toEqual([]);
    ratings.rate("t1", 8);
    clock.advance(200);
    // The second rating restarts the wait. With the first at 0 ms and this one at 200 ms, nothing
    // runs at 499 ms and a single evaluation runs at 500 ms; a wait that was not restarted would
    // have ended at 300 ms.
    ratings.rate("t2", 9);
    clock.advance(299);
    await flush();
    expect(evaluations).toBe(before);
    clock.advance(1);
    await flush();
    expect(evaluations).toBe(before + 1);
    expect(store.idsOf("sp_r")).toEqual(["t1", "t2"]);
  });

  it("re-evaluates when new history arrives", async () => {
    await store.save(
      new SmartPlaylist({
        id: "sp_h",
        rules: new SmartGroup({ rules: [new SmartRule({ field: "plays", op: "gte", number: 1 })] }),
      }),
    );
    await started();
    // The history is still null here, and the evaluation runs regardless, with no plays counted
    // for any song.
    expect(store.idsOf("sp_h")).toEqual([]);
    history.publish([{ playId: "p", trackId: "t2", startMs: clock.now() - 60_000, endMs: clock.now() }]);
    clock.advance(300);
    await flush();
    expect(store.idsOf("sp_h")).toEqual(["t2"]);
  });

  it("reads the history again and re-evaluates when the tracker's revision moves", async () => {
    const revision = new ValueNotifier(0);
    // The source below reads this variable when called, so assigning a new array later changes
    // what the next read returns.
    let segments: [string, string, number, number][] = [];
    const s = new SmartPlaylists({
      rows,
      ratings,
      clock,
      history: new StoredHistory(async () => segments),
      historyRevision: revision,
    });
    await s.save(
      new SmartPlaylist({
        id: "sp_recent",
        rules: new SmartGroup({
          rules: [new SmartRule({ field: "lastPlayed", op: "inLast", number: 7, unit: "days" })],
        }),
      }),
    );
    await started(s);
    expect(s.idsOf("sp_recent")).toEqual([]);
    segments = [["p", "t2", clock.now() - 60_000, clock.now()]];
    revision.value += 1;
    // The revision change starts an asynchronous read. It has to finish before the clock moves, so
    // that the 300 ms wait covers the new segments.
    await flush();
    clock.advance(300);
    await flush();
    expect(s.idsOf("sp_recent")).toEqual(["t2"]);
  });

  it("reads an on-demand history only once a definition reads it, and evaluates with it", async () => {
    let reads = 0;
    const segments: [string, string, number, number][] = [["p", "t2", clock.now() - 60_000, clock.now()]];
    const s = new SmartPlaylists({
      rows,
      ratings,
      clock,
      history: new StoredHistory(
        async () => {
          reads++;
          return segments;
        },
        { onDemand: true },
      ),
    });
    await s.save(
      new SmartPlaylist({
        id: "sp_flac",
        rules: new SmartGroup({ rules: [new SmartRule({ field: "lossless", op: "isTrue" })] }),
      }),
    );
    await started(s);
    // The saved rule looks only at a track property, so the evaluation finished without touching
    // the history.
    expect(reads).toBe(0);
    const recent = new SmartPlaylist({
      id: "sp_recent",
      rules: new SmartGroup({
        rules: [new SmartRule({ field: "lastPlayed", op: "inLast", number: 7, unit: "days" })],
      }),
    });
    expect((await s.preview(recent)).map((t) => t.id)).toEqual(["t2"]);
    await s.save(recent);
    clock.advance(300);
    await flush();
    // The preview caused the one read, and the evaluation after the save reused it; a count of 2
    // would mean that each use reads again.
    expect([s.idsOf("sp_recent"), reads]).toEqual([["t2"], 1]);
  });

  it("keeps the added dates it had when reading them again fails", async () => {
    await store.save(
      new SmartPlaylist({
        id: "sp_new",
        rules: new SmartGroup({
          rules: [new SmartRule({ field: "added", op: "inLast", number: 30, unit: "days" })],
        }),
      }),
    );
    await started();
    expect(store.idsOf("sp_new")).toHaveLength(3);
    // Renaming the table makes the next query for added dates fail while the connection stays
    // open.
    (await db.database).exec("ALTER TABLE tracks RENAME TO tracks_gone");
    // A copied array holds the same songs but is a new object, which is enough for the store to
    // read the added dates again.
    store.update([...tracks], engagements, lists);
    clock.advance(300);
    await flush();
    // The second read was attempted and failed, yet the three matches stay. Dropping the old dates
    // on failure would have emptied the list.
    expect(rows.addedReads).toBe(2);
    expect(store.idsOf("sp_new")).toHaveLength(3);
  });

  // More segments than are evaluated inline send the evaluation to a worker thread; a large
  // library's dates are held in tables of their own kind, which cross to a thread as plain objects
  // without their entries.
  it.each([
    ["inline", 0, () => new Map<string, number>()],
    ["in a worker thread, from a table of its own kind", 20_001, () => new ChunkedMap<string, number>(2)],
  ] as const)(
    "takes the added dates the library holds in memory when given them, not the database's: %s",
    async (_, segments, table) => {
      const nowSec = Math.floor(clock.now() / 1000);
      const held = table();
      // The table holds seconds, not milliseconds. Only t1 falls within 30 days, the others being
      // 90 days old, whereas the database's own dates would match all three songs, so the result
      // shows which source was used.
      held.set("t1", nowSec);
      held.set("t2", nowSec - 90 * 86_400);
      held.set("t3", nowSec - 90 * 86_400);
      history.segments = Array.from({ length: segments }, (_, i) => ({
        playId: `p${i}`,
        trackId: "t2",
        startMs: 0,
        endMs: 1,
      }));
      const s = new SmartPlaylists({ database: db, ratings, history, clock, addedDates: () => held });
      await s.save(
        new SmartPlaylist({
          id: "sp_new",
          rules: new SmartGroup({
            rules: [new SmartRule({ field: "added", op: "inLast", number: 30, unit: "days" })],
          }),
        }),
      );
      await started(s);
      // Polls because the second case crosses to a thread, whose answer arrives in real time.
      await expect.poll(() => s.idsOf("sp_new"), { timeout: 20_000 }).toEqual(["t1"]);
    },
    30_000,
  );

  it("reads the added dates only while a definition needs them, by a rule or by its order", async () => {
    await started();
    await store.save(new SmartPlaylist({ id: "sp_rated", rules: rated(4) }));
    clock.advance(0);
    await flush();
    expect(rows.addedReads).toBe(0);
    await store.save(new SmartPlaylist({ id: "sp_newest", sort: "added", ascending: false }));
    clock.advance(0);
    await flush();
    expect(rows.addedReads).toBe(1);
    // The rule on the added date sits one group down, so the need for dates is found only by
    // searching nested groups.
    const nested = new SmartGroup({
      groups: [
        new SmartGroup({ rules: [new SmartRule({ field: "added", op: "inLast", number: 1, unit: "days" })] }),
      ],
    });
    await store.delete("sp_newest");
    expect(await store.preview(new SmartPlaylist({ id: "draft", rules: rated(4) }))).toEqual([]);
    store.update([...tracks], engagements, lists);
    clock.advance(300);
    await flush();
    // Deleting the list ordered by date ended the need, so neither the unrelated preview nor the
    // new song array causes another read.
    expect(rows.addedReads).toBe(1);
    expect(await store.preview(new SmartPlaylist({ id: "draft", rules: nested }))).toHaveLength(3);
    expect(rows.addedReads).toBe(2);
  });

  it("schedules nothing for the same three objects, and reads added times again for a new song list", async () => {
    await store.save(new SmartPlaylist({ id: "sp_newest", sort: "added" }));
    await started();
    expect(rows.addedReads).toBe(1);
    store.update(tracks, engagements, lists);
    expect(clock.pendingTimers).toBe(0);
    // The history is fed on each update, even one that schedules nothing: once in started and once
    // here.
    expect(history.fed).toBe(2);
    const more = [...tracks, song("t4", "Four")];
    store.update(more, engagements, lists);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(300);
    await flush();
    expect(rows.addedReads).toBe(2);
    // Only the playlist array is new, so the added dates, which belong to the song list, are not
    // read again.
    store.update(more, engagements, [...lists]);
    clock.advance(300);
    await flush();
    expect(rows.addedReads).toBe(2);
  });

  it("evaluates once when the inputs did not change between two timers", async () => {
    await started();
    const before = evaluations;
    // Notifies with an unchanged revision. The results object must stay the same one even after
    // the wait has passed.
    ratings.poke();
    clock.advance(300);
    await flush();
    expect(evaluations).toBe(before);
  });

  it("loads the good rows and skips a broken one with one debug line", async () => {
    await db.saveSmartPlaylistJson(
      "a",
      JSON.stringify(new SmartPlaylist({ id: "a", name: "A" }).toJson()),
      0,
      1,
    );
    await db.saveSmartPlaylistJson("b", "{not json", 1, 1);
    // Valid JSON whose name is a number, so it gets past the parser and has to be rejected by the
    // definition's own reading; row b already fails in the parser.
    await db.saveSmartPlaylistJson("c", JSON.stringify({ id: "c", name: 5 }), 2, 1);
    await db.saveSmartPlaylistJson(
      "d",
      JSON.stringify(new SmartPlaylist({ id: "d", name: "D" }).toJson()),
      3,
      1,
    );
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    await store.reload();
    stop();
    expect(store.playlists.map((p) => p.name)).toEqual(["A", "D"]);
    expect(lines.filter((l) => l.startsWith("SmartPlaylists: skipped a broken list: "))).toHaveLength(2);
  });

  it("removes a deleted playlist's songs at once", async () => {
    await started();
    await store.save(new SmartPlaylist({ id: "sp_1" }));
    clock.advance(0);
    await flush();
    expect(store.idsOf("sp_1")).toHaveLength(3);
    expect(await store.delete("sp_1")).toBe(true);
    expect(store.idsOf("sp_1")).toBeNull();
    expect(store.byId("sp_1")).toBeNull();
    expect(await db.loadSmartPlaylistJson()).toEqual([]);
  });

  it("reloads rows by position, the newer save first among equal positions", async () => {
    await started();
    for (const id of ["p0", "p1", "p2"]) {
      await store.save(new SmartPlaylist({ id }));
      // Gives the saves different times, which later decide the order between equal positions.
      clock.advance(10);
    }
    await store.delete("p0");
    // A new list takes the current length as its position. After p0 is gone, p1 holds 1 and p2
    // holds 2, so this one also gets 2 and, as the newer save, loads ahead of p2.
    await store.save(new SmartPlaylist({ id: "new" }));
    const fresh = makeStore();
    await fresh.reload();
    expect(fresh.playlists.map((p) => p.id)).toEqual(["p1", "new", "p2"]);
  });

  describe("when the database refuses", () => {
    it("rolls back a new definition and reports the failed save", async () => {
      await started();
      rows.failWrites = true;
      expect(await store.save(new SmartPlaylist({ id: "sp_x" }))).toBe(false);
      expect(store.playlists).toEqual([]);
      // The rolled-back definition leaves no evaluation waiting.
      expect(clock.pendingTimers).toBe(0);
    });

    it("puts an edited definition back as it was", async () => {
      await started();
      await store.save(new SmartPlaylist({ id: "sp_1", name: "kept" }));
      await store.save(new SmartPlaylist({ id: "sp_2", name: "other" }));
      rows.failWrites = true;
      expect(await store.save(store.byId("sp_1")!.copyWith({ name: "lost" }))).toBe(false);
      // The old version returns to its own index, not to the end of the list.
      expect(store.playlists.map((p) => p.name)).toEqual(["kept", "other"]);
    });

    it("keeps a definition whose row could not be deleted, with its songs", async () => {
      await started();
      await store.save(new SmartPlaylist({ id: "sp_1" }));
      await store.save(new SmartPlaylist({ id: "sp_2" }));
      clock.advance(0);
      await flush();
      rows.failWrites = true;
      // The row's delete rejects, and the store turns that into false instead of letting the error
      // through.
      expect(await store.delete("sp_1")).toBe(false);
      expect(store.playlists.map((p) => p.id)).toEqual(["sp_1", "sp_2"]);
      expect(store.idsOf("sp_1")).toHaveLength(3);
    });
  });

  it("applies only the latest of overlapping background evaluations", async () => {
    // Keeps each evaluation's resolve function, so the test decides the order in which they
    // finish.
    const calls: { input: SmartAllInput; resolve: (m: Map<string, string[]>) => void }[] = [];
    const background: SmartBackground = {
      all: (input) =>
        new Promise((resolve) => {
          calls.push({ input, resolve });
        }),
      one: () => Promise.resolve([]),
    };
    const bigHistory = Array.from({ length: 20_001 }, (_, i) => ({
      playId: `p${i}`,
      trackId: "t1",
      startMs: 0,
      endMs: 1,
    }));
    history.segments = bigHistory;
    store = makeStore(background);
    await store.save(new SmartPlaylist({ id: "sp_1" }));
    await started();
    expect(calls).toHaveLength(1);
    ratings.rate("t1", 2);
    clock.advance(300);
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(new Map([["sp_1", ["new"]]]));
    await flush();
    // The older evaluation finishes last. Without a check for the latest one it would replace new
    // with old.
    calls[0]!.resolve(new Map([["sp_1", ["old"]]]));
    await flush();
    expect(store.idsOf("sp_1")).toEqual(["new"]);
  });

  it("evaluates and previews over more than 20,000 segments in a worker thread, as inline", async () => {
    const now = clock.now();
    const segments = Array.from({ length: 20_001 }, (_, i) => ({
      playId: `p${i}`,
      trackId: i % 3 === 0 ? "t3" : "t1",
      startMs: now - 100_000,
      endMs: now - 40_000,
    }));
    const def = new SmartPlaylist({
      id: "sp_w",
      rules: new SmartGroup({
        rules: [new SmartRule({ field: "plays", op: "gte", number: 6000, periodDays: 1 })],
      }),
      sort: "plays",
      ascending: false,
    });
    let worked = 0;
    const counted: SmartBackground = {
      all: (input) => {
        worked++;
        return workerBackground.all(input);
      },
      one: (input) => {
        worked++;
        return workerBackground.one(input);
      },
    };
    history.segments = segments;
    store = makeStore(counted);
    await store.save(def);
    store.update(tracks, engagements, lists);
    await flush();
    clock.advance(300);
    await expect.poll(() => store.idsOf("sp_w"), { timeout: 20_000 }).toEqual(["t1", "t3"]);
    const preview = await store.preview(def.copyWith({ ascending: true }));
    expect(preview.map((t) => t.id)).toEqual(["t3", "t1"]);
    // Checks identity, because objects sent between threads are copied: the preview must return
    // the library's own record. The count of 2 below is one evaluation plus one preview, so
    // neither ran inline.
    expect(preview[0]).toBe(tracks[2]);
    expect(worked).toBe(2);
  }, 30_000);

  it("hands over a thread's evaluation as the library's own records until the library changes", async () => {
    history.segments = Array.from({ length: 20_001 }, (_, i) => ({
      playId: `p${i}`,
      trackId: "t1",
      startMs: 0,
      endMs: 1,
    }));
    store = makeStore();
    await store.save(new SmartPlaylist({ id: "sp_t", sort: "title" }));
    store.update(tracks, engagements, lists);
    await flush();
    clock.advance(300);
    await expect.poll(() => store.idsOf("sp_t"), { timeout: 20_000 }).toEqual(["t1", "t3", "t2"]);
    const songs = store.songsOf("sp_t");
    expect(songs).toEqual([tracks[0], tracks[2], tracks[1]]);
    expect(songs?.[0]).toBe(tracks[0]);
    expect(store.songsOf("sp_none")).toBeNull();
    // A library changed since: its places no longer name these songs.
    store.update(tracks.slice(1), engagements, lists);
    // Becomes null at once, with no evaluation in between. With t1 cut off the front, place 0
    // would now name t2.
    expect(store.songsOf("sp_t")).toBeNull();
  }, 30_000);

  it("keeps one snapshot number for previews until an input changes, and the worker answers from it", async () => {
    history.segments = Array.from({ length: 20_001 }, (_, i) => ({
      playId: `p${i}`,
      trackId: "t1",
      startMs: 0,
      endMs: 1,
    }));
    const seen: (number | undefined)[] = [];
    store = makeStore({
      all: (input) => workerBackground.all(input),
      one: (input) => {
        seen.push(input.version);
        return workerBackground.one(input);
      },
    });
    store.update(tracks, engagements, lists);
    await flush();
    const hiRes = new SmartPlaylist({
      id: "draft",
      rules: new SmartGroup({ rules: [new SmartRule({ field: "hiRes", op: "isTrue" })] }),
    });
    expect((await store.preview(new SmartPlaylist({ id: "draft", sort: "title" }))).map((t) => t.id)).toEqual(
      ["t1", "t3", "t2"],
    );
    // The second preview of the same snapshot sends only its definition.
    expect(await store.preview(hiRes)).toEqual([tracks[2]]);
    const fewer = tracks.slice(0, 2);
    store.update(fewer, engagements, lists);
    // The shorter library has no hi-res song. An answer from the earlier snapshot would still have
    // found t3 at place 2.
    expect(await store.preview(hiRes)).toEqual([]);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[1]);
  }, 30_000);

  // Calls the worker's function directly in this thread. The calls depend on their order, since
  // the library sent with version 9,001 is kept and answers the next request for that number.
  it("a preview worker without the snapshot asked for answers null, so the library is sent again", () => {
    const library = {
      tracks,
      now: 0,
      engagements,
      ratings: new Map(),
      history: [],
      added: new Map(),
      playlists: new Map(),
    };
    const all = new SmartPlaylist({ id: "d", sort: "title" }).toJson();
    expect(previewInWorker({ version: 9_001, playlist: all })).toBeNull();
    // The answer is made of places in the tracks array, not ids: One at 0, Three at 2, Two at 1.
    expect([...(previewInWorker({ version: 9_001, playlist: all, library }) ?? [])]).toEqual([0, 2, 1]);
    expect([...(previewInWorker({ version: 9_001, playlist: all }) ?? [])]).toEqual([0, 2, 1]);
    expect(previewInWorker({ version: 9_002, playlist: all })).toBeNull();
  });

  it("previews inline an unsaved definition without touching the results", async () => {
    await started();
    expect(await store.preview(new SmartPlaylist({ id: "draft", sort: "title" }))).toEqual([
      tracks[0],
      tracks[2],
      tracks[1],
    ]);
    expect(store.idsOf("draft")).toBeNull();
    const empty = makeStore();
    // A store that was never given songs previews to an empty list instead of waiting or failing.
    expect(await empty.preview(new SmartPlaylist({ id: "draft" }))).toEqual([]);
  });

  it("makes ids from the time in microseconds, never twice the same", () => {
    const a = store.newId();
    const b = store.newId();
    expect(a).toBe(`sp_${clock.now() * 1000}`);
    // The clock stands still, so the second id is one microsecond higher. The value is about
    // 1.75e15, below the 9.007e15 up to which a number holds integers exactly, so adding 1 is not
    // lost.
    expect(b).toBe(`sp_${clock.now() * 1000 + 1}`);
  });
});
