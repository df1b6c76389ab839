/*
 * Runs statistics syncs against a started sync service, with up to two simulated devices on one
 * account, each with its own database file, preferences and clock. A test changes one device's
 * tables, runs cycles by hand and reads the result from the tables and stored cursors of either
 * device. A cycle sends before it reads, so a change arrives when the sender's cycle comes before
 * the receiver's. Other groups answer pulls with malformed pages over three reading paths, restore
 * marks from a backup, and drive the quiet timer with no database at all. The service, the temp
 * directory and two counters are shared by the tests.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DisposableStore, Emitter } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import {
  type AccountInbox,
  AccountTransport,
  type ApiAnswer,
  type ApiMethod,
  type CallApiOptions,
  type DudarAccount,
  prepareRoute,
  routeCaller,
} from "../account/index.js";
import { DudarDatabase, type SqliteDb } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { buildRunningLibrary, type LibraryScanner, type RunningLibraryChange } from "../library/index.js";
import { UserPlaylists } from "../playlists/index.js";
import { RatingsStore } from "../ratings/index.js";
import { buildSync } from "./build-sync.js";
import { kTouchedMs, StatsSync, statsSyncKeys } from "./stats-sync.js";
import { kSyncImportId } from "./stats-tables.js";
import type { SyncAccountPort } from "./sync-account-port.js";
import { type SyncService, startSyncService } from "./sync-service.test-helper.js";
import { SettingsSync } from "./synced-setting.js";
import { SyncedSettings } from "./synced-settings-service.js";

let t: SyncService;
const temp = makeTempDir("dudar-stats-sync-");
/**
 * Numbers the database files, since the cores of all tests share one temp directory and two of
 * them must not open the same file.
 */
let files = 0;
beforeAll(async () => {
  t = await startSyncService();
});
afterAll(async () => {
  await t.stop();
  temp.cleanup();
});

/**
 * Two devices hold the same song under different ids, so tests rely on title and artist to match
 * them: `a1` and `b1` are both "Río" by "Sol". A song the receiver lacks is stored under
 * `songKey(artist, title)` instead of a local id.
 */
const song = (id: string, title: string, artist: string, album = "Alba") =>
  ScannedTrackModel.fromJson({
    id,
    path: `/${id}.flac`,
    title,
    artists: [artist],
    raw_artist: artist,
    album,
    duration_ms: 200_000,
  });

interface Core {
  name: string;
  database: DudarDatabase;
  db: SqliteDb;
  prefs: PreferencesStore;
  sync: StatsSync;
  songs: ScannedTrackModel[];
  /**
   * Tests swap these members while the sync runs. `call` looks up `callApi` at each call, so a
   * replaced `callApi` also catches routed calls. A pull prepared through `prepareCall` goes
   * around it, which is why tests that intercept GETs set `prepareCall` to undefined first.
   */
  port: SyncAccountPort & {
    offline: boolean;
    callApi: (method: ApiMethod, path: string, options?: CallApiOptions) => Promise<ApiAnswer | null>;
    prepareCall: SyncAccountPort["prepareCall"];
  };
  /**
   * Runs `sync` directly with the core's name as device and the songs it was created with, so
   * neither the timer nor `runCycle` is involved.
   */
  cycle(): Promise<number | null>;
}

async function core(
  name: string,
  session: { token: string; accountId: string },
  songs: ScannedTrackModel[],
  startMs: number,
): Promise<Core> {
  const clock = new FakeClock(startMs);
  const database = new DudarDatabase({ path: join(temp.dir, `${++files}.db`), clock });
  const db = await database.database;
  await database.upsertScannedTracks(songs);
  const prefs = PreferencesStore.inMemory();
  // The pull's pages are fetched by the sync's thread, as the app's account lets it.
  const transport = new AccountTransport(t.service.apiBase, () => session.token);
  const port: Core["port"] = {
    offline: false,
    isSignedIn: true,
    accountId: session.accountId,
    callApi: (async (method, path, options = {}) => {
      // Null is how the sync learns that no answer came: it sets `offline` and the step fails. A
      // refused request must be an answer with its status instead, as that counts as reached.
      if (port.offline) return null;
      const query = options.query ? `?${new URLSearchParams(options.query as Record<string, string>)}` : "";
      const answer = await t.call(method, `${path}${query}`, {
        token: session.token,
        body: sentBody(options),
      });
      // A raw request gets its JSON as bytes and an empty body, so the sync has to read the bytes;
      // anything that looked at `body` would find no batches.
      return options.raw ? { ...answer, body: {}, bytes: asBytes(answer.body) } : answer;
    }) as Core["port"]["callApi"],
    call: routeCaller((method, path, options) => port.callApi(method, path, options)),
    // Offline has to be repeated here because prepared calls do not pass through `callApi`. A
    // device with nothing to send would otherwise still pull: its cycle returns null through this
    // line alone.
    prepareCall: (route, call) =>
      port.offline ? null : prepareRoute((m, p, o) => transport.prepareCall(m, p, o), route, call),
  };
  // No `runCycle` is given, so `runNow` would answer 0 and cycles happen just where a test asks
  // for one. Database and sync share the clock, which stands still unless it is advanced.
  const sync = new StatsSync({ database, prefs, account: port, clock });
  sync.load();
  return { name, database, db, prefs, sync, songs, port, cycle: () => sync.sync(name, songs) };
}

/**
 * Both cores use one session, so the service sees one account with the devices `dev-a` and
 * `dev-b`. B's clock starts 60 seconds after A's, which gives a change on B the later time when
 * both touch the same song.
 */
async function twoCores(songsA: ScannedTrackModel[], songsB: ScannedTrackModel[]) {
  const session = await t.account();
  return [
    await core("dev-a", session, songsA, 1_760_000_000_000),
    await core("dev-b", session, songsB, 1_760_000_060_000),
  ] as const;
}

const asBytes = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));
/** What a request sends, as an object, whether it came as one or as JSON bytes. */
const sentBody = (options: CallApiOptions = {}): unknown =>
  options.bytes ? JSON.parse(new TextDecoder().decode(options.bytes)) : options.body;

/**
 * `sql` is placed right after FROM, so it may be a table, a table with a WHERE clause or a
 * subquery in parentheses; `args` fill its placeholders.
 */
const count = (db: SqliteDb, sql: string, ...args: unknown[]) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;

let segments = 0;
/**
 * Each call takes a new play id, so two calls make two plays even for the same song. A host is
 * stored just when a spot is given.
 */
async function play(c: Core, trackId: string, startMs: number, ms = 120_000, spot: string | null = null) {
  const playId = `p${++segments}`;
  await c.database.addListenSegment({
    playId,
    trackId,
    startMs,
    endMs: startMs + ms,
    spot,
    spotHost: spot ? "host-1" : null,
  });
}

describe("statistics and library between two devices", () => {
  test("plays, likes, ratings, playlists and smart playlists converge with nothing doubled after five cycles", async () => {
    // The libraries share one song, "Río". "Mar" exists only on A and "Cielo" only on B, so the
    // test covers both a match to a local id and a song the receiver does not have.
    const [a, b] = await twoCores(
      [song("a1", "Río", "Sol"), song("a2", "Mar", "Luna")],
      [song("b1", "Río", "Sol"), song("b3", "Cielo", "Nube")],
    );
    const day = 1_750_000_000_000;
    await play(a, "a1", day);
    await play(a, "a2", day + 3_600_000, 90_000, "own");
    await play(a, "a1", day + 7_200_000); // the newest play waits for a later one
    await play(b, "b3", day + 1_000);
    await play(b, "b1", day + 50_000_000);
    expect(await a.database.toggleFavorite("a1")).toBe(true);
    a.db
      .prepare("INSERT INTO track_ratings (track_id, score, updated_unix_sec) VALUES ('a2', 8, 1750000000)")
      .run();
    // The mark's time equals the row's: 1750000000 seconds times 1000. The first cycle's seeding
    // would derive the same time from the row, and it asks for a mark only where one is missing.
    await a.database.markSong("rate", "a2", 8, { atMs: 1_750_000_000_000 });
    const list = await a.database.createUserPlaylist("Road", {
      description: "long",
      initialTrackIds: ["a1", "a2"],
    });
    await b.database.saveSmartPlaylistJson("sm1", '{"name":"Loud"}', 2, 1_750_000_000_123);

    // A's first cycle finds nothing from B yet, B's first takes A's data, and A's second takes
    // B's. The remaining rounds have nothing new to move, so anything stored twice would show in
    // the counts below.
    for (let i = 0; i < 5; i++) {
      expect(await a.cycle()).not.toBeNull();
      expect(await b.cycle()).not.toBeNull();
    }

    // A: its own three plays and B's first; B: its own two and A's first two.
    expect(count(a.db, "listen_segments")).toBe(4);
    expect(count(b.db, "listen_segments")).toBe(4);
    // Received plays carry the import id, which tells them from the device's own: two of B's four
    // rows came from A.
    expect(count(b.db, "listen_segments WHERE import_id = ?", kSyncImportId)).toBe(2);
    expect(
      b.db
        .prepare(
          "SELECT track_id, spot, spot_host FROM listen_segments WHERE import_id = ? ORDER BY start_ms",
        )
        .all(kSyncImportId),
    ).toEqual([
      { track_id: "b1", spot: null, spot_host: null },
      { track_id: songKey("Luna", "Mar"), spot: "own", spot_host: "host-1" },
    ]);
    expect(b.db.prepare("SELECT is_favorite FROM engagement WHERE track_id = 'b1'").get()).toEqual({
      is_favorite: 1,
    });
    expect(b.db.prepare("SELECT track_id, score FROM track_ratings").all()).toEqual([
      { track_id: songKey("Luna", "Mar"), score: 8 },
    ]);
    expect(b.db.prepare("SELECT id, name, description FROM user_playlists").all()).toEqual([
      { id: list!.id, name: "Road", description: "long" },
    ]);
    // The list was made as `a1`, `a2` on A. Its order is kept while each entry becomes B's own id
    // or, for the missing song, its song key.
    expect(b.db.prepare("SELECT track_id FROM playlist_tracks ORDER BY position").all()).toEqual([
      { track_id: "b1" },
      { track_id: songKey("Luna", "Mar") },
    ]);
    expect(a.db.prepare("SELECT id, definition_json, position FROM smart_playlists").all()).toEqual([
      { id: "sm1", definition_json: '{"name":"Loud"}', position: 2 },
    ]);
    expect(count(a.db, "history_imports")).toBe(1);
    // Every mark went out and nothing waits.
    expect(count(a.db, "sync_marks WHERE pushed = 0")).toBe(0);

    // A deletion made on B reaches A.
    await b.database.deleteUserPlaylist(list!.id);
    // B goes first so that its deletion is at the service before A reads; the other way round A
    // would still hold the list.
    await b.cycle();
    await a.cycle();
    expect(count(a.db, "user_playlists")).toBe(0);
    expect(count(a.db, "playlist_tracks")).toBe(0);
  });

  test("a device that was away for a week catches up; sending and reading again after forgetting adds nothing twice", async () => {
    const [a, b] = await twoCores([song("a1", "Río", "Sol")], [song("b1", "Río", "Sol")]);
    // This early cycle gets B's one-time steps done, so the offline cycles below fail at the pull.
    await b.cycle();
    b.port.offline = true;
    const week = 7 * 24 * 3_600_000;
    for (let day = 0; day < 7; day++) {
      // `(day * week) / 7` is one day per step, with three plays ten minutes apart. Each lasts two
      // minutes, so they do not overlap.
      for (let i = 0; i < 3; i++) await play(a, "a1", 1_750_000_000_000 + (day * week) / 7 + i * 600_000);
      await a.cycle();
      expect(await b.cycle()).toBeNull();
    }
    b.port.offline = false;
    // Seven days of three plays make 21; A holds back the newest, which leaves 20 to arrive in one
    // cycle.
    expect(await b.cycle()).toBe(20);

    // Both cursors go, so A sends its 20 plays a second time and B reads the account from the
    // start. B must recognise what it already has, hence the 0 and the unchanged 20 rows below.
    // The seed flag stays, so likes and ratings are not seeded again.
    await a.sync.forgetProgress();
    await b.sync.forgetProgress();
    expect(a.prefs.containsKey(statsSyncKeys.pushedSegment)).toBe(false);
    expect(a.prefs.getBool(statsSyncKeys.marksSeeded)).toBe(true);
    await a.cycle();
    expect(await b.cycle()).toBe(0);
    expect(count(b.db, "listen_segments")).toBe(20);

    // A successful deletion also forgets the progress, so the read cursor and the last sync time
    // are gone. Without an answer of 204 the method returns false before it touches either.
    expect(await a.sync.deleteRemote()).toBe(true);
    expect(a.prefs.containsKey(statsSyncKeys.pulledSeq)).toBe(false);
    expect(a.sync.state.lastSyncMs).toBeNull();
    a.port.offline = true;
    expect(await a.sync.deleteRemote()).toBe(false);
  });

  test.each([
    ["leaves out the asking device's own batches", false],
    ["is from before that and refuses to be asked", true],
  ])(
    "a service that %s: each device takes the other's plays and reads to the newest batch",
    async (_, old) => {
      const [a, b] = await twoCores([song("a1", "Río", "Sol")], [song("b1", "Río", "Sol")]);
      for (const c of [a, b]) {
        // Without a prepared call the pull goes through `callApi`, where the wrapper below can see
        // the `skip` parameter.
        c.port.prepareCall = undefined;
        const call = c.port.callApi;
        // The older service answers 400 to any query with `skip`. The sync remembers that, asks
        // again without it and from then on leaves it out, so own batches come back and must not
        // be imported.
        c.port.callApi = async (method, path, options = {}) =>
          old && options.query?.skip !== undefined
            ? { status: 400, body: { error: "invalid_query" } }
            : call(method, path, options);
      }
      for (let i = 0; i < 3; i++) await play(a, "a1", 1_750_000_000_000 + i * 600_000);
      for (let i = 0; i < 3; i++) await play(b, "b1", 1_760_000_000_000 + i * 600_000);
      expect(await a.cycle()).toBe(0);
      expect(await b.cycle()).toBe(2);
      expect(await a.cycle()).toBe(2);
      expect(await b.cycle()).toBe(0);
      // Each device posts one batch, A's with number 1 and B's with number 2. B has to reach 2 as
      // well, although that batch is its own and is left out of its answer where `skip` is
      // honoured.
      expect([a.prefs.getInt(statsSyncKeys.pulledSeq), b.prefs.getInt(statsSyncKeys.pulledSeq)]).toEqual([
        2, 2,
      ]);
      expect([count(a.db, "listen_segments"), count(b.db, "listen_segments")]).toEqual([5, 5]);
    },
  );

  test("a play is held back until a later one starts, unless it fills a page alone", async () => {
    const [a, b] = await twoCores([song("a1", "Río", "Sol")], [song("b1", "Río", "Sol")]);
    const add = a.db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('long', 'a1', ?, ?)",
    );
    // All rows share the play id `long`, so they form one play. At 3999 segments it is one short
    // of `kPlaysPage`, and being the newest play it waits: the cursor stays unset.
    a.db.transaction(() => {
      for (let i = 0; i < 3999; i++)
        add.run(1_750_000_000_000 + i * 1000, 1_750_000_000_000 + i * 1000 + 500);
    })();
    await a.cycle();
    expect(a.prefs.getInt(statsSyncKeys.pushedSegment)).toBeNull();
    // The 4000th segment fills the page. The play now goes out although no later one has started;
    // waiting on would leave the cursor stuck before a play that no page can hold whole.
    add.run(1_760_000_000_000, 1_760_000_000_500);
    await a.cycle();
    expect(a.prefs.getInt(statsSyncKeys.pushedSegment)).toBe(4000);
    expect(await b.cycle()).toBe(1);
    // The received play lasts as long as was listened, 4000 times 500 ms or 2,000,000 ms, and not
    // the span from the first start to the last end.
    expect(b.db.prepare("SELECT end_ms - start_ms AS ms FROM listen_segments").get()).toEqual({
      ms: 4000 * 500,
    });
  });

  test("a push refused on its second page keeps the first page's cursor and sends the rest once, next cycle", async () => {
    const [a, b] = await twoCores([song("a1", "Río", "Sol")], [song("b1", "Río", "Sol")]);
    const add = a.db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, 'a1', ?, ?)",
    );
    const day = 1_750_000_000_000;
    a.db.transaction(() => {
      for (let i = 0; i < 10_000; i++) add.run(`q${i}`, day + i * 240_000, day + i * 240_000 + 100_000);
    })();
    const call = a.port.callApi;
    // There are no marks or lists to send, so the first POST is the first page of plays and the
    // second POST is the second page.
    let posts = 0;
    a.port.callApi = (method, path, options) =>
      method === "POST" && ++posts === 2
        ? Promise.resolve({ status: 500, body: {} })
        : call(method, path, options);
    expect(await a.cycle()).toBeNull();
    // The page of 4000 segments stops before its last play, so its cursor is 3999. The refused
    // page stores no cursor, and the next cycle starts again right after 3999.
    expect(a.prefs.getInt(statsSyncKeys.pushedSegment)).toBe(3999);
    a.port.callApi = call;
    expect(await a.cycle()).toBe(0);
    // the newest play waits for a later one
    expect(a.prefs.getInt(statsSyncKeys.pushedSegment)).toBe(9999);
    expect(await b.cycle()).toBe(9999);
    expect(count(b.db, "listen_segments")).toBe(9999);
    // As many distinct start times as rows: no play was stored twice, neither around the refused
    // page nor at a page border.
    expect(count(b.db, "(SELECT DISTINCT start_ms FROM listen_segments)")).toBe(9999);
  });

  test("own plays go out one entry each, with their songs, however many songs a page names", async () => {
    const library = Array.from({ length: 1200 }, (_, i) => song(`s${i}`, `T${i}`, `A${i}`));
    const [a, b] = await twoCores(library, [song("b1", "T0", "A0")]);
    const sent: Record<string, unknown>[] = [];
    const call = a.port.callApi;
    a.port.callApi = (method, path, options) => {
      // Pages of plays are posted as JSON bytes, so they are decoded before looking for `plays`.
      // Posts without plays pass through unrecorded.
      const plays = (sentBody(options) as { plays?: Record<string, unknown>[] } | undefined)?.plays;
      if (plays) sent.push(...plays);
      return call(method, path, options);
    };
    a.db
      .prepare(
        "INSERT INTO external_tracks (id, title, artist, album, duration_ms) VALUES ('x1', 'Far', 'Away', 'Gone', 7000)",
      )
      .run();
    const day = 1_750_000_000_000;
    const add = a.db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, spot, spot_host) VALUES (?, ?, ?, ?, ?, ?)",
    );
    a.db.transaction(() => {
      // The three segments of play `m` add up to 60 + 30 + 45 = 135 seconds, so it is sent with an
      // end of `day + 135_000` although its last segment ends at 155 seconds. "own" holds 105 of
      // those seconds and also the first segment.
      add.run("m", "s0", day, day + 60_000, "own", "host-1");
      add.run("m", "s0", day + 70_000, day + 100_000, "guest", "host-2");
      add.run("m", "s0", day + 110_000, day + 155_000, "own", "host-1");
      add.run("x", "x1", day + 200_000, day + 205_000, null, null);
      // Neither the library nor `external_tracks` knows the id `gone`, so this play has no title
      // or artist to send and is left out.
      add.run("nobody", "gone", day + 300_000, day + 400_000, null, null);
      for (let i = 0; i < 1200; i++)
        add.run(`q${i}`, `s${i}`, day + (i + 2) * 240_000, day + (i + 2) * 240_000 + 100_000, null, null);
      add.run("last", "s1", day + 10_000_000_000, day + 10_000_100_000, null, null);
    })();

    expect(await a.cycle()).toBe(0);
    // Play `m`, the external song's play and the 1200 library plays make 1202. The play without a
    // song and `last`, the newest one, are missing.
    expect(sent).toHaveLength(1202);
    expect(sent[0]).toEqual({
      s: day,
      e: day + 135_000,
      t: "T0",
      a: "A0",
      al: "Alba",
      d: 200_000,
      g: 1,
      sp: "own",
      sh: "host-1",
    });
    expect(sent[1]).toEqual({
      s: day + 200_000,
      e: day + 205_000,
      t: "Far",
      a: "Away",
      al: "Gone",
      d: 7000,
      g: 1,
    });
    expect(sent.slice(2).map((p) => [p.s, p.t])).toEqual(
      library.map((_, i) => [day + (i + 2) * 240_000, `T${i}`]),
    );
    expect(await b.cycle()).toBe(1202);
  });

  test("a like, a score and a playlist from another device change those rows in their rooms, and no room reads all of its own", async () => {
    const [a, b] = await twoCores(
      [song("a1", "Río", "Sol"), song("a2", "Mar", "Luna")],
      [song("b1", "Río", "Sol"), song("b2", "Mar", "Luna"), song("b3", "Cielo", "Nube")],
    );
    const store = new DisposableStore();
    try {
      const running = buildRunningLibrary(
        {
          ...{ database: b.database, prefs: b.prefs, caches: temp.dir, isShown: () => true },
          scanner: {
            takeStoredSongs: () => new Map(),
            storedEachOnce: () => true,
          } as unknown as LibraryScanner,
        },
        store,
      );
      // The first full read happens before the spies and wrappers below are put in place, so that
      // whatever they record comes from the sync.
      await running.rereadAll();
      const ratings = new RatingsStore(b.database);
      await ratings.setScore("b3", 5);
      const playlists = new UserPlaylists({
        db: () => b.database,
        library: {
          songs: () => running.library.allTracks,
          setUserPlaylists: (p) => running.library.setUserPlaylists(p),
          userPlaylists: () => running.library.userPlaylists,
          showPlaylists: () => undefined,
          isShown: () => true,
        },
        toast: () => undefined,
        addFiles: async () => [],
      });
      await playlists.createPlaylist("Own", { initialTrackIds: ["b3"] });
      // Keeps the very object, so the end of the test can tell by identity whether this playlist
      // was read again.
      const [own] = running.library.userPlaylists;
      const wholeReads = [vi.spyOn(ratings, "reload"), vi.spyOn(playlists, "reload")];
      const reads: string[] = [];
      const database = b.database as unknown as Record<string, (...args: unknown[]) => unknown>;
      for (const read of [
        "readAllTracks",
        "readLibraryInSlices",
        "readEngagements",
        "readEngagementsInSlices",
      ]) {
        // The real method is bound to the database because it is called through the wrapper
        // without its object. The wrapper still answers, so an unwanted read shows up in `reads`
        // rather than as a failure elsewhere.
        const real = database[read]!.bind(b.database);
        database[read] = (...args) => {
          reads.push(read);
          return real(...args);
        };
      }
      const heard: RunningLibraryChange[] = [];
      running.library.changed.listen((change) => heard.push(change));
      let reloads = 0;
      store.add(b.database.dataReplaced.listen(() => void reloads++));
      const clock = new FakeClock(1_760_000_120_000);
      // B's cycle runs here through the sync built for the app's loop and not through `b.sync`,
      // since the received ids have to travel from its events to the library, ratings and
      // playlists.
      const { syncLoop } = await buildSync(
        {
          account: {
            ...{ isSignedIn: true, status: { id: b.port.accountId } },
            call: b.port.call,
            prepareCall: b.port.prepareCall,
            addListener: () => () => undefined,
          } as unknown as DudarAccount,
          inbox: { on: () => () => undefined, reconnected: new Emitter<void>() } as unknown as AccountInbox,
          ...{ prefs: b.prefs, database: b.database, clock },
          syncedSettings: new SyncedSettings(new SettingsSync(b.prefs), clock),
          songs: () => running.library.allTracks,
          hydrated: Promise.resolve(),
          isShown: () => true,
          ...{ library: running.library, ratings, playlists },
          playsArrived: () => undefined,
        },
        store,
      );
      expect(await a.database.toggleFavorite("a1")).toBe(true);
      a.db
        .prepare("INSERT INTO track_ratings (track_id, score, updated_unix_sec) VALUES ('a2', 8, 1760000000)")
        .run();
      await a.database.markSong("rate", "a2", 8, { atMs: 1_760_000_000_000 });
      const road = await a.database.createUserPlaylist("Road", { initialTrackIds: ["a2", "a1"] });
      await a.cycle();
      await syncLoop.runStats();
      expect(running.library.engagements.get("b1")?.isFavorite).toBe(true);
      expect(running.library.engagementList.get("b1")?.isFavorite).toBe(true);
      expect(heard).toEqual([{ kind: "engagements", ids: ["b1"] }]);
      // The rooms read the received rows after the events have fired, so score and playlist are
      // waited for; the like is in place as soon as `runStats` returns.
      await vi.waitFor(() => expect(ratings.scoreOf("b2")).toBe(8));
      expect(ratings.scoreOf("b3")).toBe(5);
      await vi.waitFor(() => expect(running.library.userPlaylists).toHaveLength(2));
      // The playlist held here was not read again; the received one is in the stored order.
      const [first, second] = running.library.userPlaylists;
      expect(first).toBe(own);
      expect(second).toMatchObject({ id: road!.id, name: "Road", initialTrackIds: ["b2", "b1"] });
      // Neither the songs, nor the engagements, nor all scores or playlists are read again.
      expect([reads, reloads, wholeReads.map((spy) => spy.mock.calls.length)]).toEqual([[], 0, [0, 0]]);
    } finally {
      store.dispose();
    }
  });

  test("a local like made while a cycle reads is kept", async () => {
    const [a, b] = await twoCores([song("a1", "Río", "Sol")], [song("b1", "Río", "Sol")]);
    await a.database.toggleFavorite("a1");
    await a.cycle();
    b.port.prepareCall = undefined;
    const call = b.port.callApi;
    // The hook runs after the service has answered but before the sync sees the answer, so both
    // toggles are stored before any received mark is. B's clock is 60 seconds ahead, so its unlike
    // is later than A's like.
    b.port.callApi = async (method, path, options) => {
      const answer = await call(method, path, options);
      // B unlikes the song while the service's answer is on the way.
      if (method === "GET") await b.database.toggleFavorite("b1").then(() => b.database.toggleFavorite("b1"));
      return answer;
    };
    await b.cycle();
    b.port.callApi = call;
    // Liked by the pull, then liked and unliked here: the later local change stands.
    expect(b.db.prepare("SELECT is_favorite FROM engagement WHERE track_id = 'b1'").get()).toEqual({
      is_favorite: 0,
    });
    // B sends its unlike first and A then takes it, which ends with both devices agreeing.
    await b.cycle();
    await a.cycle();
    expect(a.db.prepare("SELECT is_favorite FROM engagement WHERE track_id = 'a1'").get()).toEqual({
      is_favorite: 0,
    });
  });
});

// The three paths differ in where the page is parsed: the thread fetches it itself from a local
// server, the thread is handed bytes, or the loop gets a parsed body. All must refuse the same
// things with the same cursor.
describe.each([
  ["fetched and read on the writer's thread", "fetched"],
  ["read on the writer's thread", "raw"],
  ["read on the loop", "loop"],
] as const)("hostile answers %s are refused with a log line and lose nothing local", (_where, path) => {
  let answer: () => { status: number; body: unknown } = () => ({ status: 200, body: { batches: [] } });
  const server = createServer((_req, res) => {
    const { status, body } = answer();
    res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
  });
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve)));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  /** Every GET answered as `next` says: by the fake service the thread fetches from, or by `callApi`. */
  const serve = (c: Core, next: () => { status: number; body: unknown }) => {
    // The server and `callApi` draw from the same `next`, but a test's path uses just one of them
    // for its GETs, so the pages are handed out once and in order.
    answer = next;
    const fake = new AccountTransport(
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      () => "t",
    );
    c.port.prepareCall =
      path === "fetched"
        ? (route, call) => prepareRoute((m, p, o) => fake.prepareCall(m, p, o), route, call)
        : undefined;
    c.port.callApi = async (method) => {
      // Sending succeeds on every path, as a failed push would end the cycle before the pull under
      // test.
      if (method !== "GET") return { status: 201, body: {} };
      const { status, body } = next();
      return path === "raw"
        ? { status, body: {}, bytes: asBytes(body) }
        : { status, body: body as Record<string, unknown> };
    };
  };
  // The device name differs from `dev-a`, so these batches are not passed over as the device's
  // own. `seq` is left untyped to allow numbers that are none.
  const batch = (seq: unknown, extra: Record<string, unknown> = {}) => ({ seq, device: "evil", ...extra });
  const mark = (key: string, at: number) => ({ k: "fav", key, v: 1, at, t: "Río", a: "Sol" });

  // After the pages come the expected cursor and the number of marks taken. With batches 1, "two"
  // and 3 the middle one is dropped, giving cursor 3 and two marks; after 7, batch 4 is dropped
  // and the cursor stays 7. The oversized batches are passed by: the cursor moves on but nothing
  // of them is stored.
  test.each([
    ["a body that is not an object", [[1, 2]], null, 0],
    [
      "a batch of 100,000 marks",
      [{ batches: [batch(5, { marks: Array.from({ length: 100_000 }, (_, i) => mark(`k${i}`, 9)) })] }],
      5,
      0,
    ],
    [
      "a batch without a number between two good ones",
      [
        {
          batches: [
            batch(1, { marks: [mark("x1", 9)] }),
            batch("two", { marks: [mark("x2", 9)] }),
            batch(3, { marks: [mark("x3", 9)] }),
          ],
        },
      ],
      3,
      2,
    ],
    [
      "a number that goes backwards",
      [{ batches: [batch(7, { marks: [mark("y1", 9)] }), batch(4, { marks: [mark("y2", 9)] })] }],
      7,
      1,
    ],
    ["a page that never moves on", [{ batches: [batch(0)], more: true }], null, 0],
    [
      "ten megabytes of titles",
      [{ batches: [batch(2, { plays: [{ s: 1, e: 2, t: "x".repeat(10_000_000), a: "Sol" }] })] }],
      2,
      0,
    ],
  ])("%s", async (_, answers, seq, marks) => {
    const [a] = await twoCores([song("a1", "Río", "Sol")], []);
    await play(a, "a1", 1_750_000_000_000);
    await a.database.toggleFavorite("a1");
    const pages = [...answers];
    // Once the listed pages are used up an empty one follows, so a sync that asks on still comes
    // to an end.
    serve(a, () => ({ status: 200, body: pages.shift() ?? { batches: [] } }));
    // Refused content does not fail the cycle: it ends with 0 plays, not with null as it would
    // after an unanswered request.
    expect(await a.cycle()).toBe(0);
    expect(a.prefs.getInt(statsSyncKeys.pulledSeq)).toBe(seq);
    expect(
      count(a.db, "sync_marks WHERE kind = 'fav' AND key LIKE 'x%' OR key LIKE 'y%' OR key LIKE 'k%'"),
    ).toBe(marks);
    expect(count(a.db, "listen_segments")).toBe(1);
    expect(a.db.prepare("SELECT is_favorite FROM engagement WHERE track_id = 'a1'").get()).toEqual({
      is_favorite: 1,
    });
  });

  test("the card's state says what waits to be sent and whether the service answered", async () => {
    const [a] = await twoCores([song("a1", "Río", "Sol"), song("a2", "Mar", "Sol")], []);
    // `touched` starts the count without waiting for it, so the state is polled until it settles.
    const settle = () => expect.poll(() => a.sync.state.waiting);
    await a.database.toggleFavorite("a1");
    await a.database.createUserPlaylist("Road trip", { initialTrackIds: ["a1"] });
    await play(a, "a2", 1_760_000_001_000);
    await play(a, "a1", 1_760_000_200_000);
    a.sync.touched();
    // The like and the playlist are the two changes. Both plays count as waiting, even the newest
    // one, which the next cycle will still hold back.
    await settle().toEqual({ changes: 2, plays: 2 });
    a.port.offline = true;
    expect(await a.cycle()).toBeNull();
    expect(a.sync.state).toMatchObject({ offline: true, waiting: { changes: 2, plays: 2 } });
    a.port.offline = false;
    expect(await a.cycle()).toBe(0);
    // The newest play waits until a later one starts.
    expect(a.sync.state).toMatchObject({ offline: false, waiting: { changes: 0, plays: 1 } });
  });

  test("a failed answer stops the cycle with nothing and moves no cursor", async () => {
    const [a] = await twoCores([song("a1", "Río", "Sol")], []);
    await a.database.toggleFavorite("a1");
    a.port.callApi = async () => ({ status: 500, body: {} });
    expect(await a.cycle()).toBeNull();
    // The mark is flagged as sent just after the service took its page, so a 500 leaves it to go
    // out again in a later cycle.
    expect(count(a.db, "sync_marks WHERE pushed = 0")).toBe(1);
    expect(a.sync.state.running).toBe(false);
  });
});

test("a restore's changes become marks that the next cycle sends; a backup's marks come back only where later", async () => {
  const { readSyncMarks, restoreMarksOf, restoreSyncMarks } = await import("./sync-marks.js");
  const [a] = await twoCores([song("a1", "Río", "Sol")], []);
  // The id `gone` belongs to no song here, so just `a1` gets a mark, carrying the song's key and
  // tags beside the restored time.
  a.db.transaction(() =>
    restoreMarksOf(a.db).mark(
      "rate",
      [
        { id: "a1", value: 7 },
        { id: "gone", value: 3 },
      ],
      5_000,
    ),
  )();
  expect(readSyncMarks(a.db)).toEqual([
    {
      kind: "rate",
      key: songKey("Sol", "Río"),
      value: 7,
      atMs: 5_000,
      title: "Río",
      artist: "Sol",
      album: "Alba",
      durationMs: 200_000,
      pushed: false,
    },
  ]);
  const saved = readSyncMarks(a.db);
  // The stored mark is from 5_000, so one from 4_000 changes nothing and counts 0, while one from
  // 6_000 replaces it and counts 1.
  expect(
    restoreSyncMarks(
      a.db,
      saved.map((m) => ({ ...m, value: 9, atMs: 4_000 })),
    ),
  ).toBe(0);
  expect(
    restoreSyncMarks(
      a.db,
      saved.map((m) => ({ ...m, value: 9, atMs: 6_000 })),
    ),
  ).toBe(1);
  await a.cycle();
  expect(count(a.db, "sync_marks WHERE pushed = 0")).toBe(0);
});

describe("the cycles a sync asks for itself", () => {
  const quiet = (runCycle?: () => Promise<number | null>) => {
    const clock = new FakeClock(0);
    // A database that does not open leaves the count of waiting items pending for good, so these
    // tests see nothing but the timer and the port.
    const never = new Promise<SqliteDb>(() => {});
    const account = { isSignedIn: true, accountId: "a", call: async () => null, prepareCall: () => null };
    const deps = {
      database: { database: never, markSong: async () => {} },
      prefs: PreferencesStore.inMemory(),
    };
    // The key is left out entirely when no `runCycle` is given, which is the case where `runNow`
    // answers 0 by itself.
    const sync = new StatsSync({ ...deps, account, clock, ...(runCycle && { runCycle }) });
    return { clock, sync };
  };

  test("a touch runs one cycle through the port after a quiet moment; touches in between wait with it", () => {
    let runs = 0;
    const { clock, sync } = quiet(async () => ++runs);
    sync.touched();
    clock.advance(kTouchedMs - 1);
    // With a wait of 1200 ms, the touch at 1199 cancels the first timer and sets one for 2399. The
    // clock then stands at 2398 with no run, and one more millisecond brings the single run.
    sync.touched();
    clock.advance(kTouchedMs - 1);
    expect(runs).toBe(0);
    clock.advance(1);
    expect(runs).toBe(1);
  });

  test("asked now, it answers the port's count, or 0 where nothing runs the cycles", async () => {
    expect(await quiet(async () => 3).sync.runNow()).toBe(3);
    // A failed cycle's null must reach the caller: the fallback to 0 applies to a missing port,
    // not to what its promise resolves to.
    expect(await quiet(async () => null).sync.runNow()).toBeNull();
    expect(await quiet().sync.runNow()).toBe(0);
  });
});
