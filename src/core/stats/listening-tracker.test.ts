/*
 * Drives a `ListeningTracker` by hand and checks which stretches of listening it stores and which
 * plays it reports as started and finished. A fake clock and a fake engine move separately, so a
 * test decides how much time passes and what position the engine then reports. Stored segments
 * land in a fake writer, while starts and finished plays are collected in lists from the tracker's
 * own events. Rows and events can be read at once, but the revision only moves after the write has
 * answered, so tests that look at it let pending promises finish first. The last group swaps the
 * fake writer for a real database in a temporary folder.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ChangeNotifier } from "../../base/index.js";
import { DudarDatabase } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import {
  countSpotsKey,
  type FinishedPlay,
  ListeningTracker,
  type ListeningTrackerOptions,
  type NewSegmentRecord,
  type SpotListenContext,
  type TrackedEngine,
  type TrackerPreferences,
} from "./listening-tracker.js";

class Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/** The engine as the tracker sees it; the test moves it by hand. */
class FakeEngine extends Notifier implements TrackedEngine {
  /**
   * Position ticks have a notifier of their own, apart from changes of the song or the playing
   * state, so a tick does not look like a change of song.
   */
  readonly positionNotifier = new Notifier();
  _localTrack: ScannedTrackModel | null = null;
  position = 0;
  duration = 200_000;
  isPlaying = false;
  mirror: unknown = null;

  /**
   * The fields are set before listeners are told, so the tracker sees the new song with its
   * position and length together. `load(null)` leaves `isPlaying` true by default, which means the
   * missing song alone must end the play.
   */
  load(song: ScannedTrackModel | null, playing = true): void {
    this._localTrack = song;
    this.position = 0;
    this.duration = song?.durationMs ?? 0;
    this.isPlaying = playing;
    this.notify();
  }

  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    this.notify();
  }

  tick(position: number): void {
    this.position = position;
    this.positionNotifier.notify();
  }
}

class FakeWriter {
  readonly rows: NewSegmentRecord[] = [];
  /**
   * "false" is a write that is refused and "reject" one that fails; neither leaves a row behind.
   */
  answer: "ok" | "false" | "reject" = "ok";

  /**
   * The row is added before the promise is returned, so tests can read `rows` right after the
   * engine moves, without waiting.
   */
  addListenSegment(segment: NewSegmentRecord): Promise<boolean> {
    if (this.answer === "reject") return Promise.reject(new Error("disk full"));
    if (this.answer === "false") return Promise.resolve(false);
    this.rows.push(segment);
    return Promise.resolve(true);
  }
}

class FakePrefs implements TrackerPreferences {
  readonly values = new Map<string, boolean>();
  failReads = false;
  getBool(key: string): boolean | null {
    if (this.failReads) throw new Error("unreadable");
    return this.values.get(key) ?? null;
  }
  /**
   * The value is in the map as soon as this is called, before the promise resolves, so a test can
   * check it without awaiting.
   */
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}

function song(id: string, durationMs = 200_000): ScannedTrackModel {
  return new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: id,
    artists: ["A"],
    rawArtist: "A",
    album: "B",
    albumArtist: "A",
    durationMs,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
}

/**
 * `setImmediate` runs after the promise callbacks that are already waiting, so by then the tracker
 * has handled the answers of the fake writer.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

let clock: FakeClock;
let engine: FakeEngine;
let writer: FakeWriter;
let prefs: FakePrefs;
let tracker: ListeningTracker;
let started: string[];
let finished: FinishedPlay[];
const t0 = Date.UTC(2025, 3, 2, 10);

/** Plays on for `ms`, one position tick per `step` of wall-clock time. */
function playFor(ms: number, step = 1_000): void {
  // The clock moves before the tick, so a timer that falls due at the same moment runs before the
  // position is reported. The pieces cut each minute depend on this order.
  for (let done = 0; done < ms; done += step) {
    clock.advance(step);
    engine.tick(engine.position + step);
  }
}

const lengths = () => writer.rows.map((r) => r.endMs - r.startMs);

beforeEach(() => {
  clock = new FakeClock(t0);
  engine = new FakeEngine();
  writer = new FakeWriter();
  prefs = new FakePrefs();
  started = [];
  finished = [];
  tracker = new ListeningTracker({ segments: writer, preferences: prefs });
  useTracker();
});

/** Puts a tracker with the given ports on the engine in place of the one before. */
function useTracker(ports: Pick<ListeningTrackerOptions, "statsIdOf" | "spotListenNow"> = {}): void {
  // The old tracker is detached first; two trackers on one engine would both store to the same
  // writer. If a song is playing, this also closes its segment.
  tracker.detach();
  tracker = new ListeningTracker({ clock, segments: writer, preferences: prefs, ...ports });
  // The listeners are added before attaching, because attaching to an engine that already plays
  // starts a play at once.
  tracker.started.listen((s) => started.push(s.id));
  tracker.finished.listen((f) => finished.push(f));
  tracker.attach(engine);
}

afterEach(() => tracker.detach());

describe("a song played through", () => {
  it("stores 45 s of listening as one segment and finishes the play once at the next song", async () => {
    engine.load(song("a"));
    playFor(45_000);
    engine.load(song("b"));
    await settle();
    expect(writer.rows).toEqual([
      { endMs: t0 + 45_000, playId: expect.any(String), startMs: t0, trackId: "a" },
    ]);
    // The play is reported only when the next song takes its place. Song b has started by then but
    // was never ticked, so it has no row and no finished play.
    expect(finished).toEqual([
      { track: expect.objectContaining({ id: "a" }), startedMs: t0, listenedMs: 45_000 },
    ]);
    expect(started).toEqual(["a", "b"]);
    expect(tracker.revision.value).toBe(1);
  });

  it("cuts long listening every 60 s into segments of one play", async () => {
    engine.load(song("a"));
    playFor(150_000);
    engine.setPlaying(false);
    await settle();
    // Each piece holds what the ticks reported by its end, never more than its wall-clock time.
    expect(lengths()).toEqual([59_000, 60_000, 30_000]);
    expect(new Set(writer.rows.map((r) => r.playId)).size).toBe(1);
    expect(writer.rows[1]!.startMs).toBe(t0 + 60_000);
    expect(tracker.revision.value).toBe(3);
  });

  it("keeps a song of a second whole when a cut falls during it, its late ticks counted", async () => {
    // Idle until just before the minute the tracker was attached at, then a one-second song
    // whose last tick comes late, as on a busy core.
    clock.advance(59_800);
    // The cut falls due 60 s after attaching, between the two ticks. Splitting there would leave
    // pieces of 150 and 850 ms, both under the one second a segment needs, and the song would be
    // lost. It has to stay in one piece of 1,000 ms.
    engine.load(song("short", 1_000));
    clock.advance(150);
    engine.tick(150);
    clock.advance(950);
    engine.tick(1_000);
    engine.setPlaying(false);
    await settle();
    expect(lengths()).toEqual([1_000]);
  });

  it("gives each play an id of three base-36 parts", () => {
    engine.load(song("a"));
    playFor(2_000);
    engine.load(song("b"));
    expect(writer.rows[0]!.playId).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
    // The first part is the time the play began, written in base 36.
    expect(writer.rows[0]!.playId.split("-")[0]).toBe(t0.toString(36));
  });
});

describe("what counts as listening", () => {
  // A step forward counts up to 3 s; one millisecond more is taken for a seek and adds nothing,
  // not even a part of it. Steps of zero or backwards add nothing either. The 5 s heard before
  // stay untouched in each case.
  it.each([
    [3_000, 3_000],
    [3_001, 0],
    [0, 0],
    [-2_000, 0],
  ])("a position step of %d ms adds %d ms", async (step, added) => {
    engine.load(song("a"));
    playFor(5_000);
    clock.advance(3_000);
    engine.tick(engine.position + step);
    engine.setPlaying(false);
    engine.load(null);
    expect(finished.at(-1)!.listenedMs).toBe(5_000 + added);
  });

  it("adds nothing for a seek forward of 30 s or a seek back", async () => {
    engine.load(song("a"));
    // The position goes from 10 to 40 s, plays to 50, jumps back to 5 and plays to 10. Counting
    // goes on from the new position after each jump, 10 + 10 + 5 = 25 s, and a seek does not split
    // the segment.
    playFor(10_000);
    clock.advance(1_000);
    engine.tick(engine.position + 30_000);
    playFor(10_000);
    clock.advance(1_000);
    engine.tick(5_000);
    playFor(5_000);
    engine.load(null);
    await settle();
    expect(finished[0]!.listenedMs).toBe(25_000);
    expect(lengths()).toEqual([25_000]);
  });

  it("never holds more than the wall-clock time the segment was open", () => {
    engine.load(song("a"));
    // The position moves twice as fast as the clock, 20 s in 10 s. Each step is small enough to
    // count, so only the limit by wall-clock time holds the segment and the finished play to 10 s.
    for (let i = 0; i < 20; i++) {
      clock.advance(500);
      engine.tick(engine.position + 1_000);
    }
    engine.load(null);
    expect(lengths()).toEqual([10_000]);
    expect(finished[0]!.listenedMs).toBe(10_000);
  });

  // After the last tick at 600 ms the song has 400 ms left. If at least that much time passed
  // before the change, the song is taken to have ended and the rest is added, but never more than
  // the song's length: a change at 1,200 ms still gives 1,000. With only 50 ms passed nothing is
  // added, and 600 ms are too short to store.
  it.each([
    {
      what: "ran to its end after its last tick",
      lastTick: 600,
      changeAt: 1_000,
      stops: false,
      stored: [1_000],
    },
    { what: "changed a little past its end", lastTick: 600, changeAt: 1_200, stops: false, stored: [1_000] },
    {
      what: "ended the queue after its last tick",
      lastTick: 600,
      changeAt: 1_000,
      stops: true,
      stored: [1_000],
    },
    // Skipped or paused: the song's rest is longer than the time since its last tick.
    { what: "was skipped before its end", lastTick: 600, changeAt: 650, stops: false, stored: [] },
    { what: "was paused before its end", lastTick: 600, changeAt: 650, stops: true, stored: [] },
  ])("hears the whole of a one-second song that $what", async ({ lastTick, changeAt, stops, stored }) => {
    engine.load(song("a", 1_000));
    clock.advance(lastTick);
    engine.tick(lastTick);
    clock.advance(changeAt - lastTick);
    if (stops) engine.setPlaying(false);
    else engine.load(song("b"));
    await settle();
    expect(lengths()).toEqual(stored);
  });

  // One second is the least that is stored. The finished play still carries the 999 ms, and the
  // revision stays at 0 because nothing was written.
  it("does not store a stretch under one second but counts it toward the play", async () => {
    engine.load(song("a"));
    clock.advance(999);
    engine.tick(999);
    engine.load(song("b"));
    await settle();
    expect(writer.rows).toEqual([]);
    expect(finished).toEqual([expect.objectContaining({ listenedMs: 999 })]);
    expect(tracker.revision.value).toBe(0);
  });

  it("emits no finished play for a song that was loaded but never heard", () => {
    // Loaded but paused: the clock alone makes no listening, so the song gets neither a start nor
    // a finish.
    engine.load(song("a"), false);
    clock.advance(10_000);
    engine.load(song("b"));
    expect(finished).toEqual([]);
    expect(started).toEqual(["b"]);
  });
});

describe("pauses and repeats", () => {
  it("keeps one play and one start across a pause, in two segments", async () => {
    engine.load(song("a"));
    playFor(10_000);
    engine.setPlaying(false);
    // The pause is long enough for two minute cuts to pass; neither may store anything, and the
    // two minutes may not appear in the listened time.
    clock.advance(120_000);
    engine.setPlaying(true);
    playFor(10_000);
    engine.load(null);
    await settle();
    expect(lengths()).toEqual([10_000, 10_000]);
    expect(writer.rows[0]!.playId).toBe(writer.rows[1]!.playId);
    expect(started).toEqual(["a"]);
    expect(finished).toEqual([expect.objectContaining({ startedMs: t0, listenedMs: 20_000 })]);
  });

  it("starts a new play when repeat-one jumps from the song's end back to its start", async () => {
    engine.load(song("a", 20_000));
    playFor(19_000);
    clock.advance(1_000);
    // From 19 s of a 20 s song to 500 ms is a jump from near the end to near the start, which is
    // taken for a repeat. The first play closes with its 19 s, and the second begins at this
    // moment, 20 s after the first, with a new play id.
    engine.tick(500);
    playFor(10_000);
    engine.load(null);
    await settle();
    expect(started).toEqual(["a", "a"]);
    expect(finished.map((f) => f.listenedMs)).toEqual([19_000, 10_000]);
    expect(finished[1]!.startedMs).toBe(t0 + 20_000);
    expect(writer.rows[0]!.playId).not.toBe(writer.rows[1]!.playId);
  });

  it("does not take a seek back from the middle of the song for a repeat", () => {
    engine.load(song("a", 20_000));
    playFor(15_000);
    clock.advance(1_000);
    // The same jump, but from 15 s with 5 s still to go, so it is a seek within one play.
    engine.tick(500);
    playFor(3_000);
    engine.load(null);
    expect(started).toEqual(["a"]);
    expect(finished).toHaveLength(1);
  });
});

describe("songs that are not recorded", () => {
  it("closes the open segment when mirroring starts and ignores the mirrored ticks", async () => {
    engine.load(song("a"));
    playFor(5_000);
    engine.mirror = {};
    // Setting the field tells nobody; the tracker learns of the mirror from this notification and
    // closes the segment. The 30 s of ticks that follow belong to another device's playback as far
    // as the figures go and must not lengthen the play.
    engine.notify();
    playFor(30_000);
    engine.mirror = null;
    engine.load(null);
    await settle();
    expect(lengths()).toEqual([5_000]);
    expect(finished).toEqual([expect.objectContaining({ listenedMs: 5_000 })]);
  });

  it("records nothing while a discovery preview plays", async () => {
    // A song with an id of this form is left out altogether: no row, no start and no finished
    // play.
    engine.load(song("discover:dz:123"));
    playFor(40_000);
    engine.load(null);
    await settle();
    expect(writer.rows).toEqual([]);
    expect(started).toEqual([]);
    expect(finished).toEqual([]);
  });
});

describe("statistics ids", () => {
  // The hook may rename the song for the statistics, but it may not cost a recording. Whether it
  // gives null, throws or is missing, the segment is stored under the song's own id.
  it.each<[string, ((s: ScannedTrackModel) => string | null) | null, string]>([
    ["the hook's answer", (s) => `ext:${s.id}`, "ext:a"],
    ["the song's own id when the hook gives nothing", () => null, "a"],
    [
      "the song's own id when the hook fails",
      () => {
        throw new Error("no library");
      },
      "a",
    ],
    ["the song's own id without a hook", null, "a"],
  ])("are %s", (_name, hook, id) => {
    useTracker({ statsIdOf: hook });
    engine.load(song("a"));
    playFor(2_000);
    engine.load(null);
    expect(writer.rows.map((r) => r.trackId)).toEqual([id]);
  });
});

describe("listening rooms", () => {
  const inRoom = (ctx: SpotListenContext | null) => {
    useTracker({ spotListenNow: () => ctx });
  };

  // The last column is what the row must say about the room: null means that no row is stored, and
  // an empty object means a row without any room side. A host's own name is not stored, only that
  // the side was "own".
  it.each<[string, SpotListenContext | null, boolean, Partial<NewSegmentRecord> | null]>([
    ["a guest, counting on", { host: "Ana", own: false }, true, { spot: "guest", spotHost: "Ana" }],
    ["a guest, counting off", { host: "Ana", own: false }, false, null],
    ["a host with guests", { host: "Me", own: true }, true, { spot: "own" }],
    ["a host without guests, counting off", null, false, {}],
  ])("as %s", (_name, ctx, countSpots, stored) => {
    inRoom(ctx);
    tracker.setCountSpots(countSpots);
    // The setting only concerns rooms, so without a room context listening counts even when it is
    // off.
    expect(tracker.countsNow).toBe(countSpots || ctx === null);
    engine.load(song("a"));
    playFor(5_000);
    engine.load(null);
    if (stored === null) {
      expect(writer.rows).toEqual([]);
    } else {
      expect(writer.rows).toHaveLength(1);
      const { spot, spotHost } = writer.rows[0]!;
      expect({ spot, spotHost }).toEqual({ spot: undefined, spotHost: undefined, ...stored });
    }
    // Turning the counting off only keeps the segment out of the store; the finished play is still
    // reported in each case.
    expect(finished).toEqual([expect.objectContaining({ listenedMs: 5_000 })]);
  });

  it("takes the room context of the moment each cut segment opens", () => {
    engine.load(song("a"));
    playFor(30_000);
    // The new tracker takes over while the song plays. The 30 s before it close without a room,
    // and the segment opened afterwards carries the guest side; the context of the new moment does
    // not reach back.
    inRoom({ host: "Ana", own: false });
    playFor(60_000);
    engine.load(null);
    expect(writer.rows.map((r) => r.spot)).toEqual([undefined, "guest"]);
  });
});

describe("failed writes", () => {
  it.each(["reject", "false"] as const)(
    "leave the revision unchanged when the write answers %s",
    async (answer) => {
      writer.answer = answer;
      engine.load(song("a"));
      playFor(5_000);
      engine.load(song("b"));
      // Waits before checking for 0, since a wrong bump would only come once the write had
      // answered.
      await settle();
      expect(tracker.revision.value).toBe(0);
      writer.answer = "ok";
      playFor(5_000);
      engine.load(null);
      await settle();
      expect(tracker.revision.value).toBe(1);
      // The failed segment of song a is not written again later; only song b, closed after the
      // writer works again, has a row.
      expect(writer.rows.map((r) => r.trackId)).toEqual(["b"]);
    },
  );
});

describe("attaching", () => {
  it("does nothing when the engine is already attached", () => {
    tracker.attach(engine);
    engine.load(song("a"));
    playFor(5_000);
    engine.load(null);
    expect(started).toEqual(["a"]);
    expect(lengths()).toEqual([5_000]);
  });

  // Attaching to another engine works like a detach first: the open segment is stored and the play
  // finished at once. `playFor` still moves the old engine, which nobody follows any more, so the
  // new one is moved by hand. Its 1,000 ms are just enough to be stored.
  it("closes everything on the old engine before following a new one", () => {
    engine.load(song("a"));
    playFor(5_000);
    const other = new FakeEngine();
    tracker.attach(other);
    expect(lengths()).toEqual([5_000]);
    expect(finished).toHaveLength(1);
    playFor(5_000);
    expect(lengths()).toEqual([5_000]);
    other.load(song("b"));
    clock.advance(1_000);
    other.tick(1_000);
    other.load(null);
    expect(writer.rows.map((r) => r.trackId)).toEqual(["a", "b"]);
  });

  it("starts a fresh play when the same song is followed again after a detach", () => {
    engine.load(song("a"));
    playFor(5_000);
    tracker.detach();
    // The engine says nothing at this point, so the tracker has to notice by itself that a song is
    // already playing. The detach ended the earlier play, so this one gets its own start and play
    // id.
    tracker.attach(engine);
    playFor(5_000);
    engine.load(null);
    expect(started).toEqual(["a", "a"]);
    expect(writer.rows[0]!.playId).not.toBe(writer.rows[1]!.playId);
  });

  // A minute timer that survived the detach would go on cutting segments for an engine that is no
  // longer followed.
  it("leaves no timer behind after detach", () => {
    tracker.detach();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("the room-counting setting", () => {
  it.each<[string, boolean | undefined, boolean]>([
    ["missing", undefined, true],
    ["off", false, false],
    ["on", true, true],
  ])("reads %s as %s", async (_name, stored, value) => {
    // Starts from the opposite value so that loading has a change to tell. This also writes the
    // preference, which is why the map is cleared before the stored value is put in. A missing
    // entry then reads as on.
    tracker.setCountSpots(!value);
    prefs.values.clear();
    if (stored !== undefined) prefs.values.set(countSpotsKey, stored);
    const heard: boolean[] = [];
    tracker.countSpotsChanged.listen((v) => heard.push(v));
    await tracker.loadSettings();
    expect(tracker.countSpots).toBe(value);
    expect(heard).toEqual([value]);
  });

  it("keeps its value when the preferences cannot be read, and writes changes", async () => {
    const heard: boolean[] = [];
    tracker.countSpotsChanged.listen((v) => heard.push(v));
    tracker.setCountSpots(false);
    // The same value a second time must not be announced again.
    tracker.setCountSpots(false);
    expect(prefs.values.get(countSpotsKey)).toBe(false);
    prefs.failReads = true;
    await tracker.loadSettings();
    expect(tracker.countSpots).toBe(false);
    // Only a change is told: the same value again, or a read that failed, says nothing.
    expect(heard).toEqual([false]);
  });
});

describe("with the library database", () => {
  const tmp = makeTempDir("dudar-tracker-");
  afterEach(() => tmp.cleanup());

  it("writes segments that read back with their room side, and bumps the revision", async () => {
    const db = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
    // The tracker from `beforeEach` follows the same engine as well, but writes to the fake
    // writer, so the database holds only the one row of this tracker.
    const real = new ListeningTracker({
      clock,
      segments: db,
      preferences: prefs,
      spotListenNow: () => ({ host: "Ana", own: false }),
    });
    // Created before anything plays, so the change cannot be missed. The revision moves only after
    // the database has taken the segment, which makes it the signal that the row can be read back.
    const bumped = new Promise<void>((resolve) => real.revision.addListener(resolve));
    real.attach(engine);
    engine.load(song("a"));
    playFor(5_000);
    engine.load(null);
    await bumped;
    expect(await db.loadListenSegmentsTagged()).toEqual([
      {
        playId: expect.any(String),
        trackId: "a",
        startMs: t0,
        endMs: t0 + 5_000,
        spot: "guest",
        spotHost: "Ana",
      },
    ]);
    real.detach();
    // The database is closed before `afterEach` removes the folder its file lies in.
    await db.close();
  });
});
