/*
 * Drives RecastEngineBridge with commands as another device would send them and reads back what it
 * asked of the player. A recording engine notes its calls as short strings in order, so a case can
 * check both the answer of `apply`, null or a refusal, and the exact engine calls. Further tests
 * put the engine in a room as a guest, check how song ids are read from stream addresses, and
 * check the snapshots made of the queue. Songs come from a small shared map, and an id outside it
 * and the queue counts as unknown.
 */
import { describe, expect, it } from "vitest";
import { RecastCommand } from "../../base/recast-records.js";
import type { SpotGuestPlayer } from "../audio/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type RecastEngine, RecastEngineBridge, recastIdOf } from "./recast-engine-bridge.js";
import { FakeEngine } from "./recast-fakes.test-helper.js";
import { isRecastTrack, pcIdOfStream, pcLocalPath, RecastQuality } from "./recast-ids.js";
import { recastSong } from "./recast-songs.test-helper.js";

const song = recastSong;

/** The fake engine as the bridge uses it, recording what it was asked. */
class RecordingEngine extends FakeEngine {
  readonly calls: string[] = [];
  /**
   * Flips the flag as well as noting the call, so the engine's state after the toggle agrees with
   * what was asked.
   */
  override togglePlayPause = async () => {
    this.calls.push("toggle");
    this.isPlaying = !this.isPlaying;
  };
  next = async () => void this.calls.push("next");
  previous = async () => void this.calls.push("previous");
  seekTo = async (ms: number) => void this.calls.push(`seek ${ms}`);
  setVolume = async (v: number) => void this.calls.push(`volume ${v}`);
  toggleMute = async () => void this.calls.push("mute");
  override toggleShuffle = () => void this.calls.push("shuffle");
  /**
   * The order is off, all, one, off. Reaching "one" from "off" therefore takes two calls, which
   * the repeat case counts on.
   */
  override cycleRepeatMode = () => {
    this.calls.push("cycle");
    this.repeatMode = this.repeatMode === "off" ? "all" : this.repeatMode === "all" ? "one" : "off";
  };
  playTrackAt = async (i: number) => void this.calls.push(`playAt ${i}`);
  reorderQueue = (a: number, b: number) => void this.calls.push(`reorder ${a} ${b}`);
  removeFromQueueAt = (i: number) => {
    this.calls.push(`remove ${i}`);
    return null;
  };
  playNextInQueue = (s: ScannedTrackModel) => void this.calls.push(`next-in ${s.id}`);
  addToQueue = (s: ScannedTrackModel) => void this.calls.push(`add ${s.id}`);
  override setQueue = async (
    songs: readonly ScannedTrackModel[],
    o: { initialIndex?: number; autoPlay?: boolean } = {},
  ) =>
    void this.calls.push(
      `set ${songs.map((s) => s.id).join(",")} @${o.initialIndex ?? 0}${o.autoPlay ? " play" : ""}`,
    );
}

/**
 * The ids the bridge can look up; "x" and "zz" in the cases below are unknown because they are
 * missing here.
 */
const library = new Map(["a", "b", "c"].map((id) => [id, song(id)]));
/**
 * Builds the command through fromJson, so the cases pass the same parsing as a received one; the
 * assertion expects it to be accepted.
 */
const cmd = (name: string, args: Record<string, unknown> = {}) =>
  RecastCommand.fromJson({ id: 1, name, args })!;

/**
 * `setup` runs before the bridge is built, so the bridge meets the engine already in its starting
 * state. `likes` is what the like callback answers.
 */
function bridged(setup: (e: RecordingEngine) => void = () => undefined, likes = true) {
  const engine = new RecordingEngine();
  setup(engine);
  const bridge = new RecastEngineBridge(engine as unknown as RecastEngine, {
    lookup: (id) => library.get(id) ?? null,
    onLike: async () => likes,
  });
  return { engine, bridge };
}

const queued = (e: RecordingEngine) => {
  e.queue = [song("a"), song("b")];
};

describe("commands on the local engine", () => {
  // The columns are the label, command, arguments, engine setup, expected refusal and expected
  // calls. Pausing an empty queue counts as done while playing it is refused. An index equal to
  // the queue length is already out of range: 2 with two songs queued. For playTracks the unknown
  // ids are left out before the queue is set, so a, x, b, c with index 1, which names the unknown
  // x, becomes a, b, c starting at 0.
  it.each([
    ["play on an empty queue", "play", {}, () => undefined, "emptyQueue", []],
    ["pause on an empty queue", "pause", {}, () => undefined, null, []],
    ["play while paused", "play", {}, queued, null, ["toggle"]],
    [
      "repeat one from off cycles twice",
      "repeat",
      { mode: "one" },
      () => undefined,
      null,
      ["cycle", "cycle"],
    ],
    [
      "repeat one from one does nothing",
      "repeat",
      { mode: "one" },
      (e: RecordingEngine) => {
        // Already in the wanted mode, so no cycle may be asked for; a single one would turn repeat
        // off.
        e.repeatMode = "one";
      },
      null,
      [],
    ],
    ["mute only when it differs", "mute", { on: false }, () => undefined, null, []],
    ["playAt past the queue", "playAt", { index: 2 }, queued, "badIndex", []],
    ["reorder within it", "reorder", { from: 1, to: 0 }, queued, null, ["reorder 1 0"]],
    ["remove past the queue", "remove", { index: 5 }, queued, "badIndex", []],
    ["enqueue an unknown song", "enqueue", { trackId: "zz" }, queued, "unknownTrack", []],
    ["enqueue next", "enqueue", { trackId: "c", next: true }, queued, null, ["next-in c"]],
    [
      "enqueue on an empty queue plays it",
      "enqueue",
      { trackId: "c" },
      () => undefined,
      null,
      ["set c @0 play"],
    ],
    [
      "playTracks skipping an unknown id before the start",
      "playTracks",
      { trackIds: ["a", "x", "b", "c"], index: 1 },
      () => undefined,
      null,
      ["set a,b,c @0 play"],
    ],
    [
      "playTracks starting on an unknown id",
      "playTracks",
      { trackIds: ["x", "b"], index: 0 },
      () => undefined,
      null,
      ["set b @0 play"],
    ],
    ["playTracks of unknown ids", "playTracks", { trackIds: ["x"] }, () => undefined, "unknownTrack", []],
    ["seek", "seek", { ms: 2500 }, queued, null, ["seek 2500"]],
  ] as const)("%s", async (_, name, args, setup, refusal, calls) => {
    const { engine, bridge } = bridged(setup);
    expect(await bridge.apply(cmd(name, args))).toBe(refusal);
    // Comparing the whole list also proves that a refused command touched nothing and that no
    // extra call slipped in.
    expect(engine.calls).toEqual(calls);
  });

  // The three outcomes: a queued song is liked, an id found nowhere is refused before the callback
  // matters, and a callback answering false turns into "failed".
  it.each([
    ["a queued song", "b", true, null],
    ["a song nowhere", "zz", true, "unknownTrack"],
    ["a like the service refuses", "a", false, "failed"],
  ] as const)("like %s", async (_, trackId, likes, refusal) => {
    const { bridge } = bridged(queued, likes);
    expect(await bridge.apply(cmd("like", { trackId }))).toBe(refusal);
  });
});

describe("commands as a guest of a room", () => {
  // Sets a guest player on the engine, with its rights given by the flags. Songs the bridge passes
  // on to the room's host land in `asked`, apart from the engine's own calls.
  function guest(canQueue: boolean, canControl = false) {
    const asked: string[] = [];
    const player = {
      canQueue,
      canControl,
      hostAddToQueue: (s: ScannedTrackModel) => void asked.push(s.id),
    } as unknown as SpotGuestPlayer;
    const { engine, bridge } = bridged((e) => {
      e.spotGuest = player;
    });
    return { engine, bridge, asked };
  }

  // Shuffle answers null although nothing is done, whereas next and a queue edit are refused. The
  // right to queue does not cover removing, as the last row shows.
  it.each([
    ["enqueue without the right", false, "enqueue", { trackId: "a" }, "inSpot"],
    ["shuffle changes nothing", false, "shuffle", { on: true }, null],
    ["next without control", false, "next", {}, "inSpot"],
    ["a queue edit", true, "remove", { index: 0 }, "inSpot"],
  ] as const)("%s", async (_, canQueue, name, args, refusal) => {
    const { engine, bridge } = guest(canQueue);
    expect(await bridge.apply(cmd(name, args))).toBe(refusal);
    // Holds for the accepted shuffle too: a guest's own engine must stay untouched.
    expect(engine.calls).toEqual([]);
  });

  it("of 150 ids from index 20 only the 21st is asked for", async () => {
    // The song has to be known to the lookup before it can be passed on. The map is shared by the
    // whole test file, so the entry stays for later tests.
    library.set("t20", song("t20"));
    const { bridge, asked } = guest(true);
    const ids = Array.from({ length: 150 }, (_, i) => `t${i}`);
    // The index counts from 0, so 20 picks t20, the 21st id; a guest adds one song instead of
    // replacing a queue.
    expect(await bridge.apply(cmd("playTracks", { trackIds: ids, index: 20 }))).toBeNull();
    expect(asked).toEqual(["t20"]);
  });
});

describe("song ids and addresses", () => {
  // The prefix must stand at the very start and in lower case.
  it.each([
    ["recast:abc", "", true],
    ["Recast:abc", "", false],
    ["xrecast:abc", "", false],
  ])("%s is a remote queue entry: %s", (id, path, expected) => {
    expect(isRecastTrack(song(id, path))).toBe(expected);
  });

  // An id is read from a full address whose path is exactly the local or the stream one, with a
  // query that holds an id. A path without a host, a longer path or a missing id gives null. The
  // first row also shows that a space in the id survives the encoding.
  it.each([
    [pcLocalPath(45882, "a b", "t0k"), "a b"],
    ["/recast/pc?id=a", null],
    ["http://10.0.0.2:45882/recast/stream/x?id=a", null],
    ["https://10.0.0.2:45882/recast/stream?id=q&s=1", "q"],
    ["http://127.0.0.1:1/recast/pc", null],
  ])("the source id of %s", (path, expected) => {
    expect(pcIdOfStream(song("own", path))).toBe(expected);
    // Falls back to the song's own id when the address names no source.
    expect(recastIdOf(song("own", path))).toBe(expected ?? "own");
  });

  // Quality applies to streams: q=full becomes q=saver there, while an artwork address comes back
  // unchanged.
  it.each([
    ["http://h:1/recast/stream?id=a&q=full", "http://h:1/recast/stream?id=a&q=saver"],
    ["http://h:1/recast/art?id=a", "http://h:1/recast/art?id=a"],
  ])("marking %s", (url, expected) => {
    expect(RecastQuality.mark(url)).toBe(expected);
  });
});

describe("snapshots", () => {
  // At most 5,000 songs are handed over, in a window that contains the current one. At 11,990 the
  // window is pushed back to the end of the queue, 12,000 - 5,000 = 7,000, and the index inside it
  // is 11,990 - 7,000 = 4,990. Near the front it starts at 0 and the index stays 50.
  it.each([
    [11_990, 7_000, 4_990],
    [50, 0, 50],
  ])("a queue of 12,000 at %i is handed over from %i with index %i", (current, first, index) => {
    const long = Array.from({ length: 12_000 }, (_, i) => song(`t${i}`));
    const { bridge } = bridged((e) => {
      e.queue = long;
      e.currentIndex = current;
    });
    const h = bridge.handoffSnapshot()!;
    expect(h.tracks).toHaveLength(5_000);
    expect(h.tracks[0]!.id).toBe(`t${first}`);
    expect(h.index).toBe(index);
    // With nothing queued there is nothing to hand over, so the answer is null rather than an
    // empty list.
    expect(bridged().bridge.handoffSnapshot()).toBeNull();
  });

  it("describe the current song, the queue and the mode", () => {
    const { bridge } = bridged((e) => {
      queued(e);
      e.currentIndex = 1;
      e.isPlaying = true;
      // A fractional position is expected back as whole milliseconds, rounded to 1235 rather than
      // cut to 1234.
      e.position = 1234.6;
      e.repeatMode = "all";
      e.queueRevision = 3;
    });
    expect(bridge.snapshot()).toMatchObject({
      track: { id: "b", title: "B" },
      playing: true,
      positionMs: 1235,
      repeat: "all",
      queueIndex: 1,
      queueLength: 2,
      queueRevision: 3,
    });
    expect(bridge.queue().map((t) => t.id)).toEqual(["a", "b"]);
  });
});
