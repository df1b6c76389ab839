/*
 * Checks the saved session at three levels: its JSON form, the cutting of long queues, and the
 * trip through a real database file. The first two groups work purely in memory on
 * SavedSessionState and sessionQueueWindow. The last group opens a DudarDatabase in a temporary
 * directory for each test, and at times writes to the session table directly to set up a state the
 * store would not write itself.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "./dudar-database.js";
import { kBuiltInDiscordClientId, SavedSessionState, sessionQueueWindow } from "./saved-session-state.js";

/**
 * Makes n ids counting up from a start: ids(3, 100) gives t100, t101, t102. The number in an id is
 * thus its index in the queue when from is 0.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `t${from + i}`);

describe("SavedSessionState JSON", () => {
  it("writes keys in order, queue source last and only when there is one", () => {
    const plain = new SavedSessionState().toJson();
    // The session has 26 fields; queueSource is left out when it is null, which leaves 25. A new
    // field changes this count.
    expect(Object.keys(plain)).toHaveLength(25);
    expect(Object.keys(plain).slice(0, 3)).toEqual(["currentTrackId", "queueTrackIds", "unshuffledQueueIds"]);
    expect(Object.keys(plain).at(-1)).toBe("discordLargeImageKey");
    const withSource = new SavedSessionState({ queueSource: { kind: "album", id: "x" } }).toJson();
    expect(Object.keys(withSource).at(-1)).toBe("queueSource");
  });

  it("round-trips every field", () => {
    // These values differ from what defaults() gives, so a field lost in either direction shows up
    // as a difference. Ten bands are used here, the other accepted length beside the default
    // twelve.
    const s = new SavedSessionState({
      currentTrackId: "t2",
      queueTrackIds: ["t1", "t2"],
      unshuffledQueueIds: ["t2", "t1"],
      positionMs: 12_345,
      muted: true,
      userVolume: 0.4,
      playbackSpeed: 1.25,
      repeatMode: "one",
      shuffleEnabled: true,
      eqEnabled: true,
      activePresetId: "rock",
      eqBandsDb: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      replaygainEnabled: false,
      replaygainPreampDb: -2,
      crossfadeSeconds: 6,
      autoMixEnabled: false,
      seedColorArgb: 0xff336699,
      isLightTheme: true,
      themeMode: "system",
      pureAmoled: true,
      librarySubTab: "albums",
      sortField: "year",
      sortAscending: false,
      discordClientId: "123",
      discordLargeImageKey: "",
      queueSource: { kind: "playlist", id: "pl_1" },
    });
    // Going through JSON text, not just the object from toJson, proves that nothing depends on
    // values JSON cannot carry.
    expect(SavedSessionState.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  });

  it("reads an empty map as the defaults", () => {
    // toMatchObject compares only the fields named here; the others are not checked by this test.
    expect(SavedSessionState.fromJson({})).toMatchObject({
      currentTrackId: null,
      queueTrackIds: [],
      userVolume: 0.85,
      repeatMode: "all",
      activePresetId: "flat",
      eqBandsDb: new Array(12).fill(0),
      replaygainEnabled: true,
      crossfadeSeconds: 4,
      autoMixEnabled: true,
      themeMode: "dark",
      librarySubTab: "tracks",
      sortField: "album",
      sortAscending: null,
      discordClientId: kBuiltInDiscordClientId,
      discordLargeImageKey: "dudar_logo",
      queueSource: null,
    });
  });

  // Each pair is a stored map and the fields expected from it. Eleven bands are no accepted
  // length, so all are replaced by twelve zeros, while one bad entry among ten turns to 0 alone.
  // An unknown themeMode falls back on isLightTheme, and in an id list a number becomes text while
  // null is dropped.
  it.each([
    [{ eqBandsDb: new Array(11).fill(1) }, { eqBandsDb: new Array(12).fill(0) }],
    [{ eqBandsDb: [1, "x", 3, 4, 5, 6, 7, 8, 9, 10] }, { eqBandsDb: [1, 0, 3, 4, 5, 6, 7, 8, 9, 10] }],
    [{ themeMode: "neon", isLightTheme: true }, { themeMode: "light" }],
    [{ themeMode: 3 }, { themeMode: "dark" }],
    [{ discordClientId: "  42  " }, { discordClientId: "42" }],
    [{ discordClientId: "   " }, { discordClientId: kBuiltInDiscordClientId }],
    [{ queueSource: "album" }, { queueSource: null }],
    [{ sortAscending: "yes" }, { sortAscending: null }],
    [
      { positionMs: 1500.9, seedColorArgb: 4278190080.5 },
      { positionMs: 1500, seedColorArgb: 4278190080 },
    ],
    [{ queueTrackIds: ["a", 7, null] }, { queueTrackIds: ["a", "7"] }],
  ])("reads %j", (json, expected) => {
    expect(SavedSessionState.fromJson(json)).toMatchObject(expected);
  });

  it("defaults only the wrongly typed values and keeps the rest of the session", () => {
    const s = SavedSessionState.fromJson({
      muted: "yes",
      userVolume: "loud",
      currentTrackId: 5,
      queueTrackIds: ["a"],
    });
    // The number 5 is not turned into text for currentTrackId, unlike numbers inside
    // queueTrackIds, so it reads as null.
    expect(s).toMatchObject({ muted: false, userVolume: 0.85, currentTrackId: null, queueTrackIds: ["a"] });
  });
});

describe("sessionQueueWindow", () => {
  it("keeps a window of 600 around the current song, and the same songs in the other order", () => {
    const queue = ids(700);
    const unshuffled = [...queue].reverse();
    // Centring would start at 650 - 300 = 350, but a full window of 600 must start at 700 - 600 =
    // 100 at the latest, so t100 to t699 remain.
    const w = sessionQueueWindow(queue, unshuffled, "t650");
    expect(w.queue).toEqual(ids(600, 100));
    expect(w.queue).toContain("t650");
    // Sorting both copies compares which songs are kept regardless of order; the next check then
    // shows that the reversed order itself survived.
    expect([...w.unshuffled].sort()).toEqual([...w.queue].sort());
    expect(w.unshuffled[0]).toBe("t699");
  });

  // For t10 the centred start is 10 - 300, which is raised to 0; for t500 it is 500 - 300 = 200.
  // With no current song, or one that is not found, the window starts at the front.
  it.each([
    ["no current song", null, 0],
    ["a current song near the start", "t10", 0],
    ["a song not in the queue", "zz", 0],
    ["a current song in the middle", "t500", 200],
  ])("starts at the right entry with %s", (_case, current, start) => {
    expect(sessionQueueWindow(ids(1000), [], current).queue[0]).toBe(`t${start}`);
  });

  it("keeps repeats in the other order only as often as the window holds them", () => {
    const queue = [...ids(600), "t0"];
    // The queue has 601 entries with t0 first and last. The window starts at the first t0 and ends
    // before the second, so it holds t0 once, and just one of the three in the other order may
    // stay.
    const w = sessionQueueWindow(queue, ["t0", "t0", "t0", ...ids(599, 1)], "t0");
    expect(w.unshuffled.filter((id) => id === "t0")).toHaveLength(1);
  });
});

describe("saving and loading the session", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let store: DudarDatabase;

  beforeEach(() => {
    tmp = makeTempDir("dudar-session-");
    store = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  });

  afterEach(async () => {
    // The store is closed before its directory is removed, as the database file lies inside it.
    await store.close();
    tmp.cleanup();
  });

  it("restores a long queue at its current song and writes an unchanged session once", async () => {
    const state = new SavedSessionState({
      currentTrackId: "t650",
      queueTrackIds: ids(700),
      unshuffledQueueIds: ids(700),
    });
    expect(await store.saveSessionState(state)).toBe(true);
    const db = await store.database;
    // Swaps the stored row for a marker behind the store's back, so a later read tells whether a
    // save really wrote.
    db.prepare("UPDATE session_state SET value_json = '{\"positionMs\": 9}'").run();
    // A new object with equal values: the marker 9 surviving shows that the store compares
    // content, not identity, and skips the write.
    await store.saveSessionState(new SavedSessionState({ ...state }));
    expect((await store.loadSessionState())?.positionMs).toBe(9);
    // One changed field is enough to make the store write again, which replaces the marker.
    await store.saveSessionState(new SavedSessionState({ ...state, positionMs: 1 }));
    const back = await store.loadSessionState();
    expect(back?.queueTrackIds).toHaveLength(600);
    expect(back?.queueTrackIds).toContain("t650");
    expect(back?.unshuffledQueueIds).toHaveLength(600);
    expect(back?.positionMs).toBe(1);
  });

  // The first and last texts are valid JSON but not maps, and the middle one does not parse; all
  // three must read as no session rather than throw.
  it.each([["[1,2]"], ["{broken"], ["42"]])("answers null for a stored %s", async (text) => {
    const db = await store.database;
    db.prepare("INSERT INTO session_state VALUES ('active_session_v1', ?)").run(text);
    expect(await store.loadSessionState()).toBeNull();
  });

  it("answers null with no saved session", async () => {
    expect(await store.loadSessionState()).toBeNull();
  });
});
